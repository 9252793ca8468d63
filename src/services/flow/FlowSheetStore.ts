import { action, computed, makeObservable, observable } from 'mobx';
import { AppStore } from '../AppStore';
import { BaseStore } from '../BaseStore';

/** The status codes that flow sheets, their nodes, their persons and files under approval share. */
export const ApprovalStatus = Object.freeze({
  Apply: 'Apply',
  Approving: 'Approving',
  Approved: 'Approved',
  Rejected: 'Rejected',
  Canceled: 'Canceled',
  Transfer: 'Transfer',
} as const);

export type ApprovalStatusCode = (typeof ApprovalStatus)[keyof typeof ApprovalStatus];

/** A person of the draft: a member entry of the organisation picker. */
export interface FlowPerson {
  id: string;
  name: string;
  type?: string;
  projectOrg?: string;
  avatar?: string;
  orgName?: string;
  [field: string]: unknown;
}

/** The draft of an approval about to start; approvers in the order they approve. */
export interface FlowSheetDraft {
  flowAppId: string;
  auditPersons: FlowPerson[];
  copyPersons: FlowPerson[];
  flowNodes: unknown[];
}

/** A person of a new approval instance: `projectId` is the current project. */
export type FlowSheetPerson = Omit<FlowPerson, 'avatar' | 'orgName' | 'type'> & { projectId: string };

/** What the start-approval mutation takes as its `bo`. */
export interface FlowSheetBO {
  flowAppId: string;
  auditPersons: FlowSheetPerson[];
  copyPersons: FlowSheetPerson[];
  flowNodes: unknown[];
}

const emptyDraft = (): FlowSheetDraft => ({
  flowAppId: '',
  auditPersons: [],
  copyPersons: [],
  flowNodes: [],
});

/** Fields of a picker entry that the approval does not take. */
const PICKER_ONLY = ['avatar', 'orgName', 'type'] as const;

/** The draft of the approval the user is about to start; it sends nothing itself. */
export class FlowSheetStoreClass extends BaseStore {
  flowSheetBo: FlowSheetDraft = emptyDraft();

  constructor() {
    super();
    makeObservable(this, {
      flowSheetBo: observable,
      projectId: computed,
      resetFlowSheetBo: action,
    });
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  resetFlowSheetBo(): void {
    this.flowSheetBo = emptyDraft();
  }

  /** The draft as a new instance's record for the flow application; the draft stays as it is. */
  makeFlowSheetBo(flowApp: { id?: string | null } | null | undefined): FlowSheetBO {
    // Through JSON, so that the result shares nothing with the draft.
    const copy = JSON.parse(JSON.stringify(this.flowSheetBo)) as FlowSheetDraft;
    const stamp = (person: FlowPerson): FlowSheetPerson => {
      const rest: Record<string, unknown> = { ...person };
      for (const field of PICKER_ONLY) delete rest[field];
      return { ...(rest as Omit<FlowPerson, 'avatar' | 'orgName' | 'type'>), projectId: this.projectId };
    };
    return {
      ...copy,
      auditPersons: (copy.auditPersons ?? []).map(stamp),
      copyPersons: (copy.copyPersons ?? []).map(stamp),
      flowNodes: copy.flowNodes ?? [],
      flowAppId: flowApp?.id ?? '',
    };
  }
}

export const FlowSheetStore = new FlowSheetStoreClass();

/** `makeFlowSheetBo` of the one draft, offered beside the utility functions. */
export function makeFlowSheetBo(flowApp: { id?: string | null } | null | undefined): FlowSheetBO {
  return FlowSheetStore.makeFlowSheetBo(flowApp);
}
