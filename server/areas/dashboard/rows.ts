import { fixture, num, records, str, type Seeding } from '../../rows.ts';

// dashboard: its row types and how its lists start.

/**
 * The count of a project's meetings, whose area this server does not keep yet, and its year plans.
 * (Rows kept by older builds also hold task and coordination counts; those are counted from the
 * records now and not read.)
 */
export interface ProjectFigureRow {
  projectId: string;
  meeting: number;
  yearPlans: { year: string; yearTarget: number; yearFinish: number }[];
}

/** How the dashboard lists start; `db.ts` adds them to the store's seeds. */
export const dashboardSeeds: { projectFigures: (s: Seeding) => ProjectFigureRow[] } = {
  projectFigures: () =>
    fixture('projectFigures', import.meta.dirname).map((r) => ({
      projectId: str(r, 'projectId'),
      meeting: num(r, 'meeting'),
      yearPlans: records(r, 'yearPlans').map((y) => ({
        year: str(y, 'year'),
        yearTarget: num(y, 'yearTarget'),
        yearFinish: num(y, 'yearFinish'),
      })),
    })),
};
