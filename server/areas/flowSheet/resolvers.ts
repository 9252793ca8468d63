import { randomUUID } from 'node:crypto';
import type { Db, DeliveryFileRow, FlowAppRow, FlowNodeRow, FlowPersonRow, FlowSheetRow } from '../../db.ts';
import { copyOf } from '../../persist.ts';
import {
  INVALID_INPUT,
  memberOf,
  NO_PERMISSION,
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
import { groupStatus, isEditor, rootOf } from '../../resolvers/tasks.ts';
import { seesTaskOf } from '../../resolvers/visibility.ts';
import { notifyApprovalDue } from '../todo/messages.ts';

const NOT_FOUND = 'FlowSheet_NotExist';
const STATUS_INVALID = 'Status_Invalid';
/** The flow application every delivery-file approval starts under. */
export const DELIVERY_FLOW_APP_ID = 'fa-delivery';

/**
 * Builds a fresh entry at each call, so decide and close can change one person's status without
 * touching another node or sheet.
 */
const personOn = (id: string, status: string, auditTime: string | null = null): FlowPersonRow => ({
  id,
  status,
  auditTime,
  signatureUri: null,
  comment: null,
});

/** Persons waiting at a node in order: the first is due now, the others after them. */
const queued = (ids: readonly string[]) =>
  ids.map((id, i) => personOn(id, i === 0 ? 'Approving' : 'Waiting'));

/**
 * The sheet's nodes; a sheet kept without them reads as its initiator's node and its current node,
 * with those who decided and those who are waiting there.
 */
export function nodesOf(sheet: FlowSheetRow): FlowNodeRow[] {
  // Stored nodes are returned as they are, not copied: a caller that changes them changes the
  // sheet.
  if (sheet.nodes.length > 0) return sheet.nodes;
  // On a closed sheet both those who decided and those still listed take the sheet's end status;
  // on an open one the deciders read as Approved and the rest are queued.
  const closed = sheet.status !== 'Approving';
  // The submit time is kept to the minute, so seconds are added to match the other audit times:
  // "09:30" becomes "09:30:00". A text without a colon has no time of day and gives null.
  const submitted = sheet.submitTime.includes(':') ? `${sheet.submitTime.replace(' ', 'T')}:00` : null;
  return [
    {
      nodeName: '发起人',
      nodeStatus: 'Apply',
      auditType: 'Apply',
      auditPersons: [personOn(sheet.submitterId, 'Apply', submitted)],
      copyIds: [],
    },
    {
      nodeName: sheet.currentNodeName,
      nodeStatus: sheet.status,
      auditType: 'OR',
      auditPersons: [
        ...sheet.auditedIds.map((id) => personOn(id, closed ? sheet.status : 'Approved')),
        ...(closed
          ? sheet.todoPersonIds.map((id) => personOn(id, sheet.status))
          : queued(sheet.todoPersonIds)),
      ],
      copyIds: sheet.copyIds,
    },
  ];
}

/**
 * A sheet of a project the caller belongs to now; having once been on it counts for nothing after
 * leaving the project or its dissolution. An unknown sheet and another project's answer alike.
 */
/** Whether a user is on the sheet: its initiator, a person of a node, or a copy person. */
const involved = (sheet: FlowSheetRow, userId: string) =>
  sheet.submitterId === userId ||
  sheet.todoPersonIds.includes(userId) ||
  sheet.auditedIds.includes(userId) ||
  sheet.copyIds.includes(userId) ||
  sheet.nodes.some((n) => n.copyIds.includes(userId) || n.auditPersons.some((p) => p.id === userId));

/**
 * Returns the stored row itself, which is what lets approve, close and the withdrawal change the
 * sheet through it.
 */
function visibleSheet(ctx: GqlContext, id: unknown): FlowSheetRow {
  const user = requireUser(ctx);
  const sheet = ctx.db.flowSheets.find((s) => s.id === id);
  // A member of the sheet's project, now, who may see its task or is on the sheet.
  if (
    !sheet ||
    !memberOf(ctx.db, sheet.projectId, user.id) ||
    !(seesTaskOf(ctx.db, sheet, user.id) || involved(sheet, user.id))
  )
    throw new GqlFailure(NOT_FOUND, '审批不存在');
  return sheet;
}

/** A sheet's flow: free or fixed; a sheet of an unknown application is a fixed flow. */
const appOf = (db: Db, sheet: FlowSheetRow): FlowAppRow | undefined =>
  db.flowApps.find((a) => a.id === sheet.flowAppId);

/**
 * The name and picture are looked up at reading time, so a renamed user shows the new name on old
 * sheets; an unknown user reads as empty texts.
 */
function person(ctx: GqlContext, p: FlowPersonRow) {
  const user = ctx.db.userById(p.id);
  return { ...p, name: user?.name ?? '', avatar: user?.avatar ?? '' };
}

/**
 * Prefers the name the person has in the project, then the user's own name, so someone who has
 * left the project is still named.
 */
const nameIn = (db: Db, projectId: string, userId: string) =>
  memberOf(db, projectId, userId)?.name ?? db.userById(userId)?.name ?? '';

/**
 * Names here come from the user record alone, while the sheet's own auditPersons and copyPersons
 * fields go through nameIn and prefer the project's name.
 */
function nodeVo(ctx: GqlContext, n: FlowNodeRow) {
  return {
    nodeName: n.nodeName,
    nodeStatus: n.nodeStatus,
    auditType: n.auditType,
    auditPersons: n.auditPersons.map((p) => person(ctx, p)),
    copyPersons: n.copyIds.map((id) => ({ id, name: ctx.db.userById(id)?.name ?? '' })),
  };
}

/** Date-time texts in the app's zone, UTC+8. */
const chinaTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19);
/**
 * Gives 16 characters, without seconds: 08:05:09 reads as 08:05. nodesOf and groupView both add
 * ":00" to a submit time of this form, so a change here must reach them too.
 */
