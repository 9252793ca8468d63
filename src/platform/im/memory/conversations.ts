/*
 * Builds messages, keeps them in time-ordered logs by conversation, and derives from them the
 * sessions, unread counts and history pages an account sees. A message gets its time from
 * makeMessage, goes into a log through store, and reaches sessions and connected instances through
 * touchSessions. Logs hold a message in its sender's form, and view turns it into the form of a
 * given reader on the way out. All state lives in the World passed in, where lastStamp ties
 * message creation to seeding.
 */
import type { ImHistoryOptions, ImMessage, ImScene, ImSession } from '../index';
import { emit, liveInstances } from './events';
import {
  clone,
  convKey,
  mustAccount,
  nextId,
  RefusalBox,
  type Account,
  type SessionState,
  type Stored,
  type World,
} from './state';

// Message logs, one a conversation, and each account's sessions with their unread counts.

const HISTORY_PAGE_MAX = 100;

/**
 * Reserves a time in the conversation but stores nothing; that is left to store. Entries in
 * `fields` are spread last, so they win over the defaults.
 */
export function makeMessage(
  w: World,
  from: string,
  scene: ImScene,
  to: string,
  type: string,
  fields: Partial<ImMessage> = {},
): ImMessage {
  const key = convKey(scene, from, to);
  let time = w.now();
  const last = w.lastStamp.get(key);
  // Strictly increasing times within a conversation, so paging "before endTime" loses nothing.
  if (last !== undefined && time <= last) time = last + 1;
  w.lastStamp.set(key, time);
  return {
    idClient: nextId(w, 'c'),
    sessionId: `${scene}-${to}`,
    scene,
    from,
    to,
    fromNick: w.accounts.get(from)?.nick ?? from,
    flow: 'out',
    type,
    custom: '',
    time,
    status: 'sending',
    ...fields,
  };
}

/** A message as `reader` sees it: its session and flow. */
export function view(msg: ImMessage, reader: string): ImMessage {
  const m = clone(msg);
  // For a p2p message from a to b, a gets session p2p-b and b gets p2p-a, so both ends name the
  // session after the other person.
  if (m.scene === 'p2p') m.sessionId = `p2p-${reader === m.from ? m.to : m.from}`;
  else m.sessionId = `team-${m.to}`;
  m.flow = reader === m.from ? 'out' : 'in';
  return m;
}

export function sessionView(s: SessionState): ImSession {
  return {
    id: s.id,
    scene: s.scene,
    to: s.to,
    unread: s.unread.size,
    lastMsg: s.lastMsg ? clone(s.lastMsg) : undefined,
    updateTime: s.updateTime,
  };
}

export function store(w: World, stored: Stored): void {
  const key = convKey(stored.msg.scene, stored.msg.from, stored.msg.to);
  const log = w.logs.get(key) ?? [];
  // Kept in time order: a message is stored when delivered, a local tip at once.
  let at = log.length;
  // Walks back past later messages and stops at an equal time, so ties keep their storing order.
  // With times 10, 20, 30 in the log, a new 20 goes in at index 2.
  while (at > 0 && log[at - 1].msg.time > stored.msg.time) at -= 1;
  log.splice(at, 0, stored);
  w.logs.set(key, log);
}

export function findStored(
  w: World,
  msg: Pick<ImMessage, 'scene' | 'from' | 'to' | 'idClient' | 'idServer'>,
): Stored | undefined {
  const log = w.logs.get(convKey(msg.scene, msg.from, msg.to)) ?? [];
  // Without the check on msg.idServer, two messages that both lack a server id would match as
  // undefined.
  return log.find(
    (s) => s.msg.idClient === msg.idClient || (!!msg.idServer && s.msg.idServer === msg.idServer),
  );
}

export function removeStored(w: World, stored: Stored): void {
  const key = convKey(stored.msg.scene, stored.msg.from, stored.msg.to);
  const log = w.logs.get(key) ?? [];
  w.logs.set(
    key,
    log.filter((s) => s !== stored),
  );
}

/** The log of a conversation as `reader` may see it, oldest first. */
export function readable(w: World, reader: string, scene: ImScene, to: string): Stored[] {
  // The key is built from the reader, not the sender, so finding a p2p log from either end relies
  // on convKey giving one key for both orders.
  return (w.logs.get(convKey(scene, reader, to)) ?? []).filter((s) => !s.visibleTo || s.visibleTo === reader);
}

/** Everyone who receives a message of `from` to this target. */
export function recipients(w: World, from: string, scene: ImScene, to: string): string[] {
  // A message to oneself has no receivers, and neither has one to an unknown team.
  if (scene === 'p2p') return from === to ? [] : [to];
  const t = w.teams.get(to);
  return t ? [...t.members.keys()].filter((m) => m !== from) : [];
}

/**
 * Creates the session on first use. The target is cut from the id: 'team-42' loses its first 4 + 1
 * characters and leaves '42'.
 */
