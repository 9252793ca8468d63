import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { RecordById } from '@/services/timing/recordById';
import { LatestReply, STALE } from '@/services/timing/latestReply';
import { getProcessFileByIdGql, getProcessFileListGql } from './documents';
import { clearOnAccountOrProject } from '@/services/storeScope';

export interface ApprovalFile {
  id?: string | null;
  fileName?: string | null;
  fileType?: string | null;
  size?: number | null;
  previewUrl?: string | null;
  uri?: string | null;
}

interface Submitter {
  name?: string | null;
  projectOrg?: { name?: string | null } | null;
}

/** A delivery-file group under approval, as the approval list shows it. */
export interface ApprovalListItem {
  id: string;
  files?: ApprovalFile[] | null;
  approvalStatus?: string | null;
  creator?: Submitter | null;
  initiateDateTime?: string | null;
  flowSheetId?: string | null;
  taskName?: string | null;
  rootTaskName?: string | null;
}

/** One approval over delivery files, as its detail shows it. */
export interface ProcessApprovalDetailRecord {
  id?: string;
  files: ApprovalFile[];
  flowSheetId?: string | null;
  approvalStatus?: string | null;
  initiateDateTime?: string | null;
  projectMember?: Submitter | null;
  taskName?: string | null;
  rootTaskName?: string | null;
  createdBy?: string | null;
}

/** The status filter of each tab: "待审批" and "已审批". */
export const APPROVAL_TAB_STATUS = ['Approving', 'Other'] as const;

interface Paged<T> {
  page?: { totalElements?: number | null; pageSize?: number | null } | null;
  items?: T[] | null;
}

/** The approvals of the current project's delivery files: the list's last page and one detail. */
export class ProcessApprovalStoreClass extends BaseStore {
  approvalList: ApprovalListItem[] = [];
  /** The approvals detail screens show, each under the flow sheet id it was opened with. */
  readonly processApprovalDetails = new RecordById<ProcessApprovalDetailRecord>();
  /** Only the newest list load may write, so a late answer for another tab never shows. */
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable<ProcessApprovalStoreClass>(this, {
      approvalList: observable.ref,
      projectId: computed,
      clear: action,
    });
    clearOnAccountOrProject(
      () => this.projectId,
      () => this.clear(),
    );
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  clear(): void {
    this.approvalList = [];
    this.processApprovalDetails.clear();
    this.loads.forget();
  }

  /**
   * One page of the project's approvals of a status ("Approving", "Other"); resolves with nothing
   * when a later list load has begun meanwhile, whose answer is the one that counts.
   */
  async getProcessFileList(
    page: number,
    approvalStatus: string,
  ): Promise<DataListPage<ApprovalListItem> | undefined> {
    const variables = {
      projectId: this.projectId,
      taskId: '',
      approvalStatus,
      pageOrder: { page, size: 10, sortName: 'initiateDateTime', sortType: 'DESC' },
    };
    const got = await this.loads.run(
      'list',
      () =>
        this.graphClient.queryWrap<{ getProcessFileList: Paged<ApprovalListItem> | null }>({
          query: getProcessFileListGql,
          variables,
        }),
      (data) => {
        const items = data.getProcessFileList?.items ?? [];
        runInAction(() => (this.approvalList = items));
        const p = data.getProcessFileList?.page;
        return { list: items, total: p?.totalElements ?? 0, size: p?.pageSize ?? 10 };
      },
    );
    return got === STALE ? undefined : got;
  }

  /** The approval of a flow sheet; `type` is "FLOW" from the to-do list, "FlOW" otherwise. */
  async getProcessFileById(id: string, type: string): Promise<ProcessApprovalDetailRecord> {
    const record = await this.processApprovalDetails.load(id, async () => {
      const data = await this.graphClient.queryWrap<{
        getProcessFileById: Partial<ProcessApprovalDetailRecord> | null;
      }>({
        query: getProcessFileByIdGql,
        variables: { id, type },
      });
      const answer = data.getProcessFileById ?? {};
      return { ...answer, files: answer.files ?? [] };
    });
    return record ?? { files: [] };
  }
}

export const ProcessApprovalStore = new ProcessApprovalStoreClass();
