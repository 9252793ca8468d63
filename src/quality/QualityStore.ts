/*
 * Loads the quality lists page by page and keeps the rows, filters and search text that the
 * screens observe through MobX. A filtered loader turns the current project and filter into query
 * variables with `filteredListVariables`, then passes its request to `latestPage`. That method
 * stores the rows and returns the page only while the load is the latest of its slot, so two lists
 * that share a slot overtake each other. Variables are fixed when a loader is called: a changed
 * filter or search text takes effect with the next load. Saves send the form with the current
 * project added and reload no list.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { dateRangeOf, type FilterParam } from '@/components/filter/filterValues';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { EnterTypeMap, ProcurementSourceMap, SampleTypeMap } from '@/services/enums';
import { LatestReply, STALE } from '@/services/timing/latestReply';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import type { DetermineInput, SealInput } from './types';
import { clearOnProject } from '@/services/storeScope';
import {
  getAcceptanceListGql,
  getApproachListGql,
  getDetermineListGql,
  getQualityListGql,
  getSealListGql,
  saveDetermineGql,
  saveSealGql,
} from './documents';

/**
 * In this and the other row types only `id` is certain; the remaining fields may be null or
 * absent, so a reader has to allow for both.
 */
export interface QualityItem {
  id: string;
  name?: string | null;
  createTime?: string | null;
  location?: string | null;
  sourceCode?: string | null;
  type?: string | null;
}

export interface SealListItem {
  id: string;
  sampleName?: string | null;
  purchaseSource?: string | null;
  location?: string | null;
  sealDate?: string | null;
}

export interface DetermineListItem {
  id: string;
  conOrgName?: string | null;
  determineType?: string | null;
  determineDate?: string | null;
  location?: string | null;
}

export interface AcceptanceListItem {
  id: string;
  location?: string | null;
  engineerAreaPathVoList?: { name?: string | null }[] | null;
  acceptUserName?: string[] | null;
  acceptanceDate?: string | null;
  result?: string | null;
}

export interface ApproachListItem {
  id: string;
  materialName?: string | null;
  type?: string | null;
  approachDate?: string | null;
  acceptUserName?: string[] | null;
  status?: string | null;
}

/**
 * Decides which loader `getQualitySingleList` calls: `sampleSingle` the seal list, `sampleConfirm`
 * the confirmation list.
 */
export type QualityType = 'sampleSingle' | 'sampleConfirm';
/**
 * Decides the same for `getAcceptList`: `process` calls `getAcceptanceList`, `approach` calls
 * `getApproachList`.
 */
export type AcceptType = 'process' | 'approach';

/**
 * The size asked for in each list query, and the one `toPage` reports when an answer gives none.
 */
const PAGE_SIZE = 10;
const QUALITY_MENU = 'Quality';
const QUALITY_EDIT = 'quality.edit';

/** Which variable each filter key of a list sets; "date" sets the two ends of the range. */
const FILTER_VARIABLES = {
  seal: { purchaseSource: 'purchaseSource' },
  determine: { conOrgId: 'conOrgId', determineType: 'determineType' },
  acceptance: { unit: 'engineerAreaId' },
  approach: { type: 'type' },
} as const satisfies Record<string, Record<string, string>>;

/** The project's construction units as options of the "施工单位" filter. */
export function constructionUnitOptions(): { label: string; value: string }[] {
  // Units with another type code or without a string id are left out, since the id becomes the
  // filter value. A unit without a name stays, with an empty label. The list is read at the call,
  // so an earlier result does not follow later changes.
  return WorkbenchStore.organizationList
    .filter((o) => o.orgType?.code === 'CON' && typeof o.id === 'string')
    .map((o) => ({ label: o.name ?? '', value: o.id as string }));
}

/**
 * The filters are made by functions so that each store and each `clear` gets new items with empty
 * values, with nothing shared between them. An empty value means that the item does not filter.
 */
const sealFilter = (): FilterParam[] => [
  { name: '时间', key: 'date', type: 'date', value: '' },
  { name: '采购来源', key: 'purchaseSource', type: 'single', data: ProcurementSourceMap, value: '' },
];
/**
 * The unit options are those the workbench holds at this moment, possibly none;
 * `rebuildConOrgOptions` brings them up to date.
 */
