/*
 * Holds the messaging state as one MobX store and derives from it what the session list and the
 * app icon show. Setters and SDK callbacks replace whole lists or records; `generateSessionList`
 * then joins `sessionlist` with `teamlist` and `mutelist` into display rows, and `allUnReadNumber`
 * sums the unread counts of those not muted. The badge is not reactive: it takes its number at the
 * moment `setAppBadgeNumber` runs. Operations that need the SDK read `IMConfig.nim` when called
 * and do nothing without it, except `getTeam`, which can search the list itself.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { ImMessage, ImRelation, ImSession, ImTeam, ImUser } from '@/platform/im';
import { AppBadge, badgePort } from '@/platform/im';
import {
  formatDate,
  generateTeamSysmMsg,
  mapMsgType,
  parseCustomMsg,
  parseSession,
  shortenWord,
  simpleClone,
} from './Im';
import { IMConfig } from './IMConfig';
import { parseJsonRecord, type JsonRecord } from './msgData';

/** A row of the session list: the session with its display fields. */
export interface SessionRow extends Omit<ImSession, 'lastMsg'> {
  /**
   * A record when the SDK's text parses as one, otherwise the content as it came, so readers must
   * check the type.
   */
  lastMsg: Omit<ImMessage, 'content'> & { content?: string | JsonRecord };
  /**
   * Stays undefined for a scene that is neither p2p nor team; `allUnReadNumber` counts such a row.
   */
  isMute?: boolean;
  name?: string;
  serverCustom?: unknown;
  lastMsgShow: string;
  updateTimeShow?: string;
  /**
   * Position in `sessionlist`, not in the rows: when a session is skipped, its number is missing
   * from the sequence.
   */
  key: number;
}

/** A team of the state store: `muteTeam` is the notify setting as an integer (0: not muted). */
export type StateTeam = ImTeam & { muteTeam?: number };

/** The mute relations as the SDK answers them; `invalid` names those to drop. */
export type RelationAnswer = ImRelation[] & { invalid?: ImRelation[] };

/**
 * Picks the text by message type, with notifications spelled out only in team sessions; a p2p
 * notification gets the general label from `mapMsgType`.
 */
function summary(msg: ImMessage, scene: string): string {
  let show: string;
  if (msg.type === 'text') show = typeof msg.text === 'string' ? msg.text : '';
  else if (msg.type === 'custom') show = parseCustomMsg(msg);
  else if (scene === 'team' && msg.type === 'notification') show = generateTeamSysmMsg(msg);
  else show = mapMsgType(msg);
  // Blanks and line breaks go before the width is measured, so they use up none of the 20 columns:
  // ' 明天\n 八点 到场 ' becomes '明天八点到场', 12 wide, and stays whole.
  return shortenWord(show.replace(/\s/g, ''), 20);
}

/**
 * Parses up to two levels, because a work notice carries its data as JSON text in `msg` inside the
 * JSON content: '{"msg":"{\"title\":\"x\"}"}' gives { msg: { title: 'x' } }.
 */
function parsedContent(content: unknown): string | JsonRecord | undefined {
  const record = parseJsonRecord(content);
  // Text that is no JSON record, and content that is no string at all, passes through unchanged.
  if (!record || typeof content !== 'string') return content as string | undefined;
  const parsed: JsonRecord = { ...record };
  // An inner text that does not parse stays a string; the outer record is still used.
  if (typeof parsed.msg === 'string') parsed.msg = parseJsonRecord(parsed.msg) ?? parsed.msg;
  return parsed;
}

/**
 * The observable state of the messaging connection: profiles, teams, session rows, the open
 * conversation and the connection flag. Memory only.
 */
