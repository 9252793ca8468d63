/*
 * Keeps the state of the inspection screens and makes their backend calls. Each loader notes what
 * it is asked for, sends its query, and then writes the answer into an observable field, with a
 * missing or malformed list becoming an empty one. Errors are not caught here: they reach the
 * calling screen, and the field meant for the answer keeps its former value. Edits to an item's
 * problems stay in memory, apart from the save call, which sends only the form it is given.
 */
import { action, makeObservable, observable } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import type { FileInfo } from '@/services/utils/files';
import { clearOnAccountOrProject } from '@/services/storeScope';
import {
  getInspectionDetailGql,
  getInspectionListGql,
  getMyInspectionTaskListGql,
  getTaskProjectListGql,
  saveInspectionCheckGql,
} from './documents';

/**
 * One row of the task list. The screen hands `id` and `lockFlag` on to `getTaskProjectList` when
 * the row is tapped.
 */
export interface InspectionTask {
  id: string;
  taskName?: string | null;
  taskType?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  createTime?: string | null;
  status?: string | null;
  lockFlag?: string | null;
}

export interface InspectionTaskProject {
  id: string;
  projectName?: string | null;
  projectId?: string | null;
  countNum?: number | null;
  finishNum?: number | null;
}

export interface InspectionSummary {
  id: string;
  inspectionName?: string | null;
  countNum?: number | null;
  inspectionScore?: number | null;
  finishNum?: number | null;
  realScore?: number | null;
  inspectionFlag?: string | null;
}

/**
 * The index signature lets a problem carry further fields, but they are typed unknown and must be
 * narrowed before use.
 */
export interface InspectionProblem {
  id?: string;
  problemTypeName?: string;
  problemTypeCode?: string;
  describe?: string;
  location?: string;
  engineerName?: string;
  statusName?: string;
  statusCode?: string;
  discoverPersonName?: string;
  discoveryTime?: string;
  dealType?: string;
  severity?: string;
  pics?: FileInfo[];
  limitTime?: string;
  conOrgName?: string;
  conUserName?: string;
  conUserId?: string;
  conOrgId?: string;
  engineerId?: string | null;
  [field: string]: unknown;
}

export interface InspectionItem {
  id: string;
  itemName?: string;
  score?: number | null;
  itemScore?: number | null;
  scoreCriterion?: string;
  checkFlag?: boolean;
  existCheck?: boolean;
  problems: InspectionProblem[];
}

/**
 * `inspectionTypes` is required so that readers can map over it without a check;
 * `getInspectionDetail` puts an empty array there when the answer has none.
 */
export interface InspectionDetail {
  id?: string;
  inspectionName?: string;
  inspectionFlag?: string;
  inspectionTypes: { id: string; typeName?: string; inspectionItems?: InspectionItem[] }[];
}

/** The check a save sends: one item's score and the problems recorded against it. */
export interface InspectionCheckForm {
  inspectionId: string;
  itemId: string;
  itemScore: number;
  problems?: Record<string, unknown>[];
}

/** The words and colours of the task states; any other code shows none. */
export const inspectionStatusMap = [
  { value: 'W', label: '未检查', color: '#1DC68C' },
  { value: 'I', label: '检查中', color: '#1E6FFF' },
  { value: 'C', label: '已检查', color: '#A5A5A5' },
] as const;

/**
 * Serves both as the size asked for and as the size reported when the answer names none, so the
 * two stay in step.
 */
const PAGE_SIZE = 15;
/**
 * A function and not a constant, so the initial state and each `clear` get an object of their own.
 */
const firstPage = () => ({ page: 1, size: PAGE_SIZE, sortType: 'DESC', sortName: 'createTime' });

/**
 * The inspection feature's one store: the caller's task list, and for the screens behind it a task's
 * projects, a project's inspections, one inspection and the problems of the item being checked.
 * Each identifying field is set before its request goes out. It starts over on a new user or project.
 */
export class InspectionStoreClass extends BaseStore {
  taskList: InspectionTask[] = [];
  filterList = firstPage();
  inspectionProjectId = '';
  lockFlag = '';
  projectList: InspectionTaskProject[] = [];
  projectId = '';
  projectInspectionId = '';
  inspectionList: InspectionSummary[] = [];
  inspectionId = '';
  inspectionDetail: InspectionDetail = { inspectionTypes: [] };
  inspectionItemDetail: Partial<InspectionItem> = {};
  /**
   * The empty string means that no problem is selected. 0 is a valid index, so test the type and
   * not the truthiness.
   */
  currentProblemIndex: number | '' = '';

  constructor() {
    super();
    // Only the names listed here are tracked, so a new field that a screen should react to has to
    // be added. The async loaders are not marked as actions; they write through `setState`
    // instead.
    makeObservable(this, {
      taskList: observable,
      filterList: observable,
      inspectionProjectId: observable,
      lockFlag: observable,
      projectList: observable,
      projectId: observable,
      projectInspectionId: observable,
      inspectionList: observable,
      inspectionId: observable,
      inspectionDetail: observable,
      inspectionItemDetail: observable,
      currentProblemIndex: observable,
      setCurrentProjectId: action,
      setInspectionItemDetail: action,
      setCurrentProblemIndex: action,
      setProblemList: action,
      deleteProblemItem: action,
      clear: action,
    });
    // The project id is passed as a function, so it is read when called and not fixed at
    // construction.
    clearOnAccountOrProject(
      () => AppStore.nowProjectId,
      () => this.clear(),
    );
  }

