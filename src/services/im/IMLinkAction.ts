/*
 * Connects the app to the NIM messaging service and turns what the SDK reports into changes in the
 * messaging stores. A sign-in creates one connection object, stores it in IMConfig and hands the
 * SDK a callback table bound to that object. After the SDK connects, teams and the mute list are
 * loaded, while messages, sessions and team changes flow through the handlers to the stores.
 * Several methods read the SDK instance from IMConfig.nim, so initNIM has to run before they can
 * do anything. Logout retires the connection before closing it. Loading the module also creates
 * and registers the shared instance.
 */
import { runInAction } from 'mobx';
import { Platform } from 'react-native';
import { AppConfig } from '@/config/AppConfig';
import type { ConfigKey } from '@/config/keys';
import { AppEvents } from '@/platform/events';
import { Fs } from '@/platform/fs';
import {
  NIM,
  type ImAndroidPushConfig,
  type ImCallbacks,
  type ImInstanceOptions,
  type ImMessage,
  type ImOfflineMsgs,
  type ImPlugin,
  type ImRelation,
  type ImSession,
  type ImSysMsg,
  type ImTeam,
  type ImTeamList,
  type ImTeamMember,
  type ImUser,
} from '@/platform/im';
import { AppStore } from '../AppStore';
import { registerImLink } from '../ImLinkRef';
import { BaseIMAction } from './BaseIMAction';
import { imClock, imTimers } from './clock';
import { userEditDeviceId } from './documents';
import { uuid } from '../utils/ids';
import { IMConfig, type ImConnection } from './IMConfig';
import IMNimStore, { type StateTeam } from './IMNimStore';
import IMTeamAction from './IMTeamAction';
import { readAttach, sanitizeMessage, sanitizeMessages } from './msgData';
import P2PStore from './P2PStore';
import { request } from './sdk';
import SessionStore from './SessionStore';

/** The SDK reads local files in chunks of this size. */
export const PLUGIN_CHUNK_SIZE = 1048576;
/** How long logout waits for the service's answer before it closes the connection anyway. */
export const LOGOUT_ANSWER_MS = 5000;

/**
 * Attachment types for which onUpdateSession reloads the session's teams through
 * SessionStore.getTeams instead of merging the session as it is.
 */
const TEAM_CHANGES = ['addTeamMembers', 'dismissTeam', 'removeTeamMembers'];

/**
 * Maps each push field the SDK expects to the configuration key that holds its value. The Record
 * type makes the compiler reject a missing or misspelt entry, which is why pushConfig can start
 * from an empty object and still end up complete.
 */
const ANDROID_PUSH_KEYS: Record<keyof ImAndroidPushConfig, ConfigKey> = {
  xmAppId: 'yunxinXmAppId',
  xmAppKey: 'yunxinXmAppKey',
  xmCertificateName: 'yunxinXmCertificateName',
  hwAppId: 'yunxinHwAppId',
  hwCertificateName: 'yunxinHwCertificateName',
  vivoCertificateName: 'yunxinVivoCertificateName',
  oppoAppId: 'yunxinOppoAppId',
  oppoAppKey: 'yunxinOppoAppKey',
  oppoAppSercet: 'yunxinOppoAppSercet',
  oppoCertificateName: 'yunxinOppoCertificateName',
  mzAppId: 'yunxinMZAppId',
  mzAppKey: 'yunxinMZAppKey',
  mzCertificateName: 'yunxinMZCertificateName',
};

/**
 * Trims the configured value, so stray whitespace around a key or certificate name does not reach
 * the SDK.
 */
const setting = (key: ConfigKey) => AppConfig.getValue(key).trim();

function plugin(): ImPlugin {
  return { fileSystem: Fs, size: PLUGIN_CHUNK_SIZE };
}

/** Tells the SDK how to read local files. */
function registerPlugin(): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the SDK's plugin call, not a React hook
  NIM.usePlugin(plugin());
}

/**
 * Lets handlers take one item, an array or nothing alike: null and undefined become an empty list,
 * and an array is returned as the same object, not a copy.
 */
function asList<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * An empty account counts as no account, so callers need to test for undefined alone.
 */
