import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '../AppStore';
import { BaseStore } from '../BaseStore';
import { LatestReply } from '../timing/latestReply';
import { ApprovalStatus } from './FlowSheetStore';
import { cancelInstanceGql, getFlowSheetGql } from './documents';

export interface FlowAuditPerson {
  id?: string | null;
  name?: string | null;
  avatar?: string | null;
  status?: string | null;
  auditTime?: string | null;
  signatureUri?: string | null;
  comment?: string | null;
}

/** One node of a flow sheet, the initiator's ("Apply") first. */
export interface FlowNode {
  nodeName?: string | null;
  nodeStatus?: string | null;
  auditType?: string | null;
  auditPersons?: FlowAuditPerson[] | null;
  copyPersons?: { id?: string | null; name?: string | null }[] | null;
}

interface FlowSheetReply {
  getFlowSheet: { id?: string; flowNodeVo?: FlowNode[] | null; status?: string | null } | null;
}

/**
 * Whether the user may act now: they are an "Approving" person of the first "Approving" node.
 * A user waiting on a later node is not asked yet.
 */
export function canOperate(nodes: readonly FlowNode[], userId: string | null | undefined): boolean {
  const current = nodes.find((n) => n.nodeStatus === ApprovalStatus.Approving);
  if (!current || !userId) return false;
  return (current.auditPersons ?? []).some((p) => p.status === ApprovalStatus.Approving && p.id === userId);
}

/** The flow sheet on show in the timeline and whether its approval bar is offered. */
export class FlowSheetDetailStoreClass extends BaseStore {
  detailNodeList: FlowNode[] = [];
  isShowOperate = false;
  /** The sheet whose nodes are held: a load for another first clears them. */
  flowSheetId: string | null = null;
  /** Only the newest load may write, so a slow answer never overwrites a later sheet. */
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      detailNodeList: observable.ref,
      isShowOperate: observable,
      flowSheetId: observable,
      getFlowSheet: action,
    });
  }

  /** Loads a sheet's nodes; rejects with the `ErrorInfo`, leaving an empty timeline. */
  async getFlowSheet(id: string): Promise<void> {
    if (this.flowSheetId !== id) {
      // Another sheet's approvers and comments never show under this one.
      this.detailNodeList = [];
      this.isShowOperate = false;
      this.flowSheetId = id;
    }
    try {
      await this.loads.run(
        'sheet',
        () => this.graphClient.queryWrap<FlowSheetReply>({ query: getFlowSheetGql, variables: { id } }),
        (reply) => {
          const nodes = reply.getFlowSheet?.flowNodeVo ?? [];
          runInAction(() => {
            this.detailNodeList = nodes;
            this.isShowOperate = canOperate(nodes, AppStore.user?.userId);
          });
        },
      );
    } catch (e) {
      // Only the latest load's failure arrives here.
      runInAction(() => {
        this.detailNodeList = [];
        this.isShowOperate = false;
      });
      throw e;
    }
  }

  /** Withdraws the sheet; rejects with the `ErrorInfo`. The caller asks first. */
  async cancelInstance(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: cancelInstanceGql, variables: { id } });
  }
}

export const FlowSheetDetailStore = new FlowSheetDetailStoreClass();
