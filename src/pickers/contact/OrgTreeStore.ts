import { gql } from '@apollo/client';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';

export const getProjectOrgTreeGql = gql`
  query getProjectOrgTree($projectId: String!) {
    getProjectOrgTree(projectId: $projectId)
  }
`;

/** A unit or department of the organisation tree; the level below is `departmentList`, else `children`. */
export interface OrgTreeNode {
  id: string;
  name?: string;
  orgTypeCode?: string;
  orgTypeName?: string;
  departmentList?: OrgTreeNode[];
  children?: OrgTreeNode[];
}

/** The level below a node. */
export const nodesBelow = (node: OrgTreeNode): OrgTreeNode[] =>
  (Array.isArray(node.departmentList)
    ? node.departmentList
    : Array.isArray(node.children)
      ? node.children
      : []
  ).filter((n) => n && typeof n === 'object');

/** The current project's organisation tree, parsed from the JSON text the back end answers. */
export class OrgTreeStoreClass extends BaseStore {
  organizationList: OrgTreeNode[] = [];
  orgId = '';

  constructor() {
    super();
    // The base made the flag observable: a change of it is an action like any other.
    runInAction(() => {
      this.loading = false;
    });
    makeObservable(this, {
      organizationList: observable,
      orgId: observable,
      projectId: computed,
      getProjectOrgTree: action,
    });
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  /**
   * Loads the tree and answers whether it arrived. A failed query answers false (the query itself
   * resolves nothing then, and an empty answer is no empty tree); a text that is not JSON leaves
   * the tree as it was.
   */
  async getProjectOrgTree(): Promise<boolean> {
    const text = await this.fetchGql<string>(
      'getProjectOrgTree',
      { projectId: this.projectId },
      { getProjectOrgTree: getProjectOrgTreeGql },
    );
    if (typeof text !== 'string') return false;
    try {
      const tree: unknown = JSON.parse(text);
      if (!Array.isArray(tree)) return true;
      runInAction(() => {
        this.organizationList = tree.filter((n) => n && typeof n === 'object') as OrgTreeNode[];
      });
    } catch {
      console.warn('getProjectOrgTree: the answer is not JSON');
    }
    return true;
  }
}

export const OrgTreeStore = new OrgTreeStoreClass();
