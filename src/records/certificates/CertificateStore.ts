/*
 * Holds the certificate rows, the filter and the loaded details that the certificate screens
 * observe. A list request first writes its page and search text into the filter, then sends a copy
 * of the whole filter as query variables, and puts the answer's rows into the list. Details go by
 * another path, each into the slot of its id. Sign-out and the project scope both lead to the same
 * clearing step, which also drops list requests still under way.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { deepClone } from '@/services/utils/collections';
import type { FileInfo } from '@/services/utils/files';
import type { PageOrder } from '../documents/DocumentStore';
import { LatestReply } from '@/services/timing/latestReply';
import { RecordById } from '@/services/timing/recordById';
import { emptyPage, pageOf } from '../pageOf';
import { getCertificateDetailGql, getCertificateListGql } from './documents';
import { clearOnProject } from '@/services/storeScope';

export interface CertificateRecord {
  id?: string;
  name?: string;
  code?: string;
  issueDate?: string | null;
  issuingMechanism?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  status?: string | null;
  remark?: string | null;
  type?: string | null;
  files?: FileInfo[] | null;
}

/**
 * The whole object is sent as the variables of the list query, so its keys have to match the
 * variable names declared there.
 */
export interface CertificateFilter {
  projectId: string;
  keyWords: string;
  startDate: string;
  endDate: string;
  pageOrder: PageOrder;
}

/** The certificate categories and their labels. */
export const projectCertificateTypeMap: Readonly<Record<string, string>> = Object.freeze({
  formalities: '项目前期手续',
  qualification: '单位资质资格',
  other: '其他',
});

/** The label of a category code; nothing for a code outside the table. */
export const certificateTypeLabel = (type: unknown): string =>
  typeof type === 'string' && Object.hasOwn(projectCertificateTypeMap, type)
    ? projectCertificateTypeMap[type]
    : '';

/**
 * A function and not a constant, so the project id is read at the moment it is needed.
 */
const workbenchProjectId = (): string => AppStore.nowProjectId;

/**
 * Builds a new object on each call; a shared constant would keep the project id from the time the
 * module was loaded.
 */
const initialFilter = (): CertificateFilter => ({
  projectId: workbenchProjectId(),
  keyWords: '',
  startDate: '',
  endDate: '',
  pageOrder: { page: 1, size: 20, sortType: 'DESC', sortName: 'createTime' },
});

/** The project's certificate register, read only. */
export class CertificateStoreClass extends BaseStore {
  filterData: CertificateFilter = initialFilter();
  certificateList: CertificateRecord[] = [];
  /** The certificates detail screens show, each under its own id. */
  readonly certificateDetails = new RecordById<CertificateRecord>();
  /**
   * Tracks the list requests under the key 'list', so that an overtaken answer does not replace
   * newer rows.
   */
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      filterData: observable,
      certificateList: observable,
    });
    AppStore.onLogout(() => this.empty());
    clearOnProject(workbenchProjectId, () => this.empty());
  }

  private empty(): void {
    runInAction(() => {
      // Pending list requests are dropped along with the data; otherwise an answer arriving later
      // could put old rows back into the emptied list.
      this.loads.forget();
      this.filterData = initialFilter();
      this.certificateList = [];
    });
    this.certificateDetails.clear();
  }

  resetFilterData(): void {
    runInAction(() => (this.filterData = initialFilter()));
  }

  /** One page with the given search text; only the latest request's rows reach `certificateList`. */
  async getCertificateList(page?: number, keyWords?: string): Promise<DataListPage<CertificateRecord>> {
    runInAction(() => {
      // Replaces the filter with a new object. The dates, project, size and sort order carry over,
      // but the search text does not: a call without it searches for '', and a call without a page
      // asks for page 1. So getCertificateList(2, '证') followed by getCertificateList() sends page
      // 1 with no search text.
      this.filterData = {
        ...this.filterData,
        keyWords: keyWords ?? '',
        pageOrder: { ...this.filterData.pageOrder, page: page ?? 1 },
      };
    });
    // The request gets its own copy, so a filter change made while it is under way cannot alter
    // what is sent.
    const variables = { ...deepClone(this.filterData) };
    // The rows are assigned in the callback for an accepted answer, so a failing query rejects to
    // the caller and leaves the current list as it was.
    return this.loads.runOwn(
      'list',
      async () =>
        pageOf<CertificateRecord>(
          (
            await this.graphClient.queryWrap<{ getCertificateList?: unknown }>({
              query: getCertificateListGql,
              variables,
            })
          )?.getCertificateList,
        ),
      (page) => runInAction(() => (this.certificateList = page.list)),
      emptyPage(),
    );
  }

  /** The certificate of `id`, into its own slot of `certificateDetails`. */
  async getCertificateDetail(id: string): Promise<CertificateRecord> {
    const record = await this.certificateDetails.load(id, async () => {
      const answer = (
        await this.graphClient.queryWrap<{ getCertificateDetail?: unknown }>({
          query: getCertificateDetailGql,
          variables: { id },
        })
      )?.getCertificateDetail;
      // A missing or non-object answer becomes an empty record, whose fields the detail screen
      // shows as blanks or fallback texts.
      return answer && typeof answer === 'object' ? (answer as CertificateRecord) : {};
    });
    return record ?? {};
  }
}

/**
 * The instance the screens share; its contents outlive a single screen, which is why the list
 * screen resets the filter on mount.
 */
export const CertificateStore = new CertificateStoreClass();
