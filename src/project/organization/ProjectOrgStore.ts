import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply } from '@/services/timing/latestReply';
import { clearOnProject } from '@/services/storeScope';
import {
  createProjectOrgGql,
  deleteProjectOrgGql,
  editProjectOrgGql,
  getOrganizationGql,
  getProjectDepartmentsGql,
  getProjectOrgTreeGql,
  getProjectOrgTypeAndPosition,
} from './documents';
import type {
  Crumb,
  ProjectDepartment,
  ProjectMember,
  ProjectOrg,
  ProjectOrgInput,
  ProjectOrgType,
} from './types';

const records = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object') as T[]) : [];

// Ids arrive as texts or numbers; a crumb matches its node either way.
const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

const nowProjectId = (): string => AppStore.nowProjectId;

/**
 * The participating units of the current project and the drill-down into one unit: crumbs,
 * departments and members. The level loads (unit level, department, crumb, name search) share one
 * request order, so only the reply to the latest request reaches the lists.
 */
export class ProjectOrgStoreClass extends BaseStore {
  pageLoading = true;
  organizationList: ProjectOrg[] = [];
  organizationListJson: unknown[] = [];
  projectOrgTypeList: ProjectOrgType[] = [];
  parentBreakList: Crumb[] = [];
  departmentList: ProjectDepartment[] = [];
  unassignedMembers: ProjectMember[] = [];
  private readonly latest = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      pageLoading: observable,
      organizationList: observable,
      organizationListJson: observable,
      projectOrgTypeList: observable,
      parentBreakList: observable,
      departmentList: observable,
      unassignedMembers: observable,
      projectId: computed,
      getOrganization: action,
      getProjectOrgTypeAndPosition: action,
      getProjectOrgTree: action,
      getChildDepartmentAndUser: action,
      getProjectDepartments: action,
      stepInto: action,
      stepBackTo: action,
      empty: action,
    });
    // Another user, or another project, must never see this one's units and members.
    AppStore.onLogout(() => this.empty());
    clearOnProject(nowProjectId, () => this.empty());
  }

  get projectId(): string {
    return nowProjectId();
  }

  /** Back to the state of a fresh start; replies still out are dropped. */
  empty(): void {
    for (const slot of ['units', 'level']) {
      void this.latest.run(
        slot,
        () => Promise.resolve(null),
        () => undefined,
      );
    }
    this.pageLoading = true;
    this.organizationList = [];
    this.organizationListJson = [];
    this.projectOrgTypeList = [];
    this.parentBreakList = [];
    this.departmentList = [];
    this.unassignedMembers = [];
  }

  /** The project's units; a failure rejects and leaves `pageLoading` on, so the page offers a reload. */
  async getOrganization(projectId: string): Promise<void> {
    this.pageLoading = true;
    await this.latest.run(
      'units',
      () =>
        this.graphClient.queryWrap<{ getProject?: { organizations?: unknown } | null }>({
          query: getOrganizationGql,
          variables: { id: projectId },
        }),
      (data) =>
        runInAction(() => {
          this.organizationList = records<ProjectOrg>(data?.getProject?.organizations);
          this.pageLoading = false;
        }),
    );
  }

  async getProjectOrgTypeAndPosition(): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getProjectOrgTypeAndPosition?: unknown }>({
      query: getProjectOrgTypeAndPosition,
      variables: { projectId: this.projectId },
    });
    runInAction(() => {
      this.projectOrgTypeList = records<ProjectOrgType>(data?.getProjectOrgTypeAndPosition);
    });
  }

  /** Adds the current project's id to the caller's own form, then saves it as a new unit. */
  async createProjectOrg(form: ProjectOrgInput): Promise<void> {
    form.projectId = this.projectId;
    await this.graphClient.mutateWrap({ mutation: createProjectOrgGql, variables: { form } });
  }

  async editProjectOrg(form: ProjectOrgInput): Promise<void> {
    form.projectId = this.projectId;
    await this.graphClient.mutateWrap({ mutation: editProjectOrgGql, variables: { form } });
  }

  async deleteProjectOrg(id: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: deleteProjectOrgGql, variables: { id } });
  }

  /** The organisation tree as JSON; a reply that is not JSON rejects and keeps the last tree. */
  async getProjectOrgTree(): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getProjectOrgTree?: unknown }>({
      query: getProjectOrgTreeGql,
      variables: { projectId: this.projectId },
    });
    const parsed: unknown = JSON.parse(String(data?.getProjectOrgTree));
    runInAction(() => {
      this.organizationListJson = Array.isArray(parsed) ? parsed : [parsed];
    });
  }

  /** A node already among the crumbs cuts the trail before it; a new node is appended. */
  getChildDepartmentAndUser(node: { id: string | number; name?: string }): void {
    const at = this.parentBreakList.findIndex((c) => sameId(c.id, node.id));
    this.parentBreakList =
      at >= 0
        ? this.parentBreakList.slice(0, at)
        : [...this.parentBreakList, { id: String(node.id), name: node.name ?? '' }];
  }

  /**
   * One level of a unit, or with `userName` the unit's members of that name. Arguments left out
   * stay out of the variables. Only the reply to the latest level request is applied; a failure of
   * that request rejects.
   */
  async getProjectDepartments(
    orgId: string,
    departmentId?: string | null,
    silent?: boolean,
    userName?: string,
  ): Promise<void> {
    if (silent !== true) this.pageLoading = true;
    const variables: Record<string, unknown> = { orgId };
    if (departmentId !== undefined) variables.departmentId = departmentId;
    if (userName !== undefined) variables.userName = userName;
    await this.latest.run(
      'level',
      () =>
        this.graphClient.queryWrap<{
          getProjectDepartments?: { departments?: unknown; unassignedMembers?: unknown } | null;
        }>({ query: getProjectDepartmentsGql, variables }),
      (data) =>
        runInAction(() => {
          this.departmentList = records<ProjectDepartment>(data?.getProjectDepartments?.departments);
          this.unassignedMembers = records<ProjectMember>(data?.getProjectDepartments?.unassignedMembers);
          this.pageLoading = false;
        }),
    );
  }

  /** Opens a department below the current level: its crumb shows at once and goes again if the load fails. */
  async stepInto(department: ProjectDepartment): Promise<void> {
    const before = this.parentBreakList;
    const orgId = before[0]?.id ?? '';
    this.getChildDepartmentAndUser(department);
    await this.loadOrRestore(before, () => this.getProjectDepartments(orgId, department.id, true));
  }

  /** Climbs back to the crumb at `index`; the trail is put back if that level cannot be loaded. */
  async stepBackTo(index: number): Promise<void> {
    const before = this.parentBreakList;
    if (index < 0 || index >= before.length - 1) return;
    const orgId = before[0].id;
    this.parentBreakList = before.slice(0, index + 1);
    const departmentId = index > 0 ? before[index].id : '';
    await this.loadOrRestore(before, () => this.getProjectDepartments(orgId, departmentId, true));
  }

  /** Reloads the level the last crumb names, as a loading call. */
  reloadLevel(): Promise<void> {
    const crumbs = this.parentBreakList;
    const orgId = crumbs[0]?.id ?? '';
    return crumbs.length > 1
      ? this.getProjectDepartments(orgId, crumbs[crumbs.length - 1].id)
      : this.getProjectDepartments(orgId);
  }

  private async loadOrRestore(before: Crumb[], load: () => Promise<void>): Promise<void> {
    const shown = this.parentBreakList;
    try {
      await load();
    } catch (error) {
      // The trail must name the level whose lists are shown; a later step has its own trail.
      runInAction(() => {
        if (this.parentBreakList === shown) this.parentBreakList = before;
      });
      throw error;
    }
  }
}

export const ProjectOrgStore = new ProjectOrgStoreClass();
