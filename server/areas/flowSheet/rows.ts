import { fixture, oneOf, records, str, strOrNull, texts, type Seeding } from '../../rows.ts';

// flowSheet: its row types and how its lists start.

/** An approval of task files: who approves now, who has approved, who is copied. */
export interface FlowSheetRow {
  id: string;
  projectId: string;
  approveTitle: string;
  approveAbstract: string;
  sheetNumber: string;
  submitterId: string;
  submitTime: string;
  /** Approving, Approved, Rejected or Canceled. */
  status: string;
  flowAppId: string;
  appType: 'PROCESS_FILE' | 'APPROVE_FILE';
  currentNodeName: string;
  /** Who must approve at the current node; empty once the sheet is closed. */
  todoPersonIds: string[];
  /** Who has approved or refused so far. */
  auditedIds: string[];
  copyIds: string[];
  createTime: string;
  /** The flow's nodes, the initiator's first; none: the timeline is read from the fields above. */
  nodes: FlowNodeRow[];
  /**
   * Whom the current node's last approver may name as the next node's approvers, when the flow
   * leaves that choice to them ("AssignRole"); null: the flow names them itself.
   */
  assignPeopleIds?: string[] | null;
}

/** A flow application: the kind of flow its sheets follow. */
export interface FlowAppRow {
  id: string;
  name: string;
  /** Free flow: each approver names the next ones; otherwise the nodes are fixed. */
  isFree: boolean;
  isSponsorOptional: boolean;
}

/** One person on a node of a flow sheet; the name and picture are the user's own. */
export interface FlowPersonRow {
  id: string;
  status: string;
  auditTime: string | null;
  signatureUri: string | null;
  comment: string | null;
}

/** One node of a flow sheet. */
export interface FlowNodeRow {
  nodeName: string;
  nodeStatus: string;
  auditType: string;
  auditPersons: FlowPersonRow[];
  copyIds: string[];
}

/** How the flowSheet lists start; `db.ts` adds them to the store's seeds. */
export const flowSheetSeeds: {
  flowSheets: (s: Seeding) => FlowSheetRow[];
  flowApps: (s: Seeding) => FlowAppRow[];
} = {
  flowSheets: () =>
    fixture('flowSheets', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      approveTitle: str(r, 'approveTitle'),
      approveAbstract: str(r, 'approveAbstract'),
      sheetNumber: str(r, 'sheetNumber'),
      submitterId: str(r, 'submitterId'),
      submitTime: str(r, 'submitTime'),
      status: oneOf(r, 'status', ['Approving', 'Approved', 'Rejected', 'Canceled'] as const),
      flowAppId: str(r, 'flowAppId'),
      appType: oneOf(r, 'appType', ['PROCESS_FILE', 'APPROVE_FILE'] as const),
      currentNodeName: str(r, 'currentNodeName'),
      todoPersonIds: texts(r, 'todoPersonIds'),
      auditedIds: texts(r, 'auditedIds'),
      copyIds: texts(r, 'copyIds'),
      createTime: str(r, 'createTime'),
      nodes: records(r, 'nodes').map((n) => ({
        nodeName: str(n, 'nodeName'),
        nodeStatus: str(n, 'nodeStatus'),
        auditType: str(n, 'auditType'),
        auditPersons: records(n, 'auditPersons').map((p) => ({
          id: str(p, 'id'),
          status: str(p, 'status'),
          auditTime: strOrNull(p, 'auditTime'),
          signatureUri: strOrNull(p, 'signatureUri'),
          comment: strOrNull(p, 'comment'),
        })),
        copyIds: texts(n, 'copyIds'),
      })),
      assignPeopleIds: r.assignPeopleIds === undefined ? null : texts(r, 'assignPeopleIds'),
    })),
  flowApps: () =>
    fixture('flowApps', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      name: str(r, 'name'),
      isFree: r.isFree === true,
      isSponsorOptional: r.isSponsorOptional === true,
    })),
};
