/*
 * Holds the current project's progress data in observable fields and fills them through GraphQL
 * queries. Apart from the attachment page, a loader first stores its selection or empties its
 * list, then sends the query and writes the answer through `assign`. A rejected query is passed on
 * to the caller, and what was set before it stands. The plan list and the node query share one
 * status filter. Callers can use the one instance exported at the end, which empties itself at
 * logout and on a change of project.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { showToast } from '@/services/utils/toast';
import { clearOnProject } from '@/services/storeScope';
import {
  FindMonthPlanByConditionGql,
  FindPlanItemByConditionGql,
  FindPlanItemSub,
  FindProgressNode,
  findPlanItemByNodeIdGql,
  GetYearPlanGql,
  pageProgressAttachmentGql,
} from './documents';

export interface ProgressFile {
  id?: string | null;
  fileType?: string | null;
  fileName?: string | null;
  size?: number | null;
  uri?: string | null;
  previewUrl?: string | null;
}

/**
 * Every field is optional because `{}` stands for a year without a plan, so readers must allow for
 * any of them missing.
 */
export interface YearPlan {
  id?: string;
  year?: string;
  yearTarget?: number | null;
  planFinishProduction?: number | null;
  projectId?: string;
  percentage?: number | null;
  projectProgressMonthly?: {
    thisYearActualFinishProduction?: number | null;
    thisYearFinishProduction?: number | null;
    yearPlanFinishProduction?: number | null;
  } | null;
}

export interface PlanSubItem {
  id: string;
  planName?: string | null;
  finishStatus?: string | null;
  finishDate?: string | null;
  remark?: string | null;
  planItemId?: string | null;
  fileInfos?: ProgressFile[] | null;
}

/**
 * Shares the sub-item's fields except the parent id, which lets `subPlanList` hold either kind.
 */
export interface PlanItem extends Omit<PlanSubItem, 'planItemId'> {
  year?: string | null;
  month?: string | null;
  projectId?: string | null;
  items?: PlanSubItem[] | null;
}

export interface ProgressNodeRecord {
  id: string;
  nodeName?: string | null;
  seq?: number | null;
  finishStatus?: string | null;
  finishDate?: string | null;
  remark?: string | null;
  projectId?: string | null;
  planStartDate?: string | null;
  planEndDate?: string | null;
  fileInfos?: ProgressFile[] | null;
}

/**
 * Sent with each attachment request, and reported as the page size when the answer names none.
 */
const PAGE_SIZE = 20;

/** The current project's progress plans: year and month plans, plan items, milestones, attachments. */
export class ProgressStore extends BaseStore {
  planFinishProduction: YearPlan = {};
  currentYear = '';
  monthPlanNumber = 0;
  currentMonth = '';
  planList: PlanItem[] = [];
  /**
   * The filter `getPlanList` sends, empty until a status is chosen. Both `changePlanStatus` and
   * `findPlanItemByNodeId` write it.
   */
  statusKey = '';
  /**
   * Holds the sub-items of a plan item or the plan items of a node, depending on which loader
   * filled it last.
   */
  subPlanList: (PlanItem | PlanSubItem)[] = [];
  plantId = '';
  nodeList: ProgressNodeRecord[] = [];
  fileList: ProgressFile[] = [];

  constructor() {
    super();
    // Under `observable.ref` only replacing the value notifies observers: pushing into a list or
    // changing a plan in place would redraw nothing, so new data has to come as a new array or
    // object.
    makeObservable(this, {
      planFinishProduction: observable.ref,
      currentYear: observable,
      monthPlanNumber: observable,
      currentMonth: observable,
      planList: observable.ref,
      statusKey: observable,
      subPlanList: observable.ref,
      plantId: observable,
      nodeList: observable.ref,
      fileList: observable.ref,
      projectId: computed,
      assign: action,
      changePlanStatus: action,
      getPlanId: action,
      clear: action,
    });
    AppStore.onLogout(() => this.clear());
    // The project id goes in as a function, so it can be read afresh after this constructor has
    // run.
    clearOnProject(
      () => this.projectId,
      () => this.clear(),
    );
  }

  /**
   * An empty id becomes undefined, so it is not sent as an empty text.
   */
  get projectId(): string | undefined {
    return AppStore.nowProjectId || undefined;
  }

  /** Back to the initial values: at logout and when the current project changes. */
  clear(): void {
    // A data field added to the class needs its reset here too, or its value would carry over into
    // the next project or session.
    this.planFinishProduction = {};
    this.currentYear = '';
    this.monthPlanNumber = 0;
    this.currentMonth = '';
    this.planList = [];
    this.statusKey = '';
    this.subPlanList = [];
    this.plantId = '';
    this.nodeList = [];
    this.fileList = [];
  }

  /**
   * The action the loaders write through: after an `await` the code no longer runs inside an
   * action, so each write needs one of its own. Only the given keys change, and observers see them
   * change together. `projectId` is left out of the type because it is computed and has no setter.
   */
  assign(partial: Partial<Omit<ProgressStore, 'projectId'>>): void {
    Object.assign(this, partial);
  }

  /**
   * `T` only describes the expected answer and checks nothing at run time, which is why the
   * callers read it with `?.` and fallbacks.
   */
  private query<T>(
    query: Parameters<ProgressStore['graphClient']['queryWrap']>[0]['query'],
    variables: Record<string, unknown>,
  ) {
    return this.graphClient.queryWrap<T>({ query, variables });
  }

