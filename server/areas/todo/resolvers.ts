/*
 * Answers one user's queries about to-do rows, approvals and messages, and fills in the nested
 * fields of what they return. Most queries go the same way: the project argument becomes a set of
 * project ids, the store's records are filtered by that set and by the caller's part in them, and
 * the rest is counted or paged. Tasks and coordination items are first turned into one row shape,
 * so tabs and filters need not tell them apart. The field resolvers run later on each returned row
 * and go back to the store by its ids. Counts and lists share their tests, so a change to one test
 * moves both.
 */
import type { CoordinationRow, Db, FlowSheetRow, ProjectMessageRow, ProjectRow, TaskRow } from '../../db.ts';
import { deptSubtree } from '../../resolvers/departments.ts';
import { memberOf, requireMember } from '../../resolvers/projectAccess.ts';
import {
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';
import { messageKind, seesCoordination, seesMessage, taskSeer } from '../../resolvers/visibility.ts';
import { executorView } from '../../resolvers/tasks.ts';
import { executorUserIds } from './messages.ts';

/**
 * The projects a to-do query covers: the one named, which the caller must belong to, or with an
 * empty id every project the caller belongs to.
 */
function scopeOf(ctx: GqlContext, projectId: unknown): ProjectRow[] {
  // An empty, null or absent id means the same thing here. No project check runs on this path, so
  // requireUser is what supplies the caller, and a user with no memberships gets an empty list
  // rather than an error.
  if (projectId === '' || projectId === null || projectId === undefined) {
    const user = requireUser(ctx);
    const ids = new Set(ctx.db.members.filter((m) => m.userId === user.id).map((m) => m.projectId));
    // Filtering the projects, not the memberships, gives each project once and drops memberships
    // whose project is no longer stored.
    return ctx.db.projects.filter((p) => ids.has(p.id));
  }
  return [requireMember(ctx, projectId).project];
}

/**
 * An absent, null or empty search text matches everything, so a filter left blank removes no rows.
 * Otherwise the match is a case-sensitive substring.
 */
const contains = (text: string, part: unknown) =>
  typeof part !== 'string' || part === '' || text.includes(part);

/**
 * One row of the to-do lists, made from a stored task or coordination item when a list is asked:
 * nothing of it is kept apart from its record, so it follows every change and goes with it.
 */
interface TodoItem {
  /**
   * The id of the underlying record. Together with type it leads executorVo back to the right
   * table.
   */
  id: string;
  projectId: string;
  type: 'process' | 'approve' | 'coordination';
  title: string;
  startDate: string | null;
  endDate: string | null;
  completeDate: string | null;
  /**
   * Null on rows made from tasks.
   */
  coordinationType: string | null;
  /** unstart, progress or complete. */
  state: TaskRow['status'];
  /**
   * Empty for a task without a stored parent and for coordination items.
   */
  parentName: string;
  /**
   * Empty when the task is its own root, so a top-level task does not name itself.
   */
  rootName: string;
  publisherId: string;
  /** The accounts its executors stand for: people, and the members of units and departments. */
  executorIds: string[];
  participantIds: string[];
  createTime: string;
}

const COORDINATION_STATES: Readonly<Record<CoordinationRow['coordinationState'], TaskRow['status']>> = {
  HasNotStarted: 'unstart',
  Processing: 'progress',
  Completed: 'complete',
};

/**
 * The roots of task trees, kept for one request: a task's root is found by walking up until a task
 * whose root is known, so a long chain is walked once. A loop of parents in stored data ends it.
 */
function rootFinder(byId: ReadonlyMap<string, TaskRow>): (t: TaskRow) => TaskRow {
  const roots = new Map<string, TaskRow>();
  return (start) => {
    // The tasks passed on this walk; once the root is known they are all given it together.
    const path: TaskRow[] = [];
    const onPath = new Set<string>();
    let root: TaskRow | undefined;
    // With C under B under A, asking for C walks C, B, A and records A for all three. Asking next
    // for D under C takes one step up and stops at C, whose root is known.
    for (let t: TaskRow | undefined = start; t;) {
      root = roots.get(t.id);
      if (root) break;
      path.push(t);
      onPath.add(t.id);
      const up: TaskRow | undefined = t.parentId ? byId.get(t.parentId) : undefined;
      // A parent id that leads to no stored task ends the walk like a missing one. In a loop of A
      // and B started at A, the walk reaches B, sees A on the path and makes B the root of both;
      // without the onPath test it would never end.
      if (!up || onPath.has(up.id)) {
        root = t;
        break;
      }
      t = up;
    }
    for (const t of path) roots.set(t.id, root!);
    return root!;
  };
}

/** The to-do rows of the projects named that a user may see: their tasks and coordination items. */
function todoItems(db: Db, projectIds: ReadonlySet<string>, userId: string): TodoItem[] {
  const seesTask = taskSeer(db, userId);
  // Parent steps are looked up once per task and again inside the root walk, so a map keeps them
  // from scanning the whole table each time.
  const byId = new Map(db.tasks.map((t) => [t.id, t]));
  const rootIn = rootFinder(byId);
  const out: TodoItem[] = [];
  for (const t of db.tasks) {
    if (!projectIds.has(t.projectId) || !seesTask(t)) continue;
    const parent = t.parentId ? byId.get(t.parentId) : undefined;
    const root = rootIn(t);
    out.push({
      id: t.id,
      projectId: t.projectId,
      type: t.kind,
      title: t.name,
      startDate: t.startDate,
      endDate: t.endDate,
      completeDate: t.completeDate,
      coordinationType: null,
      state: t.status,
      parentName: parent?.name ?? '',
      rootName: root.id === t.id ? '' : root.name,
      publisherId: t.creatorId,
      executorIds: executorUserIds(db, t.projectId, t.executors),
      participantIds: t.participantIds,
      createTime: t.createTime,
    });
  }
  // Coordination items go into the same list after the tasks; the order here does not matter to
  // callers, which count the rows or page them by createTime.
  for (const c of db.coordinations) {
    if (!projectIds.has(c.projectId) || !seesCoordination(db, c, userId)) continue;
    out.push({
      id: c.id,
      projectId: c.projectId,
      type: 'coordination',
      title: c.title,
      startDate: c.startDate,
      endDate: c.endDate,
      completeDate: c.completeDate,
      coordinationType: c.coordinationType,
      state: COORDINATION_STATES[c.coordinationState] ?? 'unstart',
      parentName: '',
      rootName: '',
      publisherId: c.publisherId,
      executorIds: executorUserIds(db, c.projectId, c.executors),
      participantIds: c.participantIds,
      createTime: c.createTime,
    });
  }
  return out;
}

/** The day (yyyy-MM-dd) of a time in the app's zone, UTC+8. */
const dayOf = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

/** Late: not complete and past its end day. */
const isLate = (t: TodoItem, today: string) =>
  t.state !== 'complete' && !!t.endDate && t.endDate.slice(0, 10) < today;

/**
 * afterStay is not a stored state but is worked out from the end day. With today 2026-12-28, an
 * unfinished row ending 2026-12-27 is late and one ending 2026-12-28 is not. A late row still
 * matches its own stored state as well.
 */
function matchesStatus(t: TodoItem, status: unknown, today: string): boolean {
  if (typeof status !== 'string' || status === '') return true;
  if (status === 'afterStay') return isLate(t, today);
  return t.state === status;
}

type Species = 'pending' | 'participate' | 'submitter' | 'pended';

/**
 * The four tabs: 待我处理 what the user executes and is not complete, 我参与的 what names the user a
 * participant, 我发起的 what the user created or published, 已处理的 what the user executes and is
 * complete.
 */
function inSpecies(t: TodoItem, species: Species, userId: string): boolean {
  // pending and pended split the executor's rows without overlap, but the other two tabs may hold
  // the same row again. A user who creates a task and executes it finds it under submitter and
  // pending, so the four counts need not add up to the number of rows.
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

/**
 * The runtime counterpart of the Species type, used to check the species argument; a tab added to
 * the type must be added here too.
 */
const SPECIES: readonly Species[] = ['pending', 'participate', 'submitter', 'pended'];

interface TaskFilter {
  title?: string | null;
  type?: string | null;
  status?: string | null;
  pageOrder?: PageOrderInput | null;
}

function filterTasks(rows: readonly TodoItem[], f: TaskFilter, now: number): TodoItem[] {
  // Worked out once, so every row is judged against the same day. The day turns at 16:00 UTC:
  // 2026-12-27T17:00Z already counts as 2026-12-28.
  const today = dayOf(now);
  return rows.filter(
    (t) =>
      contains(t.title, f.title) &&
      (typeof f.type !== 'string' || f.type === '' || t.type === f.type) &&
      matchesStatus(t, f.status, today),
  );
}

const pageTasks = (rows: readonly TodoItem[], order: PageOrderInput | null | undefined) =>
  paginate(rows, order, { createTime: (t) => t.createTime }, 'createTime');

type AuditorQuery = 'Pending' | 'Already' | null;

/**
 * Any type other than Submitter and Copy, a missing one included, is taken as the approver's tab.
 */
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
      // The cast checks nothing: a value other than Pending and Already acts like null and takes
      // sheets that satisfy either test.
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
  /**
   * A project id; left out or empty, it covers all the caller's projects.
   */
  sourceId?: string | null;
}

/**
 * The name within the project comes first, then the account's own name, so a person who is no
 * longer a member can still be named. An unknown id gives an empty string.
 */
const memberName = (db: Db, projectId: string, userId: string) =>
  memberOf(db, projectId, userId)?.name ?? db.userById(userId)?.name ?? '';

/**
 * Both the message list and the message count start here, so a message hidden from one is hidden
 * from the other.
 */
const messagesOf = (ctx: GqlContext, projectId: unknown): ProjectMessageRow[] => {
  const user = requireUser(ctx);
  const ids = new Set(scopeOf(ctx, projectId).map((p) => p.id));
  return ctx.db.projectMessages.filter(
    (m) =>
      m.receiveUserId === user.id &&
      ids.has(m.projectId) &&
      recordKept(ctx.db, m) &&
      seesMessage(ctx.db, m, user.id),
  );
};

/**
 * Whether the task, coordination item or problem a message speaks of is still kept. Deleting a record takes
 * its messages; a data folder may still hold messages of records it never had.
 */
function recordKept(db: Db, m: ProjectMessageRow): boolean {
  if (m.ywType === 'PROBLEM') return db.problems.some((p) => p.id === m.ywId);
  const kind = messageKind(m.ywType);
  // With no task or coordination kind there is nothing to look up, so the message stays.
  if (kind === null) return true;
  if (kind === 'coordination') return db.coordinations.some((c) => c.id === m.ywId);
  // The kind must match as well as the id, so a message does not survive by pointing at a task of
  // the other kind.
  return db.tasks.some((t) => t.id === m.ywId && t.kind === kind);
}

export const todoResolvers: ResolverMap = {
  Query: {
    countProcessAndCoordinationListByUser: (_s, args: { projectId: string }, ctx) => {
      const user = requireUser(ctx);
      const ids = new Set(scopeOf(ctx, args.projectId).map((p) => p.id));
      // The rows are built once and counted four times, since building them walks all tasks and
      // coordination items.
      const rows = todoItems(ctx.db, ids, user.id);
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
      // A missing or unknown species falls back to pending instead of failing.
      const species = SPECIES.includes(args.species as Species) ? (args.species as Species) : 'pending';
      const rows = todoItems(ctx.db, ids, user.id).filter((t) => inSpecies(t, species, user.id));
      return pageTasks(filterTasks(rows, args, ctx.now), args.pageOrder);
    },
    getProcessAndCoordinationList: (
      _s,
      args: TaskFilter & { projectId: string; sourceId?: string | null; sourceCode?: string | null },
      ctx,
    ) => {
      // Unlike the per-user lists, this one works on a single project, which the caller must name
      // and belong to.
      const { project, user } = requireMember(ctx, args.projectId);
      const db = ctx.db;
      // Starts by matching nobody, so a department or unit that is not found in this project gives
      // an empty list, not the whole one.
      let inSource: (userId: string) => boolean = () => false;
      if (args.sourceCode === 'DEPT') {
        const dept = db.departments.find((d) => d.id === args.sourceId && d.projectId === project.id);
        const ids = dept ? deptSubtree(db, dept.id) : new Set<string>();
        // A member sitting in a department below the chosen one counts too, because ids holds the
        // whole subtree. A member without a department never matches.
        inSource = (u) => {
          const m = memberOf(db, project.id, u);
          return !!m?.deptId && ids.has(m.deptId);
        };
      } else {
        // Any sourceCode other than DEPT takes sourceId as the id of a unit.
        const org = db.orgs.find((o) => o.id === args.sourceId && o.projectId === project.id);
        if (org) inSource = (u) => memberOf(db, project.id, u)?.orgId === org.id;
      }
      // One executor from the chosen department or unit is enough to keep the row.
      const rows = todoItems(db, new Set([project.id]), user.id).filter((t) => t.executorIds.some(inSource));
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
      // An empty keyword passes at once, otherwise title or abstract must hold it. The time bounds
      // are yyyy-MM-dd text, which sorts as dates do, and both ends are included: a sheet
      // submitted during 2026-12-28 passes an endTime of 2026-12-28.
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
      // Called for its membership check alone; the list below is the same for all projects.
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
      // READ keeps the messages not yet read; any other value keeps them all.
      const rows = messagesOf(ctx, args.projectId).filter((m) => args.messageParamType !== 'READ' || !m.read);
      return paginate(rows, args.pageOrder, { createTime: (m) => m.createTime }, 'createTime');
    },
    getMessageCount: (_s, args: { projectId?: string | null }, ctx) => {
      // readNum below counts the messages still unread, not those already read.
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
    coordinationState: (t: TodoItem) => t.state,
    // Null when the publisher has no membership in the row's project.
    publisher: (t: TodoItem, _a: unknown, ctx: GqlContext) =>
      memberOf(ctx.db, t.projectId, t.publisherId) ?? null,
    // The executors as the record names them: a person, a department or a unit.
    executorVo: (t: TodoItem, _a: unknown, ctx: GqlContext) => {
      // The row carries account ids only, with departments and units already spread out into
      // people, so the stored record is fetched again to name them as they were assigned.
      const record =
        t.type === 'coordination'
          ? ctx.db.coordinations.find((c) => c.id === t.id)
          : ctx.db.tasks.find((x) => x.id === t.id);
      return record
        ? executorView(ctx.db, record).map(({ sourceName, orgName }) => ({ sourceName, orgName }))
        : [];
    },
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
    // The schema calls this field receiveId, while the stored row has receiveUserId.
    receiveId: (m: ProjectMessageRow) => m.receiveUserId,
  },
};
