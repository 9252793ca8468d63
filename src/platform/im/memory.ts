/*
 * Simulates a chat service in process: one service object owns the accounts, teams, sessions and
 * message logs, and two kinds of caller change them. Instances from `getInstance` act for an
 * account once its sign-in has succeeded, while the `peer` hook acts for an account without
 * signing in. A message from either is built by `makeMessage`, put in its conversation log by
 * `store` and filed into the parties' sessions by `touchSessions`, which emits events to connected
 * instances or queues the message for an offline receiver. Readers get copies made by `view`,
 * because the session id and direction depend on who is reading.
 */
import type {
  ImAttach,
  ImCallbacks,
  ImDone,
  ImError,
  ImFile,
  ImInstance,
  ImInstanceOptions,
  ImMessage,
  ImPlugin,
  ImRelation,
  ImScene,
  ImSdk,
  ImSession,
  ImSysMsg,
  ImTeam,
  ImTeamList,
  ImTeamMember,
  ImUser,
  WorkNoticeMsg,
} from './index';
import { listHelpers } from './lists';

/**
 * A deterministic stand-in for the hosted messaging service: accounts, sessions, teams, relations
 * and message logs live in memory, every answer arrives later through the injected timers, and a
 * peer hook plays the other people (live messages, recalls, team notices, work notices).
 *
 * Answers and events that are already on their way when an instance disconnects still arrive,
 * as they would over a real socket; the app must ignore those of an instance it has retired.
 */

