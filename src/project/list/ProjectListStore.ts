import { makeObservable, observable, runInAction } from 'mobx';
import type { FilterParam } from '@/components/filter/filterValues';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { LatestReply } from '@/services/timing/latestReply';
import { emptyPage, pageOf } from '@/records/pageOf';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { ProjectStatusMap } from '@/services/enums';
import { getProjectLists } from '@/services/workbench/documents';

/** A row of the company project list; the whole row goes on to the settings hub. */
export interface CompanyProject {
  id?: string;
  name?: string;
  describe?: string | null;
  funType?: string | null;
  location?: { address?: string | null } | null;
  totalCost?: number | null;
  status?: string | null;
  aerialView?: string | null;
  planStart?: string | null;
  planEnd?: string | null;
  curtAuthority?: string | null;
  organizations?: unknown;
  scale?: string | null;
  actualStart?: string | null;
  actualEnd?: string | null;
}

const isBlank = (v: unknown) => v === '' || v === null || v === undefined;

/** The list's variables for a page, a name and the filter bar's items; empty ones left out. */
export function projectListVariables(
  page: number,
  name: string | undefined,
  filters: readonly FilterParam[],
): Record<string, unknown> {
  const valueOf = (key: string) => filters.find((f) => f.key === key)?.value;
  const all: Record<string, unknown> = {
    name: name ?? '',
    status: '',
    startDate: '',
    endDate: '',
    pageOrder: { page, size: 8, sortType: 'DESC', sortName: 'createTime' },
  };
  const date = valueOf('date');
  if (typeof date === 'string' && date) {
    const at = date.indexOf(',');
    all.startDate = at < 0 ? date : date.slice(0, at);
    all.endDate = at < 0 ? '' : date.slice(at + 1);
  }
  const status = valueOf('status');
  if (typeof status === 'string' && status) all.status = status;
  return Object.fromEntries(Object.entries(all).filter(([, v]) => !isBlank(v)));
}

/** The company's projects, a page at a time, with the name search and the time and status filters. */
export class ProjectListStoreClass extends BaseStore {
  siteFilterParams: FilterParam[] = [];
  projectList: CompanyProject[] = [];
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, { siteFilterParams: observable, projectList: observable });
    // The next user must never see this company's projects.
    AppStore.onLogout(() => this.empty());
  }

  empty(): void {
    runInAction(() => {
      this.loads.forget();
      this.siteFilterParams = [];
      this.projectList = [];
    });
  }

  resetFilterParams(): void {
    runInAction(() => {
      this.siteFilterParams = [
        { name: '时间', key: 'date', type: 'date', value: '' },
        {
          name: '状态',
          key: 'status',
          type: 'single',
          value: '',
          data: ProjectStatusMap.map((s) => ({ label: s.label, value: s.value })),
        },
      ];
    });
  }

  /** One page; only the latest request's rows reach `projectList`, so a late answer never shows an older search. */
  async getProjectList(page = 1, name?: string): Promise<DataListPage<CompanyProject>> {
    const variables = projectListVariables(page, name, this.siteFilterParams);
    return this.loads.runOwn(
      'list',
      async () =>
        pageOf<CompanyProject>(
          (
            await this.graphClient.queryWrap<{ getProjectLists?: unknown }>({
              query: getProjectLists,
              variables,
            })
          )?.getProjectLists,
        ),
      (result) => runInAction(() => (this.projectList = result.list)),
      emptyPage(),
    );
  }
}

export const ProjectListStore = new ProjectListStoreClass();