  /**
   * Resets every field declared above. A field added to the class needs its reset here as well, or
   * its value would outlive a change of user or project.
   */
  clear(): void {
    this.taskList = [];
    this.filterList = firstPage();
    this.inspectionProjectId = '';
    this.lockFlag = '';
    this.projectList = [];
    this.projectId = '';
    this.projectInspectionId = '';
    this.inspectionList = [];
    this.inspectionId = '';
    this.inspectionDetail = { inspectionTypes: [] };
    this.inspectionItemDetail = {};
    this.currentProblemIndex = '';
  }

  /**
   * The page is written into `filterList` first and the request is built from a copy of it, so
   * page 2 goes out as page 2, size 15, newest `createTime` first. The rows are both stored for
   * the screen and returned with the paging numbers for the list component.
   */
  async getMyInspectionTaskList(todo: boolean, page = 1): Promise<DataListPage<InspectionTask>> {
    this.setState({ filterList: { ...this.filterList, page } });
    const data = await this.graphClient.queryWrap<{
      getMyInspectionTaskList?: {
        page?: { pageSize?: number; totalElements?: number } | null;
        items?: InspectionTask[] | null;
      } | null;
    }>({ query: getMyInspectionTaskListGql, variables: { todo, pageOrder: { ...this.filterList } } });
    const answer = data?.getMyInspectionTaskList;
    const list = Array.isArray(answer?.items) ? answer.items : [];
    this.setState({ taskList: list });
    // A missing total becomes 0. A missing, zero or non-numeric page size becomes 15, since
    // `Number` then gives NaN or 0 and the fallback applies.
    return {
      list,
      total: Number(answer?.page?.totalElements) || 0,
      size: Number(answer?.page?.pageSize) || PAGE_SIZE,
    };
  }

  /**
   * Resolves once `projectList` is filled, which lets the caller wait before navigating. A null or
   * absent lock flag is stored as an empty string. If the request fails, the new id and flag stay
   * set beside the projects of the earlier task.
   */
  async getTaskProjectList(id: string, lockFlag?: string | null): Promise<void> {
    this.setState({ inspectionProjectId: id, lockFlag: lockFlag ?? '' });
    const data = await this.graphClient.queryWrap<{ getTaskProjectList?: InspectionTaskProject[] | null }>({
      query: getTaskProjectListGql,
      variables: { id },
    });
    this.setState({ projectList: Array.isArray(data?.getTaskProjectList) ? data.getTaskProjectList : [] });
  }

  /**
   * Follows the same order as `getTaskProjectList`: the id first, then the request, then the list.
   */
  async getInspectionList(id: string): Promise<void> {
    this.setState({ projectInspectionId: id });
    const data = await this.graphClient.queryWrap<{ getInspectionList?: InspectionSummary[] | null }>({
      query: getInspectionListGql,
      variables: { id },
    });
    this.setState({ inspectionList: Array.isArray(data?.getInspectionList) ? data.getInspectionList : [] });
  }

  async getInspectionDetail(id: string): Promise<void> {
    this.setState({ inspectionId: id });
    const data = await this.graphClient.queryWrap<{ getInspectionDetail?: Partial<InspectionDetail> | null }>(
      {
        query: getInspectionDetailGql,
        variables: { id },
      },
    );
    // A null answer becomes an empty object, leaving a detail with only an empty
    // `inspectionTypes`. That key is written after the spread so that it overrides a null from the
    // answer.
    const detail = data?.getInspectionDetail ?? {};
    this.setState({
      inspectionDetail: {
        ...detail,
        inspectionTypes: Array.isArray(detail.inspectionTypes) ? detail.inspectionTypes : [],
      },
    });
  }

  setCurrentProjectId(id: string): void {
    this.projectId = id;
  }

  /**
   * Stores a shallow copy whose `problems` is an array whatever the item held, so `{ id: 'i1' }`
   * gets an empty one.
   */
  setInspectionItemDetail(item: Partial<InspectionItem>): void {
    this.inspectionItemDetail = { ...item, problems: Array.isArray(item.problems) ? item.problems : [] };
  }

  setCurrentProblemIndex(index: number | ''): void {
    this.currentProblemIndex = index;
  }

  /** Replaces the problem at the current index (0 included), or appends when no index is set. */
  setProblemList(problem: InspectionProblem): void {
    const problems = [...(this.inspectionItemDetail.problems ?? [])];
    const at = this.currentProblemIndex;
    // With two problems, index 0 or 1 replaces; an empty string, a negative number or 2 appends,
    // so an index out of range leaves no hole in the array.
    if (typeof at === 'number' && at >= 0 && at < problems.length) problems[at] = problem;
    else problems.push(problem);
    this.inspectionItemDetail = { ...this.inspectionItemDetail, problems };
  }

  /**
   * Removes by position and moves later problems down by one. An index that matches nothing leaves
   * the list as it was.
   */
  deleteProblemItem(index: number): void {
    const problems = (this.inspectionItemDetail.problems ?? []).filter((_, i) => i !== index);
    this.inspectionItemDetail = { ...this.inspectionItemDetail, problems };
  }

  /**
   * Sends the form as given and updates no field here; the caller has to load the list or detail
   * again to see the new scores.
   */
  async saveInspectionCheck(form: InspectionCheckForm): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: saveInspectionCheckGql, variables: { form } });
  }
}

/**
 * The instance shared by the screens, which is how rows loaded on one are there for the next.
 * Tests build their own from the class.
 */
export const InspectionStore = new InspectionStoreClass();
