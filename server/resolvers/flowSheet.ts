/*
 * Answers approval sheets to the app and lets the initiator withdraw one. The query and the
 * mutation both fetch the sheet through one visibility check; the field resolvers then shape the
 * sheet they are given without checking again. Node lists come from a single function that also
 * builds nodes for sheets stored without them, so its callers need not tell the two kinds apart.
 * Withdrawing changes the stored rows in place.
 */
import type { FlowNodeRow, FlowPersonRow, FlowSheetRow } from '../db.ts';
import { memberOf, NO_PERMISSION } from './projectAccess.ts';
import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from './support.ts';

const NOT_FOUND = 'FlowSheet_NotExist';

/** Whether a user is on the sheet: its initiator, a person of a node, or a copy person. */
const involved = (sheet: FlowSheetRow, userId: string) =>
  sheet.submitterId === userId ||
  sheet.todoPersonIds.includes(userId) ||
  sheet.auditedIds.includes(userId) ||
  sheet.copyIds.includes(userId) ||
  sheet.nodes.some((n) => n.copyIds.includes(userId) || n.auditPersons.some((p) => p.id === userId));

const personOn = (id: string, status: string, auditTime: string | null = null): FlowPersonRow => ({
  id,
  status,
  auditTime,
  signatureUri: null,
  comment: null,
});

/**
 * The sheet's nodes; a sheet kept without them reads as its initiator's node and its current node,
 * with those who decided and those who are waiting there.
 */
export function nodesOf(sheet: FlowSheetRow): FlowNodeRow[] {
  // These are the stored rows themselves, not copies, so a caller that alters them alters the
  // sheet.
  if (sheet.nodes.length > 0) return sheet.nodes;
  const closed = sheet.status !== 'Approving';
  // Only a submit time with a clock part becomes an audit time: "2024-05-01 09:30" turns into
  // "2024-05-01T09:30:00", while a bare "2024-05-01" has no colon and gives null.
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
        ...sheet.todoPersonIds.map((id) => personOn(id, closed ? sheet.status : 'Approving')),
      ],
      copyIds: sheet.copyIds,
    },
  ];
}

/** A sheet the caller may see; an unknown one and another project's answer alike. */
function visibleSheet(ctx: GqlContext, id: unknown): FlowSheetRow {
  const user = requireUser(ctx);
  const sheet = ctx.db.flowSheets.find((s) => s.id === id);
  // Membership is not required of people named on the sheet: an approver or copy person from
  // outside the project still gets in.
  if (!sheet || !(memberOf(ctx.db, sheet.projectId, user.id) || involved(sheet, user.id)))
    throw new GqlFailure(NOT_FOUND, '审批不存在');
  return sheet;
}

/**
 * The name and avatar are looked up on each read; an id without a user keeps its entry, with both
 * blank.
 */
function person(ctx: GqlContext, p: FlowPersonRow) {
  const user = ctx.db.userById(p.id);
  return { ...p, name: user?.name ?? '', avatar: user?.avatar ?? '' };
}

function nodeVo(ctx: GqlContext, n: FlowNodeRow) {
  return {
    nodeName: n.nodeName,
    nodeStatus: n.nodeStatus,
    auditType: n.auditType,
    auditPersons: n.auditPersons.map((p) => person(ctx, p)),
    copyPersons: n.copyIds.map((id) => ({ id, name: ctx.db.userById(id)?.name ?? '' })),
  };
}

export const flowSheetResolvers: ResolverMap = {
  Query: {
    getFlowSheet: (_source: unknown, args: { id?: string | null }, ctx: GqlContext) =>
      visibleSheet(ctx, args.id),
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
  },
  Mutation: {
    cancelInstance: (_source: unknown, args: { id: string }, ctx: GqlContext) => {
      const sheet = visibleSheet(ctx, args.id);
      if (sheet.submitterId !== ctx.callerId) throw new GqlFailure(NO_PERMISSION, '只有发起人可以撤销');
      if (sheet.status !== 'Approving') throw new GqlFailure('Status_Invalid', '当前审批不可撤销');
      sheet.status = 'Canceled';
      // Closed: nobody waits on it any more.
      sheet.todoPersonIds = [];
      // Runs over the stored nodes only, since generated ones take their status from the sheet.
      // Nodes and people that are no longer "Approving" keep their outcome, so an earlier approval
      // stays readable after the withdrawal.
      for (const node of sheet.nodes) {
        if (node.nodeStatus !== 'Approving') continue;
        node.nodeStatus = 'Canceled';
        for (const p of node.auditPersons) if (p.status === 'Approving') p.status = 'Canceled';
      }
      return true;
    },
  },
};
