import { fixture, records, str, type Seeding } from '../../rows.ts';

// pickers: its row types and how its lists start.

/** A material used on a project, with its brands and each brand's models. */
export interface MaterialRow {
  id: string;
  projectId: string;
  name: string;
  brands: { id: string; name: string; models: { id: string; name: string }[] }[];
}

/** How the pickers lists start; `db.ts` adds them to the store's seeds. */
export const pickersSeeds: { materials: (s: Seeding) => MaterialRow[] } = {
  materials: () =>
    fixture('materials', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      name: str(r, 'name'),
      brands: records(r, 'brands').map((b) => ({
        id: str(b, 'id'),
        name: str(b, 'name'),
        models: records(b, 'models').map((m) => ({ id: str(m, 'id'), name: str(m, 'name') })),
      })),
    })),
};
