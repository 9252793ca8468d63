import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply } from '@/services/timing/latestReply';
import { getOrganizationGql, getProjectDepartmentsGql, getProjectDepartmentTreeGql } from './documents';
import {
  ROOT_CRUMB_NAME,
  type Crumb,
  type OrgDepartment,
  type OrgMember,
  type OrgUnit,
  type SelectItem,
} from './types';

const records = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];

/**
 * The data of the organisation picker, shared by its screen and crumb trail. The level lists and the
 * search results share one request order: only the latest request's reply is shown, and the lists
 * are emptied while it is out, so no row of another level, search or project can be chosen.
 */
export class OrganizationSelectStoreClass extends BaseStore {
  organizationList: OrgUnit[] = [];
  parentBreakList: Crumb[] = [];
  departmentList: OrgDepartment[] = [];
  unassignedMembers: OrgMember[] = [];
  selectItemList: SelectItem[] = [];
  pageLoading = false;
  /** True while the lists of a level or a search are being loaded. */
  listLoading = false;
  private readonly latest = new LatestReply();
  private unitsPending = false;

  constructor() {
    super();
    // The base made the flag observable: a change of it is an action like any other.
    runInAction(() => {
      this.loading = false;
    });
    makeObservable(this, {
      organizationList: observable,
      parentBreakList: observable,
      departmentList: observable,
      unassignedMembers: observable,
      selectItemList: observable,
      pageLoading: observable,
      listLoading: observable,
      projectId: computed,
      getOrganization: action,
      getProjectDepartments: action,
      getChildDepartmentAndUser: action,
      getProjectDepartmentTree: action,
      openLevel: action,
      clearLists: action,
      cancelLists: action,
      open: action,
    });
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  /** A new opening: the preselection, no path, and nothing left of an earlier opening's lists. */
  open(value: SelectItem[] | undefined): void {
    this.selectItemList = Array.isArray(value) ? [...value] : [];
    this.parentBreakList = [];
    this.organizationList = [];
    this.clearLists();
  }

  clearLists(): void {
    this.departmentList = [];
    this.unassignedMembers = [];
  }

  /** The project's units; a failure leaves `pageLoading` on, so the page offers to reload. */
  async getOrganization(projectId?: string | null): Promise<void> {
    this.pageLoading = true;
    this.parentBreakList = [];
    this.unitsPending = true;
    try {
      await this.latest.run(
        'units',
        () =>
          this.graphClient.queryWrap<{ getProject?: { organizations?: unknown } | null }>({
            query: getOrganizationGql,
            variables: { id: projectId || this.projectId },
          }),
        (data) =>
          runInAction(() => {
            this.organizationList = records<OrgUnit>(data?.getProject?.organizations);
            this.pageLoading = false;
            this.unitsPending = false;
          }),
      );
    } catch (error) {
      console.warn('the units of the project could not be loaded:', error);
    }
  }

  /**
   * One level's departments and members. The lists are emptied at once; the reply is stored only when
   * no later level or search was asked for meanwhile. Rejects with the failure of the latest request.
   */
  async getProjectDepartments(orgId: string, departmentId?: string | null, quiet = false): Promise<boolean> {
    if (!quiet) this.pageLoading = true;
    this.clearLists();
    this.listLoading = true;
    try {
      const landed = await this.latest.run(
        'lists',
        () =>
          this.graphClient.queryWrap<{
            getProjectDepartments?: { departments?: unknown; unassignedMembers?: unknown } | null;
          }>({
            query: getProjectDepartmentsGql,
            variables: { orgId, departmentId: departmentId ?? '' },
          }),
        (data) =>
          runInAction(() => {
            this.departmentList = records<OrgDepartment>(data?.getProjectDepartments?.departments);
            this.unassignedMembers = records<OrgMember>(data?.getProjectDepartments?.unassignedMembers);
            this.pageLoading = false;
            this.listLoading = false;
            return true;
          }),
      );
      return landed === true;
    } catch (error) {
      runInAction(() => {
        this.pageLoading = false;
        this.listLoading = false;
      });
      throw error;
    }
  }

  /** Extends the path by a unit or department, with the root entry first when the path is empty. */
  getChildDepartmentAndUser(row: { id: string; name?: string }): void {
    const path = this.parentBreakList.length
      ? [...this.parentBreakList]
      : [{ id: '', name: ROOT_CRUMB_NAME }];
    path.push({ id: row.id, name: row.name ?? '' });
    this.parentBreakList = path;
  }

  /**
   * Shows the level `path` ends in and loads it; when the load fails, the path and the lists go
   * back to what they were, so the crumbs always name the level whose rows are shown.
   */
  async openLevel(path: Crumb[], quiet: boolean): Promise<void> {
    const before = {
      path: this.parentBreakList,
      departments: this.departmentList,
      members: this.unassignedMembers,
    };
    this.parentBreakList = path;
    const orgId = path[1]?.id ?? '';
    const departmentId = path.length > 2 ? path[path.length - 1].id : '';
    try {
      await this.getProjectDepartments(orgId, departmentId, quiet);
    } catch (error) {
      runInAction(() => {
        this.parentBreakList = before.path;
        this.departmentList = before.departments;
        this.unassignedMembers = before.members;
      });
      throw error;
    }
  }

  /** Members of the project by name; only the reply to the latest text is shown. */
  async getProjectDepartmentTree(memberName: string, projectId?: string | null): Promise<void> {
    this.clearLists();
    this.listLoading = true;
    try {
      await this.latest.run(
        'lists',
        () =>
          this.graphClient.queryWrap<{ getProjectDepartmentTree?: unknown }>({
            query: getProjectDepartmentTreeGql,
            variables: { memberName, projectId: projectId || this.projectId },
          }),
        (data) =>
          runInAction(() => {
            this.listLoading = false;
            try {
              this.unassignedMembers = records<OrgMember>(JSON.parse(String(data?.getProjectDepartmentTree)));
            } catch {
              console.warn('getProjectDepartmentTree: the answer is not JSON');
            }
          }),
      );
    } catch (error) {
      runInAction(() => void (this.listLoading = false));
      throw error;
    }
  }

  /** Forgets any request still out, so its reply is dropped. */
  cancelLists(): void {
    this.listLoading = false;
    // A level's load may have set the unit view busy; only the units' own load keeps it so.
    if (!this.unitsPending) this.pageLoading = false;
    void this.latest.run(
      'lists',
      () => Promise.resolve(null),
      () => undefined,
    );
  }
}

export const OrganizationSelectStore = new OrganizationSelectStoreClass();
