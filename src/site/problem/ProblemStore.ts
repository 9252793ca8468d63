import { action, computed, makeObservable, observable } from 'mobx';
import { dateRangeOf, type FilterParam } from '@/components/filter/filterValues';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { RecordById } from '@/services/timing/recordById';
import { problemStatusMap, ProblemSourceMap, problemTypeMap } from '@/services/enums';
import type { FileInfo } from '@/services/utils/files';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { clearOnAccountOrProject } from '@/services/storeScope';
import {
  createCheckResultGql,
  createProjectProblemGql,
  deleteProjectProblemGql,
  getBaseCheckItemDataByTypeIdGql,
  getBaseCheckTypeDataGql,
  getDangersListOfTreeGql,
  getDangersTreeListGql,
  getProjectProblemDetailGql,
  getProjectProblemsGql,
} from './documents';
import { loadFilteredPage, type ListAnswer } from '@/site/filteredPage';

export interface AreaNode {
  id: string;
  name?: string;
}

export interface ProblemPerson {
  user?: { id?: string } | null;
  name?: string;
  projectOrg?: { name?: string } | null;
}

export interface ProblemListItem {
  id: string;
  sourceType?: string;
  engineerAreaPathVoList?: AreaNode[] | null;
  describe?: string | null;
  problemType?: string;
  discoveryTime?: string | null;
  status?: string;
  discoverPerson?: ProblemPerson | null;
  pics?: FileInfo[] | null;
}

export interface ProblemTrack {
  id: string;
  checkStatus?: string;
  remark?: string | null;
  pics?: FileInfo[] | null;
  time?: string | null;
  checkUserName?: string | null;
  dealDesc?: string | null;
}

/** A loaded problem, or one the form holds for a patrol (then with the form's own fields). */
export interface ProblemRecord {
  id?: string;
  createdBy?: string;
  sourceType?: string;
  sourceId?: string | null;
  problemType?: string;
  qualityClazz?: string | null;
  hiddenDangerLevel?: string | null;
  hazardType?: string | null;
  describe?: string | null;
  location?: string | null;
  engineerAreaPathVoList?: AreaNode[] | null;
  engineerAreaId?: string | null;
  status?: string;
  discoverPerson?: ProblemPerson | null;
  discoverPersonId?: string;
  discoverPersonName?: string;
  discoveryTime?: string | null;
  dealType?: string | null;
  trackPerson?: ProblemPerson | null;
  trackPersonId?: string | null;
  trackList?: ProblemTrack[] | null;
  severity?: string | null;
  pics?: FileInfo[] | null;
  limitTime?: string | null;
  conOrgName?: string | null;
  conOrgId?: string | null;
  conUserName?: string | null;
  conUserId?: string | null;
  unitEngineerName?: string;
  [field: string]: unknown;
}

/** The record the back end takes for a save; `id` only when a stored problem is saved again. */
export interface ProjectProblemInput {
  id?: string;
  projectId: string;
  sourceType: string;
  sourceId?: string;
  problemType: string;
  severity: string;
  hiddenDangerLevel?: string;
  hazardType?: string;
  qualityClazz?: string;
  describe: string;
  pics: FileInfo[];
  engineerAreaId: string;
  location: string;
  dealType: string;
  limitTime: string;
  conOrgId: string;
  conUserId: string;
  conUserName: string;
  discoverPersonId: string;
  discoveryTime: string;
  trackPersonId?: string;
}

export interface ProblemCheckInput {
  problemId: string;
  checkStatus: string;
  dealDesc: string;
  remark: string;
  pics: FileInfo[];
}

export interface DangerCategory {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface CheckPointGroup {
  id: string;
  name: string;
  children?: { id: string; name: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

const PAGE_SIZE = 10;

/** A hazard answer's JSON text as a list; a text that does not parse, or holds no list, returns undefined. */
export function parseJsonList<T>(text: unknown): T[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : undefined;
  } catch {
    console.warn('hazard answer is not JSON');
    return undefined;
  }
}

/** The list query's variables from the filter items: a filter left unset is not sent at all. */
export function problemListVariables(
  filters: readonly FilterParam[],
  projectId: string,
  page: number,
): Record<string, unknown> {
  const vars: Record<string, unknown> = {
    sourceType: '',
    status: '',
    problemType: '',
    engineerAreaId: '',
    startDate: '',
    endDate: '',
  };
  for (const item of filters) {
    const value = typeof item.value === 'string' ? item.value : '';
    if (item.key === 'date') {
      const { start, end } = dateRangeOf(item.value);
      vars.startDate = start;
      vars.endDate = end;
    } else if (item.key === 'sourceType') vars.sourceType = value;
    else if (item.key === 'status') vars.status = value;
    else if (item.key === 'unit') vars.engineerAreaId = value;
    else if (item.key === 'type' && value) vars.problemType = value;
  }
  for (const key of Object.keys(vars)) if (vars[key] === '') delete vars[key];
  return {
    projectId,
    ...vars,
    pageOrder: { page, size: PAGE_SIZE, sortType: 'DESC', sortName: 'createTime' },
  };
}

/**
 * The problem feature's one store: the list's filter items and last page, the problems shown or
 * edited (one per id), and every document of the feature. Its actions do not catch: the calling screen hands a
 * failure to `dealSysError`. It starts over when the signed-in user or the current project changes.
 */
export class ProblemStoreClass extends BaseStore {
  problemList: ProblemListItem[] = [];
  problemFilterParams: FilterParam[] = [];
  /** The problems detail screens show, each under its own id. */
  readonly problemDetails = new RecordById<ProblemRecord>();
  baseCheckType: { id: string; typeName?: string }[] = [];
  checkPointList: { id: string; itemName?: string; checkPoint?: { id: string; pointName?: string }[] }[] = [];

