/*
 * Serves the coordination items of a project: paged list, single record, counts, saving, pinning
 * and deleting. Reads check project membership first and then let seesCoordination decide item by
 * item. Changes to an existing item pass through requireEditor, which builds on requireItem and
 * hands back the stored row, so writing to that row changes the store. Creating instead needs a
 * permission code in the project. Rows live in ctx.db.coordinations, whose array order also breaks
 * ties when the list is sorted, so new rows must go at its end.
 */
import { randomUUID } from 'node:crypto';
import { chinaDate, chinaDateTime } from '../../context.ts';
import type { CoordinationRow, Db, MemberRow } from '../../db.ts';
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
import { membersOfSource } from '../../resolvers/departments.ts';
import { executorView, executorsOf, participantsOf } from '../../resolvers/tasks.ts';
import { dropPointersTo, seesCoordination } from '../../resolvers/visibility.ts';
import { notifyAssigned } from '../todo/messages.ts';

type Kind = CoordinationRow['coordinationType'];
type State = CoordinationRow['coordinationState'];
const KINDS: readonly Kind[] = ['Focus', 'Temporary', 'Other'];
const STATES: readonly State[] = ['HasNotStarted', 'Processing', 'Completed'];
/**
 * Checks the shape only: 2025-13-01 passes here and is turned down by the Date.parse in dayOrNull.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/** Days past the end day, counted in China time; 0 for an item completed, without end or not late. */
export function overdueDayOf(c: CoordinationRow, now: number): number {
  if (c.coordinationState === 'Completed' || !c.endDate) return 0;
  // Date-only strings parse as midnight UTC, so the difference is whole days: today 2025-03-12
  // against an end of 2025-03-10 gives 2, and the end day itself gives 0. The slice drops the time
  // of day that older rows carry.
  const late = Date.parse(chinaDate(now)) - Date.parse(c.endDate.slice(0, 10));
  // An end date that cannot be parsed gives NaN, which counts as not late.
  return Number.isNaN(late) || late <= 0 ? 0 : Math.floor(late / DAY_MS);
}

/**
 * Executors are stored as source references and resolved to members at each call, so a change in a
 * source's members changes who may edit the item without the item being touched.
 */
function isExecutor(db: Db, c: CoordinationRow, userId: string): boolean {
  return c.executors.some((e) =>
    membersOfSource(db, c.projectId, e.sourceCode, e.sourceId).some((m) => m.userId === userId),
  );
}

/**
 * Being a participant gives no right to edit.
 */
const isEditor = (db: Db, c: CoordinationRow, userId: string) =>
  c.publisherId === userId || isExecutor(db, c, userId);

/** An item of a project the caller belongs to; any other id, or a private item of others, is one answer. */
function requireItem(ctx: GqlContext, id: unknown): { item: CoordinationRow; userId: string } {
  const user = requireUser(ctx);
  // An id that is not a string, or is empty, ends in the same answer as an unknown one.
  const item = typeof id === 'string' && id ? ctx.db.coordinations.find((c) => c.id === id) : undefined;
  if (!item) throw new GqlFailure(INVALID_INPUT, '协调事项不存在');
  // Membership is tested against the item's own project, not against a project id sent by the
  // client.
  requireMember(ctx, item.projectId);
  if (!seesCoordination(ctx.db, item, user.id)) throw new GqlFailure(INVALID_INPUT, '协调事项不存在');
  return { item, userId: user.id };
}

/**
 * Gate for updating, pinning and deleting. It returns the stored row itself, not a copy.
 */
const requireEditor = (ctx: GqlContext, id: unknown): CoordinationRow => {
  const { item, userId } = requireItem(ctx, id);
  if (!isEditor(ctx.db, item, userId)) throw noPermission();
  return item;
};

/**
 * Used for both creating and updating. On an update undefined leaves a field alone, and so does
 * null, except for description, startDate and endDate, where null is taken as a new value.
 * projectId is read only when creating.
 */
