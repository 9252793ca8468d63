import {
  executorRecord,
  fileRecord,
  fixture,
  num,
  oneOf,
  records,
  str,
  strOr,
  strOrNull,
  texts,
  type FileRecordRow,
  type RoomNewsRow,
  type Seeding,
  type TaskExecutorRow,
} from '../../rows.ts';

// coordination: its row types and how its lists start.

/** A coordination item: a matter the staff of a project settle together, with a room of its own. */
export interface CoordinationRow {
  id: string;
  projectId: string;
  title: string;
  description: string;
  coordinationType: 'Focus' | 'Temporary' | 'Other';
  coordinationState: 'HasNotStarted' | 'Processing' | 'Completed';
  /** yyyy-MM-dd, or with a time of day (older rows); null when not set. */
  startDate: string | null;
  endDate: string | null;
  /** When it was last set to Completed; null while it is not. */
  completeDate: string | null;
  publisherId: string;
  executors: TaskExecutorRow[];
  /** User ids; a unit or department chosen as participant is stored as its members. */
  participantIds: string[];
  isPublic: boolean;
  files: FileRecordRow[];
  otherFiles: FileRecordRow[];
  /** When it was pinned last; null when it is not pinned. */
  topTime: string | null;
  /** Tells pins made in one second apart: the later pin has the higher number. */
  topSeq: number;
  roomId: string;
  createTime: string;
}

/** The sample messages of the coordination items' rooms, kept with their items in one file. */
export function coordinationNews(): RoomNewsRow[] {
  const rows = fixture('coordination', import.meta.dirname).flatMap((item) =>
    records(item, 'news').map((r) => ({
      id: str(r, 'id'),
      seq: num(r, 'seq'),
      projectId: str(item, 'projectId'),
      roomId: `room-${str(item, 'id')}`,
      type: records(r, 'files').length > 0 ? 'File' : 'Message',
      content: str(r, 'content'),
      files: records(r, 'files').map(fileRecord),
      receiverIds: texts(r, 'receiverIds'),
      creatorId: str(r, 'creatorId'),
      sourceType: 'coordination',
      sourceId: str(item, 'id'),
      createTime: str(r, 'createTime'),
    })),
  );
  // New entries are numbered after the last one.
  return rows.sort((a, b) => a.seq - b.seq);
}

/** How the coordination lists start; `db.ts` adds them to the store's seeds. */
export const coordinationSeeds: { coordinations: (s: Seeding) => CoordinationRow[] } = {
  coordinations: () =>
    fixture('coordination', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      title: str(r, 'title'),
      description: strOr(r, 'description', ''),
      coordinationType: oneOf(r, 'coordinationType', ['Focus', 'Temporary', 'Other'] as const),
      coordinationState: oneOf(r, 'coordinationState', ['HasNotStarted', 'Processing', 'Completed'] as const),
      startDate: strOrNull(r, 'startDate'),
      endDate: strOrNull(r, 'endDate'),
      completeDate: strOrNull(r, 'completeDate'),
      publisherId: str(r, 'publisherId'),
      executors: records(r, 'executors').map(executorRecord),
      participantIds: texts(r, 'participantIds'),
      isPublic: r.isPublic !== false,
      files: records(r, 'files').map(fileRecord),
      otherFiles: records(r, 'otherFiles').map(fileRecord),
      topTime: strOrNull(r, 'topTime'),
      topSeq: 0,
      roomId: `room-${str(r, 'id')}`,
      createTime: str(r, 'createTime'),
    })),
};