const minuteText = (ms: number) => chinaTime(ms).slice(0, 16).replace('T', ' ');
const secondText = (ms: number) => chinaTime(ms).replace('T', ' ');

/** Ids from the client: texts, each once, in their order. */
function idList(raw: unknown): string[] {
  // Anything but an array counts as an empty list, which the callers then refuse or take as
  // "nobody named".
  if (!Array.isArray(raw)) return [];
  const out: string[] = [];
  for (const v of raw) {
    const id = text(v);
    // A repeated id keeps its first place, so a, b, a gives a, b and nobody is queued twice by one
    // request.
    if (id && !out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * One id outside the project fails the whole list, and an empty list passes; callers that need at
 * least one person check that themselves. `what` opens the message and names the role.
 */
function requireMembers(db: Db, projectId: string, ids: readonly string[], what: string) {
  if (ids.some((id) => !memberOf(db, projectId, id)))
    throw new GqlFailure(INVALID_INPUT, `${what}不是本项目成员`);
}

/** The sheet under approval whose due approver is the caller: the current node's first to-do person. */
function sheetDueBy(ctx: GqlContext, id: unknown): FlowSheetRow {
  // Visibility is checked first, so an outsider learns neither the state of the sheet nor who is
  // due. With a and b to do, b is refused here until a has decided.
  const sheet = visibleSheet(ctx, id);
  if (sheet.status !== 'Approving') throw new GqlFailure(STATUS_INVALID, '当前审批已结束');
  if (sheet.todoPersonIds[0] !== ctx.callerId) throw new GqlFailure(NO_PERMISSION, '当前不是您审批');
  return sheet;
}

/** The node due now, after writing out the nodes of a sheet kept without them. */
function currentNodeOf(sheet: FlowSheetRow): FlowNodeRow {
  // Written out as a copy, because nodesOf reuses the sheet's own copyIds in the node it makes up.
  // From then on the sheet has stored nodes and is no longer derived from its fields.
  if (sheet.nodes.length === 0) sheet.nodes = copyOf(nodesOf(sheet));
  // At most one node is expected to be Approving; the first one found is taken, and if there is
  // none a node is added from currentNodeName so that the decision has a place to go.
  let node = sheet.nodes.find((n) => n.nodeStatus === 'Approving');
  if (!node) {
    node = {
      nodeName: sheet.currentNodeName,
      nodeStatus: 'Approving',
      auditType: 'OR',
      auditPersons: [],
      copyIds: [],
    };
    sheet.nodes.push(node);
  }
  return node;
}

/** Records the caller's decision on the current node. */
function decide(
  ctx: GqlContext,
  sheet: FlowSheetRow,
  node: FlowNodeRow,
  status: string,
  comment: string | null,
) {
  // Both callers come through sheetDueBy, which has matched callerId with the first to-do person.
  const userId = ctx.callerId!;
  // The status is part of the match because one person can appear twice at a node: in a free flow
  // going a, b, a, the second turn of a must not overwrite the first decision.
  let mine = node.auditPersons.find((p) => p.id === userId && p.status === 'Approving');
  if (!mine) {
    mine = personOn(userId, status);
    node.auditPersons.push(mine);
  }
  mine.status = status;
  mine.auditTime = chinaTime(ctx.now);
  mine.comment = comment;
  // Holds each decider once, however many turns they had; the separate turns are kept on the node.
  if (!sheet.auditedIds.includes(userId)) sheet.auditedIds.push(userId);
}

/** Puts `ids` in order as the persons still to act at a node, after those who have decided. */
function requeue(node: FlowNodeRow, ids: readonly string[]) {
  // Decided entries stay in front and the open ones are rebuilt. After a approves in a, b, c, the
  // node reads a Approved, b Approving, c Waiting.
  node.auditPersons = [
    ...node.auditPersons.filter((p) => p.status !== 'Waiting' && p.status !== 'Approving'),
    ...queued(ids),
  ];
}

/** Ends the sheet; the node due now (or `node`) takes the end state, later nodes stay unreached. */
function close(
  sheet: FlowSheetRow,
  node: FlowNodeRow | undefined,
  status: 'Approved' | 'Rejected' | 'Canceled',
) {
  // With no to-do persons and no choice of next approvers left, nobody is due on the sheet any
  // more.
  sheet.status = status;
  sheet.todoPersonIds = [];
  sheet.assignPeopleIds = null;
  for (const n of sheet.nodes) {
    // `node` is passed because approve may already have marked it Approved, and a test on
    // Approving alone would skip it.
    if (n !== node && n.nodeStatus !== 'Approving') continue;
    n.nodeStatus = status;
    // Those who have decided keep their own status. Persons still Waiting are changed only by a
    // withdrawal; after a refusal they stay Waiting, which shows that their turn never came.
    for (const p of n.auditPersons)
      if (p.status === 'Approving' || (status === 'Canceled' && p.status === 'Waiting')) p.status = status;
  }
}

/**
 * Takes one of three ways after recording the decision: a free flow goes to the persons the
 * approver names, a node with more persons goes to the next of them, and a finished node goes to a
 * newly assigned node, the next fixed node or the end.
 */
function approve(ctx: GqlContext, args: { id?: unknown; comment?: unknown; userIds?: unknown }) {
  const db = ctx.db;
  const sheet = sheetDueBy(ctx, args.id);
  const userIds = idList(args.userIds);
  requireMembers(db, sheet.projectId, userIds, '审批人');
  const isFree = appOf(db, sheet)?.isFree === true;
  const lastOfNode = sheet.todoPersonIds.length === 1;
  // The choice of next approvers is asked for only in a fixed flow, and only from the last person
  // of the node; earlier persons pass the sheet on without naming anyone.
  const assigns = !isFree && lastOfNode && !!sheet.assignPeopleIds;
  if (assigns) {
    if (userIds.length === 0) throw new GqlFailure(INVALID_INPUT, '请选择下级审批人');
    if (userIds.some((id) => !sheet.assignPeopleIds!.includes(id)))
      throw new GqlFailure(INVALID_INPUT, '下级审批人不在可选范围内');
  }
  // Everything is checked: the decision is recorded and the sheet moves on.
  const node = currentNodeOf(sheet);
  // A comment that is not a text is stored as null and does not fail the approval.
  decide(ctx, sheet, node, 'Approved', typeof args.comment === 'string' ? args.comment : null);
  if (isFree) {
    // The named persons replace whoever was queued, and they join the same node instead of opening
    // a new one. Naming nobody is how a free flow ends as Approved.
    sheet.todoPersonIds = userIds;
    requeue(node, userIds);
    if (userIds.length === 0) close(sheet, node, 'Approved');
    else tellDue(ctx, sheet);
    return true;
  }
  if (!lastOfNode) {
    // Makes a new array instead of shifting the old one, because sheets started together share one
    // approvers array.
    sheet.todoPersonIds = sheet.todoPersonIds.slice(1);
    requeue(node, sheet.todoPersonIds);
    tellDue(ctx, sheet);
    return true;
  }
  node.nodeStatus = 'Approved';
  if (assigns) {
    // Placed directly after the finished node, so fixed nodes further on still get their turn once
    // the assigned persons are done.
    sheet.nodes.splice(sheet.nodes.indexOf(node) + 1, 0, {
      nodeName: '下级审批',
      nodeStatus: 'Approving',
      auditType: 'OR',
      auditPersons: queued(userIds),
      copyIds: [],
    });
    // Cleared so that the last person of the new node is not asked to name approvers again.
    sheet.assignPeopleIds = null;
    sheet.currentNodeName = '下级审批';
    sheet.todoPersonIds = userIds;
    tellDue(ctx, sheet);
    return true;
  }
  // Looks only behind the current node, so the flow never goes back to an earlier one; without a
  // Waiting node there, this approval was the last.
  const next = sheet.nodes.slice(sheet.nodes.indexOf(node) + 1).find((n) => n.nodeStatus === 'Waiting');
  const nextIds = next?.auditPersons.map((p) => p.id) ?? [];
  if (!next || nextIds.length === 0) {
    close(sheet, node, 'Approved');
    return true;
  }
  next.nodeStatus = 'Approving';
  requeue(next, nextIds);
  sheet.currentNodeName = next.nodeName;
  sheet.todoPersonIds = nextIds;
  tellDue(ctx, sheet);
  return true;
}

/** Tells the approver due now on a sheet of delivery files that it waits for them. */
function tellDue(ctx: GqlContext, sheet: FlowSheetRow) {
  const group = groupOfSheet(ctx.db, sheet.id);
  const task = group ? ctx.db.tasks.find((t) => t.id === group.taskId) : undefined;
  notifyApprovalDue(ctx.db, ctx.now, ctx.callerId!, sheet, task);
}

/**
 * The link is held by the group alone, and a group has room for one sheet id: starting another
 * sheet over it cuts the former sheet off from its files.
 */
const groupOfSheet = (db: Db, sheetId: string): DeliveryFileRow | undefined =>
  db.deliveryFiles.find((g) => g.flowSheetId === sheetId);

/** The submitter, or an editor of the task whose delivery files the sheet approves. */
function mayWithdraw(db: Db, sheet: FlowSheetRow, userId: string): boolean {
  // The submitter needs no rights on the task; for others the way leads from the sheet to its
  // group and from there to the task, and a break in it means no.
  if (sheet.submitterId === userId) return true;
  const group = groupOfSheet(db, sheet.id);
  const task = group ? db.tasks.find((t) => t.id === group.taskId) : undefined;
  return !!task && isEditor(db, task, userId);
}

/**
 * The fields come from the client unchecked, hence unknown; null entries in the lists are dropped
 * by idList.
 */
interface BoInput {
  flowAppId?: unknown;
  auditPersons?: ({ id?: unknown } | null)[] | null;
  copyPersons?: ({ id?: unknown } | null)[] | null;
}

/** Starts one free-flow sheet over each delivery-file group, approvers in the order given. */
function startOverGroups(ctx: GqlContext, args: { ids?: unknown; bo?: BoInput | null }) {
  // Checks all groups before it writes the first sheet, so a request over several groups starts a
  // sheet for each of them or for none.
  const user = requireUser(ctx);
  const db = ctx.db;
  // Repeated ids are dropped here, which keeps one group from getting two sheets in one request.
  const ids = idList(args.ids);
  if (ids.length === 0) throw new GqlFailure(INVALID_INPUT, '请选择文件');
  const groups = ids.map((id) => db.deliveryFiles.find((g) => g.id === id));
  if (groups.some((g) => !g)) throw new GqlFailure(INVALID_INPUT, '交付资料不存在');
  const found = groups as DeliveryFileRow[];
  const projectId = found[0].projectId;
  if (found.some((g) => g.projectId !== projectId))
    throw new GqlFailure(INVALID_INPUT, '交付资料不属于同一项目');
  requireMember(ctx, projectId);
  // Stays in the order of `found`, as the loop below pairs group and task by index. The kind must
  // match as well as the id.
  const tasks = found.map((g) => db.tasks.find((t) => t.id === g.taskId && t.kind === g.kind));
  if (tasks.some((t) => !t || !isEditor(db, t, user.id))) throw noPermission();
  if (found.some((g) => groupStatus(db, g) !== null)) throw new GqlFailure(STATUS_INVALID, '文件已发起审批');
  const bo = args.bo ?? {};
  if (text(bo.flowAppId) !== DELIVERY_FLOW_APP_ID || !db.flowApps.some((a) => a.id === DELIVERY_FLOW_APP_ID))
    throw new GqlFailure(INVALID_INPUT, '审批流程不正确');
  const approvers = idList((bo.auditPersons ?? []).map((p) => p?.id));
  const copies = idList((bo.copyPersons ?? []).map((p) => p?.id));
  if (approvers.length === 0) throw new GqlFailure(INVALID_INPUT, '请选择审批人');
  requireMembers(db, projectId, approvers, '审批人');
  requireMembers(db, projectId, copies, '抄送人');

  const submitter = nameIn(db, projectId, user.id);
  const day = chinaTime(ctx.now).slice(0, 10).replaceAll('-', '');
  // The arrays of approvers and copy persons are shared by the sheets made here, so later steps
  // must replace them and not change them in place.
  found.forEach((group, i) => {
    const task = tasks[i]!;
    const id = randomUUID().replaceAll('-', '');
    const names = group.files.map((f) => f.fileName).join('、');
    // The number in sheetNumber counts the sheets in the store, not those of the day, and grows
    // with each push: with 41 sheets stored, two groups get 042 and 043 after the day.
    db.flowSheets.push({
      id,
      projectId,
      approveTitle: `${task.name}交付资料审批`,
      approveAbstract: `文件：${names} 提交人：${submitter} 节点：审批`,
      sheetNumber: `SP${day}${String(db.flowSheets.length + 1).padStart(3, '0')}`,
      submitterId: user.id,
      submitTime: minuteText(ctx.now),
      status: 'Approving',
      flowAppId: DELIVERY_FLOW_APP_ID,
      appType: group.kind === 'process' ? 'PROCESS_FILE' : 'APPROVE_FILE',
      currentNodeName: '审批',
      todoPersonIds: approvers,
      auditedIds: [],
      copyIds: copies,
      createTime: secondText(ctx.now),
      nodes: [
        {
          nodeName: '发起人',
          nodeStatus: 'Apply',
          auditType: 'Apply',
          auditPersons: [personOn(user.id, 'Apply', chinaTime(ctx.now))],
          copyIds: [],
        },
        {
          nodeName: '审批',
          nodeStatus: 'Approving',
          auditType: 'OR',
          auditPersons: queued(approvers),
          copyIds: copies,
        },
      ],
      assignPeopleIds: null,
    });
    // Set right after the push; groupOfSheet and sheetOfGroup both find their way through this id.
    group.flowSheetId = id;
    notifyApprovalDue(db, ctx.now, user.id, db.flowSheets.at(-1)!, task);
  });
  return true;
}

/** A group under approval as the approval list and detail show it. */
function groupView(db: Db, group: DeliveryFileRow, sheet: FlowSheetRow) {
  const task = db.tasks.find((t) => t.id === group.taskId);
  // The root's name is given only when the task lies below it; a task that is its own root leaves
  // rootTaskName empty.
  const root = task ? rootOf(db, task) : undefined;
  // Null once the submitter has left the project, while createdBy still carries the id.
  const submitter = memberOf(db, sheet.projectId, sheet.submitterId) ?? null;
  return {
    id: group.id,
    files: group.files,
    flowSheetId: sheet.id,
    approvalStatus: sheet.status,
    creator: submitter,
    projectMember: submitter,
    createdBy: sheet.submitterId,
    initiateDateTime: `${sheet.submitTime}${sheet.submitTime.length === 16 ? ':00' : ''}`,
    taskName: task?.name ?? '',
    rootTaskName: root && root.id !== task?.id ? root.name : '',
  };
}

const sheetOfGroup = (db: Db, g: DeliveryFileRow) =>
  g.flowSheetId ? db.flowSheets.find((s) => s.id === g.flowSheetId) : undefined;

export const flowSheetResolvers: ResolverMap = {
  Query: {
    getFlowSheet: (_source: unknown, args: { id?: string | null }, ctx: GqlContext) =>
      visibleSheet(ctx, args.id),
    getAppPresentAuditPerson: (
      _s: unknown,
      args: { appId?: string | null; sheetId?: string | null },
      ctx: GqlContext,
    ) => {
      const sheet = visibleSheet(ctx, args.sheetId);
      // Naming another application than the sheet's own is answered like an unknown sheet.
      if (args.appId && args.appId !== sheet.flowAppId) throw new GqlFailure(NOT_FOUND, '审批不存在');
      // A closed sheet offers no candidates. One who has left the project is still listed, with
      // the user's name and an empty orgName.
      const candidates = sheet.status === 'Approving' ? (sheet.assignPeopleIds ?? []) : [];
      return {
        flowPeople: candidates.map((id) => {
          const m = memberOf(ctx.db, sheet.projectId, id);
          return {
            id,
            name: m?.name ?? ctx.db.userById(id)?.name ?? '',
            orgName: m ? (ctx.db.orgById(m.orgId)?.name ?? '') : '',
          };
        }),
        auditPersonType: sheet.assignPeopleIds ? 'AssignRole' : 'Fixed',
        isLastAuditPerson: sheet.status === 'Approving' && sheet.todoPersonIds.length === 1,
      };
    },
    getProcessFileList: (
      _s: unknown,
      args: {
        projectId: string;
        taskId?: string | null;
        approvalStatus?: string | null;
        pageOrder?: PageOrderInput | null;
      },
      ctx: GqlContext,
    ) => {
      const { project, user } = requireMember(ctx, args.projectId);
      const db = ctx.db;
      const taskId = text(args.taskId);
      const status = text(args.approvalStatus);
      // Groups without a sheet drop out, so files never sent for approval do not show here. Being
      // on a sheet is not enough for this list: the caller must see the task.
      const rows = db.deliveryFiles.flatMap((g) => {
        const sheet =
          g.projectId === project.id && (!taskId || g.taskId === taskId) ? sheetOfGroup(db, g) : undefined;
        if (!sheet || !seesTaskOf(db, sheet, user.id)) return [];
        // No status keeps every row, "Other" keeps whatever is no longer Approving, and any other
        // text must equal the sheet's status.
        const keep =
          !status ||
          (status === 'Approving'
            ? sheet.status === 'Approving'
            : status === 'Other'
              ? sheet.status !== 'Approving'
              : sheet.status === status);
        return keep ? [groupView(db, g, sheet)] : [];
      });
      return paginate(
        rows,
        args.pageOrder,
        { initiateDateTime: (r) => r.initiateDateTime },
        'initiateDateTime',
      );
    },
    // "FLOW" (from the to-do list) and "FlOW" both look the group up by its flow sheet's id.
    getProcessFileById: (
      _s: unknown,
      args: { id?: string | null; type?: string | null },
      ctx: GqlContext,
    ) => {
      const sheet = visibleSheet(ctx, args.id);
      const group = groupOfSheet(ctx.db, sheet.id);
      // A sheet can be visible and still have no group pointing to it.
      if (!group) throw new GqlFailure(NOT_FOUND, '审批不存在');
      return groupView(ctx.db, group, sheet);
    },
  },
  FlowSheet: {
    nodes: (sheet: FlowSheetRow) =>
      nodesOf(sheet).map((n) => ({
        nodeStatus: n.nodeStatus,
        auditType: n.auditType,
        name: n.nodeName,
        auditDesc: '',
      })),
    flowNodeVo: (sheet: FlowSheetRow, _args: unknown, ctx: GqlContext) =>
      nodesOf(sheet).map((n) => nodeVo(ctx, n)),
    flowDefinition: (sheet: FlowSheetRow, _args: unknown, ctx: GqlContext) => {
      const app = appOf(ctx.db, sheet);
      return { isFree: app?.isFree === true, isSponsorOptional: app?.isSponsorOptional === true };
    },
    auditPersons: (sheet: FlowSheetRow, _args: unknown, ctx: GqlContext) => {
      // The initiator's node is left out, and a person on several nodes is listed once, at the
      // first place.
      const ids = [
        ...new Set(
          nodesOf(sheet)
            .filter((n) => n.auditType !== 'Apply')
            .flatMap((n) => n.auditPersons.map((p) => p.id)),
        ),
      ];
      return ids.map((id) => ({ id, name: nameIn(ctx.db, sheet.projectId, id) }));
    },
    copyPersons: (sheet: FlowSheetRow, _args: unknown, ctx: GqlContext) =>
      sheet.copyIds.map((id) => ({ id, name: nameIn(ctx.db, sheet.projectId, id) })),
  },
  Mutation: {
    // The decision is the caller's, whoever the client names as auditor.
    approveInstance: (
      _s: unknown,
      args: { id?: unknown; comment?: unknown; userIds?: unknown },
      ctx: GqlContext,
    ) => approve(ctx, args),
    rejectInstance: (_s: unknown, args: { id?: unknown; comment?: unknown }, ctx: GqlContext) => {
      const sheet = sheetDueBy(ctx, args.id);
      const node = currentNodeOf(sheet);
      // Recorded before close: the other way round, close would already have changed the caller's
      // Approving entry, and decide would add a second one.
      decide(ctx, sheet, node, 'Rejected', typeof args.comment === 'string' ? args.comment : null);
      close(sheet, node, 'Rejected');
      return true;
    },
    cancelInstance: (_source: unknown, args: { id: string }, ctx: GqlContext) => {
      const sheet = visibleSheet(ctx, args.id);
      if (!mayWithdraw(ctx.db, sheet, ctx.callerId!))
        throw new GqlFailure(NO_PERMISSION, '只有发起人或任务负责人可以撤销');
      if (sheet.status !== 'Approving') throw new GqlFailure(STATUS_INVALID, '当前审批不可撤销');
      currentNodeOf(sheet);
      close(sheet, undefined, 'Canceled');
      return true;
    },
    createProcessTaskFileInstance: (
      _s: unknown,
      args: { ids?: unknown; bo?: BoInput | null },
      ctx: GqlContext,
    ) => startOverGroups(ctx, args),
  },
};
