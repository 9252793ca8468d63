/*
 * Holds the current project's hand-overs and talks to the back end about them through GraphQL. The
 * filters and the search text are turned into query variables, and the answer's rows replace the
 * observable list, while single records go into slots keyed by id. Saving and deleting only send
 * their mutation: neither touches the list or the slots, so callers reload what they show. Signing
 * out or changing project empties everything held here.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { dateRangeOf, type FilterParam } from '@/components/filter/filterValues';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import type { FileInfo } from '@/services/utils/files';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { LatestReply } from '@/services/timing/latestReply';
import { RecordById } from '@/services/timing/recordById';
import { emptyPage, pageOf } from '../pageOf';
import { deleteTransferGql, getTransferDetailGql, getTransferListGql, saveTransferGql } from './documents';
import { clearOnProject } from '@/services/storeScope';

/**
 * All fields are optional because an empty object stands in for an answer without a record, and
 * because the list and the detail query do not select the same fields.
 */
export interface TransferRecord {
  id?: string;
  invOrgId?: string;
  invOrgName?: string | null;
  agentOrgId?: string;
  agentOrgName?: string | null;
  supOrgId?: string;
  supOrgName?: string | null;
  conOrgId?: string;
  conOrgName?: string | null;
  transferOrgId?: string;
  transferOrgName?: string | null;
  receiveOrgName?: string | null;
  transferDate?: string;
  transferItems?: string;
  transferContent?: string | null;
  transferSuggestion?: string | null;
  remark?: string | null;
  files?: FileInfo[] | null;
  /**
   * Selected by the detail query only; rows of the list come without it.
   */
  createdBy?: string;
}

export interface TransferInput {
  id?: string;
  invOrgId: string;
  conOrgId: string;
  supOrgId: string;
  agentOrgId: string;
  transferOrgId: string;
  receiveOrgName: string;
  transferDate: string;
  transferItems: string;
  transferContent: string;
  transferSuggestion: string;
  files: FileInfo[];
  remark: string;
  /**
   * Optional because the form need not know it: `saveTransfer` sets it just before sending.
   */
  projectId?: string;
  /**
   * Lets the form carry further fields, such as the display names of a loaded record, and lets
   * code address fields by a computed key.
   */
  [field: string]: unknown;
}

/**
 * A function rather than a stored value, so each request uses the project current at that moment
 * and `clearOnProject` can follow its changes.
 */
const workbenchProjectId = (): string => AppStore.nowProjectId;

/** A value the list query leaves out: empty text, null, missing, 0 or false. */
const isBlank = (v: unknown) => v === '' || v === null || v === undefined || v === 0 || v === false;

/** The list's variables for a page, a search text and the filter bar's items; blank keys dropped. */
export function transferListVariables(
  page: number,
  receiveOrgName: string | undefined,
  filters: readonly FilterParam[],
  projectId: string,
): Record<string, unknown> {
  // Gives undefined when the filter bar has no such item, for instance before `resetFilterParams`
  // has run; the variable then drops out as blank.
  const valueOf = (key: string) => filters.find((f) => f.key === key)?.value;
  // Splits the one text of the date filter: '2026-04-01,2026-08-31' becomes startDate '2026-04-01'
  // and endDate '2026-08-31'.
  const { start: startDate, end: endDate } = dateRangeOf(valueOf('date'));
  const unit = valueOf('transferOrgId');
  const all: Record<string, unknown> = {
    projectId,
    startDate,
    endDate,
    transferOrgId: typeof unit === 'string' ? unit : '',
    receiveOrgName: receiveOrgName ?? '',
    pageOrder: { page, size: 8, sortType: 'DESC', sortName: 'createTime' },
  };
  // Page 1 of p001 with no filters and no text leaves just `projectId` and `pageOrder`. The latter
  // is an object and so never counts as blank, whatever the page number is.
  return Object.fromEntries(Object.entries(all).filter(([, v]) => !isBlank(v)));
}

/**
 * The current project's hand-overs: the list with its filters, the ones viewed or edited (one per
 * id), saving and deleting.
 */
