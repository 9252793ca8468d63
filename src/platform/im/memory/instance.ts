/*
 * Carries out the calls of the client interface on the in-memory records of a World. Most calls go
 * through answer, which settles the outcome at once and passes it to done on a timer; calls tied
 * to one team first pass asMember, while sends go through deliverSend and return a pending message
 * straight away. Both paths depend on state: until connect in login.ts sets it to 'connected',
 * they refuse with NOT_CONNECTED unless an injected failure comes first.
 */
import type { ImDone, ImError, ImInstance, ImInstanceOptions, ImMessage, ImScene } from '../index';
import { listHelpers } from '../lists';
import { markInMutelist, mutelistOf, profile } from './accounts';
import { historyPage, makeMessage, markRead, view } from './conversations';
import { emit, later, liveInstances } from './events';
import { deliverSend, localTip, previewFile, qualityImage, recallOwn } from './sending';
import {
  clone,
  mustAccount,
  NOT_CONNECTED,
  RefusalBox,
  takeFailure,
  type MemoryOp,
  type TeamState,
  type World,
} from './state';
import {
  addTeam,
  addTeamMembers,
  memberTeam,
  removeTeamMembers,
  teamsOf,
  teamView,
  updateTeam,
} from './teams';

/** The options of one call of the SDK's instance. */
type Opts<K extends keyof ImInstance> = Parameters<ImInstance[K]>[0];

/**
 * One connection of one account: it answers each call later, through the service's timers, with an
 * injected failure, the refusal of a closed connection, or what the service's records give.
 */
export class MemoryInstance implements ImInstance {
  state: 'connecting' | 'connected' | 'closed' = 'connecting';
  currentSession: string | null = null;
  readonly account: string;

  constructor(
    private readonly world: World,
    readonly options: ImInstanceOptions,
  ) {
    this.account = options.account;
  }

  /** Answers `done` later: with an injected failure, the refusal of a closed connection, or `run`. */
  private answer<T>(op: MemoryOp, done: ImDone<T>, run: () => T | RefusalBox, failValue?: T): void {
    // The failure is taken before the state is checked, so a queued one is used up even on a
    // closed connection. run executes now, not when the timer fires: the records have already
    // changed when the call returns, and only done waits. An exception in run escapes to the
    // caller and done is never called, so expected refusals are returned as a RefusalBox.
    const failure = takeFailure(this.world, op);
    const outcome: { error: ImError | null; value: T } =
      failure !== undefined
        ? { error: failure, value: failValue as T }
        : this.state !== 'connected'
          ? { error: NOT_CONNECTED, value: failValue as T }
          : (() => {
              const r = run();
              return r instanceof RefusalBox
                ? { error: r.error, value: failValue as T }
                : { error: null, value: r as T };
            })();
    later(this.world, () => done(outcome.error, outcome.value));
  }

  logout({ done }: Opts<'logout'>): void {
    // This does not go through answer, so a logout also succeeds on a connection that is
    // connecting or closed. An injected failure leaves state as it was.
    const failure = takeFailure(this.world, 'logout');
    if (!failure) this.state = 'closed';
    later(this.world, () => done(failure ?? null, null));
  }

  disconnect(): void {
    // Read before state is overwritten, so a second disconnect, or one after logout, emits
    // nothing.
    const wasOpen = this.state !== 'closed';
    this.state = 'closed';
    if (wasOpen) emit(this.world, this, 'ondisconnect', { code: 'logout', message: '主动退出' });
  }

  getUser({ account, done }: Opts<'getUser'>): void {
    this.answer('getUser', done, () => profile(this.world, account), null);
  }

  getRelations({ done }: Opts<'getRelations'>): void {
    this.answer('getRelations', done, () => ({ mutelist: mutelistOf(this.world, this.account) }));
  }

  markInMutelist({ account, isAdd, done }: Opts<'markInMutelist'>): void {
    this.answer('markInMutelist', done, () => markInMutelist(this.world, this.account, account, isAdd));
  }

  getTeams({ done }: Opts<'getTeams'>): void {
    this.answer('getTeams', done, () => teamsOf(this.world, this.account, false));
  }

