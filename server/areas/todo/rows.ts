import { fixture, oneOf, str, strOrNull, texts, type Seeding } from '../../rows.ts';

// todo: its row types and how its lists start.

/** A task of the to-do list: a consultation task, an approval-filing task or a coordination item. */
export interface TodoTaskRow {
  id: string;
  projectId: string;
  type: 'process' | 'approve' | 'coordination';
  title: string;
  startDate: string | null;
  endDate: string | null;
  completeDate: string | null;
  /** Coordination items only: Focus, Temporary or Other. */
  coordinationType: string | null;
  /** unstart, progress or complete. */
  state: string;
  parentName: string;
  rootName: string;
  publisherId: string;
  executorIds: string[];
  participantIds: string[];
  createTime: string;
}

/** A notice for one user about a business record of a project. */
export interface ProjectMessageRow {
  id: string;
  projectId: string;
  receiveUserId: string;
  ywType: string;
  ywId: string;
  messageContent: string;
  pushTime: string;
  read: boolean;
  createTime: string;
}

/** How the todo lists start; `db.ts` adds them to the store's seeds. */
export const todoSeeds: {
  todoTasks: (s: Seeding) => TodoTaskRow[];
  projectMessages: (s: Seeding) => ProjectMessageRow[];
} = {
  todoTasks: () =>
    fixture('todoTasks', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      type: oneOf(r, 'type', ['process', 'approve', 'coordination'] as const),
      title: str(r, 'title'),
      startDate: strOrNull(r, 'startDate'),
      endDate: strOrNull(r, 'endDate'),
      completeDate: strOrNull(r, 'completeDate'),
      coordinationType: strOrNull(r, 'coordinationType'),
      state: oneOf(r, 'state', ['unstart', 'progress', 'complete'] as const),
      parentName: str(r, 'parentName'),
      rootName: str(r, 'rootName'),
      publisherId: str(r, 'publisherId'),
      executorIds: texts(r, 'executorIds'),
      participantIds: texts(r, 'participantIds'),
      createTime: str(r, 'createTime'),
    })),
  projectMessages: () =>
    fixture('projectMessages', import.meta.dirname).map((r) => {
      if (typeof r.read !== 'boolean') throw new Error('fixture read: expected true or false');
      return {
        id: str(r, 'id'),
        projectId: str(r, 'projectId'),
        receiveUserId: str(r, 'receiveUserId'),
        ywType: str(r, 'ywType'),
        ywId: str(r, 'ywId'),
        messageContent: str(r, 'messageContent'),
        pushTime: str(r, 'pushTime'),
        read: r.read,
        createTime: str(r, 'createTime'),
      };
    }),
};