export class IMNimStore {
  imLastMsg = '';
  imSendMsg = '';
  myInfo: Partial<ImUser> = {};
  /**
   * Keyed by account; `updateUserInfos` merges new profiles into it.
   */
  userInfos: Record<string, ImUser> = {};
  userSubscribes: Record<string, unknown> = {};
  mutelist: ImRelation[] = [];
  /**
   * Must be filled for team sessions to appear: a session whose team is not found here gets no
   * row.
   */
  teamlist: StateTeam[] = [];
  teamAttrs: Record<string, unknown> = {};
  teamMembers: Record<string, unknown> = {};
  muteTeamIds: string[] = [];
  teamSettingConfig: Record<string, unknown> = {};
  sentReceipedMap: Record<string, unknown> = {};
  currReceiptQueryTeamId: string[] | null = [];
  receiptQueryList: unknown[] = [];
  teamMsgReads: unknown[] = [];
  teamMsgReadsDetail: { readAccounts: string[]; unreadAccounts: string[] } = {
    readAccounts: [],
    unreadAccounts: [],
  };
  msgs: unknown = null;
  msgsMap: Record<string, unknown> = {};
  inlineMsgsMap: Record<string, unknown> = {};
  sessionlist: ImSession[] = [];
  currentSessionId: string | null = null;
  currentSessionMsgs: ImMessage[] = [];
  noMoreHistoryMsgs = false;
  sysMsgs: unknown[] = [];
  customSysMsgs: unknown[] = [];
  sysMsgUnread: { total: number } = { total: 0 };
  customSysMsgUnread = 0;
  searchedUsers: ImUser[] = [];
  searchedTeams: ImTeam[] = [];
  noticeIds = ['p2p-qel_job_notice', 'qel_system'];
  connecting = false;
  /** Whether the current connection is up: what a screen opened before it waits for. */
  linked = false;

  /** What the app icon shows; the link points it at the session store's own unread total. */
  private badgeSource: () => number = () => this.allUnReadNumber;

  /**
   * `badgeSource` is private, so it has to be named in the type argument. It is marked false
   * because it is a plain callback: swapping it notifies no observer and takes effect at the next
   * badge update.
   */
  constructor() {
    // Lists and records are replaced whole, never changed in place: refs keep the SDK's plain
    // records as they are and make every replacement one change.
    makeObservable<IMNimStore, 'badgeSource'>(this, {
      imLastMsg: observable,
      imSendMsg: observable,
      myInfo: observable.ref,
      userInfos: observable.ref,
      userSubscribes: observable.ref,
      mutelist: observable.ref,
      teamlist: observable.ref,
      teamAttrs: observable.ref,
      teamMembers: observable.ref,
      muteTeamIds: observable.ref,
      teamSettingConfig: observable.ref,
      sentReceipedMap: observable.ref,
      currReceiptQueryTeamId: observable.ref,
      receiptQueryList: observable.ref,
      teamMsgReads: observable.ref,
      teamMsgReadsDetail: observable.ref,
      msgs: observable.ref,
      msgsMap: observable.ref,
      inlineMsgsMap: observable.ref,
      sessionlist: observable.ref,
      currentSessionId: observable,
      currentSessionMsgs: observable.ref,
      noMoreHistoryMsgs: observable,
      sysMsgs: observable.ref,
      customSysMsgs: observable.ref,
      sysMsgUnread: observable.ref,
      customSysMsgUnread: observable,
      searchedUsers: observable.ref,
      searchedTeams: observable.ref,
      noticeIds: observable.ref,
      connecting: observable,
      linked: observable,
      setLinked: action,
      badgeSource: false,
      generateSessionList: computed,
      allUnReadNumber: computed,
      setConnectStatus: action,
      afterLogin: action,
      onMutelist: action,
      reset: action,
      updateMyInfo: action,
      updateUserInfos: action,
      setTeamlist: action,
      setSessionlist: action,
      setCurrentSessionId: action,
      setCurrentSessionMsgs: action,
    });
  }

