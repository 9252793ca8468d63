import { fixture, num, records, str, type Seeding } from '../../rows.ts';

// dashboard: its row types and how its lists start.

/** Counts of a project's work items whose areas this server does not keep yet, and its year plans. */
export interface ProjectFigureRow {
  projectId: string;
  processTask: number;
  approvedTask: number;
  meeting: number;
  coordinateTem: number;
  coordinateOther: number;
  coordinateFocus: number;
  yearPlans: { year: string; yearTarget: number; yearFinish: number }[];
}

/** How the dashboard lists start; `db.ts` adds them to the store's seeds. */
export const dashboardSeeds: { projectFigures: (s: Seeding) => ProjectFigureRow[] } = {
  projectFigures: () =>
    fixture('projectFigures', import.meta.dirname).map((r) => ({
      projectId: str(r, 'projectId'),
      processTask: num(r, 'processTask'),
      approvedTask: num(r, 'approvedTask'),
      meeting: num(r, 'meeting'),
      coordinateTem: num(r, 'coordinateTem'),
      coordinateOther: num(r, 'coordinateOther'),
      coordinateFocus: num(r, 'coordinateFocus'),
      yearPlans: records(r, 'yearPlans').map((y) => ({
        year: str(y, 'year'),
        yearTarget: num(y, 'yearTarget'),
        yearFinish: num(y, 'yearFinish'),
      })),
    })),
};
