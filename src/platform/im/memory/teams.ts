/*
 * Keeps the team records of a World and announces changes to them. Changes to an existing team
 * follow one pattern: mustTeam finds the record, teamNotice stores a notification message in the
 * conversation, and tellMembers emits the matching callback to live connections. Whether the
 * record changes before or after the notice decides what the notice shows, so the order of steps
 * matters. Readers get copies built by teamView, while memberTeam hands out the live record.
 */
import type { ImAttach, ImCallbacks, ImMessage, ImTeam, ImTeamList, ImTeamMember } from '../index';
import { addAccount, users } from './accounts';
import { makeMessage, store, touchSessions, view } from './conversations';
import { emit, liveInstances } from './events';
import { clone, mustAccount, nextId, RefusalBox, type TeamState, type World } from './state';

// Teams, their members and notify settings, and the changes the service announces to the members.

export interface TeamSeed {
  teamId?: string;
  name: string;
  owner: string;
  members?: string[];
  managers?: string[];
  avatar?: string;
  intro?: string;
  announcement?: string;
  serverCustom?: string;
  custom?: string;
  createTime?: number;
}

export function addTeam(w: World, seed: TeamSeed): ImTeam {
  // The id draws on the same counter as nextId: with seq at 4 the new team becomes '1005'.
  const teamId = seed.teamId ?? `${1000 + ++w.seq}`;
  const members = new Map<string, ImTeamMember>();
  const put = (account: string, type: string) =>
    members.set(account, { teamId, account, type, nickInTeam: '' });
  put(seed.owner, 'owner');
  // The owner is already in the map, so a repeat in members does not demote him. Managers come
  // last, so an account in both lists ends as 'manager'.
  for (const m of seed.members ?? []) if (!members.has(m)) put(m, 'normal');
  for (const m of seed.managers ?? []) put(m, 'manager');
  const created = seed.createTime ?? w.now();
  w.teams.set(teamId, {
    base: {
      teamId,
      name: seed.name,
      avatar: seed.avatar ?? '',
      intro: seed.intro ?? '',
      announcement: seed.announcement ?? '',
      createTime: created,
      updateTime: created,
      joinMode: 'noVerify',
      inviteMode: 'manager',
      updateTeamMode: 'manager',
      beInviteMode: 'noVerify',
      serverCustom: seed.serverCustom,
      custom: seed.custom,
    },
    owner: seed.owner,
    members,
    notify: new Map(),
    dismissed: false,
  });
  return teamView(w, teamId)!;
}

/**
 * Builds a snapshot: base is cloned, and memberNum and owner are worked out from the current
 * record at each call. A dismissed team still gives a view; only an unknown id gives null.
 */
export function teamView(w: World, teamId: string, invalid = false): ImTeam | null {
  const t = w.teams.get(teamId);
  if (!t) return null;
  const seen: ImTeam = {
    ...clone(t.base),
    memberNum: t.members.size,
    owner: { account: t.owner, name: w.accounts.get(t.owner)?.nick ?? t.owner },
  };
  if (invalid) seen.validToCurrentUser = false;
  return seen;
}

/** The teams of `account`; with `withInvalid`, the ones it left as well, marked so. */
export function teamsOf(w: World, account: string, withInvalid: boolean): ImTeamList {
  const list: ImTeamList = [...w.teams.entries()]
    .filter(([, t]) => !t.dismissed && t.members.has(account))
    .map(([id]) => teamView(w, id)!);
  if (withInvalid) {
    const a = mustAccount(w, account);
    // invalid is a property on the array itself, so copying the list by spread or JSON would lose
    // it.
    list.invalid = [...a.leftTeams].map((id) => teamView(w, id, true)).filter((t): t is ImTeam => t !== null);
  }
  return list;
}

/** A team that `account` may act in, or the refusal. */
export function memberTeam(w: World, account: string, teamId: string): TeamState | RefusalBox {
  const t = w.teams.get(teamId);
  if (!t || t.dismissed) return new RefusalBox({ code: 803, message: '群不存在' });
  if (!t.members.has(account)) return new RefusalBox({ code: 802, message: '不在群里' });
  return t;
}

function mustTeam(w: World, teamId: string): TeamState {
  const t = w.teams.get(teamId);
  if (!t) throw new Error(`no team ${teamId}`);
  return t;
}

