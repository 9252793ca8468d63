import type { Db, FlowSheetRow, ProjectMessageRow, ProjectRow, TodoTaskRow } from '../../db.ts';
import { deptSubtree } from '../../resolvers/departments.ts';
import { memberOf, requireMember } from '../../resolvers/projectAccess.ts';
import {
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';
import { seesMessage, seesTodo } from '../../resolvers/visibility.ts';

/**
 * The projects a to-do query covers: the one named, which the caller must belong to, or with an
 * empty id every project the caller belongs to.
 */
function scopeOf(ctx: GqlContext, projectId: unknown): ProjectRow[] {
  if (projectId === '' || projectId === null || projectId === undefined) {
    const user = requireUser(ctx);
    const ids = new Set(ctx.db.members.filter((m) => m.userId === user.id).map((m) => m.projectId));
    return ctx.db.projects.filter((p) => ids.has(p.id));
  }
  return [requireMember(ctx, projectId).project];
}

const contains = (text: string, part: unknown) =>
  typeof part !== 'string' || part === '' || text.includes(part);

/** The day (yyyy-MM-dd) of a time in the app's zone, UTC+8. */
const dayOf = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

/** Late: not complete and past its end day. */
const isLate = (t: TodoTaskRow, today: string) =>
  t.state !== 'complete' && !!t.endDate && t.endDate.slice(0, 10) < today;

function matchesStatus(t: TodoTaskRow, status: unknown, today: string): boolean {
  if (typeof status !== 'string' || status === '') return true;
  if (status === 'afterStay') return isLate(t, today);
  return t.state === status;
}

type Species = 'pending' | 'participate' | 'submitter' | 'pended';

function inSpecies(t: TodoTaskRow, species: Species, userId: string): boolean {
  switch (species) {
    case 'pending':
      return t.executorIds.includes(userId) && t.state !== 'complete';
    case 'participate':
      return t.participantIds.includes(userId);
    case 'submitter':
      return t.publisherId === userId;
    case 'pended':
      return t.executorIds.includes(userId) && t.state === 'complete';
  }
}

const SPECIES: readonly Species[] = ['pending', 'participate', 'submitter', 'pended'];

interface TaskFilter {
  title?: string | null;
  type?: string | null;
  status?: string | null;
  pageOrder?: PageOrderInput | null;
}

function filterTasks(rows: readonly TodoTaskRow[], f: TaskFilter, now: number): TodoTaskRow[] {
  const today = dayOf(now);
  return rows.filter(
    (t) =>
      contains(t.title, f.title) &&
      (typeof f.type !== 'string' || f.type === '' || t.type === f.type) &&
      matchesStatus(t, f.status, today),
  );
}

const pageTasks = (rows: readonly TodoTaskRow[], order: PageOrderInput | null | undefined) =>
  paginate(rows, order, { createTime: (t) => t.createTime }, 'createTime');

type AuditorQuery = 'Pending' | 'Already' | null;

function inApprovalTab(s: FlowSheetRow, type: unknown, queryType: unknown, userId: string): boolean {
  switch (type) {
    case 'Submitter':
      return s.submitterId === userId;
    case 'Copy':
      return s.copyIds.includes(userId);
    default: {
      // Only the approver due now is asked; the next ones wait their turn.
      const pending = s.status === 'Approving' && s.todoPersonIds[0] === userId;
      const already = s.auditedIds.includes(userId);
      const q = (queryType ?? null) as AuditorQuery;
      return q === 'Pending' ? pending : q === 'Already' ? already : pending || already;
    }
  }
}

interface SheetInput {
  type?: string | null;
  flowAppType?: string | null;
  queryType?: string | null;
  status?: string | null;
  keyword?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  sourceId?: string | null;
}

const memberName = (db: Db, projectId: string, userId: string) =>
  memberOf(db, projectId, userId)?.name ?? db.userById(userId)?.name ?? '';

const messagesOf = (ctx: GqlContext, projectId: unknown): ProjectMessageRow[] => {
  const user = requireUser(ctx);
  const ids = new Set(scopeOf(ctx, projectId).map((p) => p.id));
  return ctx.db.projectMessages.filter(
    (m) => m.receiveUserId === user.id && ids.has(m.projectId) && seesMessage(ctx.db, m, user.id),
  );
};

export const todoResolvers: ResolverMap = {
  Query: {
    countProcessAndCoordinationListByUser: (_s, args: { projectId: string }, ctx) => {
      const user = requireUser(ctx);
      const ids = new Set(scopeOf(ctx, args.projectId).map((p) => p.id));
      const rows = ctx.db.todoTasks.filter((t) => ids.has(t.projectId) && seesTodo(ctx.db, t, user.id));
      const count = (s: Species) => rows.filter((t) => inSpecies(t, s, user.id)).length;
      return {
        pendingNum: count('pending'),
        participateNum: count('participate'),
        submitterNum: count('submitter'),
        pendedNum: count('pended'),
      };
    },
    getProcessAndCoordinationListByUser: (
      _s,
      args: TaskFilter & { projectId: string; species?: string | null },
      ctx,
    ) => {
      const user = requireUser(ctx);
      const ids = new Set(scopeOf(ctx, args.projectId).map((p) => p.id));
      const species = SPECIES.includes(args.species as Species) ? (args.species as Species) : 'pending';
      const rows = ctx.db.todoTasks.filter(
        (t) => ids.has(t.projectId) && inSpecies(t, species, user.id) && seesTodo(ctx.db, t, user.id),
      );
      return pageTasks(filterTasks(rows, args, ctx.now), args.pageOrder);
    },
    getProcessAndCoordinationList: (
      _s,
      args: TaskFilter & { projectId: string; sourceId?: string | null; sourceCode?: string | null },
      ctx,
    ) => {
      const { project, user } = requireMember(ctx, args.projectId);
      const db = ctx.db;
      let inSource: (userId: string) => boolean = () => false;
      if (args.sourceCode === 'DEPT') {
        const dept = db.departments.find((d) => d.id === args.sourceId && d.projectId === project.id);
        const ids = dept ? deptSubtree(db, dept.id) : new Set<string>();
        inSource = (u) => {
          const m = memberOf(db, project.id, u);
          return !!m?.deptId && ids.has(m.deptId);
        };
      } else {
        const org = db.orgs.find((o) => o.id === args.sourceId && o.projectId === project.id);
        if (org) inSource = (u) => memberOf(db, project.id, u)?.orgId === org.id;
      }
      const rows = db.todoTasks.filter(
        (t) => t.projectId === project.id && t.executorIds.some(inSource) && seesTodo(db, t, user.id),
      );
      return pageTasks(filterTasks(rows, args, ctx.now), args.pageOrder);
    },
    getWorkFlowCount: (_s, args: { projectId: string }, ctx) => {
      const user = requireUser(ctx);
      const ids = new Set(scopeOf(ctx, args.projectId).map((p) => p.id));
      const rows = ctx.db.flowSheets.filter((s) => ids.has(s.projectId));
      return {
        pendingNum: rows.filter((s) => inApprovalTab(s, 'Auditor', 'Pending', user.id)).length,
        alreadyNum: rows.filter((s) => inApprovalTab(s, 'Auditor', 'Already', user.id)).length,
        submitterNum: rows.filter((s) => s.submitterId === user.id).length,
        copyNum: rows.filter((s) => s.copyIds.includes(user.id)).length,
      };
    },
    getFlowSheets: (_s, args: { sheetInput?: SheetInput | null; pageOrder?: PageOrderInput | null }, ctx) => {
      const user = requireUser(ctx);
      const f = args.sheetInput ?? {};
      const ids = new Set(scopeOf(ctx, f.sourceId ?? '').map((p) => p.id));
      const rows = ctx.db.flowSheets.filter(
        (s) =>
          ids.has(s.projectId) &&
          inApprovalTab(s, f.type, f.queryType, user.id) &&
          (!f.flowAppType || s.appType === f.flowAppType) &&
          (!f.status || s.status === f.status) &&
          (contains(s.approveTitle, f.keyword) || contains(s.approveAbstract, f.keyword)) &&
          (!f.startTime || s.submitTime.slice(0, 10) >= f.startTime) &&
          (!f.endTime || s.submitTime.slice(0, 10) <= f.endTime),
      );
      return paginate(rows, args.pageOrder, { createTime: (s) => s.createTime }, 'createTime');
    },
    getFlowAppTypeList: (_s, args: { projectId: string }, ctx) => {
      scopeOf(ctx, args.projectId);
      return [
        { code: 'PROCESS_FILE', name: '前期咨询任务文件' },
        { code: 'APPROVE_FILE', name: '报批报建任务文件' },
      ];
    },
    getProjectMessageLsit: (
      _s,
      args: { messageParamType: string; projectId?: string | null; pageOrder?: PageOrderInput | null },
      ctx,
    ) => {
      const rows = messagesOf(ctx, args.projectId).filter((m) => args.messageParamType !== 'READ' || !m.read);
      return paginate(rows, args.pageOrder, { createTime: (m) => m.createTime }, 'createTime');
    },
    getMessageCount: (_s, args: { projectId?: string | null }, ctx) => {
      const rows = messagesOf(ctx, args.projectId);
      return {
        allNum: rows.length,
        readNum: rows.filter((m) => !m.read).length,
        mentionMy: 0,
        myMention: 0,
      };
    },
  },
  TodoTask: {
    coordinationState: (t: TodoTaskRow) => t.state,
    publisher: (t: TodoTaskRow, _a: unknown, ctx: GqlContext) =>
      memberOf(ctx.db, t.projectId, t.publisherId) ?? null,
    executorVo: (t: TodoTaskRow, _a: unknown, ctx: GqlContext) =>
      t.executorIds.map((id) => {
        const m = memberOf(ctx.db, t.projectId, id);
        return {
          sourceName: m?.name ?? ctx.db.userById(id)?.name ?? '',
          orgName: m ? (ctx.db.orgById(m.orgId)?.name ?? '') : '',
        };
      }),
  },
  FlowSheet: {
    projectName: (s: FlowSheetRow, _a: unknown, ctx: GqlContext) =>
      ctx.db.projectById(s.projectId)?.name ?? '',
    staffName: (s: FlowSheetRow, _a: unknown, ctx: GqlContext) =>
      memberName(ctx.db, s.projectId, s.submitterId),
    currentNode: (s: FlowSheetRow, _a: unknown, ctx: GqlContext) => ({
      name: s.currentNodeName,
      todoPersons: s.todoPersonIds.map((id) => ({ id, name: memberName(ctx.db, s.projectId, id) })),
      auditType: 'OR',
    }),
    nextCurrentNode: () => ({ auditPersonType: null }),
  },
  ProjectMessage: {
    projectName: (m: ProjectMessageRow, _a: unknown, ctx: GqlContext) =>
      ctx.db.projectById(m.projectId)?.name ?? '',
    messageJson: () => null,
    modelId: () => null,
    receiveId: (m: ProjectMessageRow) => m.receiveUserId,
  },
};
