/*
 * Fetches the project board's problem counts and task overview through the base store's GraphQL
 * client. Both methods read the project id when they are called and hand the answer straight back
 * to the caller. The problem counts go through a JSON text parser, while the task overview is
 * taken as an object and checked for being a record.
 */
import { computed, makeObservable } from 'mobx';
import { AppStore, type ProjectRecord } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { getProjectProblemCountGql, getTaskOverviewGql } from './documents';
import { isRecord, orEmpty, parseJsonText } from './jsonText';
import { currentProjectId } from './projectScope';

/** The eight counts of the task card. */
export interface TaskOverview {
  processTask?: number | null;
  approvedTask?: number | null;
  meeting?: number | null;
  coordinateTem?: number | null;
  coordinateOther?: number | null;
  coordinateFocus?: number | null;
  problemNum?: number | null;
  patrolNum?: number | null;
}

/** The project board's own two queries, for the current project; it keeps no data. */
export class ProjectBoardStoreClass extends BaseStore {
  constructor() {
    super();
    // As computed values the two getters are cached while something observes them, and observers
    // react when the result changes.
    makeObservable(this, { projectId: computed, projectInfo: computed });
  }

  get projectId(): string | undefined {
    return currentProjectId();
  }

  get projectInfo(): ProjectRecord {
    // Without a current project callers get an empty record, so they can read its fields without a
    // null check.
    return AppStore.nowProject ?? {};
  }

  async getHomeProblemCount(): Promise<unknown> {
    const data = await this.graphClient.queryWrap<{ getProjectProblemCount?: unknown }>({
      query: getProjectProblemCountGql,
      variables: { projectId: this.projectId },
    });
    return orEmpty(parseJsonText(data?.getProjectProblemCount, 'getProjectProblemCount'), {});
  }

  async getTaskOverview(): Promise<TaskOverview | undefined> {
    const data = await this.graphClient.queryWrap<{ getTaskOverview?: unknown }>({
      query: getTaskOverviewGql,
      variables: { projectId: this.projectId },
    });
    const record = data?.getTaskOverview;
    // The cast does not check the eight fields. An answer that is not a record becomes undefined,
    // which keeps "no answer" apart from counts of 0.
    return isRecord(record) ? (record as TaskOverview) : undefined;
  }
}

export const ProjectBoardStore = new ProjectBoardStoreClass();
