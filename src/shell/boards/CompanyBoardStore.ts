import type { DocumentNode } from '@apollo/client';
import { BaseStore } from '@/services/BaseStore';
import {
  getHomeProgressListGql,
  getHomeProjectCountGql,
  getProjectProblemCountGql,
  screenProblemNum,
} from './documents';
import { orEmpty, parseJsonText } from './jsonText';

/**
 * The company board's four figures. It keeps none: each operation hands its parsed figure to the
 * card that asked, and a failed request rejects with the client's error record.
 */
export class CompanyBoardStoreClass extends BaseStore {
  private async figure(query: DocumentNode, field: string, empty: unknown, variables?: object) {
    const data = await this.graphClient.queryWrap<Record<string, unknown>>({ query, variables });
    return orEmpty(parseJsonText(data?.[field], field), empty);
  }

  getHomeProjectCount(): Promise<unknown> {
    return this.figure(getHomeProjectCountGql, 'getHomeProjectCount', {});
  }

  getHomeProgressList(): Promise<unknown> {
    return this.figure(getHomeProgressListGql, 'getHomeProgressList', []);
  }

  screenProblemNum(): Promise<unknown> {
    return this.figure(screenProblemNum, 'screenProblemNum', {}, { projectId: '' });
  }

  getHomeProblemCount(): Promise<unknown> {
    return this.figure(getProjectProblemCountGql, 'getProjectProblemCount', {}, { projectId: '' });
  }
}

export const CompanyBoardStore = new CompanyBoardStoreClass();
