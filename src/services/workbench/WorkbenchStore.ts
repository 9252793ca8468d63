import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '../AppStore';
import { BaseStore } from '../BaseStore';
import { ErrorCode, errorInfo, isErrorInfo } from '../net/ErrorInfo';
import { LatestReply } from '../timing/latestReply';
import { isRecord, recordsOf, type EngineerNode, type Project } from '../project/types';
import { FilterByName } from '../utils/collections';
import type { FileInfo } from '../utils/files';
import {
  getAppImageListGql,
  getAppMenuAndFunctionsGql,
  getCompanyGql,
  getMemorabiliaListGql,
  getMenuTreeList,
  getPositionDetailGql,
  getProjectEngineerListGql,
  getProjectInfoGql,
  getProjectLists,
  getProjectMemberByOrgIdsGql,
  getProjectMemberListGql,
  getProjectMenuTreeList,
  getProjectOrganizationGql,
  getProjectPositionsGql,
  getRoomNewsListGql,
  getUpgradeVersionInfoGql,
  saveRoomNewsGql,
} from './documents';

/** One tile of a workbench: `code` is the route it opens; project tiles may need a function code. */
export interface WorkbenchTile {
  code: string;
  name: string;
  icon: string;
  color: string;
  permissionCode?: string;
}

export interface CompanyMenuEntry {
  id: string;
  name: string;
  uri: string;
}

export interface AppFunction {
  id?: string;
  name?: string;
  code?: string;
}

export interface AppMenuEntry {
  id?: string;
  icon?: string;
  menuName?: string;
  projectModule?: { appUri?: string; appFunctions?: AppFunction[] | null } | null;
}

export interface MenuListEntry {
  name?: string;
  icon?: string;
  id?: string;
  code?: string;
  appFunctions: AppFunction[];
}

export interface MenuGroup {
  id?: string;
  groupName?: string;
  appMenuList: AppMenuEntry[];
  menuList: MenuListEntry[];
}

export interface ProjectOrg {
  id: string;
  name?: string;
  orgType?: { code?: string } | null;
  projectPositionGroup?: { id?: string; postGroupName?: string } | null;
  members?: { user?: { id?: string } | null; name?: string }[] | null;
}

export interface ProjectMember {
  id?: string;
  user?: { id?: string; name?: string; avatar?: string } | null;
  name?: string;
  projectOrg?: { name?: string } | null;
}

export interface RoomNewsItem {
  id: string;
  type?: string;
  content?: string;
  files?: FileInfo[] | null;
  receiverList?: ProjectMember[] | null;
  createMember?: ProjectMember | null;
  createTime?: string;
}

/** A feed entry as the task and coordination details send it. */
export interface RoomNewsInput {
  content: string;
  receiver: string[];
  files: FileInfo[];
  roomId: string;
  type: 'File' | 'Message';
  sourceType: 'process' | 'coordination' | string;
  sourceId: string;
  projectId: string;
}

export interface PageOrder {
  page?: number;
  size?: number;
  sortType?: string;
  sortName?: string;
}

export interface RoomNewsFilter {
  roomId: string;
  type?: string;
  pageOrder?: PageOrder;
}

export interface PagedList<T = Record<string, unknown>> {
  page?: { pageSize?: number; pageNumber?: number; totalElements?: number } | null;
  items?: T[] | null;
}

export interface ProjectListsFilter {
  startDate?: string | null;
  endDate?: string | null;
  status?: string | null;
  name?: string | null;
  pageOrder?: PageOrder | null;
}

export type TodoStatus = 'SCHEDULE' | 'APPROVAL';

