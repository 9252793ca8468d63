/*
 * Serves inspection tasks to the inspectors they are addressed to and saves the score and problems
 * of one item at a time. A task holds projects, a project its inspections, and an inspection its
 * typed items. Each lookup starts from myTasks, so an id outside the caller's tasks is refused
 * without telling whether it exists. Counts and sums are worked out from the items at reading
 * time, which leaves no totals to keep in step when a check is saved.
 */
import { randomUUID } from 'node:crypto';
import { chinaDateTime } from '../../context.ts';
import type { Db, InspectionRow, InspectionTaskRow, ProblemRow } from '../../db.ts';
import { areaPath } from '../../resolvers/breakdown.ts';
import { personOf, refuse, savedFields, type ProblemInput } from '../../resolvers/problems.ts';
import { NO_PERMISSION, requireMember } from '../../resolvers/projectAccess.ts';
import {
  GqlFailure,
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';

interface CheckForm {
  inspectionId: string;
  itemId: string;
  itemScore: number;
  problems?: (ProblemInput | null)[] | null;
}

/**
 * A type without a label here is shown by its code, as problemOf falls back to the raw value.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  QUALITY: '质量问题',
  SECURITY: '安全问题',
  PROGRESS: '进度问题',
  PERSONNEL: '人员问题',
  ENVIRONMENTAL: '环境问题',
  MANAGER: '管理问题',
  DATA: '资料问题',
  OTHER: '其他问题',
};
const STATUS_LABELS: Readonly<Record<string, string>> = {
  PROCESSING: '处理中',
  RESOLVED: '已解决',
  UNUSUALCLOSED: '非正常关闭',
};

/** The caller's tasks: those addressed to them. */
function myTasks(ctx: GqlContext): InspectionTaskRow[] {
  const user = requireUser(ctx);
  // A task without userIds belongs to nobody and shows up for no one.
  return ctx.db.inspectionTasks.filter((t) => (t.userIds ?? []).includes(user.id));
}

/** A task of the caller's; anything else, and an unknown id, is one refusal. */
function myTask(ctx: GqlContext, id: unknown): InspectionTaskRow {
  const task = myTasks(ctx).find((t) => t.id === id);
  if (!task) throw new GqlFailure(NO_PERMISSION);
  return task;
}

/**
 * Returns the task and project along with the inspection, because saving a check needs the task's
 * state and the project's id as well.
 */
function findInspection(ctx: GqlContext, id: unknown) {
  for (const task of myTasks(ctx))
    for (const project of task.projects ?? [])
      for (const inspection of project.inspections)
        if (inspection.id === id) return { task, project, inspection };
  throw new GqlFailure(NO_PERMISSION);
}

const itemsOf = (i: InspectionRow) => i.types.flatMap((t) => t.items);
/**
 * Null means not yet scored, while 0 is a score like any other. An inspection without items counts
 * as checked, since `every` holds for an empty list.
 */
const checked = (i: InspectionRow) => itemsOf(i).every((item) => item.itemScore !== null);

/**
 * For items worth 10, 15 and 10 with scores 8, 10 and none, this gives countNum 3, inspectionScore
 * 35, finishNum 2 and realScore 18.
 */
function summaryOf(i: InspectionRow) {
  const items = itemsOf(i);
  return {
    id: i.id,
    inspectionName: i.inspectionName,
    countNum: items.length,
    inspectionScore: items.reduce((sum, item) => sum + item.score, 0),
    finishNum: items.filter((item) => item.itemScore !== null).length,
    realScore: items.reduce((sum, item) => sum + (item.itemScore ?? 0), 0),
    inspectionFlag: i.inspectionFlag,
  };
}

function problemOf(db: Db, p: ProblemRow) {
  const org = p.conOrgId ? db.orgById(p.conOrgId) : undefined;
  const area = db.engineerAreas.find((a) => a.id === p.engineerAreaId);
  // The stored fields come first and the derived ones after them, so a derived field wins where
  // the names are the same.
  return {
    ...p,
    problemTypeName: TYPE_LABELS[p.problemType] ?? p.problemType,
    problemTypeCode: p.problemType,
    engineerName: areaPath(db, p.engineerAreaId)
      .map((n) => n.name)
      .join(' / '),
    statusName: STATUS_LABELS[p.status] ?? p.status,
    statusCode: p.status,
    discoverPersonName: personOf(db, p.projectId, p.discoverPersonId)?.name ?? '',
    conOrgName: org?.name ?? '',
    engineerId: area?.engineerId ?? null,
  };
}

export const inspectionResolvers: ResolverMap = {
  Query: {
    getMyInspectionTaskList: (
      _s: unknown,
      args: { todo?: boolean | null; pageOrder?: PageOrderInput | null },
      ctx: GqlContext,
    ) => {
      const rows = myTasks(ctx).filter((t) => !args.todo || t.status === 'W' || t.status === 'I');
      return paginate(rows, args.pageOrder, { createTime: (t) => t.createTime }, 'createTime');
    },
    getTaskProjectList: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) =>
      (myTask(ctx, args.id).projects ?? []).map((p) => ({
        id: p.id,
        projectId: p.projectId,
        projectName: ctx.db.projectById(p.projectId)?.name ?? '',
        countNum: p.inspections.length,
        finishNum: p.inspections.filter(checked).length,
      })),
    getInspectionList: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      for (const task of myTasks(ctx)) {
        // The id is that of the project's entry in the task, not the projectId, as the same
        // project can stand in several tasks.
        const project = (task.projects ?? []).find((p) => p.id === args.id);
        if (project) return project.inspections.map(summaryOf);
      }
      throw new GqlFailure(NO_PERMISSION);
    },
    getInspectionDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const { inspection } = findInspection(ctx, args.id);
      const db = ctx.db;
      return {
        id: inspection.id,
        inspectionName: inspection.inspectionName,
        inspectionFlag: inspection.inspectionFlag,
        inspectionTypes: inspection.types.map((t) => ({
          id: t.id,
          typeName: t.typeName,
          inspectionItems: t.items.map((item) => {
            // An id whose problem is no longer stored drops out, and existCheck follows what is
            // left.
            const problems = item.problemIds.flatMap((id) => db.problems.filter((p) => p.id === id));
            return {
              id: item.id,
              itemName: item.itemName,
              score: item.score,
              itemScore: item.itemScore,
              scoreCriterion: item.scoreCriterion,
              checkFlag: item.itemScore !== null,
              existCheck: problems.length > 0,
              problems: problems.map((p) => problemOf(db, p)),
            };
          }),
        })),
      };
    },
  },
  Mutation: {
    saveInspectionCheck: (_s: unknown, args: { form?: CheckForm | null }, ctx: GqlContext) => {
      const form = args.form;
      const { task, project, inspection } = findInspection(ctx, form?.inspectionId);
      if (!form) throw refuse('参数错误');
      // A finished or locked task takes no more checks, whichever of the two marks it carries.
      if (task.status === 'C' || task.lockFlag === '1') throw refuse('检查已结束');
      // Searched within the found inspection only, so an item of another inspection is refused
      // even if the caller may check that one too.
      const item = itemsOf(inspection).find((i) => i.id === form.itemId);
      if (!item) throw refuse('检查项无效');
      // Both ends are allowed: an item worth 15 takes 0 and 15 but not 16. NaN and infinite values
      // fail the first test.
      if (!Number.isFinite(form.itemScore) || form.itemScore < 0 || form.itemScore > item.score)
        throw refuse(`得分应在0到${item.score}之间`);
      const now = chinaDateTime(ctx.now);
      const callerId = requireUser(ctx).id;
      const problems = form.problems?.filter((p): p is ProblemInput => !!p) ?? [];
      // Problems go into the inspected project, so the inspector must belong to it.
      if (problems.length) requireMember(ctx, project.projectId);
      // The rows are built in full before anything is stored, so a failure in savedFields leaves
      // no half-saved check. Its fields are spread last and win over those above.
      const rows: ProblemRow[] = problems.map((p) => ({
        id: randomUUID().replaceAll('-', ''),
        projectId: project.projectId,
        status: 'PROCESSING',
        createTime: now,
        sourceType: 'INSPECTION',
        sourceId: inspection.id,
        createdBy: callerId,
        tracks: [],
        ...savedFields(ctx, project.projectId, p, callerId, now),
      }));
      ctx.db.problems.push(...rows);
      // A second check of the item replaces the score but adds to the problems, so those recorded
      // earlier stay linked.
      item.itemScore = form.itemScore;
      item.problemIds = [...item.problemIds, ...rows.map((r) => r.id)];
      // Moves the task on from W only; scoring the last item does not finish the task here.
      if (task.status === 'W') task.status = 'I';
      return true;
    },
  },
};
