import type { DocumentNode } from '@apollo/client';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { SelectTabItem } from '@/components/tabs/SelectTabs';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import { RecordById } from '@/services/timing/recordById';
import { LatestReply, STALE } from '@/services/timing/latestReply';
import type { FileInfo } from '@/services/utils/files';
import * as docs from './documents';
import { clearOnAccountOrProject } from '@/services/storeScope';

/** One executor: a unit (ORG), a department (DEPT) or a person (USER). */
export interface ExecutorVo {
  sourceId?: string | null;
  sourceCode?: string | null;
  sourceName?: string | null;
  /** The unit the executor belongs to; may be empty. */
  orgName?: string | null;
  avatar?: string | null;
}

export interface CoordinationListItem {
  id: string;
  title?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  createTime?: string | null;
  publisherName?: string | null;
  publisherOrgName?: string | null;
  executorVos?: ExecutorVo[] | null;
  coordinationType?: string | null;
  coordinationState?: string | null;
  completeDate?: string | null;
  /** Days past the end; above 0 marks the item overdue. */
  overdueDay?: number | null;
  count?: number | null;
  isTop?: boolean | null;
}

/** A project member. */
export interface MemberRef {
  user?: { id?: string | null; avatar?: string | null } | null;
  name?: string | null;
  projectOrg?: { name?: string | null } | null;
}

export interface ParticipantStaffEntry {
  isDelete?: boolean | null;
  member?: MemberRef | null;
}

export interface CoordinationRecord {
  id?: string;
  title?: string | null;
  description?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  executorVos?: ExecutorVo[] | null;
  participantStaff?: ParticipantStaffEntry[] | null;
  /** The same list as `participantStaff`. */
  participant: ParticipantStaffEntry[];
  /** Not sent by the back end: the empty list of the initial record. */
  executor?: ExecutorVo[];
  coordinationType?: string | null;
  files?: FileInfo[] | null;
  otherFiles?: FileInfo[] | null;
  isPublic?: boolean | null;
  publisher?: string | null;
  publisherName?: string | null;
  coordinationState?: string | null;
  remindCore?: {
    isRepeat?: boolean | null;
    type?: string | null;
    monthWeek?: string | null;
    time?: string | null;
  } | null;
  roomId?: string | null;
  roomMemberList?: MemberRef[] | null;
  isTop?: boolean | null;
  isExecutor?: boolean | null;
  isParticipant?: boolean | null;
}

export interface CoordinationStateCount {
  all?: number | null;
  myExecute?: number | null;
  myPublish?: number | null;
  completed?: number | null;
  processing?: number | null;
  hasNotStarted?: number | null;
  overdue?: number | null;
}

export interface CoordinationSourceRef {
  sourceId: string;
  sourceCode: string;
}

/** A create carries no `id`; an update carries `id` and only the fields that change. */
export interface CoordinationInput {
  id?: string;
  projectId?: string;
  title?: string;
  description?: string;
  coordinationType?: string;
  coordinationState?: string;
  startDate?: string;
  endDate?: string;
  executor?: CoordinationSourceRef[];
  /** User ids, and from the new-item form also ids of units or departments. */
  participant?: string[];
  isPublic?: boolean;
  files?: FileInfo[];
  otherFiles?: FileInfo[];
}

export interface CoordinationFilter {
  startDate: string;
  endDate: string;
  type: string;
  title: string;
}

export interface DetailPermission {
  isCreate: boolean;
  isExecutor: boolean;
  isParticipant: boolean;
}

/** A tab's key and the count field of `getListStateCount` that fills it. */
const TAB_COUNTS: readonly (readonly [string, string, keyof CoordinationStateCount])[] = [
  ['全部', 'All', 'all'],
  ['未开始', 'HasNotStarted', 'hasNotStarted'],
  ['进行中', 'Processing', 'processing'],
  ['已完成', 'Completed', 'completed'],
  ['逾期', 'Overdue', 'overdue'],
];

const initialTabs = (): SelectTabItem[] => TAB_COUNTS.map(([name, key]) => ({ name, key, count: 0 }));
const emptyFilter = (): CoordinationFilter => ({ startDate: '', endDate: '', type: '', title: '' });
export const emptyDetail = (): CoordinationRecord => ({ executor: [], participant: [] });
export const noPermission = (): DetailPermission => ({
  isCreate: false,
  isExecutor: false,
  isParticipant: false,
});

interface Paged<T> {
  page?: { totalElements?: number | null; pageNumber?: number | null; pageSize?: number | null } | null;
  items?: T[] | null;
}

function describeFailure(error: unknown): string {
  return isErrorInfo(error) ? `${JSON.stringify(error.code)} ${error.message}` : 'unknown error';
}

/** One loaded item with the user's rights on it. */
export interface CoordinationEntry {
  record: CoordinationRecord;
  permission: DetailPermission;
}

/**
 * The coordination items of the current project: the list with its filter and tab counts, the
 * items detail screens show, each under its own id with the user's rights on it, and the detail
 * page shown.
 */
export class CoordinationStoreClass extends BaseStore {
  coordinationList: CoordinationListItem[] = [];
  filterData: CoordinationFilter = emptyFilter();
  /** The items detail screens show, each under its own id. */
  readonly items = new RecordById<CoordinationEntry>();
  /** The item loaded last, which `coordinationDetail` and `detailPermission` describe. */
  lastDetailId = '';
  activePage = 'BASIC';
  tabsList: SelectTabItem[] = initialTabs();

