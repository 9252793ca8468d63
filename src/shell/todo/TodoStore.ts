import type { DocumentNode } from '@apollo/client';
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { ErrorCode, errorInfo } from '@/services/net/ErrorInfo';
import { LatestReply } from '@/services/timing/latestReply';
import {
  countProcessAndCoordinationListByUserGql,
  getFlowAppTypeListGql,
  getFlowSheetsGql,
  getProcessAndCoordinationListByUserGql,
  getProcessAndCoordinationListGql,
  getProjectOrgTreeGql,
  getWorkFlowCountGql,
} from './documents';

export interface TodoCount {
  pendingNum?: number;
  participateNum?: number;
  submitterNum?: number;
  pendedNum?: number;
}

export interface WorkFlowCount {
  pendingNum?: number;
  alreadyNum?: number;
  submitterNum?: number;
  copyNum?: number;
}

export interface TodoTaskItem {
  id: string;
  title?: string;
  startDate?: string | null;
  endDate?: string | null;
  completeDate?: string | null;
  coordinationType?: string | null;
  coordinationState?: string | null;
  type?: string;
  parentName?: string;
  rootName?: string;
  publisher?: { name?: string; projectOrg?: { name?: string } | null } | null;
  createTime?: string;
  executorVo?: { sourceName?: string; orgName?: string }[] | null;
  /** Not asked by the to-do queries; a card shows it for an item that carries it. */
  overdueDay?: number;
}

export interface FlowSheetItem {
  id: string;
  approveTitle?: string;
  approveAbstract?: string | null;
  projectName?: string;
  sheetNumber?: string;
  staffName?: string;
  submitTime?: string;
  status?: string;
  flowAppId?: string;
  currentNode?: { name?: string; todoPersons?: { id: string; name: string }[]; auditType?: string } | null;
  nextCurrentNode?: { auditPersonType?: string | null } | null;
  appType?: string;
  flowDefinition?: { isFree?: boolean; isSponsorOptional?: boolean } | null;
}

export interface OrgTreeNode {
  id: string;
  name?: string;
  orgTypeCode?: string;
  orgTypeName?: string;
  departmentList?: OrgTreeNode[];
  children?: OrgTreeNode[];
  /** Set by the organisation chooser on the nodes it shows folded out. */
  isUnfold?: boolean;
}

export type Species = 'pending' | 'participate' | 'submitter' | 'pended';

export interface UserTaskFilter {
  title: string | null;
  type: string | null;
  species: Species;
  status: string | null;
}

export interface OrgTaskFilter {
  title: string | null;
  type: string | null;
  status: string | null;
  sourceId: string | null;
  sourceCode: 'ORG' | 'DEPT';
}

export interface ApprovalFilter {
  type: 'Auditor' | 'Submitter' | 'Copy';
  flowAppType: string | null;
  submitId: string | null;
  auditorId: string;
  sourceType: string;
  queryType: 'Pending' | 'Already' | null;
  copyUserId: string | null;
  status: string | null;
  keyword: string | null;
  startTime: string | null;
  endTime: string | null;
  sourceId?: string;
}

interface PagedAnswer<T> {
  page?: { totalElements?: number; pageNumber?: number; pageSize?: number } | null;
  items?: T[] | null;
}

/** The task tabs of the to-do screen, in order. */
export const TASK_TABS: readonly { label: string; species: Species }[] = [
  { label: '待我处理', species: 'pending' },
  { label: '我参与的', species: 'participate' },
  { label: '我发起的', species: 'submitter' },
  { label: '已处理的', species: 'pended' },
];

export const APPROVAL_TAB_LABELS = ['待我处理', '我处理的', '我发起的', '抄送我的'] as const;

/** The signed-in user's id, read at each use, so a second user never works under the first one's id. */
export const signedInUserId = (): string => {
  const id = AppStore.user?.userId;
  return typeof id === 'string' ? id : '';
};

/** The task filter of a task tab: its species, everything else cleared. */
export const taskTabFilter = (index: number): UserTaskFilter => ({
  title: null,
  type: null,
  species: TASK_TABS[index]?.species ?? 'pending',
  status: null,
});

/** The four fields an approval tab sets, for the signed-in user. */
export function approvalTabFields(index: number, userId = signedInUserId()) {
  switch (index) {
    case 1:
      return { queryType: 'Already', submitId: null, copyUserId: null, type: 'Auditor' } as const;
    case 2:
      return { queryType: null, submitId: userId, copyUserId: null, type: 'Submitter' } as const;
    case 3:
      return { queryType: null, submitId: null, copyUserId: userId, type: 'Copy' } as const;
    default:
      return { queryType: 'Pending', submitId: null, copyUserId: null, type: 'Auditor' } as const;
  }
}