  /**
   * Recomputed when one of the three lists is replaced. Pushing into a list in place would go
   * unnoticed, since the fields are tracked by reference.
   */
  get generateSessionList(): SessionRow[] {
    const rows: SessionRow[] = [];
    this.sessionlist.forEach((session, index) => {
      const last = session?.lastMsg;
      // Without a last message there is nothing to summarise, so the session is left out, and its
      // unread count with it.
      if (!last) return;
      // The row is written to below, while the sessions in the store must keep the SDK's values;
      // hence the deep copy. `last` still points at the original message.
      const row = simpleClone(session) as unknown as SessionRow;
      if (last.content) row.lastMsg.content = parsedContent(last.content);
      if (session.scene === 'p2p') {
        // The peer is taken from the id, 'p2p-quiet' giving 'quiet', and compared with the muted
        // accounts.
        const peer = parseSession(session.id)?.to;
        row.isMute = this.mutelist.some((r) => r.account === peer);
      } else if (session.scene === 'team') {
        const team = this.getTeam(String(session.id).replace(/^team-/, ''));
        // Teams may arrive after the sessions; replacing `teamlist` runs this again, and the row
        // then appears.
        if (!team) return;
        row.name = team.name;
        // Only an exact 0 means not muted. A missing setting, or the NaN that parsing an absent
        // answer gives, counts as muted.
        row.isMute = team.muteTeam !== 0;
        // `serverCustom` has priority and falls back to its raw text when it is no JSON record;
        // `custom` is handed on unparsed, and {} stands in when both are empty.
        if (team.serverCustom) row.serverCustom = parseJsonRecord(team.serverCustom) ?? team.serverCustom;
        else row.serverCustom = team.custom ? team.custom : {};
      }
      // Summarises the untouched message, not the row's copy, whose content may already be an
      // object.
      row.lastMsgShow = summary(last, session.scene);
      if (last.time) row.updateTimeShow = formatDate(last.time, true);
      row.key = index;
      rows.push(row);
    });
    return rows;
  }

  /**
   * Works on the rows, so sessions without a row add nothing. A missing or non-numeric count adds
   * 0. With unread 2 (muted), 3 and 5 the total is 8.
   */
  get allUnReadNumber(): number {
    return this.generateSessionList.reduce(
      (sum, row) => (row.isMute === true ? sum : sum + (Number(row.unread) || 0)),
      0,
    );
  }

  setConnectStatus(flag: boolean): void {
    this.connecting = flag;
  }

  setLinked(flag: boolean): void {
    this.linked = flag;
  }

  /** Points the badge at another unread total (the session store's). */
  setBadgeSource(source: () => number): void {
    this.badgeSource = source;
  }

  /** Puts the unread total (or `count`) on the app icon; only iOS has the bridge. */
  setAppBadgeNumber(count?: number): void {
    if (!badgePort.installed() || AppBadge.os !== 'ios') return;
    const set = AppBadge.rnCallNaticeToSetAppBadgeNumber;
    if (typeof set !== 'function') return;
    // `??` lets an explicit 0 through to the icon; the source is asked only when no count was
    // given.
    set(count ?? this.badgeSource());
  }

  afterLogin(): void {
    this.setAppBadgeNumber();
  }

  /**
   * With an SDK instance the lookup is the SDK's own over the same list; without one, ids are
   * compared directly. Both ways read `teamlist`, so a computed value calling this follows its
   * changes.
   */
  getTeam(teamId: string): StateTeam | undefined {
    const nim = IMConfig.nim;
    if (nim) return nim.findTeam(this.teamlist, teamId) as StateTeam | undefined;
    return this.teamlist.find((t) => t.teamId === teamId);
  }

  /**
   * The callback runs on success only. After an error, which is just logged, or without an
   * instance, it is not called, so a caller must not wait for it.
   */
  getUser(account: string, callback: (user: ImUser | null) => void = () => {}): void {
    IMConfig.nim?.getUser({
      account,
      done: (error, user) => {
        if (error) console.warn('getUser Error: ', error);
        else callback(user);
      },
    });
  }

