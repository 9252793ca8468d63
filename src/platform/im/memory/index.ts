import type {
  ImError,
  ImInstance,
  ImInstanceOptions,
  ImMessage,
  ImPlugin,
  ImScene,
  ImSdk,
  ImSession,
  ImTeam,
  ImUser,
} from '../index';
import {
  addAccount,
  profile,
  setMuted,
  SYSTEM_ACCOUNT,
  WORK_NOTICE_ACCOUNT,
  type AccountSeed,
} from './accounts';
import { readable, seedHistory, sessionView, view } from './conversations';
import { later, liveInstances, settle } from './events';
import { MemoryInstance } from './instance';
import { connect } from './login';
import { PeerHook } from './peer';
import { createWorld, type MemoryOp, type TeamState, type World, type WorldOptions } from './state';
import { addTeam, teamView, type TeamSeed } from './teams';

/**
 * A deterministic stand-in for the hosted messaging service: accounts, sessions, teams, relations
 * and message logs live in memory, every answer arrives later through the injected timers, and a
 * peer hook plays the other people (live messages, recalls, team notices, work notices).
 *
 * Answers and events that are already on their way when an instance disconnects still arrive,
 * as they would over a real socket; the app must ignore those of an instance it has retired.
 */

export type { Timers, MemoryOp } from './state';
export type { AccountSeed } from './accounts';
export type { TeamSeed } from './teams';
export type { PeerTarget, SentWorkNotice } from './peer';
export { WORK_NOTICE_ACCOUNT, SYSTEM_ACCOUNT } from './accounts';
export { RECALL_LIMIT_MS, RECALL_TOO_LATE } from './sending';
export { MemoryInstance } from './instance';
export { PeerHook } from './peer';

export interface MemoryImOptions extends WorldOptions {
  /** Runs once for each account made by `autoProvision`. */
  onProvision?: (service: MemoryImService, account: string) => void;
}

export class MemoryImService implements ImSdk {
  readonly plugins: ImPlugin[] = [];
  readonly instances: MemoryInstance[];
  readonly peer: PeerHook;
  /** Options of the last `getInstance`, for tests. */
  lastOptions: ImInstanceOptions | null = null;

  private readonly world: World;

  constructor(options: MemoryImOptions = {}) {
    const onProvision = options.onProvision;
    this.world = createWorld(options, onProvision && ((account) => onProvision(this, account)));
    // Only this service adds connections, and each is a MemoryInstance.
    this.instances = this.world.instances as MemoryInstance[];
    this.peer = new PeerHook(this.world);
    this.world.onDelivered = (account, msg) => this.peer.reply(account, msg);
    this.addAccount({ account: WORK_NOTICE_ACCOUNT, nick: '工作通知' });
    this.addAccount({ account: SYSTEM_ACCOUNT, nick: '系统消息' });
  }

  // ---- the SDK's entry points

  usePlugin(plugin: ImPlugin): void {
    this.plugins.push(plugin);
  }

  getInstance(options: ImInstanceOptions): ImInstance {
    this.lastOptions = options;
    const instance = new MemoryInstance(this.world, options);
    this.instances.push(instance);
    later(this.world, () => connect(this.world, instance));
    return instance;
  }

  // ---- the world, for tests and the demo

  setNow(now: () => number): void {
    this.world.now = now;
  }

  time(): number {
    return this.world.now();
  }

  /** The delay of every answer and delivery from now on (benchmarks set 0). */
  setLatency(ms: number): void {
    this.world.latency = ms;
  }

  addAccount(seed: AccountSeed): void {
    addAccount(this.world, seed);
  }

  hasAccount(account: string): boolean {
    return this.world.accounts.has(account);
  }

  profile(account: string): ImUser | null {
    return profile(this.world, account);
  }

  addTeam(seed: TeamSeed): ImTeam {
    return addTeam(this.world, seed);
  }

  team(teamId: string): TeamState | undefined {
    return this.world.teams.get(teamId);
  }

  teamView(teamId: string, invalid = false): ImTeam | null {
    return teamView(this.world, teamId, invalid);
  }

  /** The notify setting as the service stores it: "1" mutes, "0" does not. */
  setTeamNotify(account: string, teamId: string, value: string): void {
    this.world.teams.get(teamId)?.notify.set(account, value);
  }

  /** Puts `peer` on the mute list of `account` without telling anyone (seeding). */
  setMuted(account: string, peer: string, muted = true): void {
    setMuted(this.world, account, peer, muted);
  }

  /**
   * Writes `count` messages of a conversation into its history without delivering them, oldest
   * first, `step` ms apart from `startTime`; with `unread` they count as unread for the receivers.
   */
  seedHistory(options: Parameters<typeof seedHistory>[1]): ImMessage[] {
    return seedHistory(this.world, options);
  }

  /** Makes the next call of `op` answer with this error (or the login fail, for "connect"). */
  failNext(op: MemoryOp, error: ImError = { code: 500, message: `${op} failed` }): void {
    const queue = this.world.failures.get(op) ?? [];
    queue.push(error);
    this.world.failures.set(op, queue);
  }

  /** Lets `account` answer every message it receives (scripted peers of the demo and tests). */
  script(account: string, respond: (msg: ImMessage) => string | null | undefined | void, delay = 0): void {
    this.world.scripts.set(account, { respond, delay });
  }

  sessionsOf(account: string): ImSession[] {
    const a = this.world.accounts.get(account);
    return a ? [...a.sessions.values()].map((s) => sessionView(s)) : [];
  }

  /** The stored history of a conversation as `reader` sees it, oldest first. */
  historyOf(reader: string, scene: ImScene, to: string): ImMessage[] {
    return readable(this.world, reader, scene, to).map((s) => view(s.msg, reader));
  }

  liveInstances(account: string): MemoryInstance[] {
    return liveInstances(this.world, account) as MemoryInstance[];
  }

  /** Resolves once no answer or event is on its way any more. */
  async settle(maxRounds = 10_000): Promise<void> {
    return settle(this.world, maxRounds);
  }
}

export function createMemoryIm(options?: MemoryImOptions): MemoryImService {
  return new MemoryImService(options);
}
