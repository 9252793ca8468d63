import type { ImMessage, ImRelation, ImSession, ImTeam } from './index';
import { isRecord } from '@/services/utils/values';

// The SDK's list helpers. Each returns a new list and leaves its arguments alone, so observers of
// the old list see a change.

function asList<T>(value: T | readonly T[] | null | undefined): readonly T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? (value as readonly T[]) : [value as T];
}

function msgKey(msg: ImMessage, index: number): string {
  if (typeof msg.idClient === 'string' && msg.idClient) return `c:${msg.idClient}`;
  if (typeof msg.idClientFake === 'string' && msg.idClientFake) return `f:${msg.idClientFake}`;
  return `i:${index}`;
}

/** The union without repeated client ids (the later copy wins), oldest first. */
export function mergeMsgs(
  list: readonly ImMessage[] | null | undefined,
  msgs: ImMessage | readonly ImMessage[] | null | undefined,
): ImMessage[] {
  const byKey = new Map<string, ImMessage>();
  let i = 0;
  for (const m of [...asList(list), ...asList(msgs)]) {
    if (!isRecord(m)) continue;
    byKey.set(msgKey(m, i++), m);
  }
  // Array.prototype.sort is stable, so equal times keep their arrival order.
  return [...byKey.values()].sort((a, b) => (Number(a.time) || 0) - (Number(b.time) || 0));
}

function sessionTime(s: ImSession): number {
  return Number(s.updateTime ?? s.lastMsg?.time ?? 0) || 0;
}

/** The union by id (the later record wins), the most recently updated first. */
export function mergeSessions(
  list: readonly ImSession[] | null | undefined,
  sessions: ImSession | readonly ImSession[] | null | undefined,
): ImSession[] {
  const byId = new Map<string, ImSession>();
  for (const s of [...asList(list), ...asList(sessions)]) {
    if (!isRecord(s) || typeof s.id !== 'string') continue;
    byId.set(s.id, s);
  }
  return [...byId.values()].sort((a, b) => sessionTime(b) - sessionTime(a));
}

export function cutSessionsByIds(
  list: readonly ImSession[] | null | undefined,
  ids: readonly string[] | string | null | undefined,
): ImSession[] {
  const drop = new Set(asList(ids));
  return asList(list).filter((s) => !drop.has(s.id));
}

/** The union by team id: a known team takes the new fields over its old ones, in its old place. */
export function mergeTeams(
  list: readonly ImTeam[] | null | undefined,
  teams: ImTeam | readonly ImTeam[] | null | undefined,
): ImTeam[] {
  const byId = new Map<string, ImTeam>();
  for (const t of asList(list)) if (isRecord(t)) byId.set(t.teamId, t);
  for (const t of asList(teams)) {
    if (!isRecord(t) || typeof t.teamId !== 'string') continue;
    const old = byId.get(t.teamId);
    byId.set(t.teamId, old ? { ...old, ...t } : t);
  }
  return [...byId.values()];
}

export function cutTeams(
  list: readonly ImTeam[] | null | undefined,
  teams: ImTeam | readonly ImTeam[] | null | undefined,
): ImTeam[] {
  const drop = new Set(
    asList(teams)
      .filter(isRecord)
      .map((t) => t.teamId),
  );
  return asList(list).filter((t) => !drop.has(t.teamId));
}

export function findTeam(list: readonly ImTeam[] | null | undefined, teamId: string): ImTeam | undefined {
  return asList(list).find((t) => isRecord(t) && t.teamId === teamId);
}

/** The union by account (the later relation wins). */
export function mergeRelations(
  list: readonly ImRelation[] | null | undefined,
  relations: ImRelation | readonly ImRelation[] | null | undefined,
): ImRelation[] {
  const byAccount = new Map<string, ImRelation>();
  for (const r of [...asList(list), ...asList(relations)]) {
    if (!isRecord(r) || typeof r.account !== 'string') continue;
    byAccount.set(r.account, r);
  }
  return [...byAccount.values()];
}

export function cutRelations(
  list: readonly ImRelation[] | null | undefined,
  relations: ImRelation | readonly ImRelation[] | null | undefined,
): ImRelation[] {
  const drop = new Set(
    asList(relations)
      .filter(isRecord)
      .map((r) => r.account),
  );
  return asList(list).filter((r) => !drop.has(r.account));
}

export const listHelpers = {
  mergeMsgs,
  mergeSessions,
  cutSessionsByIds,
  mergeTeams,
  cutTeams,
  findTeam,
  mergeRelations,
  cutRelations,
};
