import type {
  CoordinationRow,
  Db,
  FlowSheetRow,
  ProjectMessageRow,
  TaskExecutorRow,
  TaskRow,
} from '../db.ts';
import { memberOf } from './projectAccess.ts';
import { membersOfSource } from './departments.ts';

/**
 * Who may see a task or a coordination item. A public one: every member of its project. A private
 * one: its creator, its executors (a person, or a member of the executor unit or department) and
 * its participants. Anyone else is answered as for an id that does not exist, on every path: lists
 * and their counts, details, discussion rooms, to-do rows, project messages, delivery files.
 */
interface Guarded {
  projectId: string;
  isPublic: boolean;
  executors: TaskExecutorRow[];
  participantIds: string[];
}

function sees(db: Db, r: Guarded, authorId: string, userId: string): boolean {
  if (!memberOf(db, r.projectId, userId)) return false;
  // A row kept before the mode existed is public, as the seeds read it.
  if (r.isPublic !== false || authorId === userId || r.participantIds.includes(userId)) return true;
  return r.executors.some((e) =>
    membersOfSource(db, r.projectId, e.sourceCode, e.sourceId).some((m) => m.userId === userId),
  );
}

export const seesCoordination = (db: Db, c: CoordinationRow, userId: string): boolean =>
  sees(db, c, c.publisherId, userId);

/**
 * Whether a user may see tasks, one after another: a task and every task above it. A sub-task shows
 * its parent's and its root's names, so a private task keeps what lies under it to its own people.
 * Answers are kept for the one request that asks, so a tree is walked once.
 */
export function taskSeer(db: Db, userId: string): (t: TaskRow) => boolean {
  const known = new Map<string, boolean>();
  const find = (id: string) => db.where(db.tasks, 'id', id)[0];
  return (start) => {
    // Up until an answer is known, the root is reached or a loop in stored data closes; no recursion,
    // so a long chain of sub-tasks costs its length once.
    const path: TaskRow[] = [];
    const onPath = new Set<string>();
    let above = true;
    for (let t: TaskRow | undefined = start; t;) {
      const kept = known.get(t.id);
      if (kept !== undefined) {
        above = kept;
        break;
      }
      path.push(t);
      onPath.add(t.id);
      t = t.parentId && !onPath.has(t.parentId) ? find(t.parentId) : undefined;
    }
    for (let i = path.length - 1; i >= 0; i--) {
      above = above && sees(db, path[i], path[i].creatorId, userId);
      known.set(path[i].id, above);
    }
    return above;
  };
}

export const seesTask = (db: Db, t: TaskRow, userId: string): boolean => taskSeer(db, userId)(t);

/** Whether a user may see the task whose delivery files a sheet approves; a sheet of no task: yes. */
export function seesTaskOf(db: Db, sheet: FlowSheetRow, userId: string): boolean {
  const group = db.deliveryFiles.find((g) => g.flowSheetId === sheet.id);
  const task = group ? db.tasks.find((t) => t.id === group.taskId) : undefined;
  return !task || seesTask(db, task, userId);
}

/** The task or coordination item a discussion room belongs to; none for a room of no record. */
export function roomOwner(db: Db, roomId: string): TaskRow | CoordinationRow | undefined {
  return db.where(db.tasks, 'roomId', roomId)[0] ?? db.where(db.coordinations, 'roomId', roomId)[0];
}

/** Whether a user may read and write a room: one of a record the user may see. */
export function seesRoom(db: Db, roomId: string, userId: string): boolean {
  const owner = roomOwner(db, roomId);
  if (!owner) return false;
  return 'publisherId' in owner ? seesCoordination(db, owner, userId) : seesTask(db, owner, userId);
}

/** The record a project message names, when it names a task or a coordination item. */
function recordNamed(
  db: Db,
  kind: 'process' | 'approve' | 'coordination' | null,
  id: string,
): TaskRow | CoordinationRow | undefined {
  if (kind === 'coordination') return db.coordinations.find((c) => c.id === id);
  if (kind) return db.tasks.find((t) => t.id === id && t.kind === kind);
  return undefined;
}

const MESSAGE_KINDS: Readonly<Record<string, 'process' | 'approve' | 'coordination'>> = {
  CONSULT: 'process',
  REPORT: 'approve',
  COORDINATION: 'coordination',
};

/** The kind of record a project message of this type opens; null for messages of other records. */
export const messageKind = (ywType: string) => MESSAGE_KINDS[ywType] ?? null;

function seesNamed(db: Db, record: TaskRow | CoordinationRow | undefined, userId: string): boolean {
  if (!record) return true;
  return 'publisherId' in record ? seesCoordination(db, record, userId) : seesTask(db, record, userId);
}

/**
 * A message stands for its record: a private record's messages are shown to those who may see the
 * record. Messages that name no record kept here carry their own receiver and stay as they are.
 */
export const seesMessage = (db: Db, m: ProjectMessageRow, userId: string): boolean =>
  seesNamed(db, recordNamed(db, messageKind(m.ywType), m.ywId), userId);

/** Removes the rows that match, in place: the store keeps the lists it was given. */
export function removeWhere<T>(rows: T[], gone: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) if (gone(rows[i])) rows.splice(i, 1);
}

/**
 * Removes what points at records that are gone: their project messages and room entries. `kind` names the records' kind, `ids` their ids, `roomIds` their rooms.
 */
export function dropPointersTo(
  db: Db,
  kind: 'process' | 'approve' | 'coordination',
  ids: ReadonlySet<string>,
  roomIds: ReadonlySet<string>,
): void {
  removeWhere(db.projectMessages, (m) => messageKind(m.ywType) === kind && ids.has(m.ywId));
  removeWhere(db.roomNews, (r) => roomIds.has(r.roomId));
}