interface CoordinationForm {
  id?: string | null;
  projectId?: string | null;
  title?: string | null;
  description?: string | null;
  coordinationType?: string | null;
  coordinationState?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  executor?: ({ sourceId?: string | null; sourceCode?: string | null } | null)[] | null;
  participant?: (string | null)[] | null;
  isPublic?: boolean | null;
  files?: (FileInput | null)[] | null;
  otherFiles?: (FileInput | null)[] | null;
}

/**
 * Blank input becomes null, meaning no date. 2025-3-1 fails on its shape, and so does a day
 * followed by a time, although older stored rows may hold one.
 */
const dayOrNull = (value: string | null | undefined): string | null => {
  const v = (value ?? '').trim();
  if (!v) return null;
  if (!DAY.test(v) || Number.isNaN(Date.parse(v))) throw new GqlFailure(INVALID_INPUT, '日期格式不正确');
  return v;
};

/**
 * Trims before measuring, so spaces around a title of 200 characters do not make it too long.
 */
function titleOf(value: unknown): string {
  const title = text(value).trim();
  if (!title) throw new GqlFailure(INVALID_INPUT, '请输入事项标题');
  if (title.length > 200) throw new GqlFailure(INVALID_INPUT, '事项标题不能超过200字');
  return title;
}

function kindOf(value: unknown): Kind {
  // The cast only satisfies the compiler; the includes test below is what rejects an unknown type.
  const kind = text(value) as Kind;
  if (!KINDS.includes(kind)) throw new GqlFailure(INVALID_INPUT, '请选择事项类型');
  return kind;
}

/**
 * The test is on what executorsOf returns, not on the references sent. updateItem calls
 * executorsOf directly because there an empty list is allowed.
 */
function executorList(db: Db, projectId: string, refs: CoordinationForm['executor']) {
  const executors = executorsOf(db, projectId, refs ?? []);
  if (executors.length === 0) throw new GqlFailure(INVALID_INPUT, '请选择执行者');
  return executors;
}

/** A member without an account (no user id) cannot take part. */
const participantIds = (db: Db, projectId: string, ids: CoordinationForm['participant']) =>
  participantsOf(db, projectId, ids ?? []).filter((id) => id !== '');

/**
 * Null entries are dropped, and the files of one request are all given the same time. On an update
 * the result replaces the whole stored list.
 */
const filesOf = (ctx: GqlContext, files: CoordinationForm['files']) =>
  (files ?? [])
    .filter((f): f is FileInput => !!f)
    .map((f) => fileRowOf(ctx.server, f, chinaDateTime(ctx.now)));

/**
 * Comparing text works because yyyy-MM-dd sorts in date order. Without the slices a start of
 * "2025-03-10 09:00" would count as later than an end of "2025-03-10". Equal days pass, and so
 * does a missing start or end.
 */
const checkDates = (start: string | null, end: string | null) => {
  if (start && end && start.slice(0, 10) > end.slice(0, 10))
    throw new GqlFailure(INVALID_INPUT, '开始时间不能晚于结束时间');
};

function createItem(ctx: GqlContext, form: CoordinationForm): string {
  const { user, project } = requireMember(ctx, form.projectId);
  // Creating needs this code, whereas changing an item later depends on being its publisher or
  // executor.
  if (!callerCodesIn(ctx, project.id).includes('coordination.edit')) throw noPermission();
  const db = ctx.db;
  const title = titleOf(form.title);
  const coordinationType = kindOf(form.coordinationType);
  const executors = executorList(db, project.id, form.executor);
  const startDate = dayOrNull(form.startDate);
  const endDate = dayOrNull(form.endDate);
  checkDates(startDate, endDate);
  const id = randomUUID().replaceAll('-', '');
  // The row is built in full before push runs, so a failure in participantIds or filesOf adds
  // nothing. A state sent in the form is ignored, and the item is public unless isPublic is
  // exactly false.
  db.coordinations.push({
    id,
    projectId: project.id,
    title,
    description: text(form.description),
    coordinationType,
    coordinationState: 'HasNotStarted',
    startDate,
    endDate,
    completeDate: null,
    publisherId: user.id,
    executors,
    participantIds: participantIds(db, project.id, form.participant),
    isPublic: form.isPublic !== false,
    files: filesOf(ctx, form.files),
    otherFiles: filesOf(ctx, form.otherFiles),
    topTime: null,
    topSeq: 0,
    roomId: `room-${id}`,
    createTime: chinaDateTime(ctx.now),
  });
  notifyAssigned(db, ctx.now, user.id, { id, projectId: project.id, kind: 'coordination', title }, executors);
  return id;
}