function tellMembers<K extends 'onAddTeamMembers' | 'onRemoveTeamMembers' | 'onDismissTeam' | 'onupdateteam'>(
  w: World,
  accounts: Iterable<string>,
  name: K,
  arg: Parameters<NonNullable<ImCallbacks[K]>>[0],
): void {
  for (const a of accounts) for (const i of liveInstances(w, a)) emit(w, i, name, clone(arg));
}

/** A team notification from `by`, with the callbacks the service sends along. */
export function teamNotice(
  w: World,
  teamId: string,
  by: string,
  attach: ImAttach,
  extraReceivers: string[] = [],
): ImMessage {
  const msg = makeMessage(w, by, 'team', teamId, 'notification', { attach });
  msg.idServer = nextId(w, 's');
  msg.status = 'success';
  store(w, { msg });
  touchSessions(w, msg, { unread: false, notify: true, extra: extraReceivers });
  return view(msg, by);
}

export function addTeamMembers(w: World, teamId: string, by: string, accounts: string[]): ImMessage {
  const t = mustTeam(w, teamId);
  const added: ImTeamMember[] = [];
  for (const a of accounts) {
    if (!w.accounts.has(a)) addAccount(w, { account: a });
    // Existing members and repeats are skipped, but the notice still lists them in accounts.
    // Adding [B, C] to a team of A and B gives accounts [B, C] and members [C].
    if (t.members.has(a)) continue;
    const m = { teamId, account: a, type: 'normal', nickInTeam: '' };
    t.members.set(a, m);
    // Without this a returning account would find the team both in its list and among the invalid
    // ones at the next sync.
    w.accounts.get(a)?.leftTeams.delete(teamId);
    added.push(m);
  }
  const notice = teamNotice(w, teamId, by, {
    type: 'addTeamMembers',
    users: users(w, [...accounts, by]),
    team: teamView(w, teamId)!,
    accounts,
    members: added,
  });
  tellMembers(w, t.members.keys(), 'onAddTeamMembers', { team: teamView(w, teamId)!, members: added });
  return notice;
}

export function removeTeamMembers(
  w: World,
  teamId: string,
  by: string,
  accounts: string[],
  type = 'removeTeamMembers',
): ImMessage {
  const t = mustTeam(w, teamId);
  // Taken before the removal so that the removed accounts get the callback too. The notice also
  // goes first: when one of 3 members is removed, it shows memberNum 3 and the callback 2.
  const before = [...t.members.keys()];
  const notice = teamNotice(w, teamId, by, {
    type,
    users: users(w, type === 'leaveTeam' ? accounts : [...accounts, by]),
    team: teamView(w, teamId)!,
    accounts,
  });
  for (const a of accounts) {
    t.members.delete(a);
    w.accounts.get(a)?.leftTeams.add(teamId);
  }
  tellMembers(w, before, 'onRemoveTeamMembers', { team: teamView(w, teamId)!, accounts });
  return notice;
}

export function dismissTeam(w: World, teamId: string, by: string): ImMessage {
  const t = mustTeam(w, teamId);
  const members = [...t.members.keys()];
  const notice = teamNotice(w, teamId, by, {
    type: 'dismissTeam',
    users: users(w, [by]),
    team: teamView(w, teamId)!,
  });
  // The members stay in the record; this flag alone makes memberTeam, canSend and teamsOf treat
  // the team as gone.
  t.dismissed = true;
  tellMembers(w, members, 'onDismissTeam', { teamId });
  return notice;
}

/**
 * The only fields updateTeam takes over; others, such as owner or memberNum, are ignored without
 * an error.
 */
const CHANGEABLE = [
  'name',
  'avatar',
  'intro',
  'announcement',
  'joinMode',
  'inviteMode',
  'updateTeamMode',
  'beInviteMode',
  'custom',
  'serverCustom',
] as const;

export function updateTeam(w: World, teamId: string, by: string, fields: Partial<ImTeam>): Partial<ImTeam> {
  const t = mustTeam(w, teamId);
  const changed: Partial<ImTeam> = { teamId };
  for (const key of CHANGEABLE) {
    if (fields[key] !== undefined) (changed as Record<string, unknown>)[key] = fields[key];
  }
  // updateTime goes into the record but not into changed, so the notice carries just teamId and
  // the given fields, while the callback gets the full view.
  Object.assign(t.base, changed, { updateTime: w.now() });
  teamNotice(w, teamId, by, { type: 'updateTeam', users: users(w, [by]), team: changed });
  tellMembers(w, t.members.keys(), 'onupdateteam', teamView(w, teamId)!);
  return changed;
}
