import { randomUUID } from 'node:crypto';
import { chinaDateTime } from '../../context.ts';
import type { Db, TaskExecutorRow } from '../../db.ts';
import { membersOfSource } from '../../resolvers/departments.ts';
import { memberOf } from '../../resolvers/projectAccess.ts';

// The project messages an event leaves for the people it concerns. They are pushed in the resolver
// that makes the change, so the store writes them with it in one commit.

export type MessageKind = 'CONSULT' | 'REPORT' | 'COORDINATION' | 'PROBLEM' | 'MEMORABILIA' | 'MEETTING';

/** What each kind of record is called in a message's text. */
const KIND_NAMES: Readonly<Record<'process' | 'approve' | 'coordination', string>> = {
  process: '前期咨询任务',
  approve: '报批报建任务',
  coordination: '协调事项',
};

export const messageTypeOf = (kind: 'process' | 'approve' | 'coordination'): MessageKind =>
  kind === 'process' ? 'CONSULT' : kind === 'approve' ? 'REPORT' : 'COORDINATION';

/** A person's name as the project knows it. */
export const nameIn = (db: Db, projectId: string, userId: string) =>
  memberOf(db, projectId, userId)?.name ?? db.userById(userId)?.name ?? '';

/** The accounts an executor list stands for: people, and the members of units and departments. */
export function executorUserIds(db: Db, projectId: string, executors: readonly TaskExecutorRow[]): string[] {
  const ids = new Set<string>();
  for (const e of executors)
    for (const m of membersOfSource(db, projectId, e.sourceCode, e.sourceId)) if (m.userId) ids.add(m.userId);
  return [...ids];
}

interface Notice {
  projectId: string;
  ywType: MessageKind | string;
  ywId: string;
  content: string;
  sheetId?: string | null;
}

/** Leaves one unread message for each receiver; the one who acted is told nothing of their own act. */
export function notify(db: Db, now: number, actorId: string, receiverIds: readonly string[], n: Notice) {
  const at = chinaDateTime(now);
  for (const receiveUserId of new Set(receiverIds)) {
    if (!receiveUserId || receiveUserId === actorId) continue;
    db.projectMessages.push({
      id: randomUUID().replaceAll('-', ''),
      projectId: n.projectId,
      receiveUserId,
      ywType: n.ywType,
      ywId: n.ywId,
      messageContent: n.content,
      pushTime: at,
      read: false,
      createTime: at,
      sheetId: n.sheetId ?? null,
    });
  }
}

/**
 * Tells the people newly named executors of a task or coordination item that it was handed to them;
 * those who were executors already heard it when they were named.
 */
export function notifyAssigned(
  db: Db,
  now: number,
  actorId: string,
  record: { id: string; projectId: string; title: string; kind: 'process' | 'approve' | 'coordination' },
  executors: readonly TaskExecutorRow[],
  before: readonly TaskExecutorRow[] = [],
) {
  const had = new Set(executorUserIds(db, record.projectId, before));
  const added = executorUserIds(db, record.projectId, executors).filter((id) => !had.has(id));
  notify(db, now, actorId, added, {
    projectId: record.projectId,
    ywType: messageTypeOf(record.kind),
    ywId: record.id,
    content: `${nameIn(db, record.projectId, actorId)}给您指派了${KIND_NAMES[record.kind]}「${record.title}」`,
  });
}

/** Tells the approver due now that delivery files of a task wait for their decision. */
export function notifyApprovalDue(
  db: Db,
  now: number,
  actorId: string,
  sheet: { id: string; projectId: string; submitterId: string; todoPersonIds: readonly string[] },
  task: { id: string; kind: 'process' | 'approve'; name: string } | undefined,
) {
  const due = sheet.todoPersonIds[0];
  if (!task || !due) return;
  notify(db, now, actorId, [due], {
    projectId: sheet.projectId,
    ywType: messageTypeOf(task.kind),
    ywId: task.id,
    content: `${nameIn(db, sheet.projectId, sheet.submitterId)}提交了${KIND_NAMES[task.kind]}「${task.name}」的交付资料，请您审批`,
    sheetId: sheet.id,
  });
}
