import type { ImRelation, ImUser } from '../index';
import { clone, mustAccount, type World } from './state';

export const WORK_NOTICE_ACCOUNT = 'qel_job_notice';
export const SYSTEM_ACCOUNT = 'qel_system';

export interface AccountSeed {
  account: string;
  token?: string;
  nick?: string;
  avatar?: string;
}

/** Makes an account, or changes the given fields of a known one. */
export function addAccount(w: World, seed: AccountSeed): void {
  const old = w.accounts.get(seed.account);
  if (old) {
    if (seed.token !== undefined) old.token = seed.token;
    if (seed.nick !== undefined) old.nick = seed.nick;
    if (seed.avatar !== undefined) old.avatar = seed.avatar;
    return;
  }
  w.accounts.set(seed.account, {
    account: seed.account,
    token: seed.token ?? '',
    nick: seed.nick ?? seed.account,
    avatar: seed.avatar ?? '',
    sessions: new Map(),
    mutelist: new Map(),
    leftTeams: new Set(),
    offline: [],
    offlineSys: [],
  });
}

export function profile(w: World, account: string): ImUser | null {
  const a = w.accounts.get(account);
  return a ? { account: a.account, nick: a.nick, avatar: a.avatar } : null;
}

/** Profiles as a notice lists them: an unknown account by its name. */
export function users(w: World, accounts: string[]): ImUser[] {
  return accounts.map((a) => {
    const p = profile(w, a);
    return { account: a, nick: p?.nick ?? a };
  });
}

/** Puts `peer` on the mute list of `account` without telling anyone (seeding). */
export function setMuted(w: World, account: string, peer: string, muted: boolean): void {
  const a = mustAccount(w, account);
  if (muted) a.mutelist.set(peer, { account: peer, isMuted: true, updateTime: w.now() });
  else a.mutelist.delete(peer);
}

export function mutelistOf(w: World, account: string): ImRelation[] {
  return [...mustAccount(w, account).mutelist.values()].map(clone);
}

/** The mute list change `account` asks for, with the record the service answers. */
export function markInMutelist(
  w: World,
  account: string,
  peer: string,
  isAdd: boolean,
): { record: ImRelation } {
  const record: ImRelation = { account: peer, isMuted: isAdd, updateTime: w.now() };
  if (isAdd) mustAccount(w, account).mutelist.set(peer, record);
  else mustAccount(w, account).mutelist.delete(peer);
  return { record: clone(record) };
}