/** Changes the fields sent; everything is checked before anything changes. */
function updateItem(ctx: GqlContext, form: CoordinationForm): boolean {
  const item = requireEditor(ctx, text(form.id));
  const db = ctx.db;
  // Treats null like a missing field, for fields that cannot be cleared by sending null.
  const sent = (key: keyof CoordinationForm) => form[key] !== undefined && form[key] !== null;
  // A shallow copy: its arrays are still those of the stored row, so the steps below must replace
  // them and not change them in place.
  const next: CoordinationRow = { ...item };
  if (sent('title')) next.title = titleOf(form.title);
  if (form.description !== undefined) next.description = text(form.description);
  if (sent('coordinationType')) next.coordinationType = kindOf(form.coordinationType);
  if (sent('coordinationState')) {
    const state = text(form.coordinationState) as State;
    if (!STATES.includes(state)) throw new GqlFailure(INVALID_INPUT, '状态不正确');
    // Any state may follow any; completing again keeps the first completion's time.
    if (state !== 'Completed') next.completeDate = null;
    else if (item.coordinationState !== 'Completed') next.completeDate = chinaDateTime(ctx.now);
    next.coordinationState = state;
  }
  // Null or blank clears the date; undefined keeps it, along with any time of day an older row
  // has.
  if (form.startDate !== undefined) next.startDate = dayOrNull(form.startDate);
  if (form.endDate !== undefined) next.endDate = dayOrNull(form.endDate);
  // A new item needs an executor; a change may clear them, leaving the publisher its only editor.
  if (sent('executor')) next.executors = executorsOf(db, item.projectId, form.executor ?? []);
  if (sent('participant')) next.participantIds = participantIds(db, item.projectId, form.participant);
  if (sent('isPublic')) next.isPublic = form.isPublic === true;
  if (sent('files')) next.files = filesOf(ctx, form.files);
  if (sent('otherFiles')) next.otherFiles = filesOf(ctx, form.otherFiles);
  // Checks the merged dates: sending only an end of 2025-03-01 fails against a stored start of
  // 2025-03-05. When neither date is sent the check is skipped, so stored dates cannot block a
  // change of title.
  if (form.startDate !== undefined || form.endDate !== undefined) checkDates(next.startDate, next.endDate);
  // Must be taken before the assignment below, after which item.executors is the new list;
  // notifyAssigned is given both.
  const before = item.executors.map((e) => ({ ...e }));
  // Writing into the stored row keeps its place in the array, which listOrder relies on.
  Object.assign(item, next);
  const record = { id: item.id, projectId: item.projectId, kind: 'coordination' as const, title: item.title };
  notifyAssigned(db, ctx.now, ctx.callerId!, record, item.executors, before);
  return true;
}

interface ListArgs {
  projectId: string;
  state?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  type?: string | null;
  title?: string | null;
  pageOrder?: PageOrderInput | null;
}

/**
 * Overdue is worked out from the end date and is not a stored state, so a Processing item two days
 * late matches both Processing and Overdue. A state that is not known matches nothing.
 */
function matchesState(c: CoordinationRow, state: string, now: number): boolean {
  if (state === '' || state === 'All') return true;
  if (state === 'Overdue') return overdueDayOf(c, now) > 0;
  return c.coordinationState === state;
}

