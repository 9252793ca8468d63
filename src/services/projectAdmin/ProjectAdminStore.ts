import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '../AppStore';
import { BaseStore } from '../BaseStore';
import { ErrorCode, errorInfo } from '../net/ErrorInfo';
import { sendSmsCode } from '../login/smsCode';
import { LatestReply } from '../timing/latestReply';
import {
  isRecord,
  recordsOf,
  type Authority,
  type EngineerAreaNode,
  type EngineerNode,
  type Project,
} from '../project/types';
import type { FileInfo } from '../utils/files';
import {
  agreeApplyGql,
  agreeLotApplyGql,
  editProjectGql,
  getAdminProjectMemberListGql,
  getApplyProjectInfoByIdGql,
  getApplyProjectInfoListGql,
  getProjectEngineerAreaListGql,
  getProjectEngineerListGql,
  getProjectGql,
  refuseApplyGql,
  refuseLotApplyGql,
  setupProjectAdminGql,
  transferSuperAdminAuthGql,
} from './documents';
import { text } from '../utils/values';

/** A join application: the list form and the detail form share this record. */
export interface ApplyProjectInfo {
  id?: string;
  projectObj?: { id?: string; name?: string } | null;
  userObj?: { name?: string; avatar?: string } | null;
  name?: string;
  reason?: string;
  /** null while undecided. */
  isAgree?: boolean | null;
  createTime?: string;
  orgId?: string;
  orgObj?: { name?: string; orgType?: { name?: string } | null } | null;
  positionIds?: string[] | null;
  positionList?: { name?: string }[] | null;
  remark?: string | null;
}

export interface AdminMember {
  user?: { id?: string; name?: string; mobile?: string; avatar?: string } | null;
  authority?: Authority;
}

/** The record `editProject` sends, built from a copy of `projectInfo`. */
export interface ProjectInput extends Omit<Project, 'id'> {
  /** Set by the store: the administered project, or null when none is. */
  id?: string | null;
  video?: FileInfo[] | null;
}

export type AdminChange = 'ADD' | 'DEL';

/** Marks the referenced work levels: each child of a linked node takes the node's `engineerId`. */
export function linkLocations(nodes: readonly EngineerAreaNode[]): EngineerAreaNode[] {
  return nodes.map((node) => {
    if (!node.engineerId || !Array.isArray(node.children)) return node;
    return { ...node, children: node.children.map((child) => ({ ...child, engineerId: node.engineerId })) };
  });
}

