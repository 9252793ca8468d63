/*
 * Answers the queries and mutations for site problems, their tracking entries and the hazard and
 * base check catalogues, working directly on the lists in ctx.db. Membership of the project is
 * checked before rows are answered or changed. Reads stop there, while re-saving, deleting and
 * tracking go through problemAccess and then requireCreator. A problem's status moves with its
 * tracking entries: createCheckResult appends one and copies its code to the problem. The
 * ProblemTrack resolvers turn stored codes, user ids and times into display text when an entry is
 * read.
 */
import { randomUUID } from 'node:crypto';
import { chinaDateTime } from '../../context.ts';
import type { ProblemRow, ProblemTrackRow } from '../../db.ts';
import type { FileInput } from '../../resolvers/files.ts';
import {
  codeOf,
  detailOf,
  pictures,
  refuse,
  savedFields,
  type ProblemInput,
} from '../../resolvers/problems.ts';
import {
  callerCodesIn,
  memberOf,
  NO_PERMISSION,
  requireMember,
  text,
  type ProjectAccess,
  noPermission,
} from '../../resolvers/projectAccess.ts';
import {
  GqlFailure,
  paginate,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
  subtreeOf,
} from '../../resolvers/support.ts';
import { removeWhere } from '../../resolvers/visibility.ts';
import { nameIn, notify } from '../todo/messages.ts';

/**
 * The keys are the codes kept in the rows; the labels are looked up on reading and are not stored.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  PROCESSING: '处理中',
  RESOLVED: '已解决',
  UNUSUALCLOSED: '非正常关闭',
};
/**
 * Codes accepted as a new problem's source; a form without one falls back to PROBLEM.
 */
const SOURCES = ['PROBLEM', 'PATROL', 'INSPECTION'];

interface CheckInput {
  problemId?: string | null;
  checkStatus?: string | null;
  dealDesc?: string | null;
  remark?: string | null;
  pics?: (FileInput | null)[] | null;
}

/** The problem and the caller's membership of its project; an unknown id and a stranger are one refusal. */
function problemAccess(ctx: GqlContext, id: unknown): { problem: ProblemRow; access: ProjectAccess } {
  // The id comes straight from a form or an argument and may be null or undefined, in which case
  // no problem is looked up.
  const problem = typeof id === 'string' ? ctx.db.problems.find((p) => p.id === id) : undefined;
  if (!problem) {
    // Called first so that a caller without a valid token gets the token refusal even for an
    // unknown id. The throw after it gives a signed-in caller the same refusal a stranger gets, so
    // the reply does not reveal whether the id exists.
    requireMember(ctx, null);
    throw new GqlFailure(NO_PERMISSION);
  }
  return { problem, access: requireMember(ctx, problem.projectId) };
}

/** Changing a problem, and adding its tracking entries, is its creator's alone. */
function requireCreator(ctx: GqlContext, id: unknown): ProblemRow {
  const { problem, access } = problemAccess(ctx, id);
  // Membership has been checked by now, so a creator who is no longer in the project is refused as
  // well.
  if (problem.createdBy !== access.user.id) throw noPermission();
  return problem;
}