  /** Answers a call that only a member of the team may make. */
  private asMember<T>(
    op: MemoryOp,
    teamId: string,
    done: ImDone<T>,
    run: (t: TeamState) => T | RefusalBox,
  ): void {
    this.answer(op, done, () => {
      // A missing or dismissed team gives 803 and a non-member 802, both before run starts. The
      // callbacks can therefore count on the team and the caller's member record, which the
      // non-null assertions in getTeam and updateInfoInTeam rely on.
      const t = memberTeam(this.world, this.account, teamId);
      return t instanceof RefusalBox ? t : run(t);
    });
  }

  getTeam({ teamId, done }: Opts<'getTeam'>): void {
    this.asMember('getTeam', teamId, done, () => teamView(this.world, teamId)!);
  }

  getTeamMembers({ teamId, done }: Opts<'getTeamMembers'>): void {
    this.asMember('getTeamMembers', teamId, done, (t) => ({
      teamId,
      members: [...t.members.values()].map(clone),
    }));
  }

  notifyForNewTeamMsg({ teamIds, done }: Opts<'notifyForNewTeamMsg'>): void {
    this.answer('notifyForNewTeamMsg', done, () => {
      const out: Record<string, string> = {};
      // Membership is not checked here: an unknown team, or one without a stored setting, reads as
      // '0', the value updateInfoInTeam writes for muteTeam false.
      for (const id of teamIds) out[id] = this.world.teams.get(id)?.notify.get(this.account) ?? '0';
      return out;
    });
  }

  updateInfoInTeam({ teamId, muteTeam, nickInTeam, done }: Opts<'updateInfoInTeam'>): void {
    this.asMember('updateInfoInTeam', teamId, done, (t) => {
      if (muteTeam !== undefined) t.notify.set(this.account, muteTeam ? '1' : '0');
      if (nickInTeam !== undefined) t.members.get(this.account)!.nickInTeam = nickInTeam;
      return {};
    });
  }

  updateTeam(options: Opts<'updateTeam'>): void {
    const { done, teamId, ...fields } = options;
    this.asMember('updateTeam', teamId, done, (t) => {
      // The role is checked here because updateTeam in teams.ts does not check it; a 'normal'
      // member gets 802.
      const type = t.members.get(this.account)?.type;
      if (type !== 'owner' && type !== 'manager') return new RefusalBox({ code: 802, message: '没有权限' });
      return updateTeam(this.world, teamId, this.account, fields);
    });
  }

  createTeam(options: Opts<'createTeam'>): void {
    this.answer('createTeam', options.done, () => {
      const team = addTeam(this.world, {
        name: options.name,
        owner: this.account,
        members: options.accounts,
      });
      for (const i of liveInstances(this.world, this.account)) emit(this.world, i, 'onCreateTeam', team);
      return { team };
    });
  }

  private changeMembers(
    op: MemoryOp,
    { teamId, accounts, done }: Opts<'addTeamMembers' | 'removeTeamMembers'>,
    change: (w: World, teamId: string, by: string, accounts: string[]) => unknown,
  ): void {
    this.asMember(op, teamId, done, () => {
      change(this.world, teamId, this.account, accounts);
      return {};
    });
  }

  addTeamMembers(options: Opts<'addTeamMembers'>): void {
    this.changeMembers('addTeamMembers', options, addTeamMembers);
  }

  removeTeamMembers(options: Opts<'removeTeamMembers'>): void {
    this.changeMembers('removeTeamMembers', options, removeTeamMembers);
  }

  deleteSession({ scene, to, done }: Opts<'deleteSession'>): void {
    this.answer(
      'deleteSession',
      done,
      () => {
        // The key has the form of a session id, such as 'team-1005'. Only the session record goes:
        // the messages in world.logs stay, and deleting an absent session still succeeds.
        mustAccount(this.world, this.account).sessions.delete(`${scene}-${to}`);
        return null;
      },
      null,
    );
  }

  setCurrSession(sessionId: string | null): void {
    this.currentSession = sessionId;
    // The session is remembered in any state but marked read only while connected; null just
    // clears it.
    if (sessionId && this.state === 'connected') markRead(this.world, this.account, sessionId);
  }