/** The node with that id, depth first through the children the list holds; ids compare as text. */
export function findNode(
  tree: readonly EngineerAreaNode[] | null | undefined,
  id: unknown,
): EngineerAreaNode | undefined {
  if (!Array.isArray(tree) || id === null || id === undefined) return undefined;
  const wanted = String(id);
  for (const node of tree as readonly unknown[]) {
    if (!isRecord(node)) continue;
    if (String(node.id) === wanted) return node as unknown as EngineerAreaNode;
    const inner = findNode(node.children as EngineerAreaNode[] | null | undefined, wanted);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * The project being administered, the location and work decomposition trees (one level at a
 * time), join applications, administrators, and the super-administrator transfer with its SMS code.
 */
export class ProjectAdminStoreClass extends BaseStore {
  projectInfo: Project = {};
  projectAreaList: EngineerAreaNode[] = [];
  workEngineerList: EngineerAreaNode[] = [];
  projectEngineerList: EngineerNode[] = [];
  workLinkFlag = false;
  applyProjectInfoList: ApplyProjectInfo[] = [];
  applyProjectInfoById: ApplyProjectInfo = {};
  adminProjectMemberList: AdminMember[] = [];
  curtAuthority: Authority = '';

  private readonly latest = new LatestReply();

  constructor() {
    super();
    makeObservable(this, {
      projectInfo: observable,
      projectAreaList: observable,
      workEngineerList: observable,
      projectEngineerList: observable,
      workLinkFlag: observable,
      applyProjectInfoList: observable,
      applyProjectInfoById: observable,
      adminProjectMemberList: observable,
      curtAuthority: observable,
      findNodeWorkLink: action,
    });
  }

  /** The administered project when one is set, else the current one. */
  private defaultProjectId(): string {
    return text(AppStore.currentProjectInfo?.id) || AppStore.nowProjectId;
  }

  /**
   * The project of `id`, answered to the caller that asked for it; only the latest load becomes
   * `projectInfo` and the session's current project record.
   */
  async getProjectInfo(id: string): Promise<Project> {
    let own: Project | undefined;
    await this.latest.run(
      'projectInfo',
      async () => {
        const answer = await this.graphClient.queryWrap<{ getProject?: unknown }>({
          query: getProjectGql,
          variables: { id },
        });
        const project = answer?.getProject;
        if (!isRecord(project)) throw errorInfo(ErrorCode.SystemError, '未知错误');
        own = project as Project;
        return own;
      },
      (project) => {
        runInAction(() => {
          this.projectInfo = project;
          AppStore.setCurrentProjectInfo(this.projectInfo);
        });
      },
    );
    return own ?? {};
  }

  /** Sends the form for the administered project; `id` is set on the caller's record. */
  async editProject(form: ProjectInput): Promise<void> {
    form.id = this.projectInfo.id ?? null;
    await this.graphClient.mutateWrap({ mutation: editProjectGql, variables: { form } });
  }

  /** Loads the level below `parentId` (absent: the top level) into `projectAreaList`. */
  async getProjectEngineerAreaList(parentId?: string | null, projectId?: string | null): Promise<void> {
    const variables = { projectId: projectId || this.defaultProjectId(), parentId };
    await this.latest.run(
      'areas',
      () =>
        this.graphClient.queryWrap<{ getProjectEngineerAreaList?: unknown }>({
          query: getProjectEngineerAreaListGql,
          variables,
        }),
      (answer) => {
        const level = linkLocations(recordsOf<EngineerAreaNode>(answer?.getProjectEngineerAreaList));
        runInAction(() => {
          this.projectAreaList = level;
          this.workEngineerList = this.projectAreaList;
        });
      },
    );
  }

  async getProjectEngineerList(parentId?: string | null): Promise<void> {
    const variables = { parentId, projectId: this.defaultProjectId() };
    await this.latest.run(
      'engineers',
      () =>
        this.graphClient.queryWrap<{ getProjectEngineerList?: unknown }>({
          query: getProjectEngineerListGql,
          variables,
        }),
      (answer) => {
        runInAction(() => {
          this.projectEngineerList = recordsOf<EngineerNode>(answer?.getProjectEngineerList);
        });
      },
    );
  }

  /** Whether the node with that id is linked to the work decomposition; false when none matches. */
  findNodeWorkLink(tree: readonly EngineerAreaNode[] | null | undefined, id: unknown): boolean {
    this.workLinkFlag = !!findNode(tree, id)?.engineerId;
    return this.workLinkFlag;
  }

  async getApplyProjectInfoList(projectId: string): Promise<void> {
    await this.latest.run(
      'applications',
      () =>
        this.graphClient.queryWrap<{ getApplyProjectInfoList?: unknown }>({
          query: getApplyProjectInfoListGql,
          variables: { projectId },
        }),
      (answer) => {
        runInAction(() => {
          this.applyProjectInfoList = recordsOf<ApplyProjectInfo>(answer?.getApplyProjectInfoList);
        });
      },
    );
  }

  async getApplyProjectInfoById(id: string): Promise<void> {
    await this.latest.run(
      'application',
      () =>
        this.graphClient.queryWrap<{ getApplyProjectInfoById?: unknown }>({
          query: getApplyProjectInfoByIdGql,
          variables: { id },
        }),
      (answer) => {
        runInAction(() => {
          const found = answer?.getApplyProjectInfoById;
          this.applyProjectInfoById = isRecord(found) ? (found as ApplyProjectInfo) : {};
        });
      },
    );
  }

  async agreeLotApply(ids: readonly string[]): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: agreeLotApplyGql, variables: { ids } });
  }

  async refuseLotApply(ids: readonly string[]): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: refuseLotApplyGql, variables: { ids } });
  }

  async agreeApply(
    id: string,
    orgId?: string | null,
    deptIds?: string | null,
    positions?: readonly string[] | null,
  ): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: agreeApplyGql,
      variables: { id, orgId, deptIds, positions },
    });
  }

  async refuseApply(id: string, remark?: string | null): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: refuseApplyGql, variables: { id, remark } });
  }

  async getAdminProjectMemberList(): Promise<void> {
    const projectId = this.projectInfo.id;
    await this.latest.run(
      'admins',
      () =>
        this.graphClient.queryWrap<{ getAdminProjectMemberList?: unknown }>({
          query: getAdminProjectMemberListGql,
          variables: { projectId },
        }),
      (answer) => {
        runInAction(() => {
          this.adminProjectMemberList = recordsOf<AdminMember>(answer?.getAdminProjectMemberList);
        });
      },
    );
  }

  async setupProjectAdmin(projectId: string, userIds: readonly string[], type: AdminChange): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: setupProjectAdminGql,
      variables: { projectId, userIds, type },
    });
  }

  async transferSuperAdminAuth(
    projectId: string,
    userId: string,
    code: string,
    mobile: string,
  ): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: transferSuperAdminAuthGql,
      variables: { projectId, userId, code, mobile },
    });
  }

  /** The SMS code of the transfer, sent to the user's own number. */
  sendVerifyCode(mobile: string): Promise<unknown> {
    return sendSmsCode(this.restClient, mobile, 'transfer');
  }
}

export const ProjectAdminStore = new ProjectAdminStoreClass();