function imAccount(): string | undefined {
  return AppStore.user?.imAccount || undefined;
}

/**
 * The connection to the messaging service: makes the SDK instance with the user's account and
 * token and feeds the messaging stores from its callbacks. Only the current connection is heard:
 * once logout (or a new sign-in) retires an instance, everything it still reports is dropped.
 */
export class IMLinkAction extends BaseIMAction {
  /**
   * Does nothing beyond raising the connect status when the user has no account or token. The
   * optional callback is called with null each time this connection reports onconnect; a value
   * that is not a function is ignored.
   */
  initNIM(callback?: unknown): void {
    IMNimStore.setConnectStatus(true);
    const user = AppStore.user;
    if (!user?.imAccount || !user.imToken) return;
    // One connection at a time: an earlier one would keep writing into whoever signs in now.
    const previous = IMConfig.connection;
    if (previous) this.retire(previous);
    const connection: ImConnection = { instance: null, retired: false };
    // Made current before the SDK instance exists, because a callback fired while getInstance is
    // still running would otherwise fail the check in callbacks() and be lost.
    IMConfig.connection = connection;
    registerPlugin();
    const options: ImInstanceOptions = {
      debug: false,
      appKey: setting('yunxinAppkey'),
      account: user.imAccount,
      token: user.imToken,
      autoMarkRead: true,
      db: false,
      needReconnect: true,
      syncSessionUnread: true,
      rollbackDelMsgUnread: true,
      ...this.pushConfig(),
      ...this.callbacks(
        connection,
        typeof callback === 'function' ? (callback as (v: null) => void) : undefined,
      ),
    };
    const instance = NIM.getInstance(options);
    connection.instance = instance;
    // IMConfig.nim is what the handlers and requests below read; until this assignment they do not
    // see the new instance.
    IMConfig.nim = instance;
    // An SDK may hand back the same instance for a new sign-in; only a different one is closed.
    if (previous?.instance && previous.instance !== instance) this.close(previous);
  }

  /**
   * Builds the push settings for the running platform. On anything but Android and iOS the result
   * is empty, so spreading it into the options adds nothing.
   */
  private pushConfig(): Pick<ImInstanceOptions, 'androidPushConfig' | 'iosPushConfig'> {
    if (Platform.OS === 'android') {
      const config = {} as ImAndroidPushConfig;
      // Object.entries types its keys as plain strings, hence the cast back to the field type.
      for (const [field, key] of Object.entries(ANDROID_PUSH_KEYS)) {
        config[field as keyof ImAndroidPushConfig] = setting(key);
      }
      return { androidPushConfig: config };
    }
    if (Platform.OS === 'ios') return { iosPushConfig: { tokenName: setting('yunxinIosTokenName') } };
    return {};
  }

