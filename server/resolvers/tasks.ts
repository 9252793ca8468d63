import type { Db, DeliveryFileRow, TaskExecutorRow, TaskRow } from '../db.ts';
import { membersOfSource } from './departments.ts';
import { INVALID_INPUT, memberOf, text } from './projectAccess.ts';
import { GqlFailure } from './support.ts';

// Tasks, their trees and their executors, as the task screens, coordination, flow sheets and the
// to-do rows all read them.

type Kind = TaskRow['kind'];
const SOURCE_CODES: readonly TaskExecutorRow['sourceCode'][] = ['USER', 'DEPT', 'ORG'];

/** Executors and participants as a task form sends them. */
export type ExecutorRefs = ({ sourceId?: string | null; sourceCode?: string | null } | null)[];
export type ParticipantRefs = (string | null)[];

export function isExecutor(db: Db, t: TaskRow, userId: string): boolean {
  return t.executors.some((e) =>
    membersOfSource(db, t.projectId, e.sourceCode, e.sourceId).some((m) => m.userId === userId),
  );
}

/** A task's editors: its creator and its executors. */
export const isEditor = (db: Db, t: TaskRow, userId: string) =>
  t.creatorId === userId || isExecutor(db, t, userId);

export const byCreation = (a: TaskRow, b: TaskRow) =>
  a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.id < b.id ? -1 : 1;

/** One tree kind's tasks by id and by parent (children oldest first), built once per request. */
export interface TaskIndex {
  byId: Map<string, TaskRow>;
  children: Map<string, TaskRow[]>;
}

export function indexTasks(db: Db, kind: Kind, rows: readonly TaskRow[] = db.tasks): TaskIndex {
  const byId = new Map<string, TaskRow>();
  const children = new Map<string, TaskRow[]>();
  for (const t of rows) {
    if (t.kind !== kind) continue;
    byId.set(t.id, t);
    if (!t.parentId) continue;
    const list = children.get(t.parentId);
    if (list) list.push(t);
    else children.set(t.parentId, [t]);
  }
  for (const list of children.values()) list.sort(byCreation);
  return { byId, children };
}

export const childrenOf = (index: TaskIndex, t: TaskRow): TaskRow[] => index.children.get(t.id) ?? [];

/** Everything below a task in tree order, walked with a stack: stored trees may be deep, or loop. */
export function descendantsOf(index: TaskIndex, t: TaskRow): TaskRow[] {
  const out: TaskRow[] = [];
  const seen = new Set([t.id]);
  const stack = [...childrenOf(index, t)].reverse();
  for (let at = stack.pop(); at; at = stack.pop()) {
    if (seen.has(at.id)) continue;
    seen.add(at.id);
    out.push(at);
    const below = childrenOf(index, at);
    for (let i = below.length - 1; i >= 0; i--) stack.push(below[i]);
  }
  return out;
}

/** The tasks from a task up to its root, the task first; a loop of parents ends the walk. */
export function ancestry(index: TaskIndex, t: TaskRow): TaskRow[] {
  const path = [t];
  const seen = new Set([t.id]);
  for (let up = t.parentId ? index.byId.get(t.parentId) : undefined; up && !seen.has(up.id);) {
    seen.add(up.id);
    path.push(up);
    up = up.parentId ? index.byId.get(up.parentId) : undefined;
  }
  return path;
}

export function rootOf(db: Db, t: TaskRow, index: TaskIndex = indexTasks(db, t.kind)): TaskRow {
  return ancestry(index, t).at(-1)!;
}

export function executorView(db: Db, t: Pick<TaskRow, 'projectId' | 'executors'>) {
  return t.executors.map((e) => {
    if (e.sourceCode === 'USER') {
      const member = memberOf(db, t.projectId, e.sourceId);
      const user = db.userById(e.sourceId);
      return {
        sourceId: e.sourceId,
        sourceCode: e.sourceCode,
        sourceName: member?.name ?? user?.name ?? '',
        orgName: member ? (db.orgById(member.orgId)?.name ?? '') : '',
        avatar: user?.avatar ?? '',
      };
    }
    if (e.sourceCode === 'DEPT') {
      const dept = db.departments.find((d) => d.id === e.sourceId);
      return {
        sourceId: e.sourceId,
        sourceCode: e.sourceCode,
        sourceName: dept?.name ?? '',
        orgName: dept ? (db.orgById(dept.orgId)?.name ?? '') : '',
        avatar: '',
      };
    }
    const org = db.orgById(e.sourceId);
    return {
      sourceId: e.sourceId,
      sourceCode: e.sourceCode,
      sourceName: org?.name ?? '',
      orgName: org?.name ?? '',
      avatar: '',
    };
  });
}

/** Executors once per kind and id, each naming someone or something of the project. */
export function executorsOf(db: Db, projectId: string, refs: ExecutorRefs): TaskExecutorRow[] {
  const out: TaskExecutorRow[] = [];
  for (const ref of refs) {
    const sourceId = text(ref?.sourceId);
    const sourceCode = text(ref?.sourceCode) as TaskExecutorRow['sourceCode'];
    if (!SOURCE_CODES.includes(sourceCode) || !sourceId) throw new GqlFailure(INVALID_INPUT, '执行人不正确');
    const known =
      sourceCode === 'USER'
        ? !!memberOf(db, projectId, sourceId)
        : sourceCode === 'DEPT'
          ? db.departments.some((d) => d.id === sourceId && d.projectId === projectId)
          : db.orgs.some((o) => o.id === sourceId && o.projectId === projectId);
    if (!known) throw new GqlFailure(INVALID_INPUT, '执行人不是本项目成员');
    if (!out.some((e) => e.sourceId === sourceId && e.sourceCode === sourceCode))
      out.push({ sourceId, sourceCode });
  }
  return out;
}

/** Participants as user ids: a unit or department id stands for its members. */
export function participantsOf(db: Db, projectId: string, ids: ParticipantRefs): string[] {
  const out: string[] = [];
  for (const raw of ids) {
    const id = text(raw);
    const isOrg = db.orgs.some((o) => o.id === id && o.projectId === projectId);
    const isDept = db.departments.some((d) => d.id === id && d.projectId === projectId);
    const members = membersOfSource(db, projectId, isOrg ? 'ORG' : isDept ? 'DEPT' : 'USER', id);
    if (!isOrg && !isDept && members.length === 0)
      throw new GqlFailure(INVALID_INPUT, '参与者不是本项目成员');
    for (const m of members) if (!out.includes(m.userId)) out.push(m.userId);
  }
  return out;
}

/** A group's approval state: its flow sheet's; null while no approval was started over it. */
export const groupStatus = (db: Db, g: DeliveryFileRow): string | null =>
  (g.flowSheetId ? db.flowSheets.find((s) => s.id === g.flowSheetId)?.status : null) ?? null;