/** The project workbench's tiles in the order shown; a tile with a code shows only when it is held. */
export const PROJECT_TILES: readonly WorkbenchTile[] = Object.freeze([
  {
    code: 'ProcessTaskList',
    name: '前期咨询',
    icon: 'iconicon-gongchengkanban',
    color: '#35B2FF',
    permissionCode: 'consult.show',
  },
  {
    code: 'ApprovalConstruction',
    name: '报批报建',
    icon: 'iconicon-app-shejiguanli',
    color: '#0FD381',
    permissionCode: 'report.show',
  },
  { code: 'Progress', name: '进度管理', icon: 'iconicon-jinduguanli', color: '#FFBC36' },
  { code: 'Patrol', name: '巡查', icon: 'iconxunshi-3', color: '#0FD381' },
  {
    code: 'Problem',
    name: '问题管理',
    icon: 'iconicon-wentiguanli',
    color: '#FF5551',
    permissionCode: 'problem.show',
  },
  {
    code: 'IoT',
    name: '智慧工地',
    icon: 'iconicon-iot',
    color: '#3296FA',
    permissionCode: 'controlSettings.show',
  },
  {
    code: 'Coordination',
    name: '协调事项',
    icon: 'iconicon-biaohualiangdian',
    color: '#0FD381',
    permissionCode: 'coordination.show',
  },
  { code: 'ProjectDocument', name: '项目资料', icon: 'iconicon-xiangmuziliaogui', color: '#35B2FF' },
  {
    code: 'OrganizationalStructure',
    name: '项目组织',
    icon: 'iconicon-zuzhijiagou1',
    color: '#FFBC36',
    permissionCode: 'organization.showDept',
  },
]);

/** The company back office's menu, as the deployment sets it up. */
export const COMPANY_MENU: readonly CompanyMenuEntry[] = Object.freeze([
  { name: '首页', uri: '/home/company/homepage', id: '2c9a0eb67510c9730175114292770000' },
  { name: '组织架构', uri: '/home/company/organization', id: '2c9a0eb67510c9730175114508950002' },
  { name: '应用管理', uri: '/home/company/application', id: '2c9a0eb6761ed15701761ed3e0200000' },
  { name: '项目管理', uri: '/home/company/projectManagement', id: '2c9a0eb67510c9730175114a68680010' },
  { name: '合同管理', uri: '/home/company/contract', id: '2c9a0eb67510c97301751145aff00005' },
  { name: '角色管理', uri: '/home/company/roleManagement', id: '2c9a0eb6761ed15701761ed4ab580003' },
  { name: '营收分析', uri: '/home/company/revenue', id: '2c9a0eb67510c97301751146b9c90008' },
  {
    name: '排查模板设置',
    uri: '/home/company/problemBaseInspection',
    id: '2c9a0eb6761ed15701761ed5e4140006',
  },
  { name: '检查考核', uri: '/home/company/inspection', id: '2c9a0eb67510c97301751148e392000b' },
  { name: '企业信息', uri: '/home/company/companyInfo', id: '2c9a0eb6761ed15701761ed66bb10009' },
  { name: '企业云盘', uri: '/home/company/document', id: '2c9a0eb6764636d10176464e2174000d' },
]);

/** The company tile a menu entry makes, by the last segment of its address. */
export const COMPANY_TILES: Readonly<Record<string, WorkbenchTile>> = Object.freeze({
  projectManagement: { code: 'Project', name: '项目管理', icon: 'iconicon-xiangmuguanli', color: '#0FD381' },
  document: { code: 'CompanyDocument', name: '企业云盘', icon: 'iconicon-qiyeyunpan', color: '#3296FA' },
});

export const COMPANY_PERMISSIONS: readonly string[] = Object.freeze([
  'pro.edit',
  'companyDocument.show',
  'application.show',
  'company.show',
  'base.edit',
  'role.edit',
  'revenue.show',
  'task.show',
  'org.baseEdit',
  'problemBase.edit',
  'company.edit',
  'contract.edit',
  'contract.show',
  'task.edit',
  'problemBase.show',
  'role.show',
  'home.show',
  'org.show',
  'companyDocument.edit',
  'org.edit',
  'project.edit',
  'application.edit',
  'project.recycle',
  'order.show',
  'project.show',
]);

/** An earlier tile list; kept for callers that still read it. */
export const COMMON_APP_LIST: readonly { name: string; icon: string; code: string }[] = Object.freeze([
  { name: '巡查', icon: 'iconxunshi-3', code: 'Patrol' },
  { name: '问题管理', icon: 'iconicon-wentiguanli', code: 'Problem' },
  { name: '证件管理', icon: 'iconicon-app-zhengjianguanli', code: 'Certificate' },
  { name: '移交管理', icon: 'iconicon-app-yijiaoguanli', code: 'Transfer' },
  { name: '质量管理', icon: 'iconicon-app-zhiliangguali', code: 'Quality' },
  { name: '前期咨询', icon: 'iconicon-gongchengkanban', code: 'Process' },
  { name: '协调事项', icon: 'iconicon-biaohualiangdian', code: 'Coordination' },
]);