  resetCurrSession(): void {
    this.currentSession = null;
  }

  resetSessionUnread(sessionId: string): void {
    if (this.state === 'connected') markRead(this.world, this.account, sessionId);
  }

  getHistoryMsgs(options: Opts<'getHistoryMsgs'>): void {
    this.answer('getHistoryMsgs', options.done, () => historyPage(this.world, this.account, options), {
      msgs: [],
    });
  }

  private send(
    op: MemoryOp,
    scene: ImScene,
    to: string,
    type: string,
    fields: Partial<ImMessage>,
    done: ImDone<ImMessage>,
  ): ImMessage {
    const msg = makeMessage(this.world, this.account, scene, to, type, fields);
    // The caller gets the message as it stands before delivery. accept sets idServer and the
    // status 'success' on msg later, in a timer, and done then receives a new view.
    const pending = view(msg, this.account);
    deliverSend(this.world, this, op, msg, done);
    return pending;
  }

  sendText({ scene, to, text, custom, done }: Opts<'sendText'>): ImMessage {
    return this.send('sendText', scene, to, 'text', { text, custom: custom ?? '' }, done);
  }

  sendFile({ scene, to, file, type, custom, done }: Opts<'sendFile'>): ImMessage {
    return this.send(
      'sendFile',
      scene,
      to,
      type ?? 'file',
      { file: clone(file), custom: custom ?? '' },
      done,
    );
  }

  sendCustomMsg({ scene, to, content, custom, done }: Opts<'sendCustomMsg'>): ImMessage {
    return this.send('sendCustomMsg', scene, to, 'custom', { content, custom: custom ?? '' }, done);
  }

  sendTipMsg(options: Opts<'sendTipMsg'>): ImMessage {
    // A local tip skips deliverSend, so it needs no connection and reaches nobody else, though it
    // still uses up an injected 'sendTipMsg' failure.
    if (options.isLocal) return localTip(this.world, this.account, options);
    const { scene, to, tip, custom, done } = options;
    return this.send('sendTipMsg', scene, to, 'tip', { tip, custom: custom ?? '' }, done);
  }

  resendMsg({ msg, done }: Opts<'resendMsg'>): ImMessage {
    // The copy keeps idClient, so the resent message can still be matched with the first attempt,
    // and the caller's msg stays untouched.
    const again: ImMessage = { ...clone(msg), from: this.account, status: 'sending' };
    // accept keeps an idServer that is already there, so it has to go for the message to draw a
    // new one.
    delete again.idServer;
    deliverSend(this.world, this, 'resendMsg', again, done);
    return view(again, this.account);
  }

  sendMsgReceipt({ done }: Opts<'sendMsgReceipt'>): void {
    this.answer('sendMsgReceipt', done, () => ({}));
  }

  deleteMsg({ msg, done }: Opts<'deleteMsg'>): void {
    // recallOwn gives null on success, the same value a failure carries, so only the error tells
    // them apart. A message exactly 120000 ms old can still be recalled; at 120001 ms the answer
    // is error 508.
    this.answer('deleteMsg', done, () => recallOwn(this.world, this.account, msg), null);
  }

  previewFile({ filePath, done }: Opts<'previewFile'>): void {
    this.answer('previewFile', done, () => previewFile(this.world, filePath), {});
  }

  qualityImage({ url, quality, done }: Opts<'qualityImage'>): void {
    // With quality 80, an http address without a query gains '?imageView&quality=80' and one with
    // a query gains '&imageView&quality=80'; a blob: or data: address comes back unchanged.
    this.answer('qualityImage', done, () => qualityImage(url, quality));
  }

  mergeMsgs = listHelpers.mergeMsgs;
  mergeSessions = listHelpers.mergeSessions;
  cutSessionsByIds = listHelpers.cutSessionsByIds;
  mergeTeams = listHelpers.mergeTeams;
  cutTeams = listHelpers.cutTeams;
  findTeam = listHelpers.findTeam;
  mergeRelations = listHelpers.mergeRelations;
  cutRelations = listHelpers.cutRelations;
}
