import type { DocumentNode } from '@apollo/client';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import type { FlowSheetBO } from '@/services/flow/FlowSheetStore';
import { errorInfo, isErrorInfo } from '@/services/net/ErrorInfo';
import { RecordById } from '@/services/timing/recordById';
import { LatestReply, STALE } from '@/services/timing/latestReply';
import * as docs from './documents';
import { clearOnAccountOrProject } from '@/services/storeScope';

export interface RootTaskItem {
  id: string;
  name?: string | null;
  status?: string | null;
  childTaskNum?: number | null;
}

export interface TaskExecutor {
  sourceId?: string | null;
  sourceName?: string | null;
  sourceCode?: string | null;
  orgName?: string | null;
  avatar?: string | null;
}

export interface TaskListItem {
  id: string;
  name?: string | null;
  executor?: TaskExecutor[] | null;
  status?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  completeDate?: string | null;
  countChildNum?: number | null;
  completeChildNum?: number | null;
  parentName?: string | null;
  rootName?: string | null;
  showDetail?: boolean | null;
  preTasks?: { id?: string | null; name?: string | null }[] | null;
  x?: number | null;
  y?: number | null;
}

export interface TaskFileInfo {
  id?: string | null;
  fileType?: string | null;
  fileName?: string | null;
  uri?: string | null;
  size?: number | null;
  previewUrl?: string | null;
}

export interface DeliveryFileGroup {
  id: string;
  files?: TaskFileInfo[] | null;
  flowSheetId?: string | null;
  approvalStatus?: string | null;
}

export interface TaskParticipant {
  isDelete?: boolean | null;
  member?: {
    user?: { id?: string | null; avatar?: string | null } | null;
    name?: string | null;
    projectOrg?: { name?: string | null } | null;
  } | null;
}

export interface TaskRoomMember {
  user?: { id?: string | null } | null;
  name?: string | null;
  projectOrg?: { name?: string | null } | null;
}

export interface ParentInfo {
  id: string;
  name: string;
}

export interface TaskDetailRecord {
  id?: string;
  name?: string | null;
  creator?: { user?: { id?: string | null } | null } | null;
  executorVo?: TaskExecutor[] | null;
  /** A copy of `executorVo`, an empty list when the back end sends none. */
  executor: TaskExecutor[];
  status?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  completeDate?: string | null;
  files?: TaskFileInfo[] | null;
  referenceProcessFiles?: TaskFileInfo[] | null;
  remark?: string | null;
  parent?: { id?: string | null; name?: string | null } | null;
  children?: { id: string; name?: string | null }[] | null;
  processFiles?: DeliveryFileGroup[] | null;
  approveFiles?: DeliveryFileGroup[] | null;
  root?: { id?: string | null; name?: string | null } | null;
  isPublic?: boolean | null;
  roomId?: string | null;
  participant?: TaskParticipant[];
  roomMemberList?: TaskRoomMember[] | null;
  isExecutor?: boolean | null;
  isParticipant?: boolean | null;
}

export interface TaskPersonRef {
  sourceId: string;
  sourceCode: string;
}

/** A create without `id` (or with the empty text); otherwise a partial update of the fields carried. */
export interface ProcessTaskInput {
  id?: string;
  projectId: string;
  name?: string;
  parentId?: string;
  executor?: TaskPersonRef[];
  participantIds?: string[];
  startDate?: string;
  endDate?: string;
  status?: string;
  isPublic?: boolean;
  files?: Record<string, unknown>[];
  remark?: string;
}
export type ApproveTaskInput = ProcessTaskInput;

/** One delivery-file group added to a task (the back end spells the type so). */
export interface ProcessFileInupt {
  taskId: string;
  files: TaskFileInfo[];
  projectId: string;
}

export type ApproveFileInupt = ProcessFileInupt;

export interface DetailPermission {
  isCreate: boolean;
  isExecutor: boolean;
  isParticipant: boolean;
}

export type TaskKind = 'process' | 'approve';

interface Paged<T> {
  page?: { totalElements?: number | null; pageSize?: number | null } | null;
  items?: T[] | null;
}

/** One loaded task with the user's rights on it. */
export interface TaskDetailEntry {
  record: TaskDetailRecord;
  permission: DetailPermission;
}

export const emptyDetail = (): TaskDetailRecord => ({ executor: [] });
export const noPermission = (): DetailPermission => ({
  isCreate: false,
  isExecutor: false,
  isParticipant: false,
});

const DOCUMENTS: Record<
  TaskKind,
  Record<'root' | 'json' | 'list' | 'detail' | 'save' | 'del' | 'saveFile' | 'delFile', DocumentNode>