/** The project tiles that the held function codes allow, in table order, one per code. */
export function projectTilesFor(codes: readonly string[]): WorkbenchTile[] {
  const held = new Set(codes);
  return FilterByName(
    PROJECT_TILES.filter((t) => !t.permissionCode || held.has(t.permissionCode)).map((t) => ({ ...t })),
    'code',
  );
}

/** The company tiles of the menu entries, in menu order, one per code. */
export function companyTilesFor(menu: readonly CompanyMenuEntry[]): WorkbenchTile[] {
  const tiles: WorkbenchTile[] = [];
  for (const entry of menu) {
    const segment = entry.uri.split('/').pop() ?? '';
    if (Object.prototype.hasOwnProperty.call(COMPANY_TILES, segment))
      tiles.push({ ...COMPANY_TILES[segment] });
  }
  return FilterByName(tiles, 'code');
}

/** The menu groups with each entry's derived `menuList` {name, icon, id, code, appFunctions}. */
export function toMenuGroups(groups: unknown): MenuGroup[] {
  return recordsOf<{ id?: string; groupName?: string; appMenuList?: unknown }>(groups).map((g) => {
    const appMenuList = recordsOf<AppMenuEntry>(g.appMenuList);
    return {
      ...g,
      appMenuList,
      menuList: appMenuList.map((m) => ({
        name: m.menuName,
        icon: m.icon,
        id: m.id,
        code: m.projectModule?.appUri,
        appFunctions: recordsOf<AppFunction>(m.projectModule?.appFunctions),
      })),
    };
  });
}

const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((c): c is string => typeof c === 'string') : [];

function logFailure(what: string, error: unknown): void {
  console.warn(
    `${what} failed:`,
    isErrorInfo(error) ? `${JSON.stringify(error.code)} ${error.message}` : 'unknown error',
  );
}

/**
 * The current project's context for every feature: the project record, its units and members,
 * the discussion feeds, the company, the workbench's banners and tiles with the codes that gate
 * them, and the menu groups behind `hasPermissions`.
 */
export class WorkbenchStoreClass extends BaseStore {
  projectInfo: Project = {};
  currentProjectItem: Project = {};
  organizationList: ProjectOrg[] = [];
  projectMemberList: ProjectMember[] = [];
  /** The top level of the current project's work decomposition (its unit works). */
  engineersList: EngineerNode[] = [];
  roomNewsList: RoomNewsItem[] = [];
  roomNewsTotalElements = 0;
  /** The room whose messages `roomNewsList` holds, so an older page joins only its own room's. */
  private roomNewsRoomId = '';
  AppImage: { previewUrl?: string }[] = [];
  companyInfo: { id?: string; name?: string } = {};
  companyApp: WorkbenchTile[] = [];
  companyMenuList: CompanyMenuEntry[] = [];
  companyPermissions: string[] = [];
  projectApp: WorkbenchTile[] = [];
  projectPermissions: string[] = [];
  menuGroupList: MenuGroup[] = [];
  memorabiliaList: { id?: string; title?: string }[] = [];
  projectList: PagedList<Project> | never[] = [];
  todoStatus: TodoStatus = 'SCHEDULE';
  /** Counts the projects made current; whatever shows project cards mounts them anew at each. */
  projectRound = 0;
  commonAppList = COMMON_APP_LIST.map((t) => ({ ...t }));

