import { computed, makeObservable, observable, action } from 'mobx';
import { dateRangeOf, type FilterParam } from '@/components/filter/filterValues';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { RecordById } from '@/services/timing/recordById';
import type { FileInfo } from '@/services/utils/files';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { loadFilteredPage, type ListAnswer } from '@/site/filteredPage';
import type { AreaNode, ProblemRecord, ProjectProblemInput } from '../problem/ProblemStore';
import { getPatrolByIdGql, getPatrolPageListGql, savePatrolGql } from './documents';
import { clearOnAccountOrProject } from '@/services/storeScope';

export interface PatrolSummary {
  id: string;
  member?: { name?: string } | null;
  createTime?: string | null;
  engineerAreaPathVoList?: AreaNode[] | null;
  location?: string | null;
  job?: string | null;
  problemCount?: number | null;
  problemUnsolvedCount?: number | null;
  isSubmit?: boolean | null;
}

export interface PatrolManager {
  name?: string;
  user?: { id?: string } | null;
  projectOrg?: { name?: string } | null;
}

export interface PatrolCount {
  name?: string;
  count?: number | null;
}

export interface PatrolRecord {
  id?: string;
  engineerAreaPathVoList?: AreaNode[] | null;
  createdBy?: string | null;
  createTime?: string | null;
  weather?: { weather?: string | null; temperatureRange?: string | null; windPower?: string | null } | null;
  member?: { name?: string | null; projectOrg?: { name?: string | null } | null } | null;
  patrolStart?: string | null;
  patrolEnd?: string | null;
  location?: string | null;
  job?: string | null;
  projectOrg?: { id?: string; name?: string | null } | null;
  remarks?: string | null;
  onSite?: boolean | null;
  sitePhotos: FileInfo[];
  siteDesc?: string | null;
  siteManager?: { count?: number | null; memberList?: PatrolManager[] | null } | null;
  sitePerson?: { count?: number | null; list?: PatrolCount[] | null } | null;
  siteMaterials?: PatrolCount[] | null;
  problemList: ProblemRecord[];
  submitDate?: string | null;
  isSubmit?: boolean | null;
}

/** What `savePatrol` sends; the store sets `project`. Counts never typed are absent. */
export interface PatrolInput {
  id?: string;
  project?: { id: string };
  projectEngineerArea: { id: string };
  location: string;
  job: string;
  projectOrg: { id: string };
  onSite: boolean;
  sitePhotos: FileInfo[];
  siteDesc: string;
  siteManager: { count?: number | null; memberIds: string[] };
  sitePerson: { count?: number | null; list: PatrolCount[] };
  siteMaterials: PatrolCount[];
  remarks: string;
  isSubmit: boolean;
  patrolStart: string;
  patrolEnd: string;
  problems: Partial<ProjectProblemInput>[];
}

const PAGE_SIZE = 8;

export const emptyPatrol = (): PatrolRecord => ({ problemList: [], sitePhotos: [] });

/** The list query's variables from the filter items; an unset filter is not sent, `projectId` always is. */
export function patrolListVariables(
  filters: readonly FilterParam[],
  projectId: string,
  page: number,
): Record<string, unknown> {
  const vars: Record<string, unknown> = { unitEngineerId: '', conOrgId: '', sdStart: '', sdEnd: '' };
  for (const item of filters) {
    const value = typeof item.value === 'string' ? item.value : '';
    if (item.key === 'date') {
      const { start, end } = dateRangeOf(item.value);
      vars.sdStart = start;
      vars.sdEnd = end;
    } else if (item.key === 'conOrgId') vars.conOrgId = value;
    else if (item.key === 'unit') vars.unitEngineerId = value;
  }
  for (const key of Object.keys(vars)) if (vars[key] === '') delete vars[key];
  return {
    ...vars,
    pageOrder: { page, size: PAGE_SIZE, sortType: 'DESC', sortName: 'createTime' },
    projectId,
  };
}

/**
 * The patrol feature's one store: the list's filters and last page, the patrols detail screens show (one per id), and
 * saving. Actions do not catch: the screens hand a failure to `dealSysError`. It starts over when
 * the signed-in user or the current project changes.
 */
export class PatrolStoreClass extends BaseStore {
  patrolFilterParams: FilterParam[] = [];
  patrolList: PatrolSummary[] = [];
  /** The patrols detail screens and the form show, each under its own id. */
  readonly patrolDetails = new RecordById<PatrolRecord>();

  constructor() {
    super();
    makeObservable(this, {
      patrolFilterParams: observable.ref,
      patrolList: observable,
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

  clear(): void {
    this.patrolFilterParams = [];
    this.patrolList = [];
    this.patrolDetails.clear();
  }

  resetFilterParams(press: () => void): void {
    this.patrolFilterParams = [
      { name: '时间', key: 'date', type: 'date', value: '' },
      {
        name: '施工单位',
        key: 'conOrgId',
        type: 'single',
        value: '',
        data: WorkbenchStore.organizationList.map((o) => ({ label: o.name ?? '', value: o.id ?? '' })),
      },
      { name: '位置分解', key: 'unit', type: 'custom', value: '', press },
    ];
  }

  /**
   * One page under the current filters. An answer that arrives after the filters or the project
   * changed is dropped (resolves nothing), so the list never shows rows of a filter no longer set.
   */
  async getPatrolPageList(page = 1): Promise<DataListPage<PatrolSummary> | undefined> {
    return loadFilteredPage<PatrolSummary>({
      askedFor: () => [this.patrolFilterParams, this.projectId],
      request: async () =>
        (
          await this.graphClient.queryWrap<{ getPatrolPageList?: ListAnswer<PatrolSummary> | null }>({
            query: getPatrolPageListGql,
            variables: patrolListVariables(this.patrolFilterParams, this.projectId, page),
          })
        )?.getPatrolPageList,
      land: (list) => this.setState({ patrolList: list }),
      pageSize: PAGE_SIZE,
    });
  }

  /** The patrol of `id`, into its own slot of `patrolDetails`. */
  async getPatrolById(id: string): Promise<PatrolRecord> {
    const record = await this.patrolDetails.load(id, async () => {
      const data = await this.graphClient.queryWrap<{ getPatrolById?: Partial<PatrolRecord> | null }>({
        query: getPatrolByIdGql,
        variables: { id },
      });
      const answer = data?.getPatrolById ?? {};
      return {
        ...answer,
        sitePhotos: Array.isArray(answer.sitePhotos) ? answer.sitePhotos : [],
        problemList: Array.isArray(answer.problemList) ? answer.problemList : [],
      };
    });
    return record ?? emptyPatrol();
  }

  /** Saves into the current project, the one the list shows. */
  async savePatrol(form: PatrolInput): Promise<void> {
    form.project = { id: this.projectId };
    await this.graphClient.mutateWrap({ mutation: savePatrolGql, variables: { form } });
  }
}

export const PatrolStore = new PatrolStoreClass();
