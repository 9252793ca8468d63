import {
  executorRecord,
  fileRecord,
  fixture,
  oneOf,
  records,
  str,
  strOrNull,
  texts,
  type FileRecordRow,
  type RoomNewsRow,
  type Seeding,
  type TaskExecutorRow,
} from '../../rows.ts';

// tasks: its row types and how its lists start.

/** A consultation (`process`) or approval-filing (`approve`) task; a task without parent heads a root list. */
export interface TaskRow {
  id: string;
  projectId: string;
  kind: 'process' | 'approve';
  parentId: string | null;
  name: string;
  /** unstart, progress or complete. */
  status: 'unstart' | 'progress' | 'complete';
  startDate: string | null;
  endDate: string | null;
  completeDate: string | null;
  creatorId: string;
  executors: TaskExecutorRow[];
  /** User ids; a unit or department chosen as participant is stored as its members. */
  participantIds: string[];
  isPublic: boolean;
  files: FileRecordRow[];
  remark: string;
  roomId: string;
  createTime: string;
}

/** The task rooms' sample messages, listed oldest first, numbered after `after`. */
export function taskNews(after: number): RoomNewsRow[] {
  return fixture('roomNews', import.meta.dirname).map((r, i) => {
    const files = records(r, 'files').map(fileRecord);
    return {
      id: str(r, 'id'),
      seq: after + i + 1,
      projectId: str(r, 'projectId'),
      roomId: str(r, 'roomId'),
      type: files.length > 0 ? 'File' : 'Message',
      content: str(r, 'content'),
      files,
      receiverIds: texts(r, 'receiverIds'),
      creatorId: str(r, 'creatorId'),
      sourceType: 'process',
      sourceId: str(r, 'sourceId'),
      createTime: str(r, 'createTime'),
    };
  });
}

/** A delivery-file group of a task; its approval state is that of its flow sheet. */
export interface DeliveryFileRow {
  id: string;
  projectId: string;
  taskId: string;
  kind: 'process' | 'approve';
  files: FileRecordRow[];
  /** The last flow sheet started over the group; null while none was. */
  flowSheetId: string | null;
  creatorId: string;
  createTime: string;
}

/** How the tasks lists start; `db.ts` adds them to the store's seeds. */
export const taskSeeds: {
  tasks: (s: Seeding) => TaskRow[];
  deliveryFiles: (s: Seeding) => DeliveryFileRow[];
} = {
  tasks: () =>
    fixture('tasks', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      kind: oneOf(r, 'kind', ['process', 'approve'] as const),
      parentId: strOrNull(r, 'parentId'),
      name: str(r, 'name'),
      status: oneOf(r, 'status', ['unstart', 'progress', 'complete'] as const),
      startDate: strOrNull(r, 'startDate'),
      endDate: strOrNull(r, 'endDate'),
      completeDate: strOrNull(r, 'completeDate'),
      creatorId: str(r, 'creatorId'),
      executors: records(r, 'executors').map(executorRecord),
      participantIds: texts(r, 'participantIds'),
      isPublic: r.isPublic !== false,
      files: records(r, 'files').map(fileRecord),
      remark: str(r, 'remark'),
      roomId: str(r, 'roomId'),
      createTime: str(r, 'createTime'),
    })),
  deliveryFiles: () =>
    fixture('deliveryFiles', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      taskId: str(r, 'taskId'),
      kind: oneOf(r, 'kind', ['process', 'approve'] as const),
      files: records(r, 'files').map(fileRecord),
      flowSheetId: strOrNull(r, 'flowSheetId'),
      creatorId: str(r, 'creatorId'),
      createTime: str(r, 'createTime'),
    })),
};