  /** The callback table; each handler runs only while its connection is the current one. */
  private callbacks(connection: ImConnection, onConnected?: (value: null) => void): ImCallbacks {
    // Wraps a handler so the check happens at each call, not when the table is built. Both tests
    // count: the flag covers a connection that was retired, the comparison one that is no longer
    // the object held in IMConfig.
    const heard =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (connection.retired || IMConfig.connection !== connection) return;
        fn(...args);
      };
    return {
      onconnect: heard(() => {
        // The caller's callback runs before the status flags change and before afterLogin, so it
        // must not rely on the linked flag or on loaded teams. If it throws, the steps after it
        // are skipped.
        onConnected?.(null);
        IMNimStore.setConnectStatus(false);
        IMNimStore.setLinked(true);
        this.afterLogin();
      }),
      onwillreconnect: heard(() => IMNimStore.setConnectStatus(true)),
      ondisconnect: heard((event) => {
        console.log('连接断开', event?.code);
        IMNimStore.setConnectStatus(false);
        IMNimStore.setLinked(false);
      }),
      onloginportschange: heard((event) => {
        console.log('账号在其他地方登陆:', event);
        IMNimStore.setConnectStatus(false);
        IMNimStore.setLinked(false);
      }),
      onerror: heard(() => {}),
      onsyncdone: heard(() => {}),
      onmyinfo: heard((info) => IMNimStore.updateMyInfo(info)),
      onupdatemyinfo: heard((info) => IMNimStore.updateMyInfo(info)),
      onDeleteMsgSelf: heard((event) => console.log('onDeleteMsgSelf', event)),
      onusers: heard((users) => IMNimStore.updateUserInfos(users)),
      onupdateuser: heard((user) => IMNimStore.updateUserInfos(user)),
      onmsg: heard((msg) => this.onMsg(msg)),
      onofflinemsgs: heard((answer) => this.saveOfflineMsgs(answer)),
      onsessions: heard((sessions) => this.onSession(sessions)),
      onupdatesession: heard((session) => this.onUpdateSession(session)),
      onteams: heard((teams) => void this.onTeams(teams)),
      onupdateteam: heard((teams) => this.onUpdateTeam(teams)),
      onsysmsg: heard((msg) => this.onSysMsgs(msg)),
      onofflinesysmsgs: heard((msgs) => this.onSysMsgs(msgs)),
      onupdatesysmsg: heard((msg) => this.onSysMsgs(msg)),
      onCreateTeam: heard((team) => this.onCreateTeam(team)),
      onteammembers: heard((answer) => this.onTeamMembers(answer)),
      onRemoveTeamMembers: heard((answer) => this.onRemoveTeamMembers(answer)),
      onDismissTeam: heard((answer) => this.onDismissTeam(answer)),
      onAddTeamMembers: heard((answer) => this.onAddTeamMembers(answer)),
      onmutelist: heard((list) => this.onMutelist(list)),
    };
  }

  /** Stops listening to a connection: whatever it reports from now on is dropped. */
  private retire(connection: ImConnection | null): void {
    if (!connection) return;
    connection.retired = true;
    // Retiring a connection that is no longer current must not touch the shared state, or it would
    // mark a newer connection as unlinked. The instance stays on the object so that close can
    // still reach it.
    if (IMConfig.connection === connection) {
      IMConfig.connection = null;
      IMNimStore.setLinked(false);
    }
  }

  /**
   * A throwing disconnect is logged and swallowed, so neither a new sign-in nor a logout is
   * interrupted by it.
   */
  private close(connection: ImConnection): void {
    try {
      connection.instance?.disconnect();
    } catch (e) {
      console.warn('disconnect failed:', e instanceof Error ? e.message : 'unknown error');
    }
  }

  login(): void {
    this.initNIM();
  }

  /**
   * Starts both loads without waiting for them; they may finish in either order.
   */
  afterLogin(): void {
    IMNimStore.afterLogin();
    void IMTeamAction.initTeams();
    void this.initRelations();
  }

  /**
   * Ends the IM session: the visible session list goes at once, the badge goes to 0, and the
   * connection is retired and closed whatever the service answers to the logout.
   */
  logout(): void {
    SessionStore.emptySessionList();
    IMNimStore.setConnectStatus(false);
    IMNimStore.setAppBadgeNumber(0);
    const connection = IMConfig.connection;
    const nim = connection?.instance ?? null;
    if (!connection) return;
    // Retired before the logout request goes out, so callbacks the SDK fires during logout no
    // longer reach the stores.
    this.retire(connection);
    if (!nim) return;
    // The answer, the timer and the catch block can each call close, and this flag lets the first
    // one win. An answer after 800 ms closes at once and cancels the timer; with no answer the
    // timer closes at 5000 ms, and an answer at 7000 ms is merely logged.
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      imTimers.clearTimeout(timer);
      this.close(connection);
    };
    // Started before nim.logout because close reads timer, and the SDK may call done
    // synchronously.
    const timer = imTimers.setTimeout(close, LOGOUT_ANSWER_MS);
    try {
      nim.logout({
        done: (error) => {
          if (error) console.warn('注销推送失败', error.code);
          else console.log('已注销推送');
          close();
        },
      });
    } catch (e) {
      console.warn('注销推送失败', e instanceof Error ? e.message : 'unknown error');
      close();
    }
  }

  /**
   * On an error the mute list is left as it was; an answer without a list is passed on as an empty
   * one.
   */
  async initRelations(): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) return;
    const { error, result } = await request<{ mutelist: ImRelation[] }>((done) => nim.getRelations({ done }));
    if (error) {
      console.warn('initRelations error: ', error.code);
      return;
    }
    // The connection may have ended while the request was pending, so the instance is checked
    // again before its answer is stored.
    if (IMConfig.isLive(nim)) this.onMutelist(result?.mutelist ?? []);
  }

  /**
   * Rejects with a plain object carrying code and message, not an Error, when there is no
   * instance; an SDK error is logged and rethrown. A successful answer can still be null.
   */
  getUser(account: string): Promise<ImUser | null> {
    const nim = IMConfig.nim;
    if (!nim) return Promise.reject({ code: 'NoInstance', message: '消息服务未连接' });
    return request<ImUser | null>((done) => nim.getUser({ account, done })).then(({ error, result }) => {
      if (error) {
        console.warn('getUser error:', error.code);
        throw error;
      }
      return result;
    });
  }

  /**
   * Failures go through onerror first and are then thrown, so callers still have to handle the
   * rejection.
   */
  async createTeam(options: {
    type?: string;
    name: string;
    accounts?: string[];
    ps?: string;
  }): Promise<{ team: ImTeam }> {
    const nim = IMConfig.nim;
    if (!nim) throw { code: 'NoInstance', message: '消息服务未连接' };
    const { error, result } = await request<{ team: ImTeam }>((done) => nim.createTeam({ ...options, done }));
    if (error) {
      await this.onerror(error);
      throw error;
    }
    const team = result.team;
    // Puts a locally built tip into the new team's chat, using the same path as a received
    // message. A team with id 42 gets the session id team-42.
    this.onMsg({
      scene: 'team',
      to: team.teamId,
      sessionId: `team-${team.teamId}`,
      idClient: uuid(),
      from: imAccount() ?? '',
      flow: 'out',
      type: 'tip',
      tip: `您已加入群组：${team.name}`,
      custom: '',
      time: imClock.now(),
      isLocal: true,
    });
    return result;
  }

  /**
   * Resolves even when the mutation fails, so callers cannot tell success from the promise. The
   * stored user changes after the server has accepted the id, and is read again at that point
   * because it may have changed or gone during the request.
   */
  async modifyDeviceId(deviceId: string): Promise<void> {
    try {
      await this.graphClient.mutateWrap({ mutation: userEditDeviceId, variables: { deviceId } });
      runInAction(() => {
        const user = AppStore.user;
        if (user) AppStore.setUser({ ...user, deviceId });
      });
    } catch (error) {
      const code = (error as { code?: unknown })?.code;
      console.warn('userEditDeviceId failed:', typeof code === 'string' ? code : 'unknown error');
    }
  }

  // ---- handlers

  onMsg(msg: ImMessage): void {
    P2PStore.pushMsg(msg);
  }

  saveOfflineMsgs(answer: ImOfflineMsgs | null | undefined): void {
    this.pushMsgs(answer?.msgs ?? []);
  }

  /**
   * Looks up the sender of each message and, if the batch belongs to the open chat, merges it
   * there. An empty batch or a missing instance ends it early.
   */
  pushMsgs(raw: ImMessage | ImMessage[] | null | undefined): void {
    const nim = IMConfig.nim;
    const msgs = sanitizeMessages(raw);
    if (!nim || msgs.length === 0) return;
    for (const msg of msgs) {
      nim.getUser({
        account: msg.from,
        sync: true,
        done: (error, profile) => {
          if (!IMConfig.isLive(nim)) return;
          // A failed lookup still writes an entry, with blank avatar and nick.
          if (error || !profile) AppStore.updateUserInfo({ account: msg.from, avatar: '', nick: '' });
          else {
            // The profile can carry the text 'null' as its avatar; it is treated like a missing
            // one, so it is not used as an image address.
            const avatar = profile.avatar === 'null' ? '' : (profile.avatar ?? '');
            AppStore.updateUserInfo({ account: msg.from, avatar, nick: profile.nick });
          }
        },
      });
    }
    // The first message decides for the whole batch, so callers must pass messages of a single
    // session.
    if (IMNimStore.currentSessionId === msgs[0].sessionId) {
      runInAction(() => IMNimStore.setCurrentSessionMsgs(nim.mergeMsgs(IMNimStore.currentSessionMsgs, msgs)));
      AppEvents.emit('scrollChatEnd');
    }
  }

  onSession(sessions: ImSession[] | ImSession | null | undefined): void {
    // The badge is set at once and again when the teams (and their mute settings) have come.
    void SessionStore.getTeams(sessions).then(() => IMNimStore.setAppBadgeNumber());
    IMNimStore.setAppBadgeNumber();
  }

  onUpdateSession(session: ImSession | null | undefined): void {
    const last = session?.lastMsg ? sanitizeMessage(session.lastMsg) : null;
    // Without a last message or a readable attachment the type is empty, which matches no team
    // change, so the session is simply merged.
    const type = readAttach(last)?.type ?? '';
    if (last && TEAM_CHANGES.includes(type)) {
      void SessionStore.getTeams(session).then(() => IMNimStore.setAppBadgeNumber());
    } else {
      SessionStore.mergeSession(session);
    }
    IMNimStore.setAppBadgeNumber();
  }

  /**
   * Adds the mute setting to each team before merging into the team list. Since every lookup is
   * awaited, list updates arrive one after another rather than at once.
   */
  async onTeams(raw: ImTeam | ImTeamList | null | undefined): Promise<void> {
    const nim = IMConfig.nim;
    if (!raw || !nim) return;
    const single = !Array.isArray(raw);
    const given = asList(raw as ImTeam | ImTeam[]).filter((t) => t && typeof t.teamId === 'string');
    // A list from the SDK is an array that also carries an invalid property; a single team has
    // none, so cutTeams then gets undefined.
    const invalid = single ? undefined : (raw as ImTeamList).invalid;
    // Shallow copies, so setting muteTeam and validToCurrentUser below leaves the SDK's own
    // objects unchanged.
    const list: StateTeam[] = given.map((t) => ({ ...t }) as StateTeam);
    const settingOf = async (teamId: string): Promise<number | null> => {
      try {
        const answer = await IMTeamAction.notifyForNewTeamMsg([teamId]);
        return answer[teamId];
      } catch {
        // null stands for a failed lookup, which keeps it distinct from any numeric setting, 0
        // included.
        return null;
      }
    };
    if (single && list[0]) {
      const value = await settingOf(list[0].teamId);
      if (value === null) return;
      list[0].muteTeam = value;
    }
    for (const team of list) {
      if (team.validToCurrentUser === undefined) team.validToCurrentUser = true;
      const value = await settingOf(team.teamId);
      // Ends the whole loop, not just this team: after a failed lookup or a lost connection the
      // remaining teams are not looked up, while merges already made stay.
      if (value === null || !IMConfig.isLive(nim)) return;
      team.muteTeam = value;
      if (team.validToCurrentUser) {
        runInAction(() =>
          IMNimStore.setTeamlist(
            nim.cutTeams(nim.mergeTeams(IMNimStore.teamlist, list), invalid) as StateTeam[],
          ),
        );
      }
    }
  }

  /**
   * Merges at once, without the mute lookup that onTeams makes. A missing validToCurrentUser
   * counts as true, while an explicit false is kept.
   */
  onUpdateTeam(raw: ImTeam | ImTeam[] | null | undefined): void {
    const nim = IMConfig.nim;
    if (!raw || !nim) return;
    const list = asList(raw)
      .filter((t) => t && typeof t.teamId === 'string')
      .map((t) => (t.validToCurrentUser === undefined ? { ...t, validToCurrentUser: true } : t));
    const invalid = (raw as ImTeamList).invalid;
    runInAction(() =>
      IMNimStore.setTeamlist(nim.cutTeams(nim.mergeTeams(IMNimStore.teamlist, list), invalid) as StateTeam[]),
    );
  }

  onCreateTeam(team: ImTeam | null | undefined): void {
    const nim = IMConfig.nim;
    if (!team || !nim) return;
    runInAction(() => IMNimStore.setTeamlist(nim.mergeTeams(IMNimStore.teamlist, team) as StateTeam[]));
  }

  onTeamMembers(answer: { teamId: string; members: ImTeamMember[] } | null | undefined): void {
    console.log('onTeamMembers', answer?.teamId, answer?.members?.length ?? 0);
  }

  /**
   * Being removed oneself means leaving the team; otherwise the team is just refreshed. With
   * accounts a and b removed, user b goes to leaveTeam and user c to onTeams. An unknown own
   * account is treated like c.
   */
  onRemoveTeamMembers(answer: { team?: ImTeam; accounts?: string[] } | null | undefined): void {
    const me = imAccount();
    const accounts = Array.isArray(answer?.accounts) ? answer.accounts : [];
    if (!me || !accounts.includes(me)) {
      if (answer?.team) void this.onTeams(answer.team);
    } else if (answer?.team?.teamId) {
      IMTeamAction.leaveTeam(answer.team.teamId);
    }
  }

  /**
   * The team is refreshed whether or not the user is among the new members; the membership test
   * only decides if the member list is logged. Missing members count as an empty list.
   */
  onAddTeamMembers(answer: { team?: ImTeam; members?: ImTeamMember[] } | null | undefined): void {
    const me = imAccount();
    const members = Array.isArray(answer?.members) ? answer.members : [];
    if (!members.some((m) => m?.account === me) && answer?.team) {
      this.onTeamMembers({ teamId: answer.team.teamId, members });
    }
    if (answer?.team) void this.onTeams(answer.team);
  }

  onDismissTeam(answer: { teamId?: string } | null | undefined): void {
    if (typeof answer?.teamId === 'string') SessionStore.dismissTeam(answer.teamId);
  }

  onMutelist(list: ImRelation[] | null | undefined): void {
    SessionStore.initP2pMuteList(list);
  }

  /**
   * Accepts one message or a list, as the SDK's callbacks deliver both; types other than deleteMsg
   * are ignored.
   */
  onSysMsgs(raw: ImSysMsg | ImSysMsg[] | null | undefined): void {
    for (const sys of asList(raw)) {
      if (sys?.type === 'deleteMsg') P2PStore.recieveWithdrawMsg(sys);
    }
  }

  onCustomMsg(msg: unknown): void {
    console.log('onCustomMsg', msg);
  }

  /**
   * Routes a team notification to the handler used for the matching SDK callback, so both paths
   * change the stores alike. An unreadable attachment matches no case and is ignored.
   */
  onTeamNotificationMsg(msg: ImMessage): void {
    const attach = readAttach(msg);
    const team = attach?.team as ImTeam | undefined;
    switch (attach?.type) {
      case 'updateTeam':
        // The message's time replaces the team's updateTime, in a copy, so the attachment itself
        // is not altered.
        if (team) void this.onTeams({ ...team, updateTime: msg.time } as ImTeam);
        break;
      case 'addTeamMembers':
        this.onAddTeamMembers({ team, members: attach.members });
        break;
      case 'removeTeamMembers':
      case 'leaveTeam':
        this.onRemoveTeamMembers({ accounts: attach.accounts, team });
        break;
      case 'acceptTeamInvite':
      case 'passTeamApply':
        // No members are passed here, so onAddTeamMembers logs zero members and then refreshes the
        // team.
        this.onAddTeamMembers({ team });
        break;
      case 'dismissTeam':
        // For a dismissed team the id is taken from the message's target, not from the attachment.
        this.onDismissTeam({ teamId: msg.to });
        break;
      default:
        break;
    }
  }
}

/**
 * Created once when the module is first loaded, so all importers share this object; importing it
 * also runs the registrations below.
 */
const instance = new IMLinkAction();
registerImLink(instance);
// The icon shows the unread total of the user's own sessions with their mute settings.
IMNimStore.setBadgeSource(() => SessionStore.newMsgCount);
// The SDK is told about the file system when the link is first loaded.
try {
  registerPlugin();
} catch {
  // No messaging facility installed yet (a test or a build without it): initNIM registers again.
}

export default instance;