  constructor() {
    super();
    makeObservable(this, {
      problemList: observable,
      problemFilterParams: observable.ref,
      baseCheckType: observable,
      checkPointList: observable,
      projectId: computed,
      resetFilterParams: action,
      clear: action,
    });
    clearOnAccountOrProject(
      () => this.projectId,
      () => this.clear(),
    );
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  /** Back to a first use: nothing of another user or project stays on show. */
  clear(): void {
    this.problemList = [];
    this.problemFilterParams = [];
    this.problemDetails.clear();
    this.baseCheckType = [];
    this.checkPointList = [];
  }

  resetFilterParams(press: () => void): void {
    this.problemFilterParams = [
      { name: '问题来源', key: 'sourceType', type: 'single', data: ProblemSourceMap, value: '' },
      { name: '类型', key: 'type', type: 'single', data: problemTypeMap, value: '' },
      { name: '状态', key: 'status', type: 'single', data: problemStatusMap, value: '' },
      {
        name: '单位工程',
        key: 'unit',
        type: 'custom',
        data: WorkbenchStore.engineersList.map((e) => ({ label: e.name ?? '', value: e.id })),
        value: '',
        press,
      },
      { name: '时间', key: 'date', type: 'date', value: '' },
    ];
  }

  /**
   * One page under the current filters. An answer that arrives after the filters were changed is
   * dropped (resolves nothing), so neither `problemList` nor the list's rows show the old filters.
   */
  async getProjectProblems(page = 1): Promise<DataListPage<ProblemListItem> | undefined> {
    return loadFilteredPage<ProblemListItem>({
      askedFor: () => [this.problemFilterParams, this.projectId],
      request: async () =>
        (
          await this.graphClient.queryWrap<{ getProjectProblems?: ListAnswer<ProblemListItem> | null }>({
            query: getProjectProblemsGql,
            variables: problemListVariables(this.problemFilterParams, this.projectId, page),
          })
        )?.getProjectProblems,
      land: (list) => this.setState({ problemList: list }),
      pageSize: PAGE_SIZE,
    });
  }

  /** The problem of `id`, into its own slot of `problemDetails`. */
  async getProjectProblemDetail(id: string): Promise<ProblemRecord> {
    const record = await this.problemDetails.load(id, async () => {
      const data = await this.graphClient.queryWrap<{ getProjectProblemDetail?: ProblemRecord | null }>({
        query: getProjectProblemDetailGql,
        variables: { id },
      });
      return data?.getProjectProblemDetail ?? {};
    });
    return record ?? {};
  }

  async createProjectProblem(form: ProjectProblemInput): Promise<{ id: string }> {
    const data = await this.graphClient.mutateWrap<{ createProjectProblem?: { id?: string } | null }>({
      mutation: createProjectProblemGql,
      variables: { form },
    });
    return { id: data?.createProjectProblem?.id ?? form.id ?? '' };
  }

  async deleteProjectProblem(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteProjectProblemGql, variables: { id } });
  }

  async createCheckResult(form: ProblemCheckInput): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: createCheckResultGql, variables: { form } });
  }

  /** The hazard categories; nothing when the answer holds no list. */
  async getDangersTreeList(variables: Record<string, unknown> = {}): Promise<DangerCategory[] | undefined> {
    const data = await this.graphClient.queryWrap<{ getDangersList?: string | null }>({
      query: getDangersTreeListGql,
      variables: { ...variables, projectId: this.projectId },
    });
    return parseJsonList<DangerCategory>(data?.getDangersList);
  }

  /** The check-point groups of a category; nothing when the answer holds no list. */
  async getDangersListOfTree(
    variables: Record<string, unknown> = {},
  ): Promise<CheckPointGroup[] | undefined> {
    const data = await this.graphClient.queryWrap<{ getDangersTreeList?: string | null }>({
      query: getDangersListOfTreeGql,
      variables: { ...variables, projectId: this.projectId },
    });
    return parseJsonList<CheckPointGroup>(data?.getDangersTreeList);
  }

  async getBaseCheckTypeData(): Promise<void> {
    const data = await this.graphClient.queryWrap<{
      getBaseCheckTypeData?: ProblemStoreClass['baseCheckType'];
    }>({
      query: getBaseCheckTypeDataGql,
      variables: { projectId: this.projectId },
    });
    this.setState({ baseCheckType: data?.getBaseCheckTypeData ?? [] });
  }

  async getBaseCheckItemDataByTypeId(typeId: string): Promise<void> {
    const data = await this.graphClient.queryWrap<{
      getBaseCheckItemDataByTypeId?: ProblemStoreClass['checkPointList'];
    }>({ query: getBaseCheckItemDataByTypeIdGql, variables: { typeId } });
    this.setState({ checkPointList: data?.getBaseCheckItemDataByTypeId ?? [] });
  }
}

export const ProblemStore = new ProblemStoreClass();