  onMutelist(answer: RelationAnswer): void {
    const nim = IMConfig.nim;
    if (!nim) return;
    // Merging comes first and cutting second, so that `invalid` has the last word over what the
    // answer itself added.
    this.mutelist = nim.cutRelations(nim.mergeRelations(this.mutelist, answer), answer?.invalid);
  }

  addToMutelist(account: string): void {
    this.markInMutelist(account, true);
  }

  removeFromMutelist(account: string): void {
    this.markInMutelist(account, false);
  }

  /**
   * Nothing changes until the SDK confirms: the list is updated in `done`, and a failure leaves it
   * as it was. The callback is wrapped in `action` because it runs after the calling code has
   * ended.
   */
  private markInMutelist(account: string, isAdd: boolean): void {
    const nim = IMConfig.nim;
    nim?.markInMutelist({
      account,
      isAdd,
      done: action((error, answer) => {
        if (error) {
          console.warn(isAdd ? 'addToMutelist error:' : 'removeFromMutelist error:', error);
          return;
        }
        this.mutelist = isAdd
          ? nim.mergeRelations(this.mutelist, answer.record)
          : nim.cutRelations(this.mutelist, answer.record);
      }),
    });
  }

  /**
   * Runs as one action, so observers react once, after the last assignment, and do not see teams
   * already gone while sessions remain.
   */
  reset(): void {
    this.linked = false;
    this.myInfo = {};
    this.userInfos = {};
    this.teamAttrs = {};
    this.teamMembers = {};
    this.teamSettingConfig = {};
    this.sentReceipedMap = {};
    this.msgsMap = {};
    this.mutelist = [];
    this.teamlist = [];
    this.muteTeamIds = [];
    this.receiptQueryList = [];
    this.teamMsgReads = [];
    this.sessionlist = [];
    this.currentSessionMsgs = [];
    this.sysMsgs = [];
    this.customSysMsgs = [];
    this.searchedUsers = [];
    this.searchedTeams = [];
    this.teamMsgReadsDetail = { readAccounts: [], unreadAccounts: [] };
    this.currReceiptQueryTeamId = null;
    this.currentSessionId = null;
    this.noMoreHistoryMsgs = false;
    this.sysMsgUnread = { total: 0 };
    this.customSysMsgUnread = 0;
  }

  updateMyInfo(info: Partial<ImUser> | null | undefined): void {
    // Fields missing from `info` keep their old value; null or a non-object changes nothing.
    if (info && typeof info === 'object') this.myInfo = { ...this.myInfo, ...info };
  }

  updateUserInfos(users: ImUser | ImUser[] | null | undefined): void {
    const list = Array.isArray(users) ? users : users ? [users] : [];
    const next = { ...this.userInfos };
    let changed = false;
    for (const u of list) {
      if (!u || typeof u.account !== 'string' || !u.account) continue;
      // Reads from `next`, not from `this.userInfos`, so two entries for one account in the same
      // call are merged too, the later fields winning.
      next[u.account] = next[u.account] ? { ...next[u.account], ...u } : u;
      changed = true;
    }
    // Assigning a new object would notify observers even with equal content, so it is done only if
    // at least one usable profile came in.
    if (changed) this.userInfos = next;
  }

  /**
   * Keeps the caller's array itself. Hand in a new array for each change and leave the old one
   * alone, or observers will miss it.
   */
  setTeamlist(list: StateTeam[]): void {
    this.teamlist = list;
  }

  setSessionlist(list: ImSession[]): void {
    this.sessionlist = list;
  }

  setCurrentSessionId(sessionId: string | null): void {
    this.currentSessionId = sessionId;
  }

  setCurrentSessionMsgs(msgs: ImMessage[]): void {
    this.currentSessionMsgs = msgs;
  }
}

/**
 * The instance that the team actions write to and the tests import; its state lasts until `reset`
 * or the next assignment.
 */
const instance = new IMNimStore();
export default instance;