/**
 * A blank filter lets everything through. The dates form a window the item must fit inside: for
 * 2025-03-01 to 2025-03-31, an item ending 2025-04-02 is left out, and so is one lacking the date
 * that a given bound tests.
 */
function matches(c: CoordinationRow, args: ListArgs, now: number): boolean {
  const start = text(args.startDate).trim().slice(0, 10);
  const end = text(args.endDate).trim().slice(0, 10);
  const type = text(args.type);
  const title = text(args.title).trim();
  return (
    matchesState(c, text(args.state), now) &&
    (!start || (!!c.startDate && c.startDate.slice(0, 10) >= start)) &&
    (!end || (!!c.endDate && c.endDate.slice(0, 10) <= end)) &&
    (!type || c.coordinationType === type) &&
    (!title || c.title.includes(title))
  );
}

/**
 * Pinned items first, the latest pin first; then the newest. Within one second the item added or
 * pinned later comes first: rows keep the order they were added in.
 */
function listOrder(db: Db): (c: CoordinationRow) => string {
  // Keys are compared as text, so numbers are padded: positions 9 and 10 become 00000009 and
  // 00000010, and the descending sort puts 10 first, where a bare "9" would win.
  const at = new Map(db.coordinations.map((c, i) => [c, String(i).padStart(8, '0')]));
  return (c) =>
    c.topTime ? `1 ${c.topTime} ${String(c.topSeq).padStart(8, '0')}` : `0 ${c.createTime} ${at.get(c)}`;
}

/**
 * Prefers the name in the project, then the account's name, so a publisher who is no longer a
 * member can still be shown.
 */
const memberName = (db: Db, projectId: string, userId: string) =>
  memberOf(db, projectId, userId)?.name ?? db.userById(userId)?.name ?? '';

/**
 * Null dates go out as empty strings. The organisation name is empty when the publisher is not
 * found among the members, and count is the number of messages in the item's room.
 */
function listItem(ctx: GqlContext, c: CoordinationRow) {
  const db = ctx.db;
  const publisher = memberOf(db, c.projectId, c.publisherId);
  return {
    id: c.id,
    title: c.title,
    startDate: c.startDate ?? '',
    endDate: c.endDate ?? '',
    createTime: c.createTime,
    publisherName: memberName(db, c.projectId, c.publisherId),
    publisherOrgName: publisher ? (db.orgById(publisher.orgId)?.name ?? '') : '',
    executorVos: executorView(db, c),
    coordinationType: c.coordinationType,
    coordinationState: c.coordinationState,
    completeDate: c.completeDate ?? '',
    overdueDay: overdueDayOf(c, ctx.now),
    count: db.select(db.roomNews, (r) => r.roomId === c.roomId).length,
    isTop: c.topTime !== null,
  };
}

function record(ctx: GqlContext, c: CoordinationRow, userId: string) {
  const db = ctx.db;
  // Keeps the first of repeated ids and drops those without a member row. Publisher u1, executors
  // u1 and u2, and participants u2 and u3 give u1, u2, u3.
  const members = (ids: string[]) =>
    [...new Set(ids)].map((id) => memberOf(db, c.projectId, id)).filter((m): m is MemberRow => !!m);
  const executorIds = c.executors.flatMap((e) =>
    membersOfSource(db, c.projectId, e.sourceCode, e.sourceId).map((m) => m.userId),
  );
  return {
    id: c.id,
    title: c.title,
    description: c.description,
    startDate: c.startDate ?? '',
    endDate: c.endDate ?? '',
    executorVos: executorView(db, c),
    participantStaff: members(c.participantIds).map((member) => ({ isDelete: false, member })),
    coordinationType: c.coordinationType,
    files: c.files,
    otherFiles: c.otherFiles,
    isPublic: c.isPublic,
    publisher: c.publisherId,
    publisherName: memberName(db, c.projectId, c.publisherId),
    coordinationState: c.coordinationState,
    remindCore: null,
    roomId: c.roomId,
    roomMemberList: members([c.publisherId, ...executorIds, ...c.participantIds]),
    isTop: c.topTime !== null,
    isExecutor: isExecutor(db, c, userId),
    isParticipant: c.participantIds.includes(userId),
  };
}

