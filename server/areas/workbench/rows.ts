import { fixture, str, type Seeding } from '../../rows.ts';

// workbench: its row types and how its lists start.

/** A milestone of a project's chronicle. */
export interface MemorabiliaRow {
  id: string;
  projectId: string;
  title: string;
  createTime: string;
}

/** How the workbench lists start; `db.ts` adds them to the store's seeds. */
export const workbenchSeeds: { memorabilia: (s: Seeding) => MemorabiliaRow[] } = {
  memorabilia: () =>
    fixture('memorabilia', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      title: str(r, 'title'),
      createTime: str(r, 'createTime'),
    })),
};