export const problemResolvers: ResolverMap = {
  Query: {
    getProjectProblems: (
      _s: unknown,
      args: {
        projectId: string;
        sourceType?: string | null;
        status?: string | null;
        problemType?: string | null;
        engineerAreaId?: string | null;
        startDate?: string | null;
        endDate?: string | null;
        pageOrder?: PageOrderInput | null;
      },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      // Worked out once before the filter; null switches the area condition off.
      const areas = args.engineerAreaId ? subtreeOf(ctx.db.engineerAreas, args.engineerAreaId) : null;
      // An absent or empty argument leaves its condition out. Dates compare as text, which works
      // because year, month and day have fixed widths: 2026-12-22 09:00 is cut to 2026-12-22 and
      // still matches an endDate of 2026-12-22, so both ends are inclusive.
      const rows = ctx.db.problems.filter(
        (p) =>
          p.projectId === project.id &&
          (!args.sourceType || p.sourceType === args.sourceType) &&
          (!args.status || p.status === args.status) &&
          (!args.problemType || p.problemType === args.problemType) &&
          (!areas || areas.has(p.engineerAreaId)) &&
          (!args.startDate || p.discoveryTime.slice(0, 10) >= args.startDate) &&
          (!args.endDate || p.discoveryTime.slice(0, 10) <= args.endDate),
      );
      const page = paginate(rows, args.pageOrder, { createTime: (p) => p.createTime }, 'createTime');
      // Details are built after paging, so just the rows of the requested page pay for them.
      return { page: page.page, items: page.items.map((p) => detailOf(ctx.db, p)) };
    },
    getProjectProblemDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) =>
      detailOf(ctx.db, problemAccess(ctx, args.id).problem),
    getBaseCheckTypeData: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      return ctx.db.baseCheckTypes.filter((t) => t.projectId === project.id);
    },
    getBaseCheckItemDataByTypeId: (_s: unknown, args: { typeId: string }, ctx: GqlContext) => {
      const type = ctx.db.baseCheckTypes.find((t) => t.id === args.typeId);
      // An unknown type goes in as null, so the membership check still runs before anything is
      // answered.
      requireMember(ctx, type?.projectId ?? null);
      return type?.items ?? [];
    },
    getDangersList: (
      _s: unknown,
      args: {
        projectId?: string | null;
        parentId?: string | null;
        name?: string | null;
        type?: string | null;
      },
      ctx: GqlContext,
    ) => {
      requireMember(ctx, args.projectId);
      const name = text(args.name);
      // With type "category" the parentId is ignored. Otherwise the direct children of parentId
      // are listed, and a blank or missing one is turned into null to match the top-level rows.
      // Hazards carry no project id, so projectId serves the membership check alone.
      const rows = ctx.db.dangers.filter(
        (d) =>
          (args.type === 'category' ? d.kind === 'category' : d.parentId === (args.parentId || null)) &&
          (!name || d.name.includes(name)),
      );
      return JSON.stringify(rows.map((d) => ({ id: d.id, name: d.name, parentId: d.parentId })));
    },
    getDangersTreeList: (
      _s: unknown,
      args: { projectId?: string | null; parentId?: string | null },
      ctx: GqlContext,
    ) => {
      requireMember(ctx, args.projectId);
      // Used on two levels: category to groups, then group to its points. Without a parentId there
      // are no groups and the answer is "[]".
      const under = (id: string) => ctx.db.dangers.filter((d) => d.parentId === id);
      const groups = args.parentId ? under(args.parentId).filter((d) => d.kind === 'group') : [];
      return JSON.stringify(
        groups.map((g) => ({
          id: g.id,
          name: g.name,
          children: under(g.id).map((c) => ({ id: c.id, name: c.name })),
        })),
      );
    },
  },
  Mutation: {
    createProjectProblem: (_s: unknown, args: { form?: ProblemInput | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const now = chinaDateTime(ctx.now);
      // A blank id counts as a new problem. On a re-save, savedFields runs before Object.assign
      // touches the row, so a refused form leaves it unchanged.
      if (form.id) {
        const problem = requireCreator(ctx, form.id);
        // Where a problem came from, its status and its tracking stay the back end's.
        Object.assign(problem, savedFields(ctx, problem.projectId, form, ctx.callerId ?? '', now));
        return { id: problem.id };
      }
      const { user, project } = requireMember(ctx, form.projectId);
      // problem.edit is asked for here, on creation; later changes go by who created the problem.
      if (!callerCodesIn(ctx, project.id).includes('problem.edit')) throw noPermission();
      const sourceType = codeOf(form.sourceType, SOURCES, '问题来源') || 'PROBLEM';
      // The sourceId is kept for PATROL and INSPECTION; for PROBLEM it is dropped even if the form
      // sends one.
      const row: ProblemRow = {
        id: randomUUID().replaceAll('-', ''),
        projectId: project.id,
        status: 'PROCESSING',
        createTime: now,
        sourceType,
        sourceId: sourceType === 'PROBLEM' ? null : text(form.sourceId) || null,
        createdBy: user.id,
        tracks: [],
        ...savedFields(ctx, project.id, form, user.id, now),
      };
      ctx.db.problems.push(row);
      // The person responsible for the rectification and the tracking person are told.
      const told = [row.conUserId, row.trackPersonId ?? ''].filter(
        (id) => !!memberOf(ctx.db, project.id, id),
      );
      notify(ctx.db, ctx.now, user.id, told, {
        projectId: project.id,
        ywType: 'PROBLEM',
        ywId: row.id,
        content: `${nameIn(ctx.db, project.id, user.id)}上报了问题「${row.describe}」，请安排整改`,
      });
      return { id: row.id };
    },
    deleteProjectProblem: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const problem = requireCreator(ctx, args.id);
      // The row came from this same array, so indexOf finds it by identity.
      ctx.db.problems.splice(ctx.db.problems.indexOf(problem), 1);
      // Messages and patrols refer to the problem by id, so both are cleaned up here to leave no
      // reference to a deleted row.
      removeWhere(ctx.db.projectMessages, (m) => m.ywType === 'PROBLEM' && m.ywId === problem.id);
      for (const patrol of ctx.db.sitePatrols)
        if (patrol.problemIds.includes(problem.id))
          patrol.problemIds = patrol.problemIds.filter((id) => id !== problem.id);
      return true;
    },
    createCheckResult: (_s: unknown, args: { form?: CheckInput | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const problem = requireCreator(ctx, form.problemId);
      const checkStatus = text(form.checkStatus);
      if (!(checkStatus in STATUS_LABELS)) throw refuse('请选择检查结果');
      const now = chinaDateTime(ctx.now);
      // The entry, pictures included, is complete before the problem is touched, so a failure
      // while building it leaves tracks and status as they were.
      const entry: ProblemTrackRow = {
        id: randomUUID().replaceAll('-', ''),
        checkStatus,
        dealDesc: text(form.dealDesc),
        remark: text(form.remark),
        pics: pictures(ctx, form.pics, now),
        checkUserId: ctx.callerId ?? '',
        time: now,
      };
      problem.tracks.push(entry);
      problem.status = checkStatus;
      return true;
    },
  },
  ProblemTrack: {
    checkStatus: (t: ProblemTrackRow) => STATUS_LABELS[t.checkStatus] ?? t.checkStatus,
    // The name is looked up at reading time, so it follows the user record; an unknown user gives
    // an empty name.
    checkUserName: (t: ProblemTrackRow, _a: unknown, ctx: GqlContext) =>
      ctx.db.userById(t.checkUserId)?.name ?? '',
    // Keeps 16 characters, cutting the time to the minute: 2026-12-28 10:30:00 becomes 2026-12-28
    // 10:30.
    time: (t: ProblemTrackRow) => t.time.slice(0, 16),
  },
};