export const coordinationResolvers: ResolverMap = {
  Query: {
    getCoordinationList: (_s: unknown, args: ListArgs, ctx: GqlContext) => {
      const { project, user } = requireMember(ctx, args.projectId);
      const rows = ctx.db.coordinations.filter(
        (c) =>
          c.projectId === project.id && matches(c, args, ctx.now) && seesCoordination(ctx.db, c, user.id),
      );
      // The sort settings come after the spread so that they override any the client sends. DESC
      // is what puts pinned keys, starting with 1, ahead of the others, starting with 0.
      const page = paginate(
        rows,
        { ...args.pageOrder, sortName: 'order', sortType: 'DESC' },
        { order: listOrder(ctx.db) },
        'order',
      );
      return { page: page.page, items: page.items.map((c) => listItem(ctx, c)) };
    },
    getCoordinationById: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const { item, userId } = requireItem(ctx, args.id);
      return record(ctx, item, userId);
    },
    // Counts only what the caller may see, as the list does. The three states add up to all, while
    // the other figures overlap them: two Processing items, one of them late, give processing 2
    // and overdue 1.
    getListStateCount: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project, user } = requireMember(ctx, args.projectId);
      const rows = ctx.db.coordinations.filter(
        (c) => c.projectId === project.id && seesCoordination(ctx.db, c, user.id),
      );
      const inState = (s: State) => rows.filter((c) => c.coordinationState === s).length;
      return {
        all: rows.length,
        myExecute: rows.filter((c) => isExecutor(ctx.db, c, user.id)).length,
        myPublish: rows.filter((c) => c.publisherId === user.id).length,
        completed: inState('Completed'),
        processing: inState('Processing'),
        hasNotStarted: inState('HasNotStarted'),
        overdue: rows.filter((c) => overdueDayOf(c, ctx.now) > 0).length,
      };
    },
  },
  Mutation: {
    // Both branches answer with the item's id. updateItem runs first in the comma expression, and
    // if it throws no id is returned.
    saveCoordination: (_s: unknown, args: { form?: CoordinationForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      // An id names an item to change; the form creates only without one.
      return text(form.id) ? (updateItem(ctx, form), text(form.id)) : createItem(ctx, form);
    },
    updateCoordination: (_s: unknown, args: { form?: CoordinationForm | null }, ctx: GqlContext) =>
      updateItem(ctx, args.form ?? {}),
    updateCoordinationTopDate: (
      _s: unknown,
      args: { id?: string | null; type?: string | null },
      ctx: GqlContext,
    ) => {
      const item = requireEditor(ctx, args.id);
      if (args.type === 'top') {
        // Pinning again brings the item back to the top.
        item.topTime = chinaDateTime(ctx.now);
        // The highest number in the whole store plus one, so 0, 0 and 3 give 4. Cancelling leaves
        // topSeq as it is, since listOrder reads it only while topTime is set.
        item.topSeq = Math.max(0, ...ctx.db.coordinations.map((c) => c.topSeq)) + 1;
      } else if (args.type === 'cancel') item.topTime = null;
      else throw new GqlFailure(INVALID_INPUT, '置顶类型不正确');
      return true;
    },
    deleteCoordination: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const item = requireEditor(ctx, args.id);
      // indexOf compares by identity, which works because requireEditor returned the stored row.
      // With a copy it would give -1, and splice would remove the last row.
      ctx.db.coordinations.splice(ctx.db.coordinations.indexOf(item), 1);
      // Its room's messages and the to-do rows and project messages that open it go with it.
      dropPointersTo(ctx.db, 'coordination', new Set([item.id]), new Set([item.roomId]));
      return true;
    },
  },
};
