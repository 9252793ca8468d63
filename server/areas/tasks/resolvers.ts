/*
 * Serves two parallel task areas, "process" and "approve", from one set of functions that take the
 * kind as an argument; areaOf binds a kind to its query and mutation names. Tasks of both kinds
 * share db.tasks and form trees through parentId, while their delivery files sit in
 * db.deliveryFiles and may point to a flow sheet. Calls on a single task start at requireTask,
 * which checks sign-in, kind, project membership and visibility, and the caller's right to edit is
 * judged after that. Lists filter by the same visibility test and build an index of the tasks to
 * find parents, children and roots.
 */
import { randomUUID } from 'node:crypto';
import type { Db, MemberRow, TaskRow } from '../../db.ts';
import { membersOfSource } from '../../resolvers/departments.ts';
import { fileRowOf, type FileInput } from '../../resolvers/files.ts';
import {
  INVALID_INPUT,
  callerCodesIn,
  memberOf,
  requireMember,
  text,
  noPermission,
} from '../../resolvers/projectAccess.ts';
import {
  GqlFailure,
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';
import {
  ancestry,
  byCreation,
  childrenOf,
  descendantsOf,
  executorsOf,
  executorView,
  groupStatus,
  indexTasks,
  isEditor,
  isExecutor,
  participantsOf,
  rootOf,
  type ExecutorRefs,
  type ParticipantRefs,
  type TaskIndex,
} from '../../resolvers/tasks.ts';
import { dropPointersTo, removeWhere, taskSeer } from '../../resolvers/visibility.ts';
import { notifyAssigned } from '../todo/messages.ts';

type Kind = TaskRow['kind'];
const STATUSES: readonly TaskRow['status'][] = ['unstart', 'progress', 'complete'];
/**
 * Checks the shape only; dayOrNull adds a Date.parse test. The zero-padded form lets days be
 * compared as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day (yyyy-MM-dd) of a time in the app's zone, UTC+8. */
const chinaDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
/**
 * The same shift as chinaDay, kept to the second as "yyyy-MM-dd HH:mm:ss". Rows made within one
 * second therefore get equal stamps, and a sort by them needs a tie-break.
 */
const stamp = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * A task is late from the day after its end date: one ending on the 5th is not late on the 5th but
 * is on the 6th. Completed tasks and tasks without an end date are never late.
 */
const isLate = (t: TaskRow, today: string) =>
  t.status !== 'complete' && !!t.endDate && t.endDate.slice(0, 10) < today;

/**
 * Levels a task tree may have, its root task the first. The screens nest a sub-task by pushing one
 * more detail screen, each level kept open beneath the next, and name only a task's root and
 * parent; ten levels is well past any plan a person walks through that way.
 */
export const MAX_TASK_DEPTH = 10;

/**
 * Builds one list row. The child counts cover direct children the caller may see: with four
 * children, one of them hidden and two of the visible ones complete, the row says 3 and 2. A root
 * task gets empty parent and root names. Callers that already know the root pass it in, which
 * spares the walk up the tree.
 */
function listItem(
  db: Db,
  index: TaskIndex,
  t: TaskRow,
  sees: (t: TaskRow) => boolean,
  root: TaskRow = rootOf(db, t, index),
) {
  const children = childrenOf(index, t).filter(sees);
  const parent = t.parentId ? index.byId.get(t.parentId) : undefined;
  return {
    id: t.id,
    name: t.name,
    executor: executorView(db, t),
    status: t.status,
    startDate: t.startDate ?? '',
    endDate: t.endDate ?? '',
    completeDate: t.completeDate ?? '',
    countChildNum: children.length,
    completeChildNum: children.filter((c) => c.status === 'complete').length,
    parentName: parent?.name ?? '',
    rootName: root.id === t.id ? '' : root.name,
    showDetail: true,
    preTasks: [],
    x: null,
    y: null,
  };
}

/** The caller's task of a kind, in a project the caller belongs to; a private one of others is none. */
function requireTask(ctx: GqlContext, kind: Kind, id: unknown): { task: TaskRow; userId: string } {
  const user = requireUser(ctx);
  // The kind is part of the match, so the id of an approve task is unknown to the process calls
  // and the other way round.
  const task =
    typeof id === 'string' && id ? ctx.db.tasks.find((t) => t.id === id && t.kind === kind) : undefined;
  if (!task) throw new GqlFailure(INVALID_INPUT, '任务不存在');
  requireMember(ctx, task.projectId);
  // For a member of the project, a task hidden from them gives the same refusal as an id that does
  // not exist.
  if (!taskSeer(ctx.db, user.id)(task)) throw new GqlFailure(INVALID_INPUT, '任务不存在');
  return { task, userId: user.id };
}

/**
 * An empty id means a new task. On an edit parentId is not read, so a task keeps its place in the
 * tree; on creation status is not read, as new tasks begin as "unstart".
 */
interface TaskForm {
  id?: string | null;
  projectId?: string | null;
  name?: string | null;
  parentId?: string | null;
  executor?: ExecutorRefs | null;
  participantIds?: ParticipantRefs | null;
  startDate?: string | null;
  endDate?: string | null;
  status?: string | null;
  isPublic?: boolean | null;
  files?: (FileInput | null)[] | null;
  remark?: string | null;
}

/**
 * Blank text becomes null, meaning no date. A value such as one with month 13 fits the pattern but
 * fails Date.parse and is refused.
 */
const dayOrNull = (value: string | null | undefined): string | null => {
  const v = (value ?? '').trim();
  if (!v) return null;
  if (!DAY.test(v) || Number.isNaN(Date.parse(v))) throw new GqlFailure(INVALID_INPUT, '日期格式不正确');
  return v;
};

const hasConsultEdit = (ctx: GqlContext, projectId: string) =>
  callerCodesIn(ctx, projectId).includes('consult.edit');

/**
 * Creates when the form has no id, otherwise edits. An edit works on a copy of the row, applies
 * the sent fields to it with their checks, and copies the result back onto the stored object at
 * the end.
 */
function saveTask(ctx: GqlContext, kind: Kind, form: TaskForm): string {
  const user = requireUser(ctx);
  const db = ctx.db;
  const id = text(form.id);
  if (!id) return createTask(ctx, kind, form, user.id);

  const { task } = requireTask(ctx, kind, id);
  // For fields tested with this, null means the same as leaving the field out, so it keeps the
  // stored value; an empty list does count as sent and replaces it.
  const sent = (key: keyof TaskForm) => form[key] !== undefined && form[key] !== null;
  const onlyName = Object.keys(form).every(
    (k) => ['id', 'projectId', 'name'].includes(k) || !sent(k as keyof TaskForm),
  );
  const mayEdit =
    isEditor(db, task, user.id) ||
    (task.parentId === null && onlyName && hasConsultEdit(ctx, task.projectId));
  if (!mayEdit) throw noPermission();

  // Everything is checked before anything changes, so a refused save changes nothing.
  const next: TaskRow = { ...task };
  if (sent('name')) {
    const name = text(form.name).trim();
    if (!name) throw new GqlFailure(INVALID_INPUT, '请输入名称');
    next.name = name;
  }
  if (sent('executor')) next.executors = executorsOf(db, task.projectId, form.executor ?? []);
  if (sent('participantIds'))
    next.participantIds = participantsOf(db, task.projectId, form.participantIds ?? []);
  // The dates are tested against undefined only, so null or blank text clears them, while a field
  // left out keeps its value.
  if (form.startDate !== undefined) next.startDate = dayOrNull(form.startDate);
  if (form.endDate !== undefined) next.endDate = dayOrNull(form.endDate);
  if (sent('status')) {
    const status = text(form.status) as TaskRow['status'];
    if (!STATUSES.includes(status)) throw new GqlFailure(INVALID_INPUT, '状态不正确');
    // Sending "complete" for a task already complete keeps its first completion day. Moving to
    // "complete" from another status sets today, and any other status clears the day.
    if (status !== task.status || status !== 'complete')
      next.completeDate = status === 'complete' ? chinaDay(ctx.now) : null;
    next.status = status;
  }
  if (sent('isPublic')) next.isPublic = form.isPublic === true;
  if (sent('files'))
    next.files = (form.files ?? [])
      .filter((f): f is FileInput => !!f)
      .map((f) => fileRowOf(ctx.server, f, stamp(ctx.now)));
  if (form.remark !== undefined) next.remark = text(form.remark);
  // Compared on the merged copy, so a new start date is also held against an end date already
  // stored.
  if (next.startDate && next.endDate && next.startDate > next.endDate)
    throw new GqlFailure(INVALID_INPUT, '开始时间不能晚于截止时间');
  // Taken before the assignment, which may replace the executors; notifyAssigned is given the
  // lists from both before and after the save.
  const before = task.executors.map((e) => ({ ...e }));
  // Assigning onto the stored object keeps its identity and its place in db.tasks.
  Object.assign(task, next);
  notifyAssigned(db, ctx.now, user.id, { ...task, title: task.name }, task.executors, before);
  return task.id;
}

/**
 * Adds a root task or a sub-task. A sub-task takes its project from its parent, so the form's
 * projectId is not read for it, and the caller must be an editor of that parent. A root task needs
 * project membership, and for the approve kind the consult.edit code as well.
 */
function createTask(ctx: GqlContext, kind: Kind, form: TaskForm, userId: string): string {
  const db = ctx.db;
  const parentId = text(form.parentId);
  let projectId: string;
  if (parentId) {
    const { task: parent } = requireTask(ctx, kind, parentId);
    if (!isEditor(db, parent, userId)) throw noPermission();
    // The depth limit is checked only here, which is enough because an edit cannot move a task
    // under another parent.
    if (ancestry(indexTasks(db, kind), parent).length >= MAX_TASK_DEPTH)
      throw new GqlFailure(INVALID_INPUT, `任务层级不能超过${MAX_TASK_DEPTH}层`);
    projectId = parent.projectId;
  } else {
    projectId = requireMember(ctx, form.projectId).project.id;
    if (kind === 'approve' && !hasConsultEdit(ctx, projectId)) throw noPermission();
  }
  const name = text(form.name).trim();
  if (!name) throw new GqlFailure(INVALID_INPUT, '请输入名称');
  const startDate = dayOrNull(form.startDate);
  const endDate = dayOrNull(form.endDate);
  if (startDate && endDate && startDate > endDate)
    throw new GqlFailure(INVALID_INPUT, '开始时间不能晚于截止时间');
  const id = randomUUID().replaceAll('-', '');
  const executors = executorsOf(db, projectId, form.executor ?? []);
  // The row is built in full before push runs, so a refusal while resolving participants or files
  // leaves the list unchanged. Executors are resolved earlier because the notification needs them
  // too.
  db.tasks.push({
    id,
    projectId,
    kind,
    parentId: parentId || null,
    name,
    status: 'unstart',
    startDate,
    endDate,
    completeDate: null,
    creatorId: userId,
    executors,
    participantIds: participantsOf(db, projectId, form.participantIds ?? []),
    isPublic: form.isPublic !== false,
    files: (form.files ?? [])
      .filter((f): f is FileInput => !!f)
      .map((f) => fileRowOf(ctx.server, f, stamp(ctx.now))),
    remark: text(form.remark),
    roomId: `room-${id}`,
    createTime: stamp(ctx.now),
  });
  notifyAssigned(db, ctx.now, userId, { id, projectId, kind, title: name }, executors);
  return id;
}

/**
 * Removes a task with its whole subtree. The caller needs edit rights on the top task only; for a
 * root task the consult.edit code will do as well.
 */
function deleteTask(ctx: GqlContext, kind: Kind, id: unknown): boolean {
  const { task, userId } = requireTask(ctx, kind, id);
  if (!isEditor(ctx.db, task, userId) && !(task.parentId === null && hasConsultEdit(ctx, task.projectId)))
    throw noPermission();
  const db = ctx.db;
  // The subtree is collected before anything is removed, as the links between parents and children
  // are read from the rows themselves. It is not filtered by visibility, so sub-tasks hidden from
  // the caller go too and none is left without its parent.
  const tasks = [task, ...descendantsOf(indexTasks(db, kind), task)];
  const gone = new Set(tasks.map((t) => t.id));
  // What belongs to the tasks alone goes with them: delivery files, their approvals, the rooms'
  // messages, and the to-do rows and project messages that open them.
  const groups = db.deliveryFiles.filter((g) => gone.has(g.taskId));
  const sheets = new Set(groups.flatMap((g) => (g.flowSheetId ? [g.flowSheetId] : [])));
  removeWhere(db.tasks, (t) => gone.has(t.id));
  removeWhere(db.deliveryFiles, (g) => groups.includes(g));
  removeWhere(db.flowSheets, (s) => sheets.has(s.id));
  dropPointersTo(db, kind, gone, new Set(tasks.map((t) => t.roomId)));
  return true;
}

/**
 * The tasks of one kind in a project as a fresh array, which callers may sort without touching the
 * store.
 */
const treeOf = (db: Db, kind: Kind, projectId: string) =>
  db.where(db.tasks, 'projectId', projectId).filter((t) => t.kind === kind);

/**
 * Gathers everything the detail view of one task needs. Missing dates are returned as empty text,
 * and people who are no longer members of the project drop out of the participants and the room.
 */
function taskDetail(ctx: GqlContext, kind: Kind, id: unknown) {
  const { task, userId } = requireTask(ctx, kind, id);
  const db = ctx.db;
  const index = indexTasks(db, kind);
  const parent = task.parentId ? index.byId.get(task.parentId) : undefined;
  const root = rootOf(db, task, index);
  const participants = task.participantIds
    .map((uid) => memberOf(db, task.projectId, uid))
    .filter((m): m is MemberRow => !!m);
  // The room holds the creator, the members behind each executor entry and the participants. The
  // Set below keeps the first mention of each: creator A, an executor department of A and B, and
  // participants B and C give A, B, C.
  const roomIds = [
    task.creatorId,
    ...task.executors.flatMap((e) =>
      membersOfSource(db, task.projectId, e.sourceCode, e.sourceId).map((m) => m.userId),
    ),
    ...task.participantIds,
  ];
  return {
    id: task.id,
    name: task.name,
    creator: { user: db.userById(task.creatorId) ?? null },
    executorVo: executorView(db, task),
    status: task.status,
    startDate: task.startDate ?? '',
    endDate: task.endDate ?? '',
    completeDate: task.completeDate ?? '',
    files: task.files,
    referenceProcessFiles: [],
    remark: task.remark,
    parent: parent ? { id: parent.id, name: parent.name } : null,
    children: childrenOf(index, task)
      .filter(taskSeer(db, userId))
      .map((c) => ({ id: c.id, name: c.name })),
    processFiles: kind === 'process' ? deliveryGroupsOf(db, task) : [],
    approveFiles: kind === 'approve' ? deliveryGroupsOf(db, task) : [],
    root: root.id === task.id ? null : { id: root.id, name: root.name },
    isPublic: task.isPublic,
    roomId: task.roomId,
    participant: participants.map((member) => ({ isDelete: false, member })),
    roomMemberList: [...new Set(roomIds)]
      .map((uid) => memberOf(db, task.projectId, uid))
      .filter((m): m is MemberRow => !!m),
    isExecutor: isExecutor(db, task, userId),
    isParticipant: task.participantIds.includes(userId),
  };
}

/** A task's delivery-file groups, oldest first, each with the state of its flow sheet. */
function deliveryGroupsOf(db: Db, task: TaskRow) {
  // The filter returns a new array, so sorting leaves db.deliveryFiles in its order. Equal
  // creation times are settled by id, which keeps the order the same from one call to the next.
  return db.deliveryFiles
    .filter((g) => g.taskId === task.id && g.kind === task.kind)
    .sort((a, b) =>
      a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.id < b.id ? -1 : 1,
    )
    .map((g) => ({
      id: g.id,
      files: g.files,
      flowSheetId: g.flowSheetId,
      approvalStatus: groupStatus(db, g),
    }));
}

interface GroupForm {
  taskId?: string | null;
  files?: (FileInput | null)[] | null;
  projectId?: string | null;
}

/** Adds one delivery-file group to a task; any member of the task's project may. */
function saveGroup(ctx: GqlContext, kind: Kind, form: GroupForm): string {
  const { task, userId } = requireTask(ctx, kind, text(form.taskId));
  // The form's projectId is optional and only cross-checked; the stored project comes from the
  // task.
  if (form.projectId && form.projectId !== task.projectId)
    throw new GqlFailure(INVALID_INPUT, '任务不属于该项目');
  // Null entries are dropped before the count, so a list holding nothing but nulls is refused like
  // an empty one.
  const files = (form.files ?? []).filter((f): f is FileInput => !!f);
  if (files.length === 0) throw new GqlFailure(INVALID_INPUT, '请选择文件');
  const id = randomUUID().replaceAll('-', '');
  ctx.db.deliveryFiles.push({
    id,
    projectId: task.projectId,
    taskId: task.id,
    kind,
    files: files.map((f) => fileRowOf(ctx.server, f, stamp(ctx.now))),
    flowSheetId: null,
    creatorId: userId,
    createTime: stamp(ctx.now),
  });
  return id;
}

/** Deletes a group whose approval was withdrawn, and that approval with it; only an editor of its task may. */
function deleteGroup(ctx: GqlContext, kind: Kind, id: unknown): boolean {
  const user = requireUser(ctx);
  const db = ctx.db;
  const group =
    typeof id === 'string' && id ? db.deliveryFiles.find((g) => g.id === id && g.kind === kind) : undefined;
  if (!group) throw new GqlFailure(INVALID_INPUT, '交付资料不存在');
  requireMember(ctx, group.projectId);
  const task = db.tasks.find((t) => t.id === group.taskId);
  // A group whose task is hidden from the caller is reported as missing. If the task itself cannot
  // be found, the next check refuses instead.
  if (task && !taskSeer(db, user.id)(task)) throw new GqlFailure(INVALID_INPUT, '交付资料不存在');
  if (!task || !isEditor(db, task, user.id) || groupStatus(db, group) !== 'Canceled') throw noPermission();
  db.deliveryFiles.splice(db.deliveryFiles.indexOf(group), 1);
  // Its approval is of these files alone: it leaves the approval lists, and its messages go.
  const sheetId = group.flowSheetId;
  if (sheetId) {
    removeWhere(db.flowSheets, (s) => s.id === sheetId);
    removeWhere(db.projectMessages, (m) => m.sheetId === sheetId);
  }
  return true;
}

/**
 * Builds the resolvers of one kind under the field names given. The computed keys let both kinds
 * share the same bodies, so a change here affects the process and the approve calls alike.
 */
function areaOf(
  kind: Kind,
  names: {
    root: string;
    json: string;
    list: string;
    detail: string;
    save: string;
    del: string;
    saveFile: string;
    delFile: string;
  },
) {
  return {
    Query: {
      // Pages the root tasks the caller may see, oldest first unless an order is given.
      // childTaskNum counts direct visible children only.
      [names.root]: (
        _: unknown,
        args: { projectId: string; pageOrder?: PageOrderInput | null },
        ctx: GqlContext,
      ) => {
        const { project, user } = requireMember(ctx, args.projectId);
        const sees = taskSeer(ctx.db, user.id);
        const index = indexTasks(ctx.db, kind);
        const roots = treeOf(ctx.db, kind, project.id).filter((t) => t.parentId === null && sees(t));
        const page = paginate(
          roots,
          args.pageOrder ?? { sortType: 'ASC' },
          { createTime: (t) => t.createTime },
          'createTime',
        );
        return {
          page: page.page,
          items: page.items.map((t) => ({
            id: t.id,
            name: t.name,
            status: t.status,
            childTaskNum: childrenOf(index, t).filter(sees).length,
          })),
        };
      },
      // Returns all visible tasks of the project as one JSON text, unpaged: the roots by creation,
      // each followed by its descendants. Visibility is tested per task after the subtree is
      // expanded, so a visible sub-task is still listed when the task above it is hidden.
      [names.json]: (_: unknown, args: { projectId: string }, ctx: GqlContext) => {
        const { project, user } = requireMember(ctx, args.projectId);
        const sees = taskSeer(ctx.db, user.id);
        const index = indexTasks(ctx.db, kind);
        const roots = treeOf(ctx.db, kind, project.id)
          .filter((t) => t.parentId === null)
          .sort(byCreation);
        const rows = roots.flatMap((r) =>
          [r, ...descendantsOf(index, r)].filter(sees).map((t) => listItem(ctx.db, index, t, sees, r)),
        );
        return JSON.stringify(rows);
      },
      [names.list]: (
        _: unknown,
        args: { projectId: string; status?: string | null; pageOrder?: PageOrderInput | null },
        ctx: GqlContext,
      ) => {
        const { project, user } = requireMember(ctx, args.projectId);
        const sees = taskSeer(ctx.db, user.id);
        const today = chinaDay(ctx.now);
        const status = text(args.status);
        // Kept apart from the filtered rows because the index needs the whole tree: with a filter
        // on "progress", a row's parent or completed children would otherwise be missing from its
        // names and counts.
        const tree = treeOf(ctx.db, kind, project.id);
        const rows = tree.filter(
          (t) =>
            sees(t) && (!status ? true : status === 'afterStay' ? isLate(t, today) : t.status === status),
        );
        const page = paginate(rows, args.pageOrder, { createTime: (t) => t.createTime }, 'createTime');
        // A task's parent, children and root are of its project.
        const index = indexTasks(ctx.db, kind, tree);
        return { page: page.page, items: page.items.map((t) => listItem(ctx.db, index, t, sees)) };
      },
      [names.detail]: (_: unknown, args: { id?: string | null }, ctx: GqlContext) =>
        taskDetail(ctx, kind, args.id),
    },
    Mutation: {
      [names.save]: (_: unknown, args: { form: TaskForm }, ctx: GqlContext) =>
        saveTask(ctx, kind, args.form ?? {}),
      [names.del]: (_: unknown, args: { id: string }, ctx: GqlContext) => deleteTask(ctx, kind, args.id),
      [names.saveFile]: (_: unknown, args: { form: GroupForm }, ctx: GqlContext) =>
        saveGroup(ctx, kind, args.form ?? {}),
      [names.delFile]: (_: unknown, args: { id?: string | null }, ctx: GqlContext) =>
        deleteGroup(ctx, kind, args.id),
    },
  };
}

const processArea = areaOf('process', {
  root: 'getRootProcessTaskList',
  json: 'getProcessTaskListJson',
  list: 'getProcessTaskList',
  detail: 'getProcessTaskDetail',
  save: 'saveProcessTask',
  del: 'delProcessTask',
  saveFile: 'saveProcessFile',
  delFile: 'delProcessFile',
});
const approveArea = areaOf('approve', {
  root: 'getRootApproveTaskList',
  json: 'getApproveTaskListJson',
  list: 'getApproveTaskList',
  detail: 'getApproveTaskDetail',
  save: 'saveApproveTask',
  del: 'delApproveTask',
  saveFile: 'saveApproveFile',
  delFile: 'delApproveFile',
});

/**
 * The two areas are merged by spreading, so their field names must differ; for a shared name the
 * approve resolver would replace the process one.
 */
export const tasksResolvers: ResolverMap = {
  Query: { ...processArea.Query, ...approveArea.Query },
  Mutation: { ...processArea.Mutation, ...approveArea.Mutation },
};
