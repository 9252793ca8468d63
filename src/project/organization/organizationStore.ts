/*
 * Keeps company departments and the results of a staff search in observable fields of one shared
 * instance. getDeptList has to run without an id before getStaffList, because that call sets the
 * orgId the staff query sends. Logging out resets the fields.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseStore } from '@/services/BaseStore';
import { AppStore } from '@/services/AppStore';
import { getDepartmentsGql, getStaffsGql } from './documents';

/**
 * Only id and name are typed; other fields read as unknown and have to be narrowed by the caller.
 */
export interface CompanyStaff {
  id: string;
  name?: string;
  [field: string]: unknown;
}

export interface CompanyDepartment {
  id: string;
  name?: string;
  staffs?: CompanyStaff[] | null;
  [field: string]: unknown;
}

/** The caller's company departments and staff; the member crumbs fall back to its name. */
export class OrganizationStoreClass extends BaseStore {
  deptList: CompanyDepartment[] = [];
  companyName = '';
  orgId = '';
  filterList: CompanyStaff[] = [];
  totalElements = 0;
  page = 1;

  constructor() {
    super();
    makeObservable(this, {
      deptList: observable,
      companyName: observable,
      orgId: observable,
      filterList: observable,
      totalElements: observable,
      page: observable,
    });
    // Resetting inside one action lets observers see a single change and no half-cleared company.
    AppStore.onLogout(() =>
      runInAction(() => {
        this.deptList = [];
        this.companyName = '';
        this.orgId = '';
        this.filterList = [];
        this.totalElements = 0;
        this.page = 1;
      }),
    );
  }

  /** Without an orgId the first entry is the company itself, whose name and id are kept. */
  async getDeptList(orgId?: string): Promise<CompanyStaff[] | undefined> {
    const data = await this.graphClient.queryWrap<{ getDepartments?: unknown }>({
      query: getDepartmentsGql,
      variables: { orgId },
    });
    const list = Array.isArray(data?.getDepartments) ? (data.getDepartments as CompanyDepartment[]) : null;
    // An answer without a list leaves the former departments and company in place.
    if (!list) return undefined;
    runInAction(() => {
      // Asking for a department by id replaces deptList but leaves companyName and orgId on the
      // company.
      if (!orgId && list[0]) {
        this.companyName = list[0].name ?? '';
        this.orgId = list[0].id;
      }
      this.deptList = list;
    });
    return this.deptList[0]?.staffs ?? undefined;
  }

  /**
   * An answer replaces filterList and is not appended to it. An empty name empties the list
   * whatever the answer holds. The page number is read here but not advanced.
   */
  async getStaffList(name: string): Promise<void> {
    const data = await this.graphClient.queryWrap<{
      getStaffs?: { items?: CompanyStaff[] | null; page?: { totalElements?: number } | null } | null;
    }>({
      query: getStaffsGql,
      variables: {
        orgId: this.orgId,
        name,
        pageOrder: { page: this.page, size: 10, sortType: 'DESC', sortName: 'createTime' },
      },
    });
    runInAction(() => {
      if (name) {
        this.filterList = data?.getStaffs?.items ?? [];
        this.totalElements = data?.getStaffs?.page?.totalElements ?? 0;
      } else {
        this.filterList = [];
      }
    });
  }
}

const organizationStore = new OrganizationStoreClass();
export default organizationStore;
