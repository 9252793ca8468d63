import { fixture, str, texts, type Seeding } from '../../rows.ts';

// projectAdmin: its row types and how its lists start.

/** A request to join a project; `isAgree` is null until an administrator decides. */
export interface ApplicationRow {
  id: string;
  projectId: string;
  userId: string;
  name: string;
  reason: string;
  orgId: string;
  deptIds: string[];
  positionIds: string[];
  remark: string;
  isAgree: boolean | null;
  createTime: string;
}

/** How the projectAdmin lists start; `db.ts` adds them to the store's seeds. */
export const projectAdminSeeds: { applications: (s: Seeding) => ApplicationRow[] } = {
  applications: () =>
    fixture('applications', import.meta.dirname).map((r) => {
      const isAgree = r.isAgree;
      if (isAgree !== null && typeof isAgree !== 'boolean') throw new Error('fixture isAgree');
      return {
        id: str(r, 'id'),
        projectId: str(r, 'projectId'),
        userId: str(r, 'userId'),
        name: str(r, 'name'),
        reason: str(r, 'reason'),
        orgId: str(r, 'orgId'),
        deptIds: texts(r, 'deptIds'),
        positionIds: texts(r, 'positionIds'),
        remark: str(r, 'remark'),
        isAgree,
        createTime: str(r, 'createTime'),
      };
    }),
};