/** The approval filter as the filter page's "重置" and a fresh store write it for a tab. */
export const freshApprovalFilter = (index = 0, userId = signedInUserId()): ApprovalFilter => ({
  flowAppType: null,
  auditorId: userId,
  sourceType: 'project',
  status: null,
  keyword: null,
  startTime: null,
  endTime: null,
  ...approvalTabFields(index, userId),
});

const initialOrgTaskFilter = (): OrgTaskFilter => ({
  title: '',
  type: null,
  status: null,
  sourceId: null,
  sourceCode: 'ORG',
});

// The workbench asks for the same counters from several of its loads at once; one request serves them.
const COUNTS_SHARED = true;

const pageOrder = (page: number, size: number) => ({ page, size, sortType: 'DESC', sortName: 'createTime' });

function toPage<T>(answer: PagedAnswer<T> | null | undefined): DataListPage<T> {
  return {
    list: Array.isArray(answer?.items) ? answer.items : [],
    total: Number(answer?.page?.totalElements) || 0,
    size: Number(answer?.page?.pageSize) || 0,
  };
}

/**
 * The to-do list's data: counters, the rows on show, the three filters, the option lists and the
 * project's organisation tree. Every list is the signed-in user's, so the whole store starts over
 * whenever the signed-in user changes (a sign-in, a sign-out, a refused token).
 */
export class TodoStoreClass extends BaseStore {
  todoCount: TodoCount = {};
  workFlowCount: WorkFlowCount = {};
  userTaskList: TodoTaskItem[] = [];
  approvalList: FlowSheetItem[] = [];
  approvalTypeList: { code: string; name: string }[] = [
    { code: 'PROCESS_FILE', name: '前期咨询任务文件' },
    { code: 'APPROVE_FILE', name: '报批报建任务文件' },
  ];
  projectId = '';
  userTaskFilterData: UserTaskFilter = taskTabFilter(0);
  orgTaskFilterData: OrgTaskFilter = initialOrgTaskFilter();
  filterData: ApprovalFilter = freshApprovalFilter(0);
  approveStatus: { value: string | null; label: string }[] = [
    { value: null, label: '全部' },
    { value: 'Approved', label: '审批通过' },
    { value: 'Approving', label: '审批中' },
    { value: 'Rejected', label: '审批拒绝' },
    { value: 'Canceled', label: '已撤销' },
  ];
  currentUnits: OrgTreeNode | Record<string, never> = {};
  organizationList: OrgTreeNode[] = [];