  async getYearPlan(year: string): Promise<unknown> {
    // Stored before the request, so the chosen year stands even when it has no plan or the query
    // fails.
    this.assign({ currentYear: year });
    const data = await this.query<{ findYearPlanByProjectId?: YearPlan | null }>(GetYearPlanGql, {
      projectId: this.projectId,
      year,
    });
    const plan = data?.findYearPlanByProjectId;
    if (plan) {
      this.assign({ planFinishProduction: plan });
    } else {
      showToast('所选年度暂未制定年度计划');
      // Drops the plan of the year shown before, which would otherwise appear under the new year.
      this.assign({ planFinishProduction: {} });
    }
    return data;
  }

  async getMonthPlan(year: string, month: string): Promise<unknown> {
    this.assign({ currentMonth: month });
    const data = await this.query<{
      findMonthPlanByCondition?: { planFinishProduction?: number | null } | null;
    }>(FindMonthPlanByConditionGql, { year, month, projectId: this.projectId });
    // A missing plan and a null figure both give 0, so the previous month's number does not
    // linger.
    this.assign({ monthPlanNumber: data?.findMonthPlanByCondition?.planFinishProduction ?? 0 });
    return data;
  }

  async getPlanList(year: string, month: string): Promise<unknown> {
    // Emptied first, so the items of another month or status do not show while the query runs, nor
    // after it fails.
    this.assign({ planList: [] });
    const data = await this.query<{ findPlanItemByCondition?: PlanItem[] | null }>(
      FindPlanItemByConditionGql,
      {
        year,
        month,
        projectId: this.projectId,
        finishStatus: this.statusKey,
      },
    );
    this.assign({ planList: data?.findPlanItemByCondition ?? [] });
    return data;
  }

  /**
   * Sets the filter only; the list follows at the next `getPlanList`.
   */
  changePlanStatus(status: string): void {
    this.statusKey = status;
  }

  /**
   * The status given here goes into this one request and leaves the shared `statusKey` alone.
   */
  async getSubPlanList(planItemId: string, finishStatus?: string): Promise<unknown> {
    this.assign({ subPlanList: [] });
    const data = await this.query<{ findPlanItemSubByMonthlyPlanId?: PlanSubItem[] | null }>(
      FindPlanItemSub,
      {
        planItemId,
        finishStatus,
      },
    );
    // An answer without a list keeps the empty one set above.
    if (data?.findPlanItemSubByMonthlyPlanId)
      this.assign({ subPlanList: data.findPlanItemSubByMonthlyPlanId });
    return data;
  }

  /**
   * Stores the id and returns nothing. `getSubPlanList` does not read it, so the caller passes the
   * id there itself.
   */
  getPlanId(id: string): void {
    this.plantId = id;
  }

  async getNodeList(): Promise<unknown> {
    // The old nodes go before the request, so a failed reload ends with an empty list, not an
    // outdated one.
    this.assign({ nodeList: [] });
    const data = await this.query<{ findProgressNodeByProjectId?: ProgressNodeRecord[] | null }>(
      FindProgressNode,
      {
        projectId: this.projectId,
      },
    );
    if (data?.findProgressNodeByProjectId) this.assign({ nodeList: data.findProgressNodeByProjectId });
    return data;
  }

  /**
   * The status stays behind as the filter of the next `getPlanList`. The result lands in
   * `subPlanList`, the field `getSubPlanList` fills as well, and an answer without a list leaves
   * that field as it was.
   */
  async findPlanItemByNodeId(nodeId: string, finishStatus: string): Promise<unknown> {
    this.assign({ statusKey: finishStatus });
    const data = await this.query<{ findPlanItemByNodeId?: PlanItem[] | null }>(findPlanItemByNodeIdGql, {
      nodeId,
      finishStatus,
    });
    if (data?.findPlanItemByNodeId) this.assign({ subPlanList: data.findPlanItemByNodeId });
    return data;
  }

  /**
   * Serves a paged list: the returned page carries the totals, while `fileList` is replaced by
   * this page's files, not extended. The year goes out as a number, '2026' as 2026, and a missing
   * or empty one as null. With no answer the page is an empty list, total 0 and size 20.
   */
  async pageProgressAttachment(
    page: number,
    year: string | undefined,
    progressTypeEnum: string,
  ): Promise<DataListPage<ProgressFile>> {
    const data = await this.query<{
      pageProgressAttachment?: {
        page?: { pageSize?: number; totalElements?: number };
        items?: ProgressFile[];
      } | null;
    }>(pageProgressAttachmentGql, {
      progressTypeEnum,
      projectId: this.projectId,
      year: year ? Number(year) : null,
      pageOrder: { page, size: PAGE_SIZE, sortType: 'DESC', sortName: 'createTime' },
    });
    const answer = data?.pageProgressAttachment;
    const list = answer?.items ?? [];
    this.assign({ fileList: list });
    return { list, total: answer?.page?.totalElements ?? 0, size: answer?.page?.pageSize ?? PAGE_SIZE };
  }
}

/**
 * Created when the module is first imported, so its logout and project hooks are in place from
 * then on, and importers of the default share its state.
 */
const progressStore = new ProgressStore();
export default progressStore;
