import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import {
  approveInstanceGql,
  getAppPresentAuditPersonGql,
  getFlowSheetGql,
  rejectInstanceGql,
} from './documents';

export interface FlowPersonRef {
  id: string;
  name?: string | null;
}

/** A flow sheet as the approve-or-refuse screen needs it. */
export interface ApproveFlowSheet {
  id?: string;
  currentNode?: {
    auditType?: string | null;
    name?: string | null;
    todoPersons?: FlowPersonRef[] | null;
  } | null;
  copyPersons?: FlowPersonRef[] | null;
  auditPersons?: FlowPersonRef[] | null;
  flowDefinition?: { isFree?: boolean | null; isSponsorOptional?: boolean | null } | null;
  flowAppId?: string | null;
}

/** What a fixed flow's due approver must decide about the next node. */
export interface PresentAuditPerson {
  flowPeople?: { id: string; name?: string | null; orgName?: string | null }[] | null;
  auditPersonType?: string | null;
  isLastAuditPerson?: boolean | null;
}

export interface ApproveArgs {
  id: string;
  comment?: string;
  userIds: string[];
}

export interface RejectArgs {
  id: string;
  comment?: string;
}

/** The auditor the documents carry: the signed-in user (the back end takes the token's). */
const auditor = () => ({ auditorId: AppStore.user?.userId ?? '', auditorName: AppStore.user?.name ?? '' });

/** Sends undefined fields as absent, so an untouched comment is not sent at all. */
const defined = (vars: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(vars).filter(([, v]) => v !== undefined));

/** The sheet on the approve-or-refuse screen and the agree and refuse mutations of any flow. */
export class ApproveFlowStoreClass extends BaseStore {
  flowSheetDetail: ApproveFlowSheet = {};
  presentAuditPerson: PresentAuditPerson = {};

  constructor() {
    super();
    makeObservable(this, {
      flowSheetDetail: observable.ref,
      presentAuditPerson: observable.ref,
      clear: action,
    });
    reaction(
      () => AppStore.user?.userId ?? '',
      () => this.clear(),
    );
  }

  clear(): void {
    this.flowSheetDetail = {};
    this.presentAuditPerson = {};
  }

  async getFlowSheet(id: string): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getFlowSheet: ApproveFlowSheet | null }>({
      query: getFlowSheetGql,
      variables: { id },
    });
    runInAction(() => (this.flowSheetDetail = data.getFlowSheet ?? {}));
  }

  async getAppPresentAuditPerson(args: { appId: string; sheetId: string }): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getAppPresentAuditPerson: PresentAuditPerson | null }>({
      query: getAppPresentAuditPersonGql,
      variables: { appId: args.appId, sheetId: args.sheetId },
    });
    runInAction(() => (this.presentAuditPerson = data.getAppPresentAuditPerson ?? {}));
  }

  async approveInstance(args: ApproveArgs): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: approveInstanceGql,
      variables: defined({ id: args.id, comment: args.comment, userIds: args.userIds, ...auditor() }),
    });
  }

  async rejectInstance(args: RejectArgs): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: rejectInstanceGql,
      variables: defined({ id: args.id, comment: args.comment, ...auditor() }),
    });
  }
}

export const ApproveFlowStore = new ApproveFlowStoreClass();
