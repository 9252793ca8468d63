import type {
  ImError,
  ImInstance,
  ImInstanceOptions,
  ImMessage,
  ImRelation,
  ImScene,
  ImSysMsg,
  ImTeam,
  ImTeamMember,
} from '../index';

/**
 * What the stand-in's concerns share: the records of one service, its clock and timers. Every
 * module takes it as an argument; nothing is kept at module level, so two services share nothing.
 */

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type MemoryOp = keyof ImInstance | 'connect';

export interface Account {
  account: string;
  token: string;
  nick: string;
  avatar: string;
  sessions: Map<string, SessionState>;
  mutelist: Map<string, ImRelation>;
  /** Teams this account left or was removed from, reported as invalid at the next sync. */
  leftTeams: Set<string>;
  offline: ImMessage[];
  offlineSys: ImSysMsg[];
}

export interface SessionState {
  id: string;
  scene: ImScene;
  to: string;
  unread: Set<string>;
  lastMsg?: ImMessage;
  updateTime: number;
}

export interface TeamState {
  base: Omit<ImTeam, 'owner' | 'memberNum'>;
  owner: string;
  members: Map<string, ImTeamMember>;
  notify: Map<string, string>;
  dismissed: boolean;
}

export interface Stored {
  /** As the sender sees it. */
  msg: ImMessage;
  /** A local tip: only this account sees it. */
  visibleTo?: string;
}

export interface Script {
  respond: (msg: ImMessage) => string | null | undefined | void;
  delay: number;
}

/**
 * One connection as the service's records see it; the instance that answers the SDK's calls
 * implements it, so these modules need not know the instance's calls.
 */
export interface Connection {
  state: 'connecting' | 'connected' | 'closed';
  currentSession: string | null;
  readonly account: string;
  readonly options: ImInstanceOptions;
}

export interface World {
  now: () => number;
  readonly timers: Timers;
  latency: number;
  readonly fileHost: string;
  readonly autoProvision: boolean;
  readonly onProvision?: (account: string) => void;
  readonly accounts: Map<string, Account>;
  readonly teams: Map<string, TeamState>;
  readonly logs: Map<string, Stored[]>;
  readonly lastStamp: Map<string, number>;
  readonly failures: Map<MemoryOp, ImError[]>;
  readonly scripts: Map<string, Script>;
  readonly instances: Connection[];
  /** Answers and events on their way. */
  pending: number;
  seq: number;
  /**
   * Hands a message delivered to `account` to its script. Set by the service to the peer hook's,
   * whose reply is a new delivery: a hook instead of an import keeps the modules free of a loop.
   */
  onDelivered: (account: string, msg: ImMessage) => void;
}

export interface WorldOptions {
  now?: () => number;
  timers?: Timers;
  /** Delay of every answer and event, in milliseconds. */
  latency?: number;
  /**
   * Creates an unknown account at its first sign-in and binds it to that token (the demo, where
   * the back end hands out accounts this stand-in cannot know). Off in tests.
   */
  autoProvision?: boolean;
  /** Address prefix of uploaded files that are not already addresses. */
  fileHost?: string;
}

export function createWorld(options: WorldOptions, onProvision?: (account: string) => void): World {
  return {
    now: options.now ?? (() => Date.now()),
    timers: options.timers ?? {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    latency: options.latency ?? 0,
    fileHost: (options.fileHost ?? 'https://im-files.invalid').replace(/\/+$/, ''),
    autoProvision: options.autoProvision ?? false,
    onProvision,
    accounts: new Map(),
    teams: new Map(),
    logs: new Map(),
    lastStamp: new Map(),
    failures: new Map(),
    scripts: new Map(),
    instances: [],
    pending: 0,
    seq: 0,
    onDelivered: () => undefined,
  };
}

export const NOT_CONNECTED: ImError = {
  code: 'Error_Connection_Socket_State_not_Match',
  message: '连接未建立',
};

/** A refusal computed inside an answer, told apart from a result by its class. */
export class RefusalBox {
  constructor(readonly error: ImError) {}
}

export function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function convKey(scene: ImScene, a: string, b: string): string {
  return scene === 'team' ? `team:${b}` : `p2p:${[a, b].sort().join('|')}`;
}

export function nextId(w: World, prefix: string): string {
  w.seq += 1;
  return `${prefix}${w.seq.toString().padStart(6, '0')}`;
}

export function takeFailure(w: World, op: MemoryOp): ImError | undefined {
  const queue = w.failures.get(op);
  const error = queue?.shift();
  if (queue && queue.length === 0) w.failures.delete(op);
  return error;
}

export function mustAccount(w: World, account: string): Account {
  const a = w.accounts.get(account);
  if (!a) throw new Error(`unknown account ${account}`);
  return a;
}
