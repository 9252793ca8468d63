/*
 * Keeps the filters and rows of the company disk and the project cabinet and loads both over
 * GraphQL. A caller resets or replaces a filter and then calls the matching listing method; load
 * sends the filter as query variables, shapes the answer with pageOf, stores its rows in
 * documentList and returns the page. Because both listings write the same list, they share one
 * LatestReply, which decides whose answer may do so. Sign-out puts filters and rows back to their
 * initial state.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { deepClone } from '@/services/utils/collections';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { LatestReply } from '@/services/timing/latestReply';
import { emptyPage, pageOf } from '../pageOf';
import { getDateBankOrFileList, getProjectFolderAndFilesGql } from './documents';
import { clearOnProject } from '@/services/storeScope';

/** One row of the company disk or the project cabinet. */
export interface DocumentEntry {
  id: string;
  name?: string;
  isFolder?: boolean;
  type?: string;
  size?: number;
  creator?: string | null;
  createTime?: string;
  count?: number | null;
  uri?: string;
  previewUrl?: string;
  /** Cabinet only: the id the folder's contents are listed under. */
  sourceId?: string;
  isPublic?: boolean;
  downloadUrl?: string;
  functionNames?: string;
}

export interface PageOrder {
  page: number;
  size: number;
  sortType: 'ASC' | 'DESC';
  sortName: string;
}

/**
 * The keys double as the variable names of the disk query, since the filter is sent as it stands;
 * renaming one here means renaming it in the query too.
 */
export interface DiskFilter {
  parentId: string;
  name: string;
  sourceId: string;
  sourceCode: string;
  pageOrder: PageOrder;
}

export interface CabinetFilter {
  functionNames: string;
  /**
   * Fixed when the filter is built. It does not follow a later project switch until the filter is
   * built anew.
   */
  projectId: string;
  /** null at first; the empty text after a return to the root; both mean the root. */
  parentId: string | null;
  name: string;
  type: 'folder';
  pageOrder: PageOrder;
}

/**
 * A function, not a constant, so each reset gets its own object and its own nested pageOrder. The
 * disk lists the newest entries first, the cabinet the oldest.
 */
const initialDisk = (): DiskFilter => ({
  parentId: '',
  name: '',
  sourceId: '',
  sourceCode: '',
  pageOrder: { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' },
});

const nowProjectId = (): string => AppStore.nowProjectId;

const initialCabinet = (): CabinetFilter => ({
  functionNames: '',
  projectId: nowProjectId(),
  parentId: null,
  name: '',
  type: 'folder',
  pageOrder: { page: 1, size: 10, sortType: 'ASC', sortName: 'createTime' },
});

/** The two document browsers' filters and the one list of rows they share. */
export class DocumentStoreClass extends BaseStore {
  documentList: DocumentEntry[] = [];
  filterData: DiskFilter = initialDisk();
  filterDataProject: CabinetFilter = initialCabinet();
  /** Both listings fill `documentList`: only the latest request's answer may. */
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, { documentList: observable, filterData: observable, filterDataProject: observable });
    AppStore.onLogout(() => this.empty());
    clearOnProject(nowProjectId, () => this.empty());
  }

  /** The company id as the workbench last loaded it. */
  get companyId(): string {
    // The loaded id is not taken to be a text: anything else, such as undefined before a load,
    // becomes "".
    const id = WorkbenchStore.companyInfo.id;
    return typeof id === 'string' ? id : '';
  }

  private empty(): void {
    runInAction(() => {
      // Pending requests are dropped together with the rows, so that an answer still under way
      // cannot refill the list after it was cleared.
      this.loads.forget();
      this.documentList = [];
      this.filterData = initialDisk();
      this.filterDataProject = initialCabinet();
    });
  }

  /**
   * Touches the filter only: the rows on show stay until the next load answers.
   */
  resetFilterData(): void {
    runInAction(() => (this.filterData = initialDisk()));
  }

  resetFilterDataProject(): void {
    runInAction(() => (this.filterDataProject = initialCabinet()));
  }

  getProjectFolderAndFiles(): Promise<DataListPage<DocumentEntry>> {
    // The variables are a new object made at the time of the call, so replacing the filter while
    // the request runs does not change what was asked.
    return this.load('getProjectFolderAndFiles', getProjectFolderAndFilesGql, {
      ...deepClone(this.filterData),
    });
  }

  getDateBankOrFileList(): Promise<DataListPage<DocumentEntry>> {
    return this.load('getDateBankOrFileList', getDateBankOrFileList, {
      ...deepClone(this.filterDataProject),
    });
  }

  /**
   * The field must be the top-level field name in the query, because the answer is read under that
   * key. A missing answer reaches pageOf as undefined.
   */
  private async load(
    field: string,
    query: typeof getDateBankOrFileList,
    variables: Record<string, unknown>,
  ): Promise<DataListPage<DocumentEntry>> {
    // Both listings run under the one key "documents", so starting a cabinet load also overtakes a
    // disk load still under way. Only the callback that receives the page writes documentList,
    // which is why a failed query leaves the rows alone.
    return this.loads.runOwn(
      'documents',
      async () =>
        pageOf<DocumentEntry>(
          (await this.graphClient.queryWrap<Record<string, unknown>>({ query, variables }))?.[field],
        ),
      (page) => runInAction(() => (this.documentList = page.list)),
      emptyPage(),
    );
  }
}

export const DocumentStore = new DocumentStoreClass();