export interface Timers {
  /**
   * Callbacks set with equal delays must fire in the order they were set, because the sign-in
   * sequence and the order of message and session events rest on that alone.
   */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface MemoryImOptions {
  /**
   * Clock behind message, team and mute times; it defaults to `Date.now` and can be swapped later
   * with `setNow`. It is separate from `timers`, so advancing one does not move the other.
   */
  now?: () => number;
  timers?: Timers;
  /** Delay of every answer and event, in milliseconds. */
  latency?: number;
  /**
   * Creates an unknown account at its first sign-in and binds it to that token (the demo, where
   * the back end hands out accounts this stand-in cannot know). Off in tests.
   */
  autoProvision?: boolean;
  /** Runs once for each account made by `autoProvision`. */
  onProvision?: (service: MemoryImService, account: string) => void;
  /** Address prefix of uploaded files that are not already addresses. */
  fileHost?: string;
}

export interface AccountSeed {
  account: string;
  /**
   * Signing in needs this exact token. Seeding an existing account again without it keeps the old
   * one.
   */
  token?: string;
  nick?: string;
  avatar?: string;
}

export interface TeamSeed {
  /**
   * When left out, an id is made from the shared counter. Passing the id of an existing team
   * replaces that team, members and settings included.
   */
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

/**
 * The names `failNext` accepts. An injected error is used up only by operations that call
 * `takeFailure`; `disconnect` and `setCurrSession`, for example, never look at the queue.
 */
export type MemoryOp = keyof ImInstance | 'connect';

/** The recall limit of the service. */
export const RECALL_LIMIT_MS = 120_000;
export const RECALL_TOO_LATE = 508;
export const WORK_NOTICE_ACCOUNT = 'qel_job_notice';
export const SYSTEM_ACCOUNT = 'qel_system';
/**
 * One shared object handed to each refused call, so a `done` handler must not modify it.
 */
const NOT_CONNECTED: ImError = { code: 'Error_Connection_Socket_State_not_Match', message: '连接未建立' };
/**
 * Upper bound for one history page, and also the page size when the caller gives no limit.
 */
const HISTORY_PAGE_MAX = 100;

interface Account {
  account: string;
  token: string;
  nick: string;
  avatar: string;
  /**
   * Keyed by the session id as this account sees it, such as "p2p-bob" or "team-1001", so the two
   * sides of one private conversation use different keys.
   */
  sessions: Map<string, SessionState>;
  mutelist: Map<string, ImRelation>;
  /** Teams this account left or was removed from, reported as invalid at the next sync. */
  leftTeams: Set<string>;
  /**
   * Messages and system messages that arrived while no instance of the account was connected. The
   * next successful sign-in empties both lists, so they reach a single instance.
   */
  offline: ImMessage[];
  offlineSys: ImSysMsg[];
}

interface SessionState {
  id: string;
  scene: ImScene;
  to: string;
  /**
   * Holds client message ids rather than a number, so a recall can take out exactly its own
   * message and filing the same message twice counts it once.
   */
  unread: Set<string>;
  lastMsg?: ImMessage;
  updateTime: number;
}

interface TeamState {
  /**
   * Owner and member count are left out because `teamView` works them out on each call from
   * `owner` and `members`; keeping them here too would let them drift apart.
   */
  base: Omit<ImTeam, 'owner' | 'memberNum'>;
  owner: string;
  members: Map<string, ImTeamMember>;
  /**
   * Account to "1" (muted) or "0". An account with no entry is reported as "0".
   */
  notify: Map<string, string>;
  /**
   * A dismissed team stays in the map with its members, so its view and history can still be
   * produced, while sending and member operations are refused.
   */
  dismissed: boolean;
}

interface Stored {
  /** As the sender sees it. */
  msg: ImMessage;
  /** A local tip: only this account sees it. */
  visibleTo?: string;
}

/**
 * A plain string is an account in a private chat; a team has to be given in the object form.
 */
export type PeerTarget = string | { scene: ImScene; to: string };

/** A notice as the back end sends it; a script may leave fields out or add others. */
export type SentWorkNotice = Pick<WorkNoticeMsg, 'title' | 'msg'> &
  Partial<WorkNoticeMsg> & { type?: string; [field: string]: unknown };

/**
 * Deep copy through JSON. The undefined check is needed because stringifying undefined yields
 * undefined, which `JSON.parse` would throw on. Fields that are undefined vanish in the copy, and
 * a Map or Set would lose its content, so only plain data may pass through here.
 */
function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Drops the query and fragment, keeps the last path segment and takes what follows its last dot:
 * "a/Photo.PNG?x=1" gives "png". The test is `> 0` so that a name like ".env", with its only dot
 * at position 0, counts as having no extension.
 */
function extOf(name: string): string {
  const base = name.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/**
 * Sorting the two accounts gives both sides of a private chat one log: (amy, bob) and (bob, amy)
 * both become "p2p:amy|bob". For a team only `b`, the team id, matters, so the order of the
 * arguments must be sender or reader first, target second.
 */
function convKey(scene: ImScene, a: string, b: string): string {
  return scene === 'team' ? `team:${b}` : `p2p:${[a, b].sort().join('|')}`;
}

export class MemoryImService implements ImSdk {
  readonly plugins: ImPlugin[] = [];
  /**
   * Grows with each `getInstance`, and closed instances stay in it. Code that delivers events goes
   * through `liveInstances`, which filters by state.
   */
  readonly instances: MemoryInstance[] = [];
  readonly peer: PeerHook;
  /** Options of the last `getInstance`, for tests. */
  lastOptions: ImInstanceOptions | null = null;

  private now: () => number;
  private readonly timers: Timers;
  private latency: number;
  private readonly autoProvision: boolean;
  private readonly onProvision?: (service: MemoryImService, account: string) => void;
  private readonly fileHost: string;
  private readonly accounts = new Map<string, Account>();
  private readonly teams = new Map<string, TeamState>();
  private readonly logs = new Map<string, Stored[]>();
  /**
   * Latest time given out per conversation key. `makeMessage` reads it to keep times increasing,
   * and `seedHistory` moves it to the time of the seeded message.
   */
  private readonly lastStamp = new Map<string, number>();
  /**
   * Queues of injected errors per operation, consumed first in, first out, one per call.
   */
  private readonly failures = new Map<MemoryOp, ImError[]>();
  private readonly scripts = new Map<
    string,
    { respond: (msg: ImMessage) => string | null | undefined | void; delay: number }
  >();
  /**
   * Callbacks scheduled through `later` that have not started yet; `settle` waits for this to
   * reach zero. Work scheduled directly on `timers` is not counted.
   */
  private pending = 0;
  /**
   * One counter for message, system message, file and generated team ids, so ids depend only on
   * the order of calls and repeat from run to run.
   */
  private seq = 0;

  constructor(options: MemoryImOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    // The wrappers look up the global timer functions at each call, so replacements installed
    // after construction still take effect.
    this.timers = options.timers ?? {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    this.latency = options.latency ?? 0;
    this.autoProvision = options.autoProvision ?? false;
    this.onProvision = options.onProvision;
    // Trailing slashes are removed because `fileUrl` adds its own separator.
    this.fileHost = (options.fileHost ?? 'https://im-files.invalid').replace(/\/+$/, '');
    this.peer = new PeerHook(this);
    this.addAccount({ account: WORK_NOTICE_ACCOUNT, nick: '工作通知' });
    this.addAccount({ account: SYSTEM_ACCOUNT, nick: '系统消息' });
  }

  // ---- the SDK's entry points

  usePlugin(plugin: ImPlugin): void {
    this.plugins.push(plugin);
  }

  /**
   * The connection attempt goes through `later`, so the caller holds the instance before a
   * callback can fire. Until then its state is "connecting" and calls that go through `answer` are
   * refused as not connected.
   */
  getInstance(options: ImInstanceOptions): ImInstance {
    this.lastOptions = options;
    const instance = new MemoryInstance(this, options);
    this.instances.push(instance);
    this.later(() => this.connect(instance));
    return instance;
  }

  // ---- the world, for tests and the demo

  setNow(now: () => number): void {
    this.now = now;
  }

  time(): number {
    return this.now();
  }

  /**
   * Seeding a known account only overwrites the fields that are given; its sessions, mute list and
   * offline queues survive. This lets a peer that was created on demand get a name or token later.
   */
  addAccount(seed: AccountSeed): void {
    const old = this.accounts.get(seed.account);
    if (old) {
      if (seed.token !== undefined) old.token = seed.token;
      if (seed.nick !== undefined) old.nick = seed.nick;
      if (seed.avatar !== undefined) old.avatar = seed.avatar;
      return;
    }
    this.accounts.set(seed.account, {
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

  hasAccount(account: string): boolean {
    return this.accounts.has(account);
  }

  profile(account: string): ImUser | null {
    const a = this.accounts.get(account);
    return a ? { account: a.account, nick: a.nick, avatar: a.avatar } : null;
  }

  addTeam(seed: TeamSeed): ImTeam {
    // With the counter at 4, the generated id is "1005" and the counter moves to 5.
    const teamId = seed.teamId ?? `${1000 + ++this.seq}`;
    const members = new Map<string, ImTeamMember>();
    const put = (account: string, type: string) =>
      members.set(account, { teamId, account, type, nickInTeam: '' });
    put(seed.owner, 'owner');
    // The owner is put in first and existing entries are skipped, so naming the owner among the
    // members does not demote them. Managers follow without that check, which is how an account
    // listed in both places ends up as a manager.
    for (const m of seed.members ?? []) if (!members.has(m)) put(m, 'normal');
    for (const m of seed.managers ?? []) put(m, 'manager');
    const created = seed.createTime ?? this.now();
    this.teams.set(teamId, {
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
    return this.teamView(teamId)!;
  }

  /** The notify setting as the service stores it: "1" mutes, "0" does not. */
  setTeamNotify(account: string, teamId: string, value: string): void {
    // An unknown team is silently ignored, and a non-member's setting is stored all the same.
    this.teams.get(teamId)?.notify.set(account, value);
  }

  /** Puts `peer` on the mute list of `account` without telling anyone (seeding). */
  setMuted(account: string, peer: string, muted = true): void {
    const a = this.mustAccount(account);
    if (muted) a.mutelist.set(peer, { account: peer, isMuted: true, updateTime: this.now() });
    else a.mutelist.delete(peer);
  }

  /**
   * Writes `count` messages of a conversation into its history without delivering them, oldest
   * first, `step` ms apart from `startTime`; with `unread` they count as unread for the receivers.
   */
  seedHistory(options: {
    from: string;
    to: string;
    scene?: ImScene;
    count: number;
    startTime: number;
    step?: number;
    unread?: boolean;
    text?: (i: number) => string;
  }): ImMessage[] {
    const scene = options.scene ?? 'p2p';
    const out: ImMessage[] = [];
    for (let i = 0; i < options.count; i++) {
      const msg = this.makeMessage(options.from, scene, options.to, 'text', {
        text: options.text ? options.text(i) : `消息${i + 1}`,
      });
      // Replaces the clock time set by `makeMessage`. With `startTime` 5000 and the default step,
      // three messages get 5000, 6000 and 7000.
      msg.time = options.startTime + i * (options.step ?? 1000);
      // Moves the conversation's last time to the seeded one, so later live messages follow the
      // seeded history. After a last seeded time of 7000, a message sent when the clock reads 6500
      // gets 7001.
      this.lastStamp.set(convKey(scene, options.from, options.to), msg.time);
      msg.idServer = this.nextId('s');
      msg.status = 'success';
      this.store({ msg });
      // With `notify` off nothing is emitted, queued for offline accounts or passed to scripts;
      // only the sessions change.
      this.touchSessions(msg, { unread: options.unread ?? false, notify: false });
      // The returned objects are the stored ones, not copies, so changing one changes the log.
      out.push(msg);
    }
    return out;
  }

  /** Makes the next call of `op` answer with this error (or the login fail, for "connect"). */
  failNext(op: MemoryOp, error: ImError = { code: 500, message: `${op} failed` }): void {
    // Errors add up: failing the same operation twice makes its next two calls fail, in the order
    // the errors were given.
    const queue = this.failures.get(op) ?? [];
    queue.push(error);
    this.failures.set(op, queue);
  }

  /** Lets `account` answer every message it receives (scripted peers of the demo and tests). */
  script(account: string, respond: (msg: ImMessage) => string | null | undefined | void, delay = 0): void {
    // One script per account; a second call replaces the first. The delay counts from the moment
    // the message is filed and is used in place of the latency.
    this.scripts.set(account, { respond, delay });
  }

  sessionsOf(account: string): ImSession[] {
    const a = this.accounts.get(account);
    return a ? [...a.sessions.values()].map((s) => this.sessionView(s)) : [];
  }

  /** The stored history of a conversation as `reader` sees it, oldest first. */
  historyOf(reader: string, scene: ImScene, to: string): ImMessage[] {
    return (this.logs.get(convKey(scene, reader, to)) ?? [])
      .filter((s) => !s.visibleTo || s.visibleTo === reader)
      .map((s) => this.view(s.msg, reader));
  }

  /**
   * Builds a fresh copy with the current member count and owner nick, so a view taken before a
   * change keeps the old numbers. Dismissed teams are still returned; null means the id is
   * unknown.
   */
  teamView(teamId: string, invalid = false): ImTeam | null {
    const t = this.teams.get(teamId);
    if (!t) return null;
    const view: ImTeam = {
      ...clone(t.base),
      memberNum: t.members.size,
      owner: { account: t.owner, name: this.accounts.get(t.owner)?.nick ?? t.owner },
    };
    if (invalid) view.validToCurrentUser = false;
    return view;
  }

  /**
   * An account may be signed in several times at once, and each connected instance gets its own
   * events. An instance that is still connecting does not count and is treated as offline.
   */
  liveInstances(account: string): MemoryInstance[] {
    return this.instances.filter((i) => i.account === account && i.state === 'connected');
  }

  /** Resolves once no answer or event is on its way any more. */
  async settle(maxRounds = 10_000): Promise<void> {
    for (let round = 0; round < maxRounds; round++) {
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, 0));
      if (this.pending === 0) {
        // A callback may have just resolved a promise whose continuation starts another call. This
        // extra timer turn lets such continuations run, and the count is checked again before the
        // service is taken to be idle.
        await new Promise<void>((resolve) => this.timers.setTimeout(resolve, 0));
        if (this.pending === 0) return;
      }
    }
    // Reached when work keeps producing work, for instance two scripted accounts that go on
    // answering each other.
    throw new Error('the messaging stand-in did not settle');
  }

  // ---- inside

  /** The delay of every answer and delivery from now on (benchmarks set 0). */
  setLatency(ms: number): void {
    // Timers already set keep the delay they were given.
    this.latency = ms;
  }

  later(fn: () => void, delay = this.latency): void {
    this.pending += 1;
    this.timers.setTimeout(() => {
      // Counted down before `fn` runs, so a callback that throws does not leave `settle` waiting
      // forever. Work that `fn` schedules raises the count again before other code can look at it.
      this.pending -= 1;
      fn();
    }, delay);
  }

  /**
   * Removes and returns the oldest injected error, or undefined if there is none. Calling it has
   * an effect, so each operation must call it just once.
   */
  takeFailure(op: MemoryOp): ImError | undefined {
    const queue = this.failures.get(op);
    const error = queue?.shift();
    if (queue && queue.length === 0) this.failures.delete(op);
    return error;
  }

  nextId(prefix: string): string {
    this.seq += 1;
    // Padding makes ids sort as text up to 999999: after 41, prefix "c" gives "c000042".
    return `${prefix}${this.seq.toString().padStart(6, '0')}`;
  }

  emit<K extends keyof ImCallbacks>(
    instance: MemoryInstance,
    name: K,
    arg: Parameters<NonNullable<ImCallbacks[K]>>[0],
  ): void {
    this.later(() => {
      // The handler is looked up when the timer fires, so a handler replaced in `options`
      // meanwhile gets the event. The argument was built when the event was emitted and shows the
      // state of that moment. The instance's state is not checked here.
      const cb = instance.options[name] as ((a: unknown) => void) | undefined;
      cb?.(arg);
    });
  }

  mustAccount(account: string): Account {
    const a = this.accounts.get(account);
    if (!a) throw new Error(`unknown account ${account}`);
    return a;
  }

  accountOf(account: string): Account | undefined {
    return this.accounts.get(account);
  }

  team(teamId: string): TeamState | undefined {
    return this.teams.get(teamId);
  }

  private connect(instance: MemoryInstance): void {
    const { account, token } = instance.options;
    // Taken before the account is looked at, so an injected login error is used up even when the
    // sign-in would have failed anyway. It does not stop the provisioning below.
    const failure = this.takeFailure('connect');
    if (!this.accounts.has(account) && this.autoProvision && token) {
      this.addAccount({ account, token });
      // Runs before the sync events are built, so teams, sessions and mutes seeded by the hook are
      // part of the account's first sync.
      this.onProvision?.(this, account);
    }
    const a = this.accounts.get(account);
    if (failure || !a || !token || a.token !== token) {
      // Closed at once, while the two events follow after the latency; calls made in between are
      // already refused. The error is reported first, then the disconnect with the same code.
      instance.state = 'closed';
      const error = failure ?? { code: 302, message: '帐号或密码错误' };
      this.emit(instance, 'onerror', error);
      this.emit(instance, 'ondisconnect', { code: error.code, message: error.message });
      return;
    }
    instance.state = 'connected';
    // From here the sync is emitted in a fixed order: connection, own profile, contacts, teams,
    // mute list, sessions, queued messages, queued system messages and finally `onsyncdone`. The
    // last one must stay last, since it tells the app that the initial data is complete.
    this.emit(instance, 'onconnect', { account });
    this.emit(instance, 'onmyinfo', this.profile(account)!);
    this.emit(instance, 'onusers', this.contactsOf(account));
    const teams = this.teamsOf(account, true);
    this.emit(instance, 'onteams', teams);
    this.emit(instance, 'onmutelist', [...a.mutelist.values()].map(clone));
    this.emit(
      instance,
      'onsessions',
      [...a.sessions.values()].map((s) => this.sessionView(s)),
    );
    const bySession = new Map<string, ImMessage[]>();
    // `splice(0)` hands over the list and empties it in one step, so a second sign-in does not get
    // the same messages again. Grouping by session keeps the order in which they arrived.
    for (const m of a.offline.splice(0)) {
      const list = bySession.get(m.sessionId) ?? [];
      list.push(m);
      bySession.set(m.sessionId, list);
    }
    for (const [sessionId, msgs] of bySession) {
      this.emit(instance, 'onofflinemsgs', { sessionId, scene: msgs[0].scene, to: msgs[0].to, msgs });
    }
    const sys = a.offlineSys.splice(0);
    if (sys.length) this.emit(instance, 'onofflinesysmsgs', sys);
    this.emit(instance, 'onsyncdone', undefined as never);
  }

  /**
   * Collects the partners of private sessions and fellow team members, each once, without the
   * account itself. Members that have no account entry have no profile and are dropped.
   */
  private contactsOf(account: string): ImUser[] {
    const a = this.mustAccount(account);
    const seen = new Set<string>();
    for (const s of a.sessions.values()) if (s.scene === 'p2p') seen.add(s.to);
    for (const t of this.teams.values()) {
      if (t.members.has(account)) for (const m of t.members.keys()) seen.add(m);
    }
    seen.delete(account);
    return [...seen].map((x) => this.profile(x)).filter((p): p is ImUser => p !== null);
  }

  /**
   * Returns the teams the account is in. With `withInvalid` the array also carries an `invalid`
   * property holding the teams it left, marked as not valid for it. Those ids are not cleared
   * here, so each later sync reports them until the account is added again.
   */
  teamsOf(account: string, withInvalid: boolean): ImTeamList {
    const list: ImTeamList = [...this.teams.entries()]
      .filter(([, t]) => !t.dismissed && t.members.has(account))
      .map(([id]) => this.teamView(id)!);
    if (withInvalid) {
      const a = this.mustAccount(account);
      list.invalid = [...a.leftTeams]
        .map((id) => this.teamView(id, true))
        .filter((t): t is ImTeam => t !== null);
    }
    return list;
  }

  /**
   * Builds a message but does not store it. Its time is fixed now, even if it is stored only after
   * the latency, and that is why `store` has to sort. `fields` is spread last and may override a
   * default such as `custom`.
   */
  makeMessage(
    from: string,
    scene: ImScene,
    to: string,
    type: string,
    fields: Partial<ImMessage> = {},
  ): ImMessage {
    const key = convKey(scene, from, to);
    let time = this.now();
    const last = this.lastStamp.get(key);
    // Strictly increasing times within a conversation, so paging "before endTime" loses nothing.
    if (last !== undefined && time <= last) time = last + 1;
    this.lastStamp.set(key, time);
    return {
      idClient: this.nextId('c'),
      sessionId: `${scene}-${to}`,
      scene,
      from,
      to,
      fromNick: this.accounts.get(from)?.nick ?? from,
      flow: 'out',
      type,
      custom: '',
      time,
      status: 'sending',
      ...fields,
    };
  }

  /**
   * Copies a message and rewrites what depends on the reader. For one from amy to bob, bob gets
   * session "p2p-amy" and flow "in", amy gets "p2p-bob" and "out"; `from` and `to` stay as they
   * are. Stored messages must pass through here before they reach a caller.
   */
  view(msg: ImMessage, reader: string): ImMessage {
    const m = clone(msg);
    if (m.scene === 'p2p') m.sessionId = `p2p-${reader === m.from ? m.to : m.from}`;
    else m.sessionId = `team-${m.to}`;
    m.flow = reader === m.from ? 'out' : 'in';
    return m;
  }

  /**
   * Turns the set of unread ids into a count and copies the last message, so an event already on
   * its way does not change when the session does.
   */
  sessionView(s: SessionState): ImSession {
    return {
      id: s.id,
      scene: s.scene,
      to: s.to,
      unread: s.unread.size,
      lastMsg: s.lastMsg ? clone(s.lastMsg) : undefined,
      updateTime: s.updateTime,
    };
  }

  store(stored: Stored): void {
    const key = convKey(stored.msg.scene, stored.msg.from, stored.msg.to);
    const log = this.logs.get(key) ?? [];
    // Kept in time order: a message is stored when delivered, a local tip at once.
    let at = log.length;
    // Walks back from the end, since new messages nearly always belong there. With times 10, 20,
    // 30 a message of 25 is inserted at index 2. Equal times go after the ones already present.
    while (at > 0 && log[at - 1].msg.time > stored.msg.time) at -= 1;
    log.splice(at, 0, stored);
    this.logs.set(key, log);
  }

  /**
   * Matches on the client id, or on the server id when the given message has one. Sender and
   * target are needed to pick the log, although in a private chat their order does not matter.
   */
  findStored(msg: Pick<ImMessage, 'scene' | 'from' | 'to' | 'idClient' | 'idServer'>): Stored | undefined {
    const log = this.logs.get(convKey(msg.scene, msg.from, msg.to)) ?? [];
    return log.find(
      (s) => s.msg.idClient === msg.idClient || (!!msg.idServer && s.msg.idServer === msg.idServer),
    );
  }

  removeStored(stored: Stored): void {
    const key = convKey(stored.msg.scene, stored.msg.from, stored.msg.to);
    const log = this.logs.get(key) ?? [];
    // Compares by identity, so `stored` must be the object from the log, as `findStored` returns
    // it. The log is replaced by a new array, and lists read earlier are not disturbed.
    this.logs.set(
      key,
      log.filter((s) => s !== stored),
    );
  }

  /** The log of a conversation as `reader` may see it, oldest first. */
  readable(reader: string, scene: ImScene, to: string): Stored[] {
    // Returns the stored entries themselves, without copying. Callers must run them through `view`
    // before handing them out, and must not change them.
    return (this.logs.get(convKey(scene, reader, to)) ?? []).filter(
      (s) => !s.visibleTo || s.visibleTo === reader,
    );
  }

  /** Everyone who receives a message of `from` to this target. */
  recipients(from: string, scene: ImScene, to: string): string[] {
    // A message to oneself has no receivers, so it neither counts as unread nor comes back as an
    // event. Team members are read at the time of the call, and an unknown team gives an empty
    // list.
    if (scene === 'p2p') return from === to ? [] : [to];
    const t = this.teams.get(to);
    return t ? [...t.members.keys()].filter((m) => m !== from) : [];
  }

  /**
   * Finds or creates the session a message belongs to for this account. The target is cut out of
   * the session id by length, "p2p-amy" giving "amy", which for an incoming private message is the
   * sender. Cutting by length also keeps ids that contain a dash whole.
   */
  private session(a: Account, msg: ImMessage): SessionState {
    const view = this.view(msg, a.account);
    let s = a.sessions.get(view.sessionId);
    if (!s) {
      s = {
        id: view.sessionId,
        scene: view.scene,
        to: view.sessionId.slice(view.scene.length + 1),
        unread: new Set(),
        updateTime: 0,
      };
      a.sessions.set(s.id, s);
    }
    return s;
  }

  /**
   * One connected instance with the session open is enough to keep new messages from counting as
   * unread for the whole account.
   */
  private reading(account: string, sessionId: string): boolean {
    return this.liveInstances(account).some((i) => i.currentSession === sessionId);
  }

  /** Files a stored message into the sessions of sender and receivers and tells their instances. */
  touchSessions(msg: ImMessage, opts: { unread: boolean; notify: boolean; extra?: string[] }): void {
    // `extra` adds accounts beyond the current sender and receivers. The set below keeps an
    // account named twice from being told twice.
    const everyone = [msg.from, ...this.recipients(msg.from, msg.scene, msg.to), ...(opts.extra ?? [])];
    for (const account of new Set(everyone)) {
      const a = this.accounts.get(account);
      // A team may list members that were never added as accounts; they have no sessions or queue
      // and are passed over.
      if (!a) continue;
      const s = this.session(a, msg);
      const view = this.view(msg, account);
      s.lastMsg = view;
      s.updateTime = msg.time;
      if (account !== msg.from && opts.unread && !this.reading(account, s.id)) s.unread.add(msg.idClient);
      if (!opts.notify) continue;
      const live = this.liveInstances(account);
      if (account !== msg.from) {
        // Queued only if no instance is connected. One connected instance means the others will
        // not find this message in the offline queue when they sign in.
        if (live.length === 0) a.offline.push(view);
        for (const i of live) this.emit(i, 'onmsg', view);
      }
      // Emitted after `onmsg`, so the app gets the message before the session that refers to it.
      // The sender's instances get this event too, but no `onmsg`.
      for (const i of live) this.emit(i, 'onupdatesession', this.sessionView(s));
      if (account !== msg.from) this.runScript(account, view);
    }
  }

  private runScript(account: string, msg: ImMessage): void {
    const script = this.scripts.get(account);
    // Tips and team notifications are not passed on, so scripts do not answer automatic messages.
    // Two scripts that always reply to each other would still never stop, so at least one has to
    // return nothing at some point.
    if (!script || msg.type === 'notification' || msg.type === 'tip') return;
    this.later(() => {
      const reply = script.respond(msg);
      if (typeof reply === 'string' && reply) {
        // In a team the reply goes to the team, in a private chat to the sender. An empty or
        // missing reply sends nothing.
        this.peer.say(account, msg.scene === 'team' ? { scene: 'team', to: msg.to } : msg.from, reply);
      }
    }, script.delay);
  }

  /** Accepts a message from `from`: ids, history, sessions, delivery. */
  accept(msg: ImMessage): ImMessage {
    // Changes the message that was passed in and stores that same object. An existing server id is
    // kept, which is why `resendMsg` removes the old one first.
    msg.idServer = msg.idServer ?? this.nextId('s');
    msg.status = 'success';
    this.store({ msg });
    this.touchSessions(msg, { unread: true, notify: true });
    return msg;
  }

  /**
   * Null means the message may go. Private chats only need a known target; for teams, existence is
   * checked before membership, so a dismissed team answers 803 even to its members.
   */
  canSend(from: string, scene: ImScene, to: string): ImError | null {
    if (scene === 'p2p') return this.accounts.has(to) ? null : { code: 404, message: '对方帐号不存在' };
    const t = this.teams.get(to);
    if (!t || t.dismissed) return { code: 803, message: '群不存在' };
    if (!t.members.has(from)) return { code: 802, message: '不在群里' };
    return null;
  }

  recall(stored: Stored, by: string): void {
    // Must happen before the loop: the last message of each session is recomputed from the log and
    // would otherwise be the recalled one again.
    this.removeStored(stored);
    const msg = stored.msg;
    const now = this.now();
    for (const account of new Set([msg.from, ...this.recipients(msg.from, msg.scene, msg.to)])) {
      const a = this.accounts.get(account);
      if (!a) continue;
      const view = this.view(msg, account);
      const s = a.sessions.get(view.sessionId);
      let changed = false;
      if (s?.unread.delete(msg.idClient)) changed = true;
      // Only a session whose last message is the recalled one needs a new preview. With A then B
      // in the log, recalling B puts A back, and recalling the only message leaves the session
      // without one.
      if (s && s.lastMsg?.idClient === msg.idClient) {
        const rest = this.readable(account, msg.scene, msg.to);
        const prev = rest[rest.length - 1];
        s.lastMsg = prev ? this.view(prev.msg, account) : undefined;
        changed = true;
      }
      // The account that recalled has its session corrected above but gets no system message and
      // no session event, on any of its instances.
      if (account === by) continue;
      const sys: ImSysMsg = {
        type: 'deleteMsg',
        from: by,
        to: msg.scene === 'team' ? msg.to : account,
        time: now,
        idServer: this.nextId('y'),
        msg: view,
        deletedIdClient: msg.idClient,
        deletedIdServer: msg.idServer,
      };
      const live = this.liveInstances(account);
      // Kept for the next sign-in, where the session list already shows the state after the
      // recall; only the system message has to be queued.
      if (live.length === 0) a.offlineSys.push(sys);
      for (const i of live) {
        this.emit(i, 'onsysmsg', sys);
        if (changed && s) this.emit(i, 'onupdatesession', this.sessionView(s));
      }
    }
  }

  /**
   * Values that are already addresses come back unchanged. Otherwise the last path segment is
   * encoded and placed under the host with a new id: "/tmp/a b.png" ends in "/f000007/a%20b.png".
   * The id keeps two uploads of the same name apart.
   */
  fileUrl(filePath: string): string {
    if (/^(blob:|data:|https?:)/i.test(filePath)) return filePath;
    const name = filePath.split(/[?#]/, 1)[0].split('/').pop() || 'file';
    return `${this.fileHost}/${this.nextId('f')}/${encodeURIComponent(name)}`;
  }

  extOf(name: string): string {
    return extOf(name);
  }
}

export class MemoryInstance implements ImInstance {
  /**
   * Set to "connected" or "closed" by the service's `connect`. Both `answer` and event delivery
   * depend on it.
   */
  state: 'connecting' | 'connected' | 'closed' = 'connecting';
  currentSession: string | null = null;
  readonly account: string;

  constructor(
    private readonly service: MemoryImService,
    readonly options: ImInstanceOptions,
  ) {
    this.account = options.account;
  }

  /** Answers `done` later: with an injected failure, the refusal of a closed connection, or `run`. */
  private answer<T>(op: MemoryOp, done: ImDone<T>, run: () => T | RefusalBox, failValue?: T): void {
    const s = this.service;
    // The injected error comes first, so it is used up and reported even on a closed connection.
    const failure = s.takeFailure(op);
    const outcome: { error: ImError | null; value: T } =
      failure !== undefined
        ? { error: failure, value: failValue as T }
        : this.state !== 'connected'
          ? { error: NOT_CONNECTED, value: failValue as T }
          : (() => {
              // `run` executes immediately and only the reply waits. A change is therefore visible
              // to the next call before `done` fires, events emitted inside `run` are scheduled
              // ahead of the reply, and an exception thrown in `run` goes straight to the caller
              // instead of to `done`.
              const r = run();
              return r instanceof RefusalBox
                ? { error: r.error, value: failValue as T }
                : { error: null, value: r as T };
            })();
    s.later(() => done(outcome.error, outcome.value));
  }

  private me(): Account {
    return this.service.mustAccount(this.account);
  }

  /**
   * Does not go through `answer`, so it succeeds on a connection that is already closed. An
   * injected failure leaves the state as it was, and no disconnect event is sent.
   */
  logout({ done }: { done: ImDone<null> }): void {
    const failure = this.service.takeFailure('logout');
    if (!failure) this.state = 'closed';
    this.service.later(() => done(failure ?? null, null));
  }

  disconnect(): void {
    // Remembered before the state changes, so a second call, or one after `logout`, emits nothing.
    const wasOpen = this.state !== 'closed';
    this.state = 'closed';
    if (wasOpen) this.service.emit(this, 'ondisconnect', { code: 'logout', message: '主动退出' });
  }

  /**
   * An unknown account is not an error: `done` gets null for both the error and the user.
   */
  getUser({ account, done }: { account: string; sync?: boolean; done: ImDone<ImUser | null> }): void {
    this.answer('getUser', done, () => this.service.profile(account), null);
  }

  getRelations({ done }: { done: ImDone<{ mutelist: ImRelation[] }> }): void {
    this.answer('getRelations', done, () => ({ mutelist: [...this.me().mutelist.values()].map(clone) }));
  }

  markInMutelist({
    account,
    isAdd,
    done,
  }: {
    account: string;
    isAdd: boolean;
    done: ImDone<{ record: ImRelation }>;
  }): void {
    this.answer('markInMutelist', done, () => {
      // On removal the returned record says `isMuted: false`, although nothing is kept in the
      // list. The reply is a copy, so the caller cannot alter the stored record.
      const record: ImRelation = { account, isMuted: isAdd, updateTime: this.service.time() };
      if (isAdd) this.me().mutelist.set(account, record);
      else this.me().mutelist.delete(account);
      return { record: clone(record) };
    });
  }

  getTeams({ done }: { done: ImDone<ImTeamList> }): void {
    // Teams the account has left are not included here; only the sign-in sync carries them.
    this.answer('getTeams', done, () => this.service.teamsOf(this.account, false));
  }

  /**
   * Returns either the team or a refusal that the caller passes back from its `run` function, so
   * `answer` turns it into an error. Callers must test for the box before using the result.
   */
  private memberTeam(teamId: string): TeamState | RefusalBox {
    const t = this.service.team(teamId);
    if (!t || t.dismissed) return new RefusalBox({ code: 803, message: '群不存在' });
    if (!t.members.has(this.account)) return new RefusalBox({ code: 802, message: '不在群里' });
    return t;
  }

  getTeam({ teamId, done }: { teamId: string; done: ImDone<ImTeam> }): void {
    this.answer('getTeam', done, () => {
      const t = this.memberTeam(teamId);
      return t instanceof RefusalBox ? t : (this.service.teamView(teamId) as ImTeam);
    });
  }

  getTeamMembers({
    teamId,
    done,
  }: {
    teamId: string;
    done: ImDone<{ teamId: string; members: ImTeamMember[] }>;
  }): void {
    this.answer('getTeamMembers', done, () => {
      const t = this.memberTeam(teamId);
      return t instanceof RefusalBox ? t : { teamId, members: [...t.members.values()].map(clone) };
    });
  }

  notifyForNewTeamMsg({ teamIds, done }: { teamIds: string[]; done: ImDone<Record<string, string>> }): void {
    this.answer('notifyForNewTeamMsg', done, () => {
      const out: Record<string, string> = {};
      // Never refuses: an unknown team, or one without a setting, is reported as "0".
      for (const id of teamIds) out[id] = this.service.team(id)?.notify.get(this.account) ?? '0';
      return out;
    });
  }

  updateInfoInTeam({
    teamId,
    muteTeam,
    nickInTeam,
    done,
  }: {
    teamId: string;
    muteTeam?: boolean;
    nickInTeam?: string;
    done: ImDone<unknown>;
  }): void {
    this.answer('updateInfoInTeam', done, () => {
      const t = this.memberTeam(teamId);
      if (t instanceof RefusalBox) return t;
      // Undefined means leave as it is, so muting does not touch the team nick and the other way
      // round. No one is notified of either change.
      if (muteTeam !== undefined) t.notify.set(this.account, muteTeam ? '1' : '0');
      if (nickInTeam !== undefined) t.members.get(this.account)!.nickInTeam = nickInTeam;
      return {};
    });
  }

  updateTeam(options: Partial<ImTeam> & { teamId: string; done: ImDone<Partial<ImTeam>> }): void {
    // The rest of the options are passed on unfiltered; the list of permitted fields in the hook's
    // `updateTeam` decides what is really changed.
    const { done, teamId, ...fields } = options;
    this.answer('updateTeam', done, () => {
      const t = this.memberTeam(teamId);
      if (t instanceof RefusalBox) return t;
      const type = t.members.get(this.account)?.type;
      if (type !== 'owner' && type !== 'manager') return new RefusalBox({ code: 802, message: '没有权限' });
      return this.service.peer.updateTeam(teamId, this.account, fields);
    });
  }

  createTeam(options: {
    type?: string;
    name: string;
    accounts?: string[];
    ps?: string;
    done: ImDone<{ team: ImTeam }>;
  }): void {
    this.answer('createTeam', options.done, () => {
      // Adds the team without a notification message, so no session appears for it yet. Only the
      // creator's connected instances hear of it, and the event is scheduled before the reply.
      const team = this.service.addTeam({
        name: options.name,
        owner: this.account,
        members: options.accounts,
      });
      for (const i of this.service.liveInstances(this.account)) this.service.emit(i, 'onCreateTeam', team);
      return { team };
    });
  }

  addTeamMembers({
    teamId,
    accounts,
    done,
  }: {
    teamId: string;
    accounts: string[];
    ps?: string;
    done: ImDone<unknown>;
  }): void {
    this.answer('addTeamMembers', done, () => {
      const t = this.memberTeam(teamId);
      if (t instanceof RefusalBox) return t;
      // Being a member is the only condition tested above. The hook stores the notification and
      // tells the members, and its events are scheduled before this call's reply.
      this.service.peer.addTeamMembers(teamId, this.account, accounts);
      return {};
    });
  }

  removeTeamMembers({
    teamId,
    accounts,
    done,
  }: {
    teamId: string;
    accounts: string[];
    done: ImDone<unknown>;
  }): void {
    this.answer('removeTeamMembers', done, () => {
      const t = this.memberTeam(teamId);
      if (t instanceof RefusalBox) return t;
      this.service.peer.removeTeamMembers(teamId, this.account, accounts);
      return {};
    });
  }

  deleteSession({ scene, to, done }: { scene: ImScene; to: string; done: ImDone<null> }): void {
    this.answer(
      'deleteSession',
      done,
      () => {
        // Only this account's list entry goes; the message log stays. The next message creates the
        // session again, with its unread set starting empty.
        this.me().sessions.delete(`${scene}-${to}`);
        return null;
      },
      null,
    );
  }

  setCurrSession(sessionId: string | null): void {
    // Remembered in any state, since `reading` uses it to suppress unread counts once the instance
    // is connected. Clearing what is already unread needs a connection.
    this.currentSession = sessionId;
    if (sessionId && this.state === 'connected') this.markRead(sessionId);
  }

  resetCurrSession(): void {
    this.currentSession = null;
  }

  resetSessionUnread(sessionId: string): void {
    if (this.state === 'connected') this.markRead(sessionId);
  }

  private markRead(sessionId: string): void {
    const s = this.me().sessions.get(sessionId);
    // Stops when nothing is unread, which avoids needless session events. Otherwise each connected
    // instance of the account is told, including the caller's.
    if (!s || s.unread.size === 0) return;
    s.unread.clear();
    for (const i of this.service.liveInstances(this.account)) {
      this.service.emit(i, 'onupdatesession', this.service.sessionView(s));
    }
  }

  getHistoryMsgs(options: {
    scene: ImScene;
    to: string;
    limit?: number;
    endTime?: number;
    lastMsgId?: string;
    done: ImDone<{ msgs: ImMessage[] }>;
  }): void {
    this.answer(
      'getHistoryMsgs',
      options.done,
      () => {
        if (options.scene === 'team') {
          const t = this.service.team(options.to);
          // Only an unknown team is refused. Membership and dismissal are not tested, so a former
          // member can still read the log.
          if (!t) return new RefusalBox({ code: 803, message: '群不存在' });
        }
        let log = this.service.readable(this.account, options.scene, options.to);
        if (options.lastMsgId) {
          // Cuts the log just before the named message, so the page continues from there without
          // repeating it. An id that is not in the log leaves it uncut.
          const at = log.findIndex((s) => s.msg.idServer === options.lastMsgId);
          if (at >= 0) log = log.slice(0, at);
        }
        if (options.endTime !== undefined) {
          const end = options.endTime;
          // Alone, `endTime` is exclusive, which avoids returning the oldest message of the
          // previous page twice. Together with `lastMsgId` it is inclusive, because the cut above
          // has already removed that message and others with the same time should stay.
          log = log.filter((s) => (options.lastMsgId ? s.msg.time <= end : s.msg.time < end));
        }
        const limit = Math.max(0, Math.min(HISTORY_PAGE_MAX, options.limit ?? HISTORY_PAGE_MAX));
        // Takes the newest entries and returns them newest first: with 250 messages and a limit of
        // 100, messages 250 down to 151. The start index is computed because `slice(-limit)` would
        // return the whole log for a limit of 0.
        const page = log.slice(Math.max(0, log.length - limit)).reverse();
        return { msgs: page.map((s) => this.service.view(s.msg, this.account)) };
      },
      { msgs: [] },
    );
  }

  private send(
    op: MemoryOp,
    scene: ImScene,
    to: string,
    type: string,
    fields: Partial<ImMessage>,
    done: ImDone<ImMessage>,
  ): ImMessage {
    const s = this.service;
    const msg = s.makeMessage(this.account, scene, to, type, fields);
    // The caller gets this copy at once, still marked "sending" and without a server id. It does
    // not change afterwards; the outcome comes only through `done`, which carries the same client
    // id.
    const pending = s.view(msg, this.account);
    this.deliverSend(op, msg, done);
    return pending;
  }

  private deliverSend(op: MemoryOp, msg: ImMessage, done: ImDone<ImMessage>): void {
    const s = this.service;
    const failure =
      s.takeFailure(op) ??
      (this.state !== 'connected' ? NOT_CONNECTED : s.canSend(this.account, msg.scene, msg.to));
    if (failure) {
      // A failed message is never stored or shown to others; sending it again goes through
      // `resendMsg`.
      s.later(() => done(failure, { ...s.view(msg, this.account), status: 'fail' }));
      return;
    }
    s.later(() => {
      // Storing happens after one latency, and `accept` then schedules the receivers' events with
      // another. With a latency of 50 the sender's `done` runs at 50 and the receivers' `onmsg` at
      // 100.
      s.accept(msg);
      done(null, s.view(msg, this.account));
    });
  }

  sendText(options: {
    scene: ImScene;
    to: string;
    text: string;
    custom?: string;
    isUnreadable?: boolean;
    done: ImDone<ImMessage>;
  }): ImMessage {
    return this.send(
      'sendText',
      options.scene,
      options.to,
      'text',
      { text: options.text, custom: options.custom ?? '' },
      options.done,
    );
  }

  sendFile(options: {
    scene: ImScene;
    to: string;
    file: ImFile;
    type?: string;
    custom?: string;
    done: ImDone<ImMessage>;
  }): ImMessage {
    return this.send(
      'sendFile',
      options.scene,
      options.to,
      options.type ?? 'file',
      { file: clone(options.file), custom: options.custom ?? '' },
      options.done,
    );
  }

  sendCustomMsg(options: {
    scene: ImScene;
    to: string;
    content: string;
    custom?: string;
    done: ImDone<ImMessage>;
  }): ImMessage {
    return this.send(
      'sendCustomMsg',
      options.scene,
      options.to,
      'custom',
      { content: options.content, custom: options.custom ?? '' },
      options.done,
    );
  }

  sendTipMsg(options: {
    scene: ImScene;
    to: string;
    tip: string;
    custom?: string;
    isLocal?: boolean;
    time?: number;
    done: ImDone<ImMessage>;
  }): ImMessage {
    const s = this.service;
    // A tip that is not local is an ordinary message with the usual checks and delivery. A local
    // one skips the connection and permission checks, is stored immediately and touches no
    // session.
    if (!options.isLocal) {
      return this.send(
        'sendTipMsg',
        options.scene,
        options.to,
        'tip',
        { tip: options.tip, custom: options.custom ?? '' },
        options.done,
      );
    }
    const msg = s.makeMessage(this.account, options.scene, options.to, 'tip', {
      tip: options.tip,
      custom: options.custom ?? '',
      isLocal: true,
    });
    // Lets a tip sit beside an older message: `store` orders by time, so it has to be set before
    // storing.
    if (options.time !== undefined) msg.time = options.time;
    const failure = s.takeFailure('sendTipMsg');
    if (!failure) {
      msg.status = 'success';
      s.store({ msg, visibleTo: this.account });
    }
    // Taken after the status is set, so a stored tip is returned as "success" right away. On an
    // injected failure the returned copy says "sending" and only `done` reports "fail".
    const view = s.view(msg, this.account);
    s.later(() => options.done(failure ?? null, failure ? { ...view, status: 'fail' } : view));
    return view;
  }

  resendMsg({ msg, done }: { msg: ImMessage; done: ImDone<ImMessage> }): ImMessage {
    // Keeps the client id, so the app can match the result to the entry it already shows, and the
    // old time, so the message is filed at its first position in the log. Removing the server id
    // makes `accept` assign a new one.
    const again: ImMessage = { ...clone(msg), from: this.account, status: 'sending' };
    delete again.idServer;
    this.deliverSend('resendMsg', again, done);
    return this.service.view(again, this.account);
  }

  sendMsgReceipt({ done }: { msg: ImMessage; done: ImDone<unknown> }): void {
    this.answer('sendMsgReceipt', done, () => ({}));
  }

  deleteMsg({ msg, done }: { msg: ImMessage; done: ImDone<null> }): void {
    this.answer(
      'deleteMsg',
      done,
      () => {
        // The sender is forced to this account, so the lookup runs in the conversation between it
        // and the message's target. A missing message gives the same 404 as an unknown one.
        const stored = msg && this.service.findStored({ ...msg, from: this.account });
        if (!stored || stored.msg.from !== this.account)
          return new RefusalBox({ code: 404, message: '消息不存在' });
        // The limit itself still passes: 120000 ms after sending a recall works, 120001 ms after
        // it is refused.
        if (this.service.time() - stored.msg.time > RECALL_LIMIT_MS) {
          return new RefusalBox({ code: RECALL_TOO_LATE, message: '消息已超过撤回时限' });
        }
        this.service.recall(stored, this.account);
        return null;
      },
      null,
    );
  }

  previewFile({ filePath, done }: { type: 'image' | 'file'; filePath: string; done: ImDone<ImFile> }): void {
    this.answer(
      'previewFile',
      done,
      () => {
        // The type is tested at run time as well, because `split` below would throw on a value
        // that is not a string.
        if (typeof filePath !== 'string' || !filePath)
          return new RefusalBox({ code: 414, message: '没有文件' });
        // A path ending in a slash has no last segment, so it is named "file" and has no
        // extension.
        const name = filePath.split(/[?#]/, 1)[0].split('/').pop() || 'file';
        return { url: this.service.fileUrl(filePath), name, ext: this.service.extOf(name), md5: '' };
      },
      {},
    );
  }

  qualityImage({
    url,
    quality,
    done,
  }: {
    url: string;
    quality: number;
    done: ImDone<{ url: string }>;
  }): void {
    this.answer('qualityImage', done, () => {
      // Only the service's own addresses take processing parameters; local ones stay as they are.
      if (!/^https?:/i.test(url)) return { url };
      // An address that already has a query gets "&" instead of "?": "/p.png" with quality 80 ends
      // in "/p.png?imageView&quality=80", and "/p.png?v=1" ends in
      // "/p.png?v=1&imageView&quality=80".
      return { url: `${url}${url.includes('?') ? '&' : '?'}imageView&quality=${quality}` };
    });
  }

  /**
   * These are the functions of `listHelpers` themselves, shared by the instances, so a change
   * there affects each instance.
   */
  mergeMsgs = listHelpers.mergeMsgs;
  mergeSessions = listHelpers.mergeSessions;
  cutSessionsByIds = listHelpers.cutSessionsByIds;
  mergeTeams = listHelpers.mergeTeams;
  cutTeams = listHelpers.cutTeams;
  findTeam = listHelpers.findTeam;
  mergeRelations = listHelpers.mergeRelations;
  cutRelations = listHelpers.cutRelations;
}

/** A refusal computed inside `answer`, told apart from a result by its class. */
class RefusalBox {
  /**
   * Used only inside methods, which run after the module has loaded, so it may be declared below
   * the class that uses it.
   */
  constructor(readonly error: ImError) {}
}

/** The other people: what they send, recall and do to teams, as the service would report it. */
export class PeerHook {
  constructor(private readonly service: MemoryImService) {}

  private target(to: PeerTarget): { scene: ImScene; to: string } {
    return typeof to === 'string' ? { scene: 'p2p', to } : to;
  }

  /**
   * Sends without an instance: an unknown sender is created on the spot, but the receiver must
   * exist. A refusal throws, so a mistake in a script shows up at the call. The message is stored
   * before this returns, while the receivers' events still wait for the latency.
   */
  private deliver(from: string, to: PeerTarget, type: string, fields: Partial<ImMessage>): ImMessage {
    const s = this.service;
    const t = this.target(to);
    if (!s.hasAccount(from)) s.addAccount({ account: from });
    const refusal = s.canSend(from, t.scene, t.to);
    if (refusal) throw new Error(`${from} cannot write to ${t.scene}-${t.to}: ${refusal.message}`);
    const msg = s.makeMessage(from, t.scene, t.to, type, fields);
    return s.view(s.accept(msg), from);
  }

  /** A live text from `from`. */
  say(from: string, to: PeerTarget, text: string, custom = ''): ImMessage {
    return this.deliver(from, to, 'text', { text, custom });
  }

  sendFile(from: string, to: PeerTarget, file: ImFile, type: 'image' | 'file' = 'file'): ImMessage {
    return this.deliver(from, to, type, { file });
  }

  /** A custom message; a record is sent as its JSON text, a text as it stands (malformed ones too). */
  sendCustom(
    from: string,
    to: PeerTarget,
    content: string | Record<string, unknown>,
    custom = '',
  ): ImMessage {
    return this.deliver(from, to, 'custom', {
      content: typeof content === 'string' ? content : JSON.stringify(content),
      custom,
    });
  }

  /** A tip message from `from`, as a client sends one after its user recalled a message. */
  tip(from: string, to: PeerTarget, tip: string): ImMessage {
    return this.deliver(from, to, 'tip', { tip });
  }

  /** A work notice of the back end: a custom message whose content holds the notice as JSON text. */
  workNotice(to: string, notice: SentWorkNotice): ImMessage {
    // The content is encoded twice: `sendCustom` turns the outer record into text whose `msg` is
    // already JSON text. A reader has to parse the content and then parse `msg` again.
    return this.sendCustom(WORK_NOTICE_ACCOUNT, to, { msg: JSON.stringify(notice) });
  }

  /** The sender recalls one of his messages (the service's time limit does not bind the script). */
  recall(msg: Pick<ImMessage, 'scene' | 'from' | 'to' | 'idClient'>): void {
    const stored = this.service.findStored(msg);
    if (!stored) throw new Error(`no message ${msg.idClient}`);
    // Done in the sender's name, so the sender's own instances are not told, just as with
    // `deleteMsg`.
    this.service.recall(stored, stored.msg.from);
  }

  /** A team notification from `by`, with the callbacks the service sends along. */
  teamNotice(teamId: string, by: string, attach: ImAttach, extraReceivers: string[] = []): ImMessage {
    const s = this.service;
    // Does not use `accept` or `canSend`: a notification never counts as unread, and the
    // membership of `by` is not checked. It is still delivered through `onmsg` or the offline
    // queue like other messages.
    const msg = s.makeMessage(by, 'team', teamId, 'notification', { attach });
    msg.idServer = s.nextId('s');
    msg.status = 'success';
    s.store({ msg });
    s.touchSessions(msg, { unread: false, notify: true, extra: extraReceivers });
    return s.view(msg, by);
  }

  private users(accounts: string[]): ImUser[] {
    return accounts.map((a) => {
      const p = this.service.profile(a);
      // An account without a profile is shown under its own id.
      return { account: a, nick: p?.nick ?? a };
    });
  }

  private mustTeam(teamId: string): TeamState {
    const t = this.service.team(teamId);
    if (!t) throw new Error(`no team ${teamId}`);
    return t;
  }

  private tellMembers<
    K extends 'onAddTeamMembers' | 'onRemoveTeamMembers' | 'onDismissTeam' | 'onupdateteam',
  >(accounts: Iterable<string>, name: K, arg: Parameters<NonNullable<ImCallbacks[K]>>[0]): void {
    // Each instance gets its own copy, so one app changing the object does not affect another.
    // Offline accounts are not queued for; they learn of the change from the team list at their
    // next sign-in.
    for (const a of accounts)
      for (const i of this.service.liveInstances(a)) this.service.emit(i, name, clone(arg));
  }

  addTeamMembers(teamId: string, by: string, accounts: string[]): ImMessage {
    const t = this.mustTeam(teamId);
    const added: ImTeamMember[] = [];
    for (const a of accounts) {
      if (!this.service.hasAccount(a)) this.service.addAccount({ account: a });
      // Accounts already in the team keep their role and are missing from `added`, though the
      // notice still names them in `accounts`. Adding amy, who is a member, and bob, who is not,
      // gives two accounts but one added member.
      if (t.members.has(a)) continue;
      const m = { teamId, account: a, type: 'normal', nickInTeam: '' };
      t.members.set(a, m);
      // Without this the next sync would list the team both as current and as invalid.
      this.service.accountOf(a)?.leftTeams.delete(teamId);
      added.push(m);
    }
    // Sent after the members were added, so the newcomers receive it and the team view counts
    // them.
    const notice = this.teamNotice(teamId, by, {
      type: 'addTeamMembers',
      users: this.users([...accounts, by]),
      team: this.service.teamView(teamId)!,
      accounts,
      members: added,
    });
    this.tellMembers(t.members.keys(), 'onAddTeamMembers', {
      team: this.service.teamView(teamId)!,
      members: added,
    });
    return notice;
  }

  removeTeamMembers(teamId: string, by: string, accounts: string[], type = 'removeTeamMembers'): ImMessage {
    const t = this.mustTeam(teamId);
    // Copied before the removal, so those removed are also told through the callback below.
    const before = [...t.members.keys()];
    // Must come before the deletion, because receivers are read from the member map and the
    // removed accounts would miss the notice. Its team view still has the old count: removing one
    // of four shows 4 here and 3 in the callback that follows.
    const notice = this.teamNotice(teamId, by, {
      type,
      users: this.users(type === 'leaveTeam' ? accounts : [...accounts, by]),
      team: this.service.teamView(teamId)!,
      accounts,
    });
    for (const a of accounts) {
      t.members.delete(a);
      this.service.accountOf(a)?.leftTeams.add(teamId);
    }
    this.tellMembers(before, 'onRemoveTeamMembers', { team: this.service.teamView(teamId)!, accounts });
    return notice;
  }

  leaveTeam(teamId: string, account: string): ImMessage {
    return this.removeTeamMembers(teamId, account, [account], 'leaveTeam');
  }

  dismissTeam(teamId: string, by: string): ImMessage {
    const t = this.mustTeam(teamId);
    const members = [...t.members.keys()];
    const notice = this.teamNotice(teamId, by, {
      type: 'dismissTeam',
      users: this.users([by]),
      team: this.service.teamView(teamId)!,
    });
    // Set after the notice, so the notice is stored and delivered first. The members are kept, and
    // the flag alone makes `teamsOf` leave the team out and `canSend` and `memberTeam` refuse it.
    t.dismissed = true;
    this.tellMembers(members, 'onDismissTeam', { teamId });
    return notice;
  }

  updateTeam(teamId: string, by: string, fields: Partial<ImTeam>): Partial<ImTeam> {
    const t = this.mustTeam(teamId);
    // The only fields a caller may change. Others, such as the owner or the member count, are
    // dropped without an error, so they cannot end up in `base`.
    const allowed = [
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
    const changed: Partial<ImTeam> = { teamId };
    for (const key of allowed) {
      // Undefined means unchanged, whereas an empty string is a value and clears the field.
      if (fields[key] !== undefined) (changed as Record<string, unknown>)[key] = fields[key];
    }
    Object.assign(t.base, changed, { updateTime: this.service.time() });
    // The notice carries just the changed fields and the team id, while the callback below sends
    // the complete team, including the new update time.
    this.teamNotice(teamId, by, { type: 'updateTeam', users: this.users([by]), team: changed });
    this.tellMembers(t.members.keys(), 'onupdateteam', this.service.teamView(teamId)!);
    return changed;
  }
}

export function createMemoryIm(options?: MemoryImOptions): MemoryImService {
  return new MemoryImService(options);
}