function session(a: Account, msg: ImMessage): SessionState {
  const seen = view(msg, a.account);
  let s = a.sessions.get(seen.sessionId);
  if (!s) {
    s = {
      id: seen.sessionId,
      scene: seen.scene,
      to: seen.sessionId.slice(seen.scene.length + 1),
      unread: new Set(),
      updateTime: 0,
    };
    a.sessions.set(s.id, s);
  }
  return s;
}

function reading(w: World, account: string, sessionId: string): boolean {
  return liveInstances(w, account).some((i) => i.currentSession === sessionId);
}

/** Files a stored message into the sessions of sender and receivers and tells their instances. */
export function touchSessions(
  w: World,
  msg: ImMessage,
  opts: { unread: boolean; notify: boolean; extra?: string[] },
): void {
  const everyone = [msg.from, ...recipients(w, msg.from, msg.scene, msg.to), ...(opts.extra ?? [])];
  // The Set keeps an account named both as receiver and in `extra` from being notified twice.
  for (const account of new Set(everyone)) {
    const a = w.accounts.get(account);
    if (!a) continue;
    const s = session(a, msg);
    const seen = view(msg, account);
    s.lastMsg = seen;
    s.updateTime = msg.time;
    // Unread holds client ids, so touching the same message again doesn't raise the count. An
    // instance with this session open keeps it from counting at all.
    if (account !== msg.from && opts.unread && !reading(w, account, s.id)) s.unread.add(msg.idClient);
    if (!opts.notify) continue;
    const live = liveInstances(w, account);
    if (account !== msg.from) {
      // With no connected instance the message waits in the account's offline list; the session
      // above is updated either way.
      if (live.length === 0) a.offline.push(seen);
      for (const i of live) emit(w, i, 'onmsg', seen);
    }
    for (const i of live) emit(w, i, 'onupdatesession', sessionView(s));
    if (account !== msg.from) w.onDelivered(account, seen);
  }
}

/**
 * An unknown or already read session returns early, so no update event is sent for it.
 */
export function markRead(w: World, account: string, sessionId: string): void {
  const s = mustAccount(w, account).sessions.get(sessionId);
  if (!s || s.unread.size === 0) return;
  s.unread.clear();
  for (const i of liveInstances(w, account)) emit(w, i, 'onupdatesession', sessionView(s));
}

/** One page of a conversation's history as `reader` sees it, newest first. */
export function historyPage(
  w: World,
  reader: string,
  options: Omit<ImHistoryOptions, 'done'>,
): { msgs: ImMessage[] } | RefusalBox {
  if (options.scene === 'team') {
    const t = w.teams.get(options.to);
    if (!t) return new RefusalBox({ code: 803, message: '群不存在' });
  }
  let log = readable(w, reader, options.scene, options.to);
  if (options.lastMsgId) {
    // The anchor itself is left out, leaving what is older than it. An id that isn't found leaves
    // the log whole.
    const at = log.findIndex((s) => s.msg.idServer === options.lastMsgId);
    if (at >= 0) log = log.slice(0, at);
  }
  if (options.endTime !== undefined) {
    const end = options.endTime;
    // For times 10, 20, 30, an endTime of 20 alone gives just 10. With the id of the message at 30
    // as anchor it gives 10 and 20, since the anchor has already made the cut.
    log = log.filter((s) => (options.lastMsgId ? s.msg.time <= end : s.msg.time < end));
  }
  // A limit of 250 becomes 100 and -5 becomes 0, which gives an empty page. With 5 entries and a
  // limit of 2, entries 4 and 3 come back in that order.
  const limit = Math.max(0, Math.min(HISTORY_PAGE_MAX, options.limit ?? HISTORY_PAGE_MAX));
  const page = log.slice(Math.max(0, log.length - limit)).reverse();
  return { msgs: page.map((s) => view(s.msg, reader)) };
}

/**
 * Writes `count` messages of a conversation into its history without delivering them, oldest
 * first, `step` ms apart from `startTime`; with `unread` they count as unread for the receivers.
 */
export function seedHistory(
  w: World,
  options: {
    from: string;
    to: string;
    scene?: ImScene;
    count: number;
    startTime: number;
    step?: number;
    unread?: boolean;
    text?: (i: number) => string;
  },
): ImMessage[] {
  const scene = options.scene ?? 'p2p';
  const out: ImMessage[] = [];
  for (let i = 0; i < options.count; i++) {
    const msg = makeMessage(w, options.from, scene, options.to, 'text', {
      text: options.text ? options.text(i) : `消息${i + 1}`,
    });
    // Replaces the clock time from makeMessage, and must come before store, which sorts by it.
    // From 1000 with step 500, the third message gets 2000.
    msg.time = options.startTime + i * (options.step ?? 1000);
    // The stamp follows the seeded time, so a message made next lands after it even if the clock
    // is behind.
    w.lastStamp.set(convKey(scene, options.from, options.to), msg.time);
    msg.idServer = nextId(w, 's');
    msg.status = 'success';
    store(w, { msg });
    // With notify off, sessions change but no events, offline entries or onDelivered calls follow.
    touchSessions(w, msg, { unread: options.unread ?? false, notify: false });
    out.push(msg);
  }
  return out;
}
