/*
 * Maps each task kind to one record holding its store, title, route names and data calls, so code
 * that works on either kind can go through the same members without naming a store. `kindOf` turns
 * a route parameter into such a record, and the record's functions forward to the matching store.
 * Nothing is cached here: the loaded data and its state stay with the stores.
 */
import { AppStore } from '@/services/AppStore';
import type { ProcessFileInupt, ProcessTaskInput, TaskKind, TaskStoreBase } from './TaskStore';
import { ApproveTaskStore, ProcessTaskStore, type DetailPermission } from './TaskStore';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import type { TaskListItem } from './TaskStore';

/** What differs between the consultation and approval-filing twins of each screen. */
export interface TaskKindScreens {
  kind: TaskKind;
  store: TaskStoreBase;
  title: string;
  detailRoute: string;
  editRoute: string;
  canAdd: () => boolean;
  /**
   * May resolve to undefined instead of a page, as may `loadStatus`, so callers must handle a
   * missing result.
   */
  loadAll: () => Promise<DataListPage<TaskListItem> | undefined>;
  loadStatus: (page: number, status: string) => Promise<DataListPage<TaskListItem> | undefined>;
  /**
   * Resolves without a value, unlike the list loads, so the caller gets no detail back from the
   * promise.
   */
  loadDetail: (id: string) => Promise<void>;
  save: (form: ProcessTaskInput) => Promise<void>;
  remove: (id: string) => Promise<void>;
  saveFile: (form: ProcessFileInupt) => Promise<void>;
  removeFile: (id: string) => Promise<void>;
}

/**
 * The `Record` type makes a new `TaskKind` fail to compile until it has an entry here. The calls
 * are wrapped in arrow functions so that each method runs on its store with the right `this`.
 */
export const TASK_KINDS: Record<TaskKind, TaskKindScreens> = {
  process: {
    kind: 'process',
    store: ProcessTaskStore,
    title: '前期咨询',
    detailRoute: 'ProcessTaskDetail',
    editRoute: 'ProcessEditTaskListItem',
    // Read at each call, not when the table is built, so a later change of the permission is seen.
    // The two kinds ask different sources: a store property here, a project permission code for
    // `approve`.
    canAdd: () => ProcessTaskStore.hasPermissions,
    loadAll: () => ProcessTaskStore.getProcessTaskListJson(),
    loadStatus: (page, status) => ProcessTaskStore.getProcessTaskList(page, status),
    loadDetail: (id) => ProcessTaskStore.getProcessTaskDetail(id),
    save: (form) => ProcessTaskStore.saveProcessTask(form),
    remove: (id) => ProcessTaskStore.delProcessTask(id),
    saveFile: (form) => ProcessTaskStore.saveProcessFile(form),
    removeFile: (id) => ProcessTaskStore.delProcessFile(id),
  },
  approve: {
    kind: 'approve',
    store: ApproveTaskStore,
    title: '报批报建',
    detailRoute: 'ApprovalConstructionDetail',
    editRoute: 'ApprovalConstructionEditListItem',
    canAdd: () => AppStore.getPermissions('consult.edit', 'project'),
    loadAll: () => ApproveTaskStore.getApproveTaskListJson(),
    loadStatus: (page, status) => ApproveTaskStore.getApproveTaskList(page, status),
    loadDetail: (id) => ApproveTaskStore.getApproveTaskDetail(id),
    save: (form) => ApproveTaskStore.saveApproveTask(form),
    remove: (id) => ApproveTaskStore.delApproveTask(id),
    saveFile: (form) => ApproveTaskStore.saveApproveFile(form),
    removeFile: (id) => ApproveTaskStore.delApproveFile(id),
  },
};

/** A kind named by a route parameter; consultation when absent or unknown. */
export const kindOf = (value: unknown): TaskKindScreens =>
  value === 'approve' ? TASK_KINDS.approve : TASK_KINDS.process;

/**
 * Either flag is enough: whoever created the task or carries it out counts as an editor.
 */
export const isEditor = (p: DetailPermission): boolean => p.isCreate || p.isExecutor;
