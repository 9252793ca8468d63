import type { DocumentNode } from '@apollo/client';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { SelectTabItem } from '@/components/tabs/SelectTabs';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import { LatestReply, STALE } from '@/services/timing/latestReply';
import type { FileInfo } from '@/services/utils/files';
import * as docs from './documents';
import { clearOnAccountOrProject } from '../storeScope';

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
const emptyDetail = (): CoordinationRecord => ({ executor: [], participant: [] });
const noPermission = (): DetailPermission => ({ isCreate: false, isExecutor: false, isParticipant: false });

interface Paged<T> {
  page?: { totalElements?: number | null; pageNumber?: number | null; pageSize?: number | null } | null;
  items?: T[] | null;
}

function describeFailure(error: unknown): string {
  return isErrorInfo(error) ? `${JSON.stringify(error.code)} ${error.message}` : 'unknown error';
}

/**
 * The coordination items of the current project: the list with its filter and tab counts, the one
 * item the detail shows with the user's rights on it, and the detail page shown.
 */
export class CoordinationStoreClass extends BaseStore {
  coordinationList: CoordinationListItem[] = [];
  filterData: CoordinationFilter = emptyFilter();
  coordinationDetail: CoordinationRecord = emptyDetail();
  activePage = 'BASIC';
  tabsList: SelectTabItem[] = initialTabs();
  detailPermission: DetailPermission = noPermission();

  // Only the newest load of the list, the item and the counts lands, so the rows always match the
  // text and tab shown; an emptied store lands none asked for before.
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      coordinationList: observable.ref,
      filterData: observable.ref,
      coordinationDetail: observable.ref,
      activePage: observable,
      tabsList: observable.ref,
      detailPermission: observable.ref,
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

  /** Every field back to its first value. */
  clear(): void {
    runInAction(() => {
      this.coordinationList = [];
      this.filterData = emptyFilter();
      this.coordinationDetail = emptyDetail();
      this.activePage = 'BASIC';
      this.tabsList = initialTabs();
      this.detailPermission = noPermission();
      this.loads.forget();
    });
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

  /** Loads the item; a failure is logged and leaves the previous item and rights in place. */
  async getCoordinationById(id: string): Promise<void> {
    try {
      await this.loads.run(
        'detail',
        () =>
          this.query<Omit<CoordinationRecord, 'participant'> | null>(
            docs.getCoordinationByIdGql,
            { id },
            'getCoordinationById',
          ),
        (record) => {
          if (!record || typeof record !== 'object') throw new Error('no such item');
          const userId = AppStore.user?.userId;
          runInAction(() => {
            this.coordinationDetail = { ...record, participant: [...(record.participantStaff ?? [])] };
            this.detailPermission = {
              isCreate: !!userId && !!record.publisher && String(record.publisher) === String(userId),
              isExecutor: !!record.isExecutor,
              isParticipant: !!record.isParticipant,
            };
          });
        },
      );
    } catch (e) {
      console.warn('coordination item load failed:', describeFailure(e));
    }
  }

  async deleteCoordination(id: string): Promise<void> {
    await this.mutate(docs.deleteCoordinationGql, { id });
  }

  async updateCoordination(form: CoordinationInput): Promise<void> {
    await this.mutate(docs.updateCoordinationGql, { form });
  }

  /** "top" pins the item shown, "cancel" unpins it. */
  async updateCoordinationTopDate(type: 'top' | 'cancel' | string): Promise<void> {
    await this.mutate(docs.updateCoordinationTopDateGql, { id: this.coordinationDetail.id, type });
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
