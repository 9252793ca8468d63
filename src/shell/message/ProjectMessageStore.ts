/*
 * Fetches the signed-in user's project messages and their counts over GraphQL and holds them as
 * observable state for the screen. The list request goes through `LatestReply`, which decides
 * whether its rows are stored, while the count is written directly when its answer arrives. Both
 * queries take the project from `AppStore` at the time of the call. A reaction on the user id
 * empties rows and counts, so one user's messages do not stay for the next.
 */
import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply } from '@/services/timing/latestReply';
import { signedInUserId } from '../todo/TodoStore';
import { getMessageCountGql, getProjectMessageLsitGql } from './documents';

export type MessageParamType = 'READ' | 'WHOLE';

export interface ProjectMessageItem {
  id: string;
  messageJson?: string | null;
  createTime?: string;
  modelId?: string | null;
  messageContent?: string;
  projectId?: string;
  projectName?: string;
  receiveUserId?: string;
  pushTime?: string;
  read?: boolean;
  receiveId?: string;
  /**
   * Passed to the detail route as `detailId`.
   */
  ywId?: string;
  /**
   * The key into `MessageMap`, which gives the card its title and, for some kinds, a route.
   */
  ywType?: string;
}

/**
 * Fields may be absent, also before the first answer, so readers need a fallback such as 0.
 */
export interface MessageCountInfo {
  allNum?: number;
  readNum?: number;
  mentionMy?: number;
  myMention?: number;
}

/** The card title and the detail route of each kind of business record a message speaks of. */
export const MessageMap: Readonly<Record<string, { title: string; route?: string }>> = {
  CONSULT: { title: '前期咨询', route: 'ProcessTaskDetail' },
  REPORT: { title: '报批报建', route: 'ApprovalConstructionDetail' },
  COORDINATION: { title: '协调事项', route: 'CoordinationItemDetail' },
  PROBLEM: { title: '问题管理', route: 'ProblemDetail' },
  MEMORABILIA: { title: '大事记' },
  MEETTING: { title: '会议管理' },
};

/** The signed-in user's project messages; emptied whenever the signed-in user changes. */
export class ProjectMessageStoreClass extends BaseStore {
  /**
   * Holds a single page: storing page 2 replaces page 1 here. Joining pages is left to the caller.
   */
  taskList: ProjectMessageItem[] = [];
  messageCount: MessageCountInfo = {};
  /** Only the latest request's rows are kept. */
  private readonly loads = new LatestReply();

  constructor() {
    super();
    makeObservable(this, { taskList: observable, messageCount: observable, projectId: computed });
    // Runs on a change of the id, not at creation. It is never disposed, because the one store
    // instance lives as long as the app.
    reaction(
      () => signedInUserId(),
      () =>
        runInAction(() => {
          // One action, so observers see rows and counts emptied together.
          this.taskList = [];
          this.messageCount = {};
          this.loads.forget();
        }),
    );
  }

  get projectId(): string {
    return AppStore.nowProjectId;
  }

  /** One page; only the latest request's rows are kept, so a quick tab switch never shows the other tab. */
  async getProjectMessageLsit(
    page: number,
    messageParamType: MessageParamType,
  ): Promise<DataListPage<ProjectMessageItem>> {
    // Fixed before the request starts, so a later project switch cannot alter it. Pages hold 10
    // rows, newest `createTime` first: page 2 asks for rows 11 to 20.
    const variables = {
      messageParamType,
      projectId: this.projectId,
      pageOrder: { page, size: 10, sortType: 'DESC', sortName: 'createTime' },
    };
    // The fetch only returns its page; `taskList` is written in the separate callback, which keeps
    // a superseded answer from touching it.
    return this.loads.runOwn(
      'list',
      async () => {
        const data = await this.graphClient.queryWrap<{
          getProjectMessageLsit?: {
            page?: { totalElements?: number; pageSize?: number } | null;
            items?: ProjectMessageItem[] | null;
          } | null;
        }>({ query: getProjectMessageLsitGql, variables });
        // A null or partial answer becomes an empty page: `items` that is no array gives [], and a
        // missing total turns into NaN and then 0.
        const answer = data?.getProjectMessageLsit;
        return {
          list: Array.isArray(answer?.items) ? answer.items : [],
          total: Number(answer?.page?.totalElements) || 0,
          size: Number(answer?.page?.pageSize) || 0,
        };
      },
      (page) => runInAction(() => (this.taskList = page.list)),
      { list: [], total: 0, size: 0 },
    );
  }

  async getMessageCount(): Promise<MessageCountInfo> {
    const data = await this.graphClient.queryWrap<{ getMessageCount?: MessageCountInfo | null }>({
      query: getMessageCountGql,
      variables: { projectId: this.projectId },
    });
    // A null answer counts as no counts, which the tabs show as 0.
    const count = data?.getMessageCount ?? {};
    runInAction(() => (this.messageCount = count));
    return count;
  }
}

export const ProjectMessageStore = new ProjectMessageStoreClass();
