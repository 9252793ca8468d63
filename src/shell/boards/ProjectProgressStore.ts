import { computed, makeObservable } from 'mobx';
import { BaseStore } from '@/services/BaseStore';
import {
  getDesignYearPlanGql,
  getProgressNodeListGql,
  getProjectEngineerAreaListGql,
  getProjectProgressGql,
  getSceneTaskOverviewGql,
} from './documents';
import { parseJsonText } from './jsonText';
import { currentProjectId } from './projectScope';

/** A milestone of the current project. */
export interface ProgressNode {
  id: string;
  name?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  sort?: number | null;
  /** A code of `MilestoneStatusMap`. */
  status?: string | null;
}

/** A node of the location decomposition, three levels deep as asked. */
export interface EngineerAreaNode {
  id: string;
  name?: string | null;
  orders?: number | null;
  engineerId?: string | null;
  children?: EngineerAreaNode[] | null;
}

interface Ref {
  id?: string | null;
  name?: string | null;
}

/** The latest site patrol of a location: what the site-progress card and the progress page show. */
export interface SiteProgressRecord {
  id: string;
  location?: string | null;
  project?: { name?: string | null } | null;
  engineerAreaPathVoList?: { id?: string | null }[] | null;
  job?: string | null;
  projectOrg?: Ref | null;
  member?: Ref | null;
  sitePhotos?:
    { id?: string | null; fileType?: string | null; fileName?: string | null; uri?: string | null }[] | null;
  siteDesc?: string | null;
  siteManager?: { count?: number | null } | null;
  sitePerson?: { count?: number | null } | null;
  siteMaterials?: { count?: number | null }[] | null;
  problemCount?: number | null;
  problemUnsolvedCount?: number | null;
  problemList?: { id?: string | null }[] | null;
  remarks?: string | null;
  patrolStart?: string | null;
  patrolEnd?: string | null;
  submitDate?: string | null;
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The five progress queries of the current project; it answers values and keeps nothing. */
export class ProjectProgressStoreClass extends BaseStore {
  constructor() {
    super();
    makeObservable(this, { projectId: computed });
  }

  get projectId(): string | undefined {
    return currentProjectId();
  }

  /** The days record {actualRunTime, leftTime}; nothing when the text is absent or not JSON. */
  async getTotalProgress(): Promise<unknown> {
    const data = await this.graphClient.queryWrap<{ getProjectProgress?: unknown }>({
      query: getProjectProgressGql,
      variables: { projectId: this.projectId },
    });
    return parseJsonText(data?.getProjectProgress, 'getProjectProgress');
  }

  /** The year-plan record {yearTarget, yearFinish}; nothing when the text is absent or not JSON. */
  async getDesignYearPlan(year?: string): Promise<unknown> {
    const data = await this.graphClient.queryWrap<{ getDesignYearPlan?: unknown }>({
      query: getDesignYearPlanGql,
      variables: { projectId: this.projectId, year },
    });
    return parseJsonText(data?.getDesignYearPlan, 'getDesignYearPlan');
  }

  async getProgressNodeList(): Promise<ProgressNode[]> {
    const data = await this.graphClient.queryWrap<{ getProgressNodeList?: unknown }>({
      query: getProgressNodeListGql,
      variables: { projectId: this.projectId },
    });
    return listOf<ProgressNode>(data?.getProgressNodeList);
  }

  /** One level of the location decomposition (the top one without a parent), as received. */
  async getProjectEngineerAreaList(parentId?: string): Promise<EngineerAreaNode[]> {
    const data = await this.graphClient.queryWrap<{ getProjectEngineerAreaList?: unknown }>({
      query: getProjectEngineerAreaListGql,
      variables: { projectId: this.projectId, parentId },
    });
    return listOf<EngineerAreaNode>(data?.getProjectEngineerAreaList);
  }

  async getSceneTaskOverview(engineerAreaIds?: readonly string[]): Promise<SiteProgressRecord[]> {
    const data = await this.graphClient.queryWrap<{ getSceneTaskOverview?: unknown }>({
      query: getSceneTaskOverviewGql,
      variables: { projectId: this.projectId, engineerAreaId: [...(engineerAreaIds ?? [])], isApp: true },
    });
    return listOf<SiteProgressRecord>(data?.getSceneTaskOverview);
  }
}

export const ProjectProgressStore = new ProjectProgressStoreClass();