const determineFilter = (): FilterParam[] => [
  { name: '时间', key: 'date', type: 'date', value: '' },
  { name: '样板类型', key: 'determineType', type: 'single', data: SampleTypeMap, value: '' },
  { name: '施工单位', key: 'conOrgId', type: 'single', data: constructionUnitOptions(), value: '' },
];
/**
 * `press` is the handler of the custom location item. Without one it does nothing, which is the
 * state after construction and after `clear` until `resetProcessAcceptFilter` supplies a handler.
 */
const processFilter = (press?: () => void): FilterParam[] => [
  { name: '时间', key: 'date', type: 'date', value: '' },
  { name: '位置分解', key: 'unit', type: 'custom', value: '', press: press ?? (() => {}) },
];
const approachFilter = (): FilterParam[] => [
  { name: '时间', key: 'date', type: 'date', value: '' },
  { name: '类型', key: 'type', type: 'single', data: EnterTypeMap, value: '' },
];

/**
 * The variables of a filtered list: the base ones, each set filter item mapped to its variable, a
 * date split at its comma (without one it is the start only), and nothing that is empty.
 */
export function filteredListVariables(
  filters: readonly FilterParam[],
  map: Readonly<Record<string, string>>,
  base: Record<string, unknown>,
  page: number,
): Record<string, unknown> {
  // For example, a date of "2026-12-01", an empty `purchaseSource` and project "p001" leave
  // `projectId`, `startDate` and the page order: the end date, the source and an empty search text
  // are all removed below.
  const vars: Record<string, unknown> = { ...base, startDate: '', endDate: '' };
  for (const variable of Object.values(map)) vars[variable] = '';
  for (const item of filters) {
    // A value that is not a string counts as unset.
    const value = typeof item.value === 'string' ? item.value : '';
    if (item.key === 'date') {
      const { start, end } = dateRangeOf(item.value);
      vars.startDate = start;
      // A key the map does not hold is ignored and sends nothing. The own-property check keeps
      // names inherited from `Object.prototype` from counting as mapped.
      vars.endDate = end;
    } else if (Object.prototype.hasOwnProperty.call(map, item.key)) vars[map[item.key]] = value;
  }
  // This covers the base variables too, so an empty project id or search text is left out, not
  // sent as an empty string. `Object.keys` has made its list beforehand, so deleting inside the
  // loop skips no key.
  for (const key of Object.keys(vars)) if (vars[key] === '' || vars[key] == null) delete vars[key];
  // Added after the clean-up, so the page order is always sent.
  return { ...vars, pageOrder: { page, size: PAGE_SIZE, sortType: 'DESC', sortName: 'createTime' } };
}

interface PageAnswer<T> {
  page?: { pageSize?: number | null; totalElements?: number | null } | null;
  items?: T[] | null;
}

/**
 * Turns any answer into a usable page. A null answer gives no rows, total 0 and size 10; a
 * `totalElements` of 23 with a `pageSize` of 0 gives total 23 and size 10, because `||` replaces
 * zero and NaN alike.
 */
function toPage<T>(answer: PageAnswer<T> | null | undefined): DataListPage<T> {
  const list = Array.isArray(answer?.items) ? answer.items : [];
  return {
    list,
    total: Number(answer?.page?.totalElements) || 0,
    size: Number(answer?.page?.pageSize) || PAGE_SIZE,
  };
}

/**
 * The quality feature's lists, their filters and search, the record the next detail opens, and
 * the feature's edit permission. Loaders do not catch: the screens hand failures to
 * `dealSysError`. It starts over at logout and when the current project changes.
 */
export class QualityStoreClass extends BaseStore {
  /**
   * Each list holds the rows of the last page stored, not of all pages loaded: page 2 replaces
   * page 1 here. The loaders also return the page to their caller.
   */
  qualityList: QualityItem[] = [];
  sealList: SealListItem[] = [];
  determineList: DetermineListItem[] = [];
  acceptanceList: AcceptanceListItem[] = [];
  approachList: ApproachListItem[] = [];
  sampleName = '';
  qualityType: QualityType = 'sampleSingle';
  acceptType: AcceptType = 'process';
  detailId = '';
  sampleSingleFilter: FilterParam[] = sealFilter();
  sampleConfirmFilter: FilterParam[] = determineFilter();
  processAcceptFilter: FilterParam[] = processFilter();
  approachAcceptFilter: FilterParam[] = approachFilter();
  /**
   * One slot per list the screens show: the recent records, the seal and confirmation tab pair,
   * the two acceptance kinds. Only the latest load of a slot is stored; after a clear, no load begun
   * before it is stored.
   */
  private readonly loads = new LatestReply();