> = {
  process: {
    root: docs.getRootProcessTaskListGql,
    json: docs.getProcessTaskListJson,
    list: docs.getProcessTaskListGql,
    detail: docs.getProcessTaskDetailGql,
    save: docs.saveProcessTaskGql,
    del: docs.delProcessTaskGql,
    saveFile: docs.saveProcessFileGql,
    delFile: docs.delProcessFileGql,
  },
  approve: {
    root: docs.getRootApproveTaskListGql,
    json: docs.getApproveTaskListJson,
    list: docs.getApproveTaskListGql,
    detail: docs.getApproveTaskDetailGql,
    save: docs.saveApproveTaskGql,
    del: docs.delApproveTaskGql,
    saveFile: docs.saveApproveFileGql,
    delFile: docs.delApproveFileGql,
  },
};

const firstField = <T>(data: Record<string, unknown> | null | undefined): T =>
  data?.[Object.keys(data)[0] ?? ''] as T;

/**
 * One task tree of the current project: the root lists, the task rows last loaded, the parent
 * stack of the new-task form, the detail stack, and the tasks the details show, each under its own
 * id with the user's rights on it (`taskDetail` is the one of the front detail).
 * The two kinds differ only in their documents; each has its named actions below.
 */
export class TaskStoreBase extends BaseStore {
  stageList: RootTaskItem[] = [];
  taskList: TaskListItem[] = [];
  parentInfos: ParentInfo[] = [];
  detailIds: string[] = [];
  /** The tasks detail screens show, each under its own id. */
  readonly details = new RecordById<TaskDetailEntry>();
  activePage = 'BASIC';

  // Only the newest load of a field may write it, so the rows always belong to the tab shown.
  /** The root list and the task list each store only their latest answer. */
  private readonly loads = new LatestReply();

  constructor(readonly kind: TaskKind) {
    super();
    makeObservable<TaskStoreBase>(this, {
      stageList: observable.ref,
      taskList: observable.ref,
      parentInfos: observable.ref,
      detailIds: observable.ref,
      taskDetail: computed,
      activePage: observable,
      detailPermission: computed,
      projectId: computed,
      hasPermissions: computed,
    });
    // Another user's or project's tasks never show, even after a failed first load.
    clearOnAccountOrProject(
      () => this.projectId,
      () => this.clear(),
    );
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  get hasPermissions(): boolean {
    return true;
  }

  /** The task of the detail in front; a screen shows the one of its own id (`details`). */
  get taskDetail(): TaskDetailRecord {
    return this.details.get(this.detailIds[this.detailIds.length - 1] ?? '')?.record ?? emptyDetail();
  }

  get detailPermission(): DetailPermission {
    return this.details.get(this.detailIds[this.detailIds.length - 1] ?? '')?.permission ?? noPermission();
  }

  /** Every field back to its first value; answers to earlier loads are dropped when they arrive. */
  clear(): void {
    runInAction(() => {
      this.stageList = [];
      this.taskList = [];
      this.parentInfos = [];
      this.detailIds = [];
      this.activePage = 'BASIC';
      this.loads.forget();
    });
    this.details.clear();
  }

  private get documents() {
    return DOCUMENTS[this.kind];
  }

  private async query<T>(query: DocumentNode, variables: Record<string, unknown>): Promise<T> {
    return firstField<T>(await this.graphClient.queryWrap<Record<string, unknown>>({ query, variables }));
  }

  protected async loadRoots(page: number): Promise<DataListPage<RootTaskItem> | undefined> {
    const got = await this.loads.run(
      'roots',
      () =>
        this.query<Paged<RootTaskItem> | null>(this.documents.root, {
          projectId: this.projectId,
          pageOrder: { page, size: 10, sortType: 'ASC', sortName: 'createTime' },
        }),
      (answer) => {
        const list = answer?.items ?? [];
        runInAction(() => (this.stageList = list));
        return { list, total: answer?.page?.totalElements ?? 0, size: answer?.page?.pageSize ?? 10 };
      },
    );
    return got === STALE ? undefined : got;
  }

  protected async loadJsonList(): Promise<DataListPage<TaskListItem> | undefined> {
    const got = await this.loads.run(
      'list',
      () => this.query<unknown>(this.documents.json, { projectId: this.projectId }),
      (text) => {
        let parsed: unknown;
        try {
          parsed = typeof text === 'string' ? JSON.parse(text) : undefined;
        } catch {
          parsed = undefined;
        }
        if (!Array.isArray(parsed)) throw errorInfo('System_Error', '任务列表格式不正确');
        const list = parsed.filter(
          (t): t is TaskListItem =>
            !!t && typeof t === 'object' && typeof (t as { id?: unknown }).id === 'string',
        );
        runInAction(() => (this.taskList = list));
        return { list, total: list.length, size: list.length };
      },
    );
    return got === STALE ? undefined : got;
  }

  protected async loadList(page: number, status: string): Promise<DataListPage<TaskListItem> | undefined> {
    const got = await this.loads.run(
      'list',
      () =>
        this.query<Paged<TaskListItem> | null>(this.documents.list, {
          projectId: this.projectId,
          status,
          pageOrder: { page, size: 10, sortType: 'DESC', sortName: 'createTime' },
        }),
      (answer) => {
        const list = answer?.items ?? [];
        runInAction(() => (this.taskList = list));
        return { list, total: answer?.page?.totalElements ?? 0, size: answer?.page?.pageSize ?? 10 };
      },
    );
    return got === STALE ? undefined : got;
  }

  /** The task of `id` with the user's rights on it, into its own slot of `details`. */
  protected async loadDetail(id: string): Promise<void> {
    await this.details.load(id, async () => {
      const record = await this.query<Omit<TaskDetailRecord, 'executor'> | null>(this.documents.detail, {
        id,
      });
      if (!record || typeof record !== 'object') throw errorInfo('System_Error', '任务不存在');
      const userId = AppStore.user?.userId;
      return {
        record: {
          ...record,
          executor: record.executorVo ? [...record.executorVo] : [],
          participant: record.participant ?? [],
        },
        permission: {
          isCreate: userId !== undefined && String(record.creator?.user?.id ?? '') === String(userId),
          isExecutor: !!record.isExecutor,
          isParticipant: !!record.isParticipant,
        },
      };
    });
  }

  /** The held task of `id` with changed fields, as its screen shows it before the answer. */
  patchDetail(id: string, patch: Partial<TaskDetailRecord>): void {
    const entry = this.details.get(id);
    if (entry) this.details.put(id, { ...entry, record: { ...entry.record, ...patch } });
  }

  /** Rejects with the bare message text, so that a caller can toast it at once. */
  protected async save(form: ProcessTaskInput): Promise<void> {
    try {
      await this.graphClient.mutateWrap({ mutation: this.documents.save, variables: { form } });
    } catch (e) {
      throw isErrorInfo(e) ? e.message : String(e);
    }
  }

  protected async remove(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: this.documents.del, variables: { id } });
  }

  protected async saveFile(form: ProcessFileInupt): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: this.documents.saveFile, variables: { form } });
  }

  protected async removeFile(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: this.documents.delFile, variables: { id } });
  }

  /** Starts an approval over delivery-file groups; rejects with the `ErrorInfo`. */
  async createProcessTaskFileInstance(ids: string[], bo: FlowSheetBO): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: docs.createProcessTaskFileInstanceGql,
      variables: { ids, bo },
    });
  }
}