  private readonly latest = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      projectInfo: observable,
      currentProjectItem: observable,
      organizationList: observable,
      projectMemberList: observable,
      engineersList: observable,
      // Messages are replaced or added whole, never changed in place.
      roomNewsList: observable.shallow,
      roomNewsTotalElements: observable,
      AppImage: observable,
      companyInfo: observable,
      companyApp: observable,
      companyMenuList: observable,
      companyPermissions: observable,
      projectApp: observable,
      projectPermissions: observable,
      menuGroupList: observable,
      memorabiliaList: observable,
      projectList: observable,
      todoStatus: observable,
      projectRound: observable,
      commonAppList: observable,
      projectId: computed,
      setCurrentProjectItem: action,
      makeCurrent: action,
    });
  }

  /** The current project's id, or the empty text. */
  get projectId(): string {
    return AppStore.nowProjectId;
  }

  /** Takes a project as the current one when its id differs from the held one's. */
  setCurrentProjectItem(project: Project | null | undefined): void {
    if (!project || project.id === this.currentProjectItem.id) return;
    this.currentProjectItem = project;
    AppStore.setNowProject(project);
  }

  /**
   * The one project switch, for the workbench, the board and the refresh after leaving a project:
   * the project becomes current at once, then everything that hangs on it loads (see
   * `loadCurrentProject`). Answers as `loadCurrentProject` does.
   */
  switchProject(project: Project, recordLoaded?: () => void): Promise<boolean> {
    this.makeCurrent(project);
    return this.loadCurrentProject(recordLoaded);
  }

  /**
   * The first, synchronous step of a switch: the current item and project, and nothing of the
   * previous project left where the next one's answer has not come yet (its page record, its
   * banner pictures); the cards that show the project are mounted anew.
   */
  makeCurrent(project: Project): void {
    this.setCurrentProjectItem(project);
    // The same project again may come as a fuller record than the one held.
    if (project.id && AppStore.nowProjectId === project.id) AppStore.setNowProject(project);
    AppStore.setCurrentProjectInfo(null);
    this.AppImage = [];
    this.projectRound += 1;
  }

  /**
   * Loads the current project and what hangs on it: its full record; then `recordLoaded` (a
   * screen's own loads), the banner pictures, the record as the page record of `AppStore`, and the
   * project's menus and codes, then the company's. A failed record is logged and nothing else
   * runs; a switch made meanwhile runs its own sequence, so this one stops. Never rejects; answers
   * whether it ran to the end.
   */
  async loadCurrentProject(recordLoaded?: () => void): Promise<boolean> {
    const id = AppStore.nowProjectId;
    try {
      await this.getProjectInfo(id);
    } catch (error) {
      logFailure('getProjectInfo', error);
      return false;
    }
    if (AppStore.nowProjectId !== id) return false;
    recordLoaded?.();
    this.getAppImageList(id).catch((error: unknown) => logFailure('getAppImageList', error));
    runInAction(() => AppStore.setCurrentProjectInfo(AppStore.nowProject));
    await this.getUserProjectMenu();
    await this.getUserCompanyMenu();
    return AppStore.nowProjectId === id;
  }

  async getProjectInfo(id: string): Promise<void> {
    await this.latest.run(
      'projectInfo',
      () =>
        this.graphClient.queryWrap<{ getProject?: unknown }>({ query: getProjectInfoGql, variables: { id } }),
      (answer) => {
        const project = answer?.getProject;
        if (!isRecord(project)) throw errorInfo(ErrorCode.SystemError, '未知错误');
        runInAction(() => {
          this.projectInfo = project as Project;
          AppStore.setNowProject(this.projectInfo);
          this.setCurrentProjectItem(this.projectInfo);
        });
      },
    );
  }

  async getProjectOrganization(projectId?: string | null): Promise<void> {
    const id = projectId || this.projectId;
    await this.latest.run(
      'organizations',
      () =>
        this.graphClient.queryWrap<{ getProject?: { organizations?: unknown } | null }>({
          query: getProjectOrganizationGql,
          variables: { id },
        }),
      (answer) =>
        runInAction(() => {
          this.organizationList = recordsOf<ProjectOrg>(answer?.getProject?.organizations);
        }),
    );
  }

  /** The nodes directly below `parentId` (absent: the top level); nothing after a logged failure. */
  async getProjectEngineerList(
    parentId?: string | null,
    projectId?: string | null,
  ): Promise<EngineerNode[] | undefined> {
    try {
      const data = await this.graphClient.queryWrap<{ getProjectEngineerList?: unknown }>({
        query: getProjectEngineerListGql,
        variables: { projectId: projectId ?? this.projectId, parentId },
      });
      return recordsOf<EngineerNode>(data?.getProjectEngineerList);
    } catch (error) {
      logFailure('getProjectEngineerList', error);
      return undefined;
    }
  }

  async getProjectMemberByOrgIds(orgIds: string | readonly string[]): Promise<void> {
    await this.latest.run(
      'members',
      () =>
        this.graphClient.queryWrap<{ getProjectMemberByOrgIds?: unknown }>({
          query: getProjectMemberByOrgIdsGql,
          variables: { orgIds },
        }),
      (answer) =>
        runInAction(() => {
          this.projectMemberList = recordsOf<ProjectMember>(answer?.getProjectMemberByOrgIds);
        }),
    );
  }

  async getProjectMemberList(orgId?: string | null, name?: string | null): Promise<void> {
    await this.latest.run(
      'members',
      () =>
        this.graphClient.queryWrap<{ getProjectMemberList?: unknown }>({
          query: getProjectMemberListGql,
          variables: { projectId: this.projectId, orgId, name },
        }),
      (answer) =>
        runInAction(() => {
          this.projectMemberList = recordsOf<ProjectMember>(answer?.getProjectMemberList);
        }),
    );
  }

  async saveRoomNews(form: RoomNewsInput): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: saveRoomNewsGql, variables: { form } });
  }

  /** Replaces the feed with the page asked for. */
  async getRoomNewsList(filter: RoomNewsFilter): Promise<void> {
    await this.latest.run(
      'roomNews',
      () =>
        this.graphClient.queryWrap<{ getRoomNewsList?: PagedList<RoomNewsItem> | null }>({
          query: getRoomNewsListGql,
          variables: { ...filter },
        }),
      (answer) => {
        const page = answer?.getRoomNewsList;
        runInAction(() => {
          this.roomNewsList = recordsOf<RoomNewsItem>(page?.items);
          this.roomNewsTotalElements = Number(page?.page?.totalElements) || 0;
          this.roomNewsRoomId = filter.roomId;
        });
      },
    );
  }

  /**
   * Adds the older page asked for below the room's messages shown: a message already shown (the
   * room grew meanwhile and the pages moved on) is not added twice. Resolves true when the page was
   * added; false when a later load of the feed overtook it or the list holds another room by now.
   */
  async getOlderRoomNews(filter: RoomNewsFilter): Promise<boolean> {
    const landed = await this.latest.run(
      'roomNews',
      () =>
        this.graphClient.queryWrap<{ getRoomNewsList?: PagedList<RoomNewsItem> | null }>({
          query: getRoomNewsListGql,
          variables: { ...filter },
        }),
      (answer) => {
        if (this.roomNewsRoomId !== filter.roomId) return false;
        const page = answer?.getRoomNewsList;
        const shown = new Set(this.roomNewsList.map((m) => m.id));
        const older = recordsOf<RoomNewsItem>(page?.items).filter((m) => !shown.has(m.id));
        runInAction(() => {
          this.roomNewsList = [...this.roomNewsList, ...older];
          this.roomNewsTotalElements = Number(page?.page?.totalElements) || 0;
        });
        return true;
      },
    );
    return landed === true;
  }

  /** The two company tiles once the company menu loads; none after a failure. */
  async getUserCompanyMenu(): Promise<void> {
    runInAction(() => {
      this.companyApp = [];
    });
    try {
      await this.latest.run(
        'companyMenu',
        () =>
          this.graphClient.queryWrap<{ getMenuTreeList?: { functionCodes?: unknown } | null }>({
            query: getMenuTreeList,
          }),
        (answer) =>
          runInAction(() => {
            AppStore.setFunctionCodes(texts(answer?.getMenuTreeList?.functionCodes), 'company');
            this.companyMenuList = COMPANY_MENU.map((m) => ({ ...m }));
            this.companyPermissions = [...COMPANY_PERMISSIONS];
            this.companyApp = companyTilesFor(this.companyMenuList);
          }),
      );
    } catch (error) {
      logFailure('getUserCompanyMenu', error);
    }
  }

  /**
   * The current project's tiles and rights. Everything of the previous project goes first, so a
   * failed load or a switch never leaves another project's rights in force; the menu groups behind
   * `hasPermissions` and the top level of the work decomposition load alongside.
   */
  async getUserProjectMenu(): Promise<void> {
    const projectId = this.projectId;
    runInAction(() => {
      this.projectApp = [];
      this.projectPermissions = [];
      this.menuGroupList = [];
      this.engineersList = [];
      AppStore.setFunctionCodes([], 'project');
    });
    const tiles = this.latest.run(
      'projectMenu',
      () =>
        this.graphClient.queryWrap<{ getProjectMenuTreeList?: { functionCodes?: unknown } | null }>({
          query: getProjectMenuTreeList,
          variables: { projectId },
        }),
      (answer) => {
        const codes = texts(answer?.getProjectMenuTreeList?.functionCodes);
        runInAction(() => {
          AppStore.setFunctionCodes(codes, 'project');
          this.projectPermissions = codes;
          this.projectApp = projectTilesFor(codes);
        });
      },
    );
    const engineers = projectId
      ? this.latest.run(
          'engineers',
          () => this.getProjectEngineerList(undefined, projectId),
          (level) => {
            if (!level) return;
            runInAction(() => {
              this.engineersList = level;
            });
          },
        )
      : undefined;
    const results = await Promise.allSettled([tiles, this.getAppMenuAndFunctions(), engineers]);
    for (const r of results) if (r.status === 'rejected') logFailure('getUserProjectMenu', r.reason);
  }

  async getCompany(): Promise<void> {
    await this.latest.run(
      'company',
      () => this.graphClient.queryWrap<{ getCompany?: unknown }>({ query: getCompanyGql }),
      (answer) =>
        runInAction(() => {
          this.companyInfo = isRecord(answer?.getCompany)
            ? (answer.getCompany as { id?: string; name?: string })
            : {};
        }),
    );
  }

  async getAppImageList(projectId: string): Promise<void> {
    await this.latest.run(
      'appImages',
      () =>
        this.graphClient.queryWrap<{ getAppImageList?: unknown }>({
          query: getAppImageListGql,
          variables: { projectId },
        }),
      (answer) =>
        runInAction(() => {
          this.AppImage = recordsOf<{ previewUrl?: string }>(answer?.getAppImageList);
        }),
    );
  }

  async getAppMenuAndFunctions(): Promise<void> {
    const projectId = this.projectId;
    await this.latest.run(
      'menuGroups',
      () =>
        this.graphClient.queryWrap<{ getAppMenuAndFunctions?: unknown }>({
          query: getAppMenuAndFunctionsGql,
          variables: { projectId },
        }),
      (answer) =>
        runInAction(() => {
          this.menuGroupList = toMenuGroups(answer?.getAppMenuAndFunctions);
        }),
    );
  }

  /** Whether the loaded menu with that code grants the function; the last entry of a code decides. */
  hasPermissions(menuCode: string, functionCode: string): boolean {
    let answer = false;
    for (const group of this.menuGroupList) {
      for (const entry of group.menuList) {
        if (entry.code === menuCode) answer = entry.appFunctions.some((f) => f.code === functionCode);
      }
    }
    return answer;
  }

  async getMemorabiliaList(): Promise<void> {
    const variables = {
      projectId: this.projectId,
      title: '',
      pageOrder: { page: 1, size: 3, sortType: 'DESC', sortName: 'createTime' },
      startDate: '',
      endDate: '',
    };
    await this.latest.run(
      'memorabilia',
      () =>
        this.graphClient.queryWrap<{ getMemorabiliaList?: { items?: unknown } | null }>({
          query: getMemorabiliaListGql,
          variables,
        }),
      (answer) =>
        runInAction(() => {
          this.memorabiliaList = recordsOf<{ id?: string; title?: string }>(
            answer?.getMemorabiliaList?.items,
          );
        }),
    );
  }

  getUpgradeVersionInfo(phoneType: string, versionNumber: string) {
    return this.graphClient.queryWrap<{
      getUpgradeVersionInfo?: { iosUrl?: string; androidUrl?: string } | null;
    }>({
      query: getUpgradeVersionInfoGql,
      variables: { phoneType, versionNumber },
    });
  }

  /** The company's project list, kept in `projectList` and answered. */
  async getProjectLists(filter?: ProjectListsFilter | null): Promise<PagedList<Project> | undefined> {
    const variables = isRecord(filter) ? { ...filter } : {};
    await this.latest.run(
      'projectList',
      () =>
        this.graphClient.queryWrap<{ getProjectLists?: PagedList<Project> | null }>({
          query: getProjectLists,
          variables,
        }),
      (answer) =>
        runInAction(() => {
          this.projectList = answer?.getProjectLists ?? { page: null, items: [] };
        }),
    );
    // An overtaken call resolves the list the latest call stored, as the latest call does.
    return Array.isArray(this.projectList) ? undefined : this.projectList;
  }

  getProjectPositions(id: string) {
    return this.graphClient.queryWrap<{
      getProjectPositions?: PagedList<{ id: string; name: string }> | null;
    }>({
      query: getProjectPositionsGql,
      variables: { id },
    });
  }

  getPositionDetail(id: string) {
    return this.graphClient.queryWrap<{ getPositionDetail?: Record<string, unknown> | null }>({
      query: getPositionDetailGql,
      variables: { id },
    });
  }
}

export const WorkbenchStore = new WorkbenchStoreClass();
