import {
  fileRecord,
  fixture,
  num,
  oneOf,
  records,
  str,
  strOrNull,
  type FileRecordRow,
  type Seeding,
} from '../../rows.ts';

// progress: its row types and how its lists start.

/** A milestone of a project's schedule; the status is set here, never computed. */
export interface ProgressNodeRow {
  id: string;
  projectId: string;
  name: string;
  startDate: string | null;
  endDate: string | null;
  sort: number;
  status: string;
}

/** A project's planned and reached output of one year, in 万元. */
export interface YearPlanRow {
  id: string;
  projectId: string;
  year: string;
  yearTarget: number;
  planFinishProduction: number;
  percentage: number;
  thisYearActualFinishProduction: number;
}

export interface MonthPlanRow {
  id: string;
  projectId: string;
  year: string;
  month: string;
  planFinishProduction: number;
}

/** A plan item of a month, or (with `planItemId`) one of its sub-items; `nodeId` ties it to a milestone. */
export interface PlanItemRow {
  id: string;
  projectId: string;
  planItemId: string | null;
  nodeId: string | null;
  planName: string;
  finishStatus: string;
  finishDate: string | null;
  remark: string;
  year: string;
  month: string;
  fileInfos: FileRecordRow[];
}

export interface ProgressAttachmentRow extends FileRecordRow {
  projectId: string;
  progressType: string;
  year: number;
}

/** How the progress lists start; `db.ts` adds them to the store's seeds. */
export const progressSeeds: {
  progressNodes: (s: Seeding) => ProgressNodeRow[];
  yearPlans: (s: Seeding) => YearPlanRow[];
  monthPlans: (s: Seeding) => MonthPlanRow[];
  planItems: (s: Seeding) => PlanItemRow[];
  progressAttachments: (s: Seeding) => ProgressAttachmentRow[];
} = {
  progressNodes: () =>
    fixture('progressNodes', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      name: str(r, 'name'),
      startDate: strOrNull(r, 'startDate'),
      endDate: strOrNull(r, 'endDate'),
      sort: num(r, 'sort'),
      status: oneOf(r, 'status', ['HasNotStarted', 'Processing', 'Overdue', 'Completed']),
    })),
  yearPlans: () =>
    fixture('yearPlans', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      year: str(r, 'year'),
      yearTarget: num(r, 'yearTarget'),
      planFinishProduction: num(r, 'planFinishProduction'),
      percentage: num(r, 'percentage'),
      thisYearActualFinishProduction: num(r, 'thisYearActualFinishProduction'),
    })),
  monthPlans: () =>
    fixture('monthPlans', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      year: str(r, 'year'),
      month: str(r, 'month'),
      planFinishProduction: num(r, 'planFinishProduction'),
    })),
  planItems: () =>
    fixture('planItems', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      planItemId: strOrNull(r, 'planItemId'),
      nodeId: strOrNull(r, 'nodeId'),
      planName: str(r, 'planName'),
      finishStatus: str(r, 'finishStatus'),
      finishDate: strOrNull(r, 'finishDate'),
      remark: str(r, 'remark'),
      year: str(r, 'year'),
      month: str(r, 'month'),
      fileInfos: records(r, 'fileInfos').map(fileRecord),
    })),
  progressAttachments: () =>
    fixture('progressAttachments', import.meta.dirname).map((r) => ({
      ...fileRecord(r),
      projectId: str(r, 'projectId'),
      progressType: str(r, 'progressType'),
      year: num(r, 'year'),
    })),
};