  /** Only the answer to the latest request of a slot is stored (a search fires one load per keystroke). */
  private readonly latest = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      todoCount: observable,
      workFlowCount: observable,
      userTaskList: observable,
      approvalList: observable,
      approvalTypeList: observable,
      projectId: observable,
      userTaskFilterData: observable,
      orgTaskFilterData: observable,
      filterData: observable,
      approveStatus: observable,
      currentUnits: observable,
      organizationList: observable,
      resetForUser: action,
    });
    reaction(
      () => signedInUserId(),
      () => this.resetForUser(),
    );
  }

  /** Everything back to the state of a first use, for the user now signed in (or none). */
  resetForUser(): void {
    this.todoCount = {};
    this.workFlowCount = {};
    this.userTaskList = [];
    this.approvalList = [];
    this.projectId = '';
    this.userTaskFilterData = taskTabFilter(0);
    this.orgTaskFilterData = initialOrgTaskFilter();
    this.filterData = freshApprovalFilter(0);
    this.currentUnits = {};
    this.organizationList = [];
    // Answers to the previous user's requests are dropped when they arrive.
    this.latest.forget();
  }

  /**
   * Sends a query; `land` runs only for the latest request of the slot, and only for the same user.
   * Every caller gets its own answer (a list shows the page it asked for); an overtaken request that
   * failed resolves `null`, since nobody waits for its failure any more.
   */
  private async request<T>(
    slot: string,
    query: DocumentNode,
    variables: Record<string, unknown>,
    land?: (answer: T) => void,
    shared = false,
  ): Promise<T | null> {
    return this.latest.runOwn<T | null>(
      slot,
      async () => {
        const data = await this.graphClient.queryWrap<Record<string, unknown>>({ query, variables, shared });
        return data?.[Object.keys(data ?? {})[0] ?? ''] as T;
      },
      (answer) => {
        if (land) runInAction(() => land(answer as T));
      },
      null,
    );
  }

  async countProcessAndCoordinationListByUser(): Promise<void> {
    await this.request<TodoCount | null>(
      'todoCount',
      countProcessAndCoordinationListByUserGql,
      { projectId: this.projectId },
      (a) => (this.todoCount = a ?? {}),
      COUNTS_SHARED,
    );
  }

  async getProcessAndCoordinationListByUser(
    page = 1,
    size?: number | null,
  ): Promise<DataListPage<TodoTaskItem>> {
    const answer = await this.request<PagedAnswer<TodoTaskItem> | null>(
      'userTasks',
      getProcessAndCoordinationListByUserGql,
      { ...this.userTaskFilterData, pageOrder: pageOrder(page, size ?? 10), projectId: this.projectId },
      (a) => (this.userTaskList = toPage(a).list),
    );
    this.countProcessAndCoordinationListByUser().catch(() => undefined);
    return toPage(answer);
  }

  async getProcessAndCoordinationList(page = 1): Promise<DataListPage<TodoTaskItem>> {
    const answer = await this.request<PagedAnswer<TodoTaskItem> | null>(
      'userTasks',
      getProcessAndCoordinationListGql,
      { ...this.orgTaskFilterData, pageOrder: pageOrder(page, 10), projectId: this.projectId },
      (a) => (this.userTaskList = toPage(a).list),
    );
    return toPage(answer);
  }

  async getWorkFlowCount(): Promise<void> {
    await this.request<WorkFlowCount | null>(
      'workFlowCount',
      getWorkFlowCountGql,
      { projectId: this.projectId },
      (a) => (this.workFlowCount = a ?? {}),
      COUNTS_SHARED,
    );
  }

  async getFlowSheets(page = 1): Promise<DataListPage<FlowSheetItem>> {
    const userId = signedInUserId();
    runInAction(() => {
      const f = this.filterData;
      // The ids in the filter are always the signed-in user's, whoever wrote the filter.
      this.filterData = {
        ...f,
        auditorId: userId,
        submitId: f.submitId === null ? null : userId,
        copyUserId: f.copyUserId === null ? null : userId,
        sourceId: this.projectId,
      };
    });
    const answer = await this.request<PagedAnswer<FlowSheetItem> | null>(
      'approvals',
      getFlowSheetsGql,
      { sheetInput: { ...this.filterData }, pageOrder: pageOrder(page, 10) },
      (a) => (this.approvalList = toPage(a).list),
    );
    this.getWorkFlowCount().catch(() => undefined);
    return toPage(answer);
  }

  /**
   * The project's units. The first becomes the organisation filter's unit; a project without units
   * leaves no unit chosen and no `sourceId`, so the chooser shows its empty view.
   */
  async getProjectOrgTree(): Promise<void> {
    const text = await this.request<string | null>('orgTree', getProjectOrgTreeGql, {
      projectId: this.projectId,
    });
    let tree: unknown;
    try {
      tree = typeof text === 'string' ? JSON.parse(text) : null;
    } catch {
      throw errorInfo(ErrorCode.SystemError, '组织架构数据有误');
    }
    const units = (Array.isArray(tree) ? tree : []).filter(
      (n): n is OrgTreeNode =>
        typeof n === 'object' && n !== null && typeof (n as OrgTreeNode).id === 'string',
    );
    runInAction(() => {
      this.organizationList = units;
      const first = units[0];
      this.currentUnits = first ?? {};
      this.orgTaskFilterData = first
        ? { ...this.orgTaskFilterData, sourceId: first.id, sourceCode: 'ORG' }
        : { ...this.orgTaskFilterData, sourceId: null, sourceCode: 'ORG' };
    });
  }

  /** The approval types of the project; the filter page keeps its two built-in entries. */
  async getFlowAppTypeList(): Promise<void> {
    await this.request('flowAppTypes', getFlowAppTypeListGql, { projectId: this.projectId });
  }

  /** Task counters of a project (empty: the whole company); the store's fields stay as they are. */
  async getProcessCountAsync(projectId = ''): Promise<TodoCount> {
    const a = await this.request<TodoCount | null>(
      'companyTodoCount',
      countProcessAndCoordinationListByUserGql,
      { projectId },
      undefined,
      COUNTS_SHARED,
    );
    return a ?? {};
  }

  async getWorkFlowCountAsync(projectId = ''): Promise<WorkFlowCount> {
    const a = await this.request<WorkFlowCount | null>(
      'companyWorkFlowCount',
      getWorkFlowCountGql,
      { projectId },
      undefined,
      COUNTS_SHARED,
    );
    return a ?? {};
  }
}

export const TodoStore = new TodoStoreClass();