export class ProcessTaskStoreClass extends TaskStoreBase {
  constructor() {
    super('process');
  }
  getRootProcessTaskList(page = 1) {
    return this.loadRoots(page);
  }
  /** The whole tree; takes no page, so any page loads it all again. */
  getProcessTaskListJson(_page?: number) {
    return this.loadJsonList();
  }
  getProcessTaskList(page: number, status: string) {
    return this.loadList(page, status);
  }
  getProcessTaskDetail(id: string) {
    return this.loadDetail(id);
  }
  saveProcessTask(form: ProcessTaskInput) {
    return this.save(form);
  }
  delProcessTask(id: string) {
    return this.remove(id);
  }
  /** Adds one delivery-file group; rejects with the `ErrorInfo`. */
  saveProcessFile(form: ProcessFileInupt) {
    return this.saveFile(form);
  }
  delProcessFile(id: string) {
    return this.removeFile(id);
  }
}

export class ApproveTaskStoreClass extends TaskStoreBase {
  constructor() {
    super('approve');
  }
  getRootApproveTaskList(page = 1) {
    return this.loadRoots(page);
  }
  getApproveTaskListJson(_page?: number) {
    return this.loadJsonList();
  }
  getApproveTaskList(page: number, status: string) {
    return this.loadList(page, status);
  }
  getApproveTaskDetail(id: string) {
    return this.loadDetail(id);
  }
  saveApproveTask(form: ApproveTaskInput) {
    return this.save(form);
  }
  delApproveTask(id: string) {
    return this.remove(id);
  }
  saveApproveFile(form: ApproveFileInupt) {
    return this.saveFile(form);
  }
  delApproveFile(id: string) {
    return this.removeFile(id);
  }
}

export const ProcessTaskStore = new ProcessTaskStoreClass();
export const ApproveTaskStore = new ApproveTaskStoreClass();