  constructor() {
    super();
    // `observable.ref` tracks only the assignment of a list or filter, not changes inside it. An
    // update therefore has to assign a new array; pushing a row or setting an item's `value` in
    // place would notify no observer.
    makeObservable(this, {
      qualityList: observable.ref,
      sealList: observable.ref,
      determineList: observable.ref,
      acceptanceList: observable.ref,
      approachList: observable.ref,
      sampleName: observable,
      qualityType: observable,
      acceptType: observable,
      detailId: observable,
      sampleSingleFilter: observable.ref,
      sampleConfirmFilter: observable.ref,
      processAcceptFilter: observable.ref,
      approachAcceptFilter: observable.ref,
      projectId: computed,
      hasPermissions: computed,
      clear: action,
      resetAcceptType: action,
      resetProcessAcceptFilter: action,
      rebuildConOrgOptions: action,
      setDetailId: action,
    });
    AppStore.onLogout(() => this.clear());
    // The project is passed as a function, so its id is read when needed and not fixed at
    // construction.
    clearOnProject(
      () => this.projectId,
      () => this.clear(),
    );
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  get hasPermissions(): boolean {
    return WorkbenchStore.hasPermissions(QUALITY_MENU, QUALITY_EDIT);
  }

  /** Back to a first use: no list, filter, search or record of another user or project stays. */
  clear(): void {
    // Makes the loads still on their way stale. Without this, an answer asked for under the
    // previous project would refill a list emptied below.
    this.loads.forget();
    this.qualityList = [];
    this.sealList = [];
    this.determineList = [];
    this.acceptanceList = [];
    this.approachList = [];
    this.sampleName = '';
    this.qualityType = 'sampleSingle';
    this.acceptType = 'process';
    this.detailId = '';
    this.sampleSingleFilter = sealFilter();
    this.sampleConfirmFilter = determineFilter();
    this.processAcceptFilter = processFilter();
    this.approachAcceptFilter = approachFilter();
  }

  setDetailId(id: string): void {
    this.detailId = id;
  }

  resetAcceptType(): void {
    this.acceptType = 'process';
  }

  resetProcessAcceptFilter(press: () => void): void {
    this.processAcceptFilter = processFilter(press);
  }

  /** The "施工单位" options from the units the workbench holds now; a chosen unit stays chosen. */
  rebuildConOrgOptions(): void {
    const data = constructionUnitOptions();
    // Builds a new array and a new unit item, as the field is watched by reference; the other
    // items are carried over as they are. The chosen value is kept even if the new options no
    // longer contain it.
    this.sampleConfirmFilter = this.sampleConfirmFilter.map((f) =>
      f.key === 'conOrgId' ? { ...f, data } : f,
    );
  }

  getQualityList(page = 1): Promise<DataListPage<QualityItem> | undefined> {
    // This list has no filter, so its variables are built directly. As in the filtered lists, an
    // empty project id is left out.
    const variables = {
      ...(this.projectId ? { projectId: this.projectId } : {}),
      pageOrder: { page, size: PAGE_SIZE, sortType: 'DESC', sortName: 'createTime' },
    };
    return this.latestPage(
      'recent',
      async () =>
        (
          await this.graphClient.queryWrap<{ getQualityList?: PageAnswer<QualityItem> | null }>({
            query: getQualityListGql,
            variables,
          })
        )?.getQualityList,
      (qualityList) => this.setState({ qualityList }),
    );
  }

  /**
   * The tab is read at the call. A later switch does not redirect a load already begun; the other
   * tab's own load makes it stale through their common slot.
   */
  getQualitySingleList(page = 1): Promise<DataListPage<SealListItem | DetermineListItem> | undefined> {
    return this.qualityType === 'sampleSingle' ? this.getSealList(page) : this.getDetermineList(page);
  }

  /**
   * One page of the seal list under the current search and filter. An answer that a later load of
   * the tab pair overtook (a new search text, filter or tab) is dropped and resolves nothing, so the
   * rows answer what is shown.
   */
  getSealList(page = 1): Promise<DataListPage<SealListItem> | undefined> {
    const variables = filteredListVariables(
      this.sampleSingleFilter,
      FILTER_VARIABLES.seal,
      { projectId: this.projectId, sampleName: this.sampleName },
      page,
    );
    return this.latestPage(
      'single',
      async () =>
        (
          await this.graphClient.queryWrap<{ getSealList?: PageAnswer<SealListItem> | null }>({
            query: getSealListGql,
            variables,
          })
        )?.getSealList,
      (sealList) => this.setState({ sealList }),
    );
  }

  /**
   * The search text is not sent: it applies to seals only. The slot is the one `getSealList` uses,
   * so a load of either drops a pending answer of the other.
   */
  getDetermineList(page = 1): Promise<DataListPage<DetermineListItem> | undefined> {
    const variables = filteredListVariables(
      this.sampleConfirmFilter,
      FILTER_VARIABLES.determine,
      { projectId: this.projectId },
      page,
    );
    return this.latestPage(
      'single',
      async () =>
        (
          await this.graphClient.queryWrap<{ getDetermineList?: PageAnswer<DetermineListItem> | null }>({
            query: getDetermineListGql,
            variables,
          })
        )?.getDetermineList,
      (determineList) => this.setState({ determineList }),
    );
  }

  getAcceptList(page = 1): Promise<DataListPage<AcceptanceListItem | ApproachListItem> | undefined> {
    return this.acceptType === 'process' ? this.getAcceptanceList(page) : this.getApproachList(page);
  }

  /**
   * Shares the slot `accept` with `getApproachList`, so after a switch of kind the slower answer
   * of the former kind is not stored.
   */
  getAcceptanceList(page = 1): Promise<DataListPage<AcceptanceListItem> | undefined> {
    const variables = filteredListVariables(
      this.processAcceptFilter,
      FILTER_VARIABLES.acceptance,
      { projectId: this.projectId },
      page,
    );
    return this.latestPage(
      'accept',
      async () =>
        (
          await this.graphClient.queryWrap<{ getAcceptanceList?: PageAnswer<AcceptanceListItem> | null }>({
            query: getAcceptanceListGql,
            variables,
          })
        )?.getAcceptanceList,
      (acceptanceList) => this.setState({ acceptanceList }),
    );
  }

  getApproachList(page = 1): Promise<DataListPage<ApproachListItem> | undefined> {
    const variables = filteredListVariables(
      this.approachAcceptFilter,
      FILTER_VARIABLES.approach,
      { projectId: this.projectId },
      page,
    );
    return this.latestPage(
      'accept',
      async () =>
        (
          await this.graphClient.queryWrap<{ getApproachList?: PageAnswer<ApproachListItem> | null }>({
            query: getApproachListGql,
            variables,
          })
        )?.getApproachList,
      (approachList) => this.setState({ approachList }),
    );
  }

  async saveSeal(form: SealInput): Promise<void> {
    // The project is spread in last and so wins over one in the form. The form is copied, which
    // leaves the caller's object unchanged.
    await this.graphClient.mutateWrap({
      mutation: saveSealGql,
      variables: { form: { ...form, projectId: this.projectId } },
    });
  }

  async saveDetermine(form: DetermineInput): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: saveDetermineGql,
      variables: { form: { ...form, projectId: this.projectId } },
    });
  }

  /** One page into a list, while it is the latest load of its slot; `undefined` once overtaken. */
  private async latestPage<T>(
    slot: string,
    request: () => Promise<PageAnswer<T> | null | undefined>,
    land: (list: T[]) => void,
  ): Promise<DataListPage<T> | undefined> {
    // The callback converts the answer, stores its rows and hands back the page, so the stored
    // list and the returned page hold the same rows. A failed request is not caught here.
    const got = await this.loads.run(slot, request, (answer) => {
      const page = toPage(answer);
      land(page.list);
      return page;
    });
    // A null answer still lands as an empty page, so `undefined` tells the caller one thing only:
    // ignore this result.
    return got === STALE ? undefined : got;
  }
}

export const QualityStore = new QualityStoreClass();