  // Only the newest load of the list, the item and the counts is stored, so the rows always match
  // the text and tab shown; an emptied store stores no answer asked for before.
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      coordinationList: observable.ref,
      filterData: observable.ref,
      lastDetailId: observable,
      coordinationDetail: computed,
      detailPermission: computed,
      activePage: observable,
      tabsList: observable.ref,
      projectId: computed,
    });
    // Another user's or project's items, filter and rights never show.
    clearOnAccountOrProject(
      () => this.projectId,
      () => this.clear(),
    );
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  /** The item loaded last; a screen shows the one of its own id (`items`). */
  get coordinationDetail(): CoordinationRecord {
    return this.items.get(this.lastDetailId)?.record ?? emptyDetail();
  }

  get detailPermission(): DetailPermission {
    return this.items.get(this.lastDetailId)?.permission ?? noPermission();
  }

  /** Every field back to its first value. */
  clear(): void {
    runInAction(() => {
      this.coordinationList = [];
      this.filterData = emptyFilter();
      this.lastDetailId = '';
      this.activePage = 'BASIC';
      this.tabsList = initialTabs();
      this.loads.forget();
    });
    this.items.clear();
  }

  private async query<T>(query: DocumentNode, variables: Record<string, unknown>, field: string): Promise<T> {
    const data = await this.graphClient.queryWrap<Record<string, unknown>>({ query, variables });
    return data?.[field] as T;
  }

  private async mutate(mutation: DocumentNode, variables: Record<string, unknown>): Promise<void> {
    await this.graphClient.mutateWrap({ mutation, variables });
  }

  /**
   * One page of the list for a tab key ("All" included). An answer, or a failure, that arrives after
   * a later load has begun is dropped: the promise then resolves with nothing.
   */
  async getCoordinationList(
    page: number,
    state: string,
  ): Promise<DataListPage<CoordinationListItem> | undefined> {
    const { startDate, endDate, type, title } = this.filterData;
    const variables = {
      projectId: this.projectId,
      state,
      startDate,
      endDate,
      type,
      title,
      pageOrder: { page, size: 10, sortType: 'DESC', sortName: 'createTime' },
    };
    const got = await this.loads.run(
      'list',
      () =>
        this.query<Paged<CoordinationListItem> | null>(
          docs.getCoordinationListGql,
          variables,
          'getCoordinationList',
        ),
      (answer) => {
        const list = answer?.items ?? [];
        runInAction(() => (this.coordinationList = list));
        return { list, total: answer?.page?.totalElements ?? 0, size: answer?.page?.pageSize ?? 10 };
      },
    );
    return got === STALE ? undefined : got;
  }

  async saveCoordination(form: CoordinationInput): Promise<void> {
    await this.mutate(docs.saveCoordinationGql, { form });
  }

  /**
   * Loads the item into its slot of `items`; a failure is logged and leaves every slot as it was.
   * Resolves whether the load succeeded.
   */
  async getCoordinationById(id: string): Promise<boolean> {
    try {
      await this.items.load(id, async () => {
        const record = await this.query<Omit<CoordinationRecord, 'participant'> | null>(
          docs.getCoordinationByIdGql,
          { id },
          'getCoordinationById',
        );
        if (!record || typeof record !== 'object') throw new Error('no such item');
        const userId = AppStore.user?.userId;
        return {
          record: { ...record, participant: [...(record.participantStaff ?? [])] },
          permission: {
            isCreate: !!userId && !!record.publisher && String(record.publisher) === String(userId),
            isExecutor: !!record.isExecutor,
            isParticipant: !!record.isParticipant,
          },
        };
      });
      runInAction(() => (this.lastDetailId = id));
      return true;
    } catch (e) {
      console.warn('coordination item load failed:', describeFailure(e));
      return false;
    }
  }

  /** The held item of `id` with changed fields, as the screen shows it before the answer. */
  patchItem(id: string, patch: Partial<CoordinationRecord>): void {
    const entry = this.items.get(id);
    if (entry) this.items.put(id, { ...entry, record: { ...entry.record, ...patch } });
  }

  async deleteCoordination(id: string): Promise<void> {
    await this.mutate(docs.deleteCoordinationGql, { id });
  }

  async updateCoordination(form: CoordinationInput): Promise<void> {
    await this.mutate(docs.updateCoordinationGql, { form });
  }

  /** "top" pins the item `id` (the one loaded last when none is named), "cancel" unpins it. */
  async updateCoordinationTopDate(type: 'top' | 'cancel' | string, id = this.lastDetailId): Promise<void> {
    await this.mutate(docs.updateCoordinationTopDateGql, { id, type });
  }

  /** The counts of the whole project, written into the tabs by key. */
  async getListStateCount(): Promise<void> {
    await this.loads.run(
      'counts',
      () =>
        this.query<CoordinationStateCount | null>(
          docs.getListStateCountGql,
          { projectId: this.projectId },
          'getListStateCount',
        ),
      (counts) =>
        runInAction(() => {
          this.tabsList = this.tabsList.map((tab) => {
            const field = TAB_COUNTS.find(([, key]) => key === tab.key)?.[2];
            const count = field ? counts?.[field] : undefined;
            return { ...tab, count: typeof count === 'number' ? count : 0 };
          });
        }),
    );
  }
}

export const CoordinationStore = new CoordinationStoreClass();
