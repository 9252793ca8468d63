import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '../AppStore';
import { BaseStore } from '../BaseStore';
import {
  disbandProjectGql,
  exitProjectGql,
  getMyUserGql,
  getProjectGql,
  getProjectListNoPageGql,
} from './documents';
import {
  isRecord,
  recordsOf,
  type Membership,
  type Project,
  type ProjectListGroup,
  type ProjectListItem,
} from './types';

/**
 * The signed-in user's projects, split into those the user administers and those the user joined,
 * the user's memberships with their authority, and leaving or dissolving a project.
 */
export class MyProjectsStoreClass extends BaseStore {
  /** The last answer as it came: groups {isAdmin, projectList}. */
  projectListNoPage: ProjectListGroup[] = [];
  projectListManager: ProjectListItem[] = [];
  projectListJoin: ProjectListItem[] = [];
  projectInfo: Project = {};
  member: Membership[] = [];

  constructor() {
    super();
    makeObservable(this, {
      projectListNoPage: observable,
      projectListManager: observable,
      projectListJoin: observable,
      projectInfo: observable,
      member: observable,
      getProjectListNoPage: action,
      exitProject: action,
      disbandProject: action,
      getMyUser: action,
      getProjectInfo: action,
      clearLists: action,
    });
    // The next user must not see this user's projects.
    AppStore.onLogout(() => this.clearLists());
  }

  async getProjectListNoPage(): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getProjectListNoPage?: unknown }>({
      query: getProjectListNoPageGql,
    });
    runInAction(() => {
      const groups = recordsOf<ProjectListGroup>(data?.getProjectListNoPage);
      this.projectListNoPage = groups;
      this.projectListManager = [];
      this.projectListJoin = [];
      for (const group of groups) {
        const isAdmin = group.isAdmin === true;
        const items = recordsOf<ProjectListItem>(group.projectList).map((item) => ({ ...item, isAdmin }));
        // A group without items changes nothing; of several groups of a kind the last one wins.
        if (items.length === 0) continue;
        if (isAdmin) this.projectListManager = items;
        else this.projectListJoin = items;
      }
    });
  }

  async exitProject(projectId: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: exitProjectGql, variables: { projectId } });
  }

  async disbandProject(projectId: string): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: disbandProjectGql, variables: { projectId } });
  }

  async getMyUser(): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getMyUser?: { member?: unknown } | null }>({
      query: getMyUserGql,
    });
    runInAction(() => {
      this.member = recordsOf<Membership>(data?.getMyUser?.member);
    });
  }

  async getProjectInfo(id: string): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getProject?: unknown }>({
      query: getProjectGql,
      variables: { id },
    });
    runInAction(() => {
      this.projectInfo = isRecord(data?.getProject) ? (data.getProject as Project) : {};
    });
  }

  clearLists(): void {
    this.projectListManager = [];
    this.projectListJoin = [];
  }
}

export const MyProjectsStore = new MyProjectsStoreClass();