export class TransferStoreClass extends BaseStore {
  siteFilterParams: FilterParam[] = [];
  transferList: TransferRecord[] = [];
  readonly transferDetails = new RecordById<TransferRecord>();
  private readonly loads = new LatestReply();

  constructor() {
    super();
    // `transferDetails` is not listed because it is a separate object that keeps its own state.
    makeObservable(this, {
      siteFilterParams: observable,
      transferList: observable,
      hasPermissions: computed,
    });
    // Both hooks lead to the same emptying, so one user's or one project's records are not left
    // for the next.
    AppStore.onLogout(() => this.empty());
    clearOnProject(workbenchProjectId, () => this.empty());
  }

  get hasPermissions(): boolean {
    return WorkbenchStore.hasPermissions('Transfer', 'transfer.edit');
  }

  private empty(): void {
    runInAction(() => {
      this.loads.forget();
      this.siteFilterParams = [];
      this.transferList = [];
    });
    this.transferDetails.clear();
  }

  /**
   * Builds the filter bar afresh, dropping any chosen dates and unit. The options are a copy of
   * the project's CON units at this moment, so call it after the organisation list has loaded;
   * with none loaded the unit filter has an empty option list.
   */
  resetFilterParams(): void {
    const units = WorkbenchStore.organizationList
      .filter((o) => o.orgType?.code === 'CON')
      .map((o) => ({ value: o.id, label: o.name ?? '' }));
    runInAction(() => {
      this.siteFilterParams = [
        { name: '时间', key: 'date', type: 'date', value: '' },
        { name: '移交单位', key: 'transferOrgId', type: 'single', value: '', data: units },
      ];
    });
  }

  /** One page; only the latest request's rows reach `transferList`, so a late answer never shows an older search. */
  async getTransferList(page: number, receiveOrgName?: string): Promise<DataListPage<TransferRecord>> {
    // Worked out before the request starts, so changing a filter or the project while it runs does
    // not alter what this request asks for.
    const variables = transferListVariables(
      page,
      receiveOrgName,
      this.siteFilterParams,
      workbenchProjectId(),
    );
    // The third argument replaces `transferList` with the rows of this page instead of appending
    // them: after page 2 the store holds page 2 only.
    return this.loads.runOwn(
      'list',
      async () =>
        pageOf<TransferRecord>(
          (
            await this.graphClient.queryWrap<{ getTransferList?: unknown }>({
              query: getTransferListGql,
              variables,
            })
          )?.getTransferList,
        ),
      (result) => runInAction(() => (this.transferList = result.list)),
      emptyPage(),
    );
  }

  /** The hand-over of `id`, into its own slot of `transferDetails`. */
  async getTransferDetail(id: string): Promise<TransferRecord> {
    const record = await this.transferDetails.load(id, async () => {
      const answer = (
        await this.graphClient.queryWrap<{ getTransferDetail?: unknown }>({
          query: getTransferDetailGql,
          variables: { id },
        })
      )?.getTransferDetail;
      // A null or non-object answer becomes an empty record, so the slot is still filled and a
      // reader sees blank fields rather than a missing entry. A rejected query does not reach this
      // line.
      return answer && typeof answer === 'object' ? (answer as TransferRecord) : {};
    });
    return record ?? {};
  }

  /** Saves the form; it gains the current project's id. */
  async saveTransfer(form: TransferInput): Promise<void> {
    // Written into the caller's object, replacing any project id it already had, so a record being
    // edited is also sent with the current project's id.
    form.projectId = workbenchProjectId();
    await this.graphClient.mutateWrap({ mutation: saveTransferGql, variables: { form } });
  }

  /**
   * The loaded copy of the record stays in `transferDetails` and its row in `transferList`; the
   * caller has to trigger the list's refresh.
   */
  async deleteTransfer(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteTransferGql, variables: { id } });
  }
}

/**
 * The one instance the screens share, which is how the detail page finds the record its own load
 * has stored.
 */
export const TransferStore = new TransferStoreClass();
