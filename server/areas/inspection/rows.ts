import { fixture, num, numOrNull, records, str, strOr, texts, type Seeding } from '../../rows.ts';

// inspection: its row types and how its lists start.

/** One scored item of an inspection; `problemIds` are the problems recorded against it. */
export interface InspectionItemRow {
  id: string;
  itemName: string;
  /** The item's full score. */
  score: number;
  scoreCriterion: string;
  /** The score given, null until checked. */
  itemScore: number | null;
  problemIds: string[];
}

/** One inspection of a task project, scored item by item under its types. */
export interface InspectionRow {
  id: string;
  inspectionName: string;
  inspectionFlag: string;
  types: { id: string; typeName: string; items: InspectionItemRow[] }[];
}

/** A company's inspection task with the average score each project got in it. */
export interface InspectionTaskRow {
  id: string;
  companyId: string;
  taskName: string;
  createTime: string;
  inspectionNames: string[];
  scores: { projectId: string; avgScore: number }[];
  // The fields below are the inspectors' task list's; rows of an older folder lack them.
  taskType?: string;
  startDate?: string;
  endDate?: string;
  /** W waiting, I being checked, C checked; any other code is shown without a word. */
  status?: string;
  lockFlag?: string;
  /** The inspectors the task is addressed to. */
  userIds?: string[];
  projects?: { id: string; projectId: string; inspections: InspectionRow[] }[];
}

/** How the inspection lists start; `db.ts` adds them to the store's seeds. */
export const inspectionSeeds: { inspectionTasks: (s: Seeding) => InspectionTaskRow[] } = {
  inspectionTasks: () =>
    fixture('inspectionTasks', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      companyId: str(r, 'companyId'),
      taskName: str(r, 'taskName'),
      createTime: str(r, 'createTime'),
      inspectionNames: texts(r, 'inspectionNames'),
      scores: records(r, 'scores').map((x) => ({
        projectId: str(x, 'projectId'),
        avgScore: num(x, 'avgScore'),
      })),
      taskType: strOr(r, 'taskType', ''),
      startDate: strOr(r, 'startDate', ''),
      endDate: strOr(r, 'endDate', ''),
      status: strOr(r, 'status', 'W'),
      lockFlag: strOr(r, 'lockFlag', '0'),
      userIds: texts(r, 'userIds'),
      projects: records(r, 'projects').map((tp) => ({
        id: str(tp, 'id'),
        projectId: str(tp, 'projectId'),
        inspections: records(tp, 'inspections').map((i) => ({
          id: str(i, 'id'),
          inspectionName: str(i, 'inspectionName'),
          inspectionFlag: strOr(i, 'inspectionFlag', '0'),
          types: records(i, 'types').map((t) => ({
            id: str(t, 'id'),
            typeName: str(t, 'typeName'),
            items: records(t, 'items').map((it) => ({
              id: str(it, 'id'),
              itemName: str(it, 'itemName'),
              score: num(it, 'score'),
              scoreCriterion: strOr(it, 'scoreCriterion', ''),
              itemScore: numOrNull(it, 'itemScore'),
              problemIds: texts(it, 'problemIds'),
            })),
          })),
        })),
      })),
    })),
};
