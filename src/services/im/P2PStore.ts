/*
 * Holds message lists keyed by session id and moves messages between them and the IM service.
 * History arrives page by page through pushMsg, which files messages only while isChatroomReady is
 * true, so getLocalHistory and setChatroomReady(true) come before getHistoryMsgs. A send puts a
 * placeholder at the head of its list at once, runs its requests, and then mergeFakeInto or
 * failFake finds that placeholder by id and replaces it. saveToLocal ties the map to the signed-in
 * user's cache, the same cache from which SessionStore binds the map.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Platform } from 'react-native';
import type { ImError, ImFile, ImInstance, ImMessage, ImScene, ImSysMsg } from '@/platform/im';
import { AppStore } from '../AppStore';
import { showToast } from '../utils/toast';
import { BaseIMAction } from './BaseIMAction';
import { copyIntoChatFolder, messageFileName } from './chatFolder';
import { imClock } from './clock';
import { IMConfig } from './IMConfig';
import {
  cutTo,
  hasId,
  indexOfId,
  mergeNewestFirst,
  newMessageList,
  newMessageMap,
  putFirst,
  removeAt,
  replaceAt,
  type MessageList,
  type MessageMap,
} from './messageList';
import { parseCustom, sanitizeMessage, sanitizeMessages } from './msgData';
import { request } from './sdk';
import { currentCache } from './userCache';

/** A conversation holds at most this many messages right after it opens. */
export const OPEN_LIMIT = 500;
/**
 * Messages asked for per history request. mergeHistoryToLocal also takes a page shorter than this
 * as the end of the history, so a smaller limit passed to it would stop it after one page.
 */
const PAGE = 100;
/** The nickname of the app's own placeholders until the service's message replaces them. */
export const PLACEHOLDER_NICK = '我';
export const SEND_FAILED = '发送失败';

/**
 * Where a send goes: sessionId picks the local list, while scene and to address the service.
 */
export interface SendTarget {
  sessionId: string;
  scene: ImScene;
  /** The peer's account or the team id. */
  to: string;
  /**
   * The peer's avatar and name travel in the message's custom data, from which resendMsg rebuilds
   * the target.
   */
  toAvatar?: string;
  toName?: string;
}

export interface PickedImage {
  uri: string;
  /** Android camera shots. */
  path?: string;
  fileName?: string;
  width?: number;
  height?: number;
  size?: number;
}

/**
 * Carries no size; the sent file has whatever size the upload's answer reports.
 */
export interface PickedVideo {
  uri: string;
  fileName?: string;
  width?: number;
  height?: number;
  duration?: number;
}

export interface PickedFile {
  uri: string;
  name?: string;
  size?: number;
  width?: number;
  height?: number;
}

export interface ImageItem {
  url: string;
  idClient: string;
  /** The picture's file name, under which "保存" keeps its copy. */
  name?: string;
}

/**
 * The messages of the user's conversations for the chat screens: history when a conversation
 * opens, incoming messages while a chat is open, sends with an immediate placeholder, recall and
 * delete, and local copies of sent videos and files. The map is the signed-in user's cache.
 */
export class P2PStore extends BaseIMAction {
  /**
   * Tracked by reference: observers of this field notice a new map, not a change inside the
   * present one.
   */
  msgs: MessageMap = newMessageMap();
  /**
   * The open session's id without its "p2p-" prefix: "p2p-anna" gives "anna", but "team-42" stays
   * "team-42".
   */
  sessionToId = '';
  sessionId = '';
  imageList: ImageItem[] = [];
  /**
   * The gate of pushMsg and of history paging: while false, incoming messages are dropped and
   * paging ends after the page in flight.
   */
  isChatroomReady = false;
  /**
   * The stamp in the newest placeholder id, kept so that the next one is higher.
   */
  private lastFakeStamp = 0;

  constructor() {
    super();
    // The private actions are named as type arguments because MobX's typings reject private
    // members otherwise.
    makeObservable<P2PStore, 'failFake' | 'mergeFakeInto'>(this, {
      msgs: observable.ref,
      sessionToId: observable,
      sessionId: observable,
      imageList: observable.ref,
      isChatroomReady: observable,
      bindMessages: action,
      getLocalHistory: action,
      pushMsg: action,
      saveToLocal: action,
      deleteSession: action,
      prepareImageList: action,
      deleteMsg: action,
      recieveWithdrawMsg: action,
      pushFakeText: action,
      pushFakeImage: action,
      pushFakeVideo: action,
      pushFakeFile: action,
      mergFakeText: action,
      mergFakeMsg: action,
      deleteFakeMsg: action,
      resendMsg: action,
      resendTextMsg: action,
      setChatroomReady: action,
      setLoading: action,
      failFake: action,
      mergeFakeInto: action,
    });
    runInAction(() => {
      this.loading = false;
    });
  }

  /** The signed-in user's message map becomes the store's (the session store calls it). */
  bindMessages(map: MessageMap): void {
    // The map is shared, not copied, so messages filed here land directly in the caller's cache.
    this.msgs = map;
  }

  /**
   * Creates and stores the list when the conversation has none, so use it for writing; code that
   * merely looks reads the map directly and leaves it unchanged.
   */
  private listFor(sessionId: string, map: MessageMap = this.msgs): MessageList {
    let list = map.get(sessionId);
    if (!list) {
      list = newMessageList();
      map.set(sessionId, list);
    }
    return list;
  }

  /**
   * Makes the conversation the current one and prepares its cached list before any request. It
   * fetches nothing itself.
   */
  getLocalHistory(sessionId: string): void {
    this.sessionId = sessionId;
    this.sessionToId = sessionId.replace(/^p2p-/, '');
    const cache = currentCache();
    // Taken before the list is looked up, so that trimming and clean-up work on the signed-in
    // user's own messages.
    if (cache) this.msgs = cache.sessions;
    const list = this.listFor(sessionId);
    // A list still holding 500 after this makes getHistoryMsgs stop after its first page when
    // there are at most 100 unread, since it goes further back only below the limit.
    cutTo(list, OPEN_LIMIT);
    // A placeholder left spinning from an earlier visit; a failed one stays for the user to see.
    const stale = list.findIndex(
      (m) => typeof m?.idClient === 'string' && m.idClient.includes('fakeId') && m.status !== 'fail',
    );
    if (stale >= 0) removeAt(list, stale);
  }

  /**
   * A conversation without a list counts as 0, and asking does not create one.
   */
  private count(sessionId: string): number {
    return this.msgs.get(sessionId)?.length ?? 0;
  }

  /** One page of history, guarded; null ends the loading (failure, empty page, closed chat). */
  private async page(
    nim: ImInstance,
    options: { scene: ImScene; to: string; limit: number; endTime?: number },
  ): Promise<ImMessage[] | null> {
    // The request turns the service's callback into a promise of error and result, so a failure is
    // handled here as a value.
    const { error, result } = await request<{ msgs: ImMessage[] }>((done) =>
      nim.getHistoryMsgs({ ...options, done }),
    );
    if (error) console.warn('history request failed:', error.code);
    // The instance may have been replaced while the request was under way; its late answer is then
    // treated as an empty page and never filed.
    const msgs = error || !IMConfig.isLive(nim) ? [] : sanitizeMessages(result?.msgs);
    // Each path that returns null has already switched loading off, so callers simply return.
    if (msgs.length === 0) {
      this.setLoading(false);
      return null;
    }
    this.pushMsg(msgs);
    // With the chat closed, pushMsg has just dropped this page; fetching older ones would be
    // wasted.
    if (!this.isChatroomReady) {
      this.setLoading(false);
      return null;
    }
    return msgs;
  }

  /**
   * The earliest time in a page becomes the endTime of the next, older page: times 300, 100 and
   * 200 give 100. An empty array would give Infinity, which does not arise because page answers
   * null for an empty page.
   */
  private static oldest(msgs: ImMessage[]): number {
    return msgs.reduce((min, m) => Math.min(min, Number(m.time) || 0), Infinity);
  }

  /**
   * Loads the unread messages first, then older history while the list is below OPEN_LIMIT. With
   * 250 unread, the first page asks for 100 and mergeUnreadToLocal gets the remaining 150 as pages
   * of 100 and 50.
   */
  async getHistoryMsgs(sessionId: string, unread: number, scene: ImScene): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) {
      this.setLoading(false);
      return;
    }
    const to = sessionId.replace(/^(p2p-|team-)/, '');
    // At least one message is asked for, since the first page supplies the endTime for going
    // further back: 0, -3 and NaN all become 1, and 2.7 becomes 2.
    const wanted = Math.max(1, Math.floor(Number(unread) || 0));
    const first = await this.page(nim, { scene, to, limit: Math.min(wanted, PAGE) });
    if (!first) return;
    const endTime = P2PStore.oldest(first);
    // The branches exclude one another because mergeUnreadToLocal itself goes on to
    // mergeHistoryToLocal when there is room.
    if (wanted > PAGE) {
      await this.mergeUnreadToLocal({ unreadRest: wanted - PAGE, sessionId, scene, endTime });
    } else if (this.count(sessionId) < OPEN_LIMIT) {
      await this.mergeHistoryToLocal({ sessionId, limit: PAGE, scene, endTime });
    } else {
      this.setLoading(false);
    }
  }

  async mergeUnreadToLocal(options: {
    unreadRest: number;
    sessionId: string;
    scene: ImScene;
    endTime: number;
  }): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) return this.setLoading(false);
    const to = options.sessionId.replace(/^(p2p-|team-)/, '');
    // Both values move with the loop: unreadRest shrinks by a page and endTime goes back to the
    // oldest message received.
    let { unreadRest, endTime } = options;
    for (;;) {
      const msgs = await this.page(nim, {
        scene: options.scene,
        to,
        limit: Math.min(unreadRest, PAGE),
        endTime,
      });
      if (!msgs) return;
      endTime = P2PStore.oldest(msgs);
      // A rest of 150 asks for 100 and continues with 50; that last page fails this test and
      // leaves the loop. A rest of exactly 100 needs one page.
      if (unreadRest > PAGE) {
        unreadRest -= PAGE;
        continue;
      }
      // The unread messages are in; older ones fill the list up only if it is still below the
      // limit.
      if (this.count(options.sessionId) < OPEN_LIMIT) {
        return this.mergeHistoryToLocal({
          sessionId: options.sessionId,
          limit: PAGE,
          scene: options.scene,
          endTime,
        });
      }
      return this.setLoading(false);
    }
  }

  async mergeHistoryToLocal(options: {
    sessionId: string;
    limit: number;
    scene: ImScene;
    endTime: number;
  }): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) return this.setLoading(false);
    const to = options.sessionId.replace(/^(p2p-|team-)/, '');
    let endTime = options.endTime;
    for (;;) {
      const msgs = await this.page(nim, { scene: options.scene, to, limit: options.limit, endTime });
      if (!msgs) return;
      // A short page means the history is exhausted. The size test runs after filing, so the list
      // may pass the limit by part of a page: 450 held plus 100 new ones gives 550 and stops,
      // while 400 plus 100 gives exactly 500 and fetches once more.
      if (msgs.length < PAGE || this.count(options.sessionId) > OPEN_LIMIT) return this.setLoading(false);
      endTime = P2PStore.oldest(msgs);
    }
  }

  /** Files messages into their conversations while a chat is open; otherwise drops them. */
  pushMsg(msgs: ImMessage | ImMessage[] | null | undefined): void {
    // Both history pages and tip records come through here, so this one check keeps them out while
    // no chat is open.
    if (!this.isChatroomReady) return;
    const incoming = sanitizeMessages(msgs);
    if (incoming.length === 0) return;
    // Grouping by conversation lets each list be merged once, even when a batch mixes several
    // sessions.
    const bySession = new Map<string, ImMessage[]>();
    for (const m of incoming) {
      // Without a session id there is no list to file the message under, so it is skipped and the
      // rest of the batch goes on.
      if (typeof m.sessionId !== 'string' || !m.sessionId) continue;
      const group = bySession.get(m.sessionId);
      if (group) group.push(m);
      else bySession.set(m.sessionId, [m]);
    }
    for (const [sessionId, group] of bySession) mergeNewestFirst(this.listFor(sessionId), group);
    this.saveToLocal();
  }

  /**
   * Stores the map by reference. With no signed-in user's cache, the messages live in this store
   * alone.
   */
  saveToLocal(): void {
    const cache = currentCache();
    if (cache) cache.sessions = this.msgs;
  }

  /**
   * Drops the local messages only; SessionStore.deleteSession calls this after the service has
   * agreed to delete the session.
   */
  deleteSession(sessionId: string): void {
    this.msgs.delete(sessionId);
    this.saveToLocal();
  }

  /**
   * Builds a snapshot for the picture viewer: later messages do not show up in it until this is
   * called again.
   */
  prepareImageList(sessionId: string): void {
    const list = this.msgs.get(sessionId) ?? [];
    const images: ImageItem[] = [];
    // Lists run newest first, so walking from the end puts the oldest picture first.
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (m?.type === 'image')
        images.push({ url: m.file?.url ?? '', idClient: m.idClient, name: m.file?.name });
    }
    this.imageList = images;
  }

  /**
   * Removes the message locally without asking the service; withdrawMsg, recieveWithdrawMsg and
   * resendMsg rely on it.
   */
  deleteMsg(sessionId: string, idClient: string): void {
    const map = currentCache()?.sessions ?? this.msgs;
    const list = map.get(sessionId);
    if (list) removeAt(list, indexOfId(list, idClient));
    this.saveToLocal();
  }

  /** Recalls an own message; resolves null when the service agreed, else its refusal. */
  withdrawMsg(msg: ImMessage, scene: ImScene): Promise<ImError | null> {
    const nim = IMConfig.nim;
    // A missing instance is reported as an ordinary refusal, so callers have one error path and
    // need not catch a rejection.
    if (!nim) return Promise.resolve({ code: 'NoInstance', message: '消息服务未连接' });
    return request<null>((done) => nim.deleteMsg({ msg, done })).then(({ error }) => {
      if (error) {
        console.warn('recall refused:', error.code, error.message);
        return error;
      }
      // Removed only once the service has agreed, so a refused recall leaves the message where it
      // was. The tip follows to tell the conversation who recalled it.
      this.deleteMsg(msg.sessionId, msg.idClient);
      this.sendTipMsg({
        scene,
        to: msg.to,
        tip: `${AppStore.user?.name ?? ''}撤回了一条消息`,
        custom: msg.custom,
      });
      return null;
    });
  }

  /**
   * Handles a recall announced by the service: msg tells the conversation and deletedIdClient the
   * message to remove. If either is not a string, nothing is touched.
   */
  recieveWithdrawMsg(sysMsg: ImSysMsg | null | undefined): void {
    const sessionId = sysMsg?.msg?.sessionId;
    const idClient = sysMsg?.deletedIdClient;
    if (typeof sessionId === 'string' && typeof idClient === 'string') this.deleteMsg(sessionId, idClient);
  }

  sendTipMsg({ scene, to, tip, custom }: { scene: ImScene; to: string; tip: string; custom?: string }): void {
    const nim = IMConfig.nim;
    if (!nim) return;
    // The call returns the tip's record at once, before done reports the outcome, so the tip can
    // be shown without waiting.
    const record = nim.sendTipMsg({
      scene,
      to,
      tip,
      custom: custom ?? '',
      done: (error) => {
        if (error) console.warn('tip message failed:', error.code);
      },
    });
    // The record passes the same gate as other messages: with no chat open it is sent but not
    // filed here.
    this.pushMsg(record);
  }

  // ---- placeholders

  private customData(target: SendTarget, loading: boolean, fakeId?: string): string {
    // The loading flag is true in a placeholder's own data and false in what goes to the service.
    // The fakeId travels with the sent message, so mergFakeText, mergFakeMsg and deleteFakeMsg can
    // find the placeholder from the message alone.
    const data: Record<string, unknown> = {
      avatar: AppStore.user?.avatar ?? '',
      toAvatar: target.toAvatar ?? '',
      toName: target.toName ?? '',
      loading,
    };
    if (fakeId !== undefined) data.fakeId = fakeId;
    return JSON.stringify(data);
  }

  private placeholder(
    target: SendTarget,
    type: string,
    fields: Partial<ImMessage>,
    withFakeId: boolean,
  ): ImMessage {
    // The displayed time is the real clock value; only the id uses the stamp that may run ahead of
    // it.
    const now = imClock.now();
    // Two sends within one millisecond must not share an id.
    this.lastFakeStamp = Math.max(now, this.lastFakeStamp + 1);
    // Two sends at clock 1000 get stamps 1000 and 1001. If the clock then falls back to 900, the
    // next stamp is still 1002. The "fakeId" part is what getLocalHistory looks for.
    const idClient = `fakeIdClient${this.lastFakeStamp}`;
    const msg: ImMessage = {
      idClient,
      scene: target.scene,
      from: AppStore.user?.imAccount ?? '',
      to: target.to,
      flow: 'out',
      sending: true,
      sessionId: target.sessionId,
      time: now,
      fromNick: PLACEHOLDER_NICK,
      type,
      custom: this.customData(target, true, withFakeId ? idClient : undefined),
      ...fields,
    };
    // Goes to the head because lists are newest first, and before any request so the user sees the
    // message immediately.
    putFirst(this.listFor(target.sessionId), msg);
    this.saveToLocal();
    return msg;
  }

  /**
   * The custom data of a text placeholder includes its own id; those of pictures, videos and files
   * leave it out.
   */
  pushFakeText(target: SendTarget & { text: string }): ImMessage {
    return this.placeholder(target, 'text', { text: target.text }, true);
  }

  /**
   * The local address goes into fakeUrl, leaving url for the address the service supplies later.
   */
  pushFakeImage(target: SendTarget & { data: PickedImage }): ImMessage {
    const d = target.data;
    return this.placeholder(
      target,
      'image',
      { file: { h: d.height, name: d.fileName, w: d.width, fakeUrl: d.uri } },
      false,
    );
  }

  /**
   * The message type is "file" and file.type says "video"; resendMsg tells a video from a plain
   * file by that inner type. The local address sits in url here.
   */
  pushFakeVideo(target: SendTarget & { data: PickedVideo }): ImMessage {
    const d = target.data;
    return this.placeholder(
      target,
      'file',
      {
        file: { type: 'video', h: d.height, name: d.fileName, w: d.width, url: d.uri, duration: d.duration },
      },
      false,
    );
  }

  /**
   * No inner type is set, so a failed entry takes the plain file path in resendMsg.
   */
  pushFakeFile(target: SendTarget & { data: PickedFile }): ImMessage {
    const d = target.data;
    return this.placeholder(
      target,
      'file',
      { file: { h: d.height, name: d.name, size: d.size, w: d.width, fakeUrl: d.uri } },
      false,
    );
  }

  /** Turns the placeholder `fakeId` of `list` into the sent message. */
  private mergeFakeInto(
    list: MessageList | undefined,
    fakeId: string | undefined,
    sent: ImMessage,
    keepFakeUrl: boolean,
  ): void {
    // Does nothing when there is no list or id, or when the placeholder has gone in the meantime,
    // for instance because the user deleted it.
    if (!list || !fakeId) return;
    const at = indexOfId(list, fakeId);
    const msg = sanitizeMessage(sent);
    if (at < 0 || !msg) return;
    // A resent text may come back under the id its entry already has. The comparison with fakeId
    // keeps the entry from being taken for its own duplicate and removed.
    if (msg.idClient && msg.idClient !== fakeId && hasId(list, msg.idClient)) {
      // The sent message came in already (a history page): keep that one only.
      removeAt(list, at);
    } else {
      const fake = list[at];
      // The service's fields win, including its idClient, and the placeholder fills in what the
      // answer lacks. From here on the entry is found under the service's id.
      const merged: ImMessage = { ...fake, ...msg, sending: false };
      // The spread above replaces the whole file object, so the local address has to be carried
      // over explicitly.
      if (keepFakeUrl) merged.file = { ...(msg.file ?? {}), fakeUrl: fake.file?.fakeUrl };
      replaceAt(list, at, merged);
    }
    this.saveToLocal();
  }

  /**
   * For callers that hold just the service's message: the placeholder is found through the fakeId
   * in its custom data. Without one, nothing happens.
   */
  mergFakeText(sessionId: string, msg: ImMessage): void {
    this.mergeFakeInto(this.msgs.get(sessionId), parseCustom(msg).fakeId, msg, false);
  }

  /**
   * As mergFakeText, but for messages with a file, whose local address stays on the entry.
   */
  mergFakeMsg(sessionId: string, msg: ImMessage): void {
    this.mergeFakeInto(this.msgs.get(sessionId), parseCustom(msg).fakeId, msg, true);
  }

  deleteFakeMsg(sessionId: string, msg: ImMessage): void {
    const list = this.msgs.get(sessionId);
    if (list) removeAt(list, indexOfId(list, parseCustom(msg).fakeId));
    this.saveToLocal();
  }

  /**
   * A send failed: the placeholder stays, stops spinning and is marked failed; the user is told.
   * When the service answered with its own failed message, the entry takes that message's id and
   * sender's name, so a resend asks the service for the very message it holds.
   */
  private failFake(
    list: MessageList | undefined,
    fakeId: string,
    error?: ImError | null,
    failed?: ImMessage | null,
  ): void {
    if (error) console.warn('send failed:', error.code, error.message);
    // The placeholder may be gone by now; then no entry changes, yet the user still gets the
    // toast.
    const at = list ? indexOfId(list, fakeId) : -1;
    if (list && at >= 0) {
      const fake = list[at];
      // The service's id is adopted only if no entry has it already, since two entries with one id
      // could not be told apart by lookups.
      const ownId = typeof failed?.idClient === 'string' && failed.idClient && !hasId(list, failed.idClient);
      // The "fail" status is what lets getLocalHistory keep the entry and resendMsg accept it. The
      // custom data is rewritten rather than replaced, so the peer's name and avatar survive for
      // the resend.
      replaceAt(list, at, {
        ...fake,
        ...(ownId ? { idClient: failed.idClient, fromNick: failed.fromNick ?? fake.fromNick } : {}),
        status: 'fail',
        sending: false,
        custom: JSON.stringify({ ...parseCustom(fake), loading: false }),
      });
      this.saveToLocal();
    }
    showToast(SEND_FAILED);
  }

  // ---- sends

  sendTextMsg(params: SendTarget & { text: string }): ImMessage {
    const fake = this.pushFakeText(params);
    // The list is captured now, so the answer reaches this conversation's list even if another
    // user's map has been bound in the meantime.
    const list = this.msgs.get(params.sessionId);
    const nim = IMConfig.nim;
    if (!nim) {
      this.failFake(list, fake.idClient);
      return fake;
    }
    // The SDK may throw instead of calling done; without the catch the placeholder would keep
    // spinning.
    try {
      nim.sendText({
        scene: params.scene,
        to: params.to,
        text: params.text,
        custom: this.customData(params, false, fake.idClient),
        isUnreadable: true,
        done: (error, msg) => {
          // An error can come together with the service's failed message; passing both on lets
          // failFake adopt that message's id.
          if (error || !msg) this.failFake(list, fake.idClient, error, msg);
          else this.mergeFakeInto(list, fake.idClient, msg, false);
        },
      });
    } catch (e) {
      this.failFake(list, fake.idClient, { message: e instanceof Error ? e.message : String(e) });
    }
    // This is the placeholder as first created. Later states are new objects in the list, so read
    // the list for the outcome.
    return fake;
  }

  /**
   * Sends a failed message of the user's again: a text through the service's resend, in its place
   * in the conversation; a picture, video or file through its own send, as a new message in place
   * of the failed one (its local address is kept on the failed entry).
   */
  resendMsg(msg: ImMessage): void {
    // Only the user's own failed messages qualify, so a second tap on a text that is already being
    // resent does nothing once its status is "sending".
    if (msg.flow !== 'out' || msg.status !== 'fail') return;
    const custom = parseCustom(msg);
    const target: SendTarget = {
      sessionId: msg.sessionId,
      scene: msg.scene,
      to: msg.to,
      toAvatar: typeof custom.toAvatar === 'string' ? custom.toAvatar : '',
      toName: typeof custom.toName === 'string' ? custom.toName : '',
    };
    if (msg.type === 'text') return this.resendTextMsg(msg, target);
    const file = msg.file ?? {};
    // Pictures and files keep their local address in fakeUrl; a video placeholder keeps it in url,
    // hence the fallback.
    const uri = typeof file.fakeUrl === 'string' && file.fakeUrl ? file.fakeUrl : file.url;
    if (typeof uri !== 'string' || !uri) return;
    // Comes after the address check, so an entry that cannot be sent again is not lost. The new
    // send adds its own placeholder at the head of the list.
    this.deleteMsg(msg.sessionId, msg.idClient);
    const shape = { width: file.w, height: file.h };
    if (msg.type === 'image') {
      void this.sendImageMsg({ ...target, data: { uri, fileName: file.name, size: file.size, ...shape } });
    } else if (file.type === 'video') {
      void this.sendVideoMsg({
        ...target,
        data: { uri, fileName: file.name, duration: file.duration, ...shape },
      });
    } else {
      void this.sendFileMsg({ ...target, data: { uri, name: file.name, size: file.size, ...shape } });
    }
  }

  /** The failed text spins again in its place until the service answers the resend. */
  resendTextMsg(msg: ImMessage, target: SendTarget): void {
    // Works on the entry in the list rather than the msg passed in, and gives up if the entry has
    // been deleted.
    const list = this.msgs.get(msg.sessionId);
    const id = msg.idClient;
    const at = list ? indexOfId(list, id) : -1;
    if (!list || at < 0) return;
    // Keeps the entry's id and position. The status leaves "fail" while the service is being
    // asked; failFake sets it back on refusal.
    const again: ImMessage = {
      ...list[at],
      status: 'sending',
      sending: true,
      custom: this.customData(target, true, id),
    };
    replaceAt(list, at, again);
    this.saveToLocal();
    const nim = IMConfig.nim;
    if (!nim) return this.failFake(list, id);
    try {
      // The copy for the service has loading off, so the spinning state stays local.
      nim.resendMsg({
        msg: { ...again, custom: this.customData(target, false, id) },
        done: (error, sent) => {
          if (error || !sent) this.failFake(list, id, error);
          else this.mergeFakeInto(list, id, sent, false);
        },
      });
    } catch (e) {
      this.failFake(list, id, { message: e instanceof Error ? e.message : String(e) });
    }
  }

  private async sendFileOf(
    nim: ImInstance,
    params: SendTarget,
    file: ImFile,
    type: string | undefined,
    fakeId: string,
  ): Promise<{ error: ImError | null; msg: ImMessage | undefined }> {
    // The fakeId goes along in the custom data, and type is left out altogether when undefined, as
    // sendFileMsg wants it.
    const sent = await request<ImMessage>((done) =>
      nim.sendFile({
        scene: params.scene,
        to: params.to,
        file,
        ...(type ? { type } : {}),
        custom: this.customData(params, false, fakeId),
        done,
      }),
    );
    // An answer with neither error nor message is turned into an error, so failFake has something
    // to log.
    return { error: sent.error ?? (sent.result ? null : { message: '没有发送结果' }), msg: sent.result };
  }

  /**
   * Takes three requests in turn: upload the picture, get the address of a reduced-quality
   * version, then send that address. A failure at any step marks the placeholder failed and ends
   * the send.
   */
  async sendImageMsg(params: SendTarget & { data: PickedImage; photoType?: string }): Promise<void> {
    const fake = this.pushFakeImage(params);
    const list = this.msgs.get(params.sessionId);
    const nim = IMConfig.nim;
    if (!nim) return this.failFake(list, fake.idClient);
    const d = params.data;
    // A fresh Android camera shot uploads from its path if it has one; other pictures use uri.
    const path = params.photoType === 'taking' && Platform.OS === 'android' && d.path ? d.path : d.uri;
    const uploaded = await request<ImFile>((done) =>
      nim.previewFile({ type: 'image', filePath: path, done }),
    );
    if (uploaded.error || !uploaded.result?.url) return this.failFake(list, fake.idClient, uploaded.error);
    const quality = await request<{ url: string }>((done) =>
      nim.qualityImage({ url: uploaded.result.url as string, quality: 40, done }),
    );
    if (quality.error || !quality.result?.url) return this.failFake(list, fake.idClient, quality.error);
    // Fields from the picker and the reduced-quality address come last so that they override those
    // of the upload's answer.
    const file: ImFile = {
      ...uploaded.result,
      type: 'image',
      name: d.fileName,
      h: d.height,
      w: d.width,
      size: d.size,
      url: quality.result.url,
    };
    const { error, msg } = await this.sendFileOf(nim, params, file, 'image', fake.idClient);
    if (error || !msg) return this.failFake(list, fake.idClient, error);
    this.mergeFakeInto(list, fake.idClient, msg, true);
  }

  /**
   * Uploads the original, sends it as a "file" message with inner type "video", and keeps a local
   * copy once the service has accepted it.
   */
  async sendVideoMsg(params: SendTarget & { data: PickedVideo }): Promise<void> {
    const fake = this.pushFakeVideo(params);
    const list = this.msgs.get(params.sessionId);
    const nim = IMConfig.nim;
    if (!nim) return this.failFake(list, fake.idClient);
    const d = params.data;
    const uploaded = await request<ImFile>((done) =>
      nim.previewFile({ type: 'file', filePath: d.uri, done }),
    );
    if (uploaded.error || !uploaded.result?.url) return this.failFake(list, fake.idClient, uploaded.error);
    // The sent name is made from the clock and the uploaded extension: at 1700 with "mp4" it is
    // "1700.mp4", and without an extension "1700".
    const ext = uploaded.result.ext ? `.${uploaded.result.ext}` : '';
    const file: ImFile = {
      ...uploaded.result,
      type: 'video',
      name: `${imClock.now()}${ext}`,
      h: d.height,
      w: d.width,
      duration: d.duration,
    };
    const { error, msg } = await this.sendFileOf(nim, params, file, 'file', fake.idClient);
    if (error || !msg) return this.failFake(list, fake.idClient, error);
    // The copy is named after the service's id, not the placeholder's, as the entry will carry
    // that id. It is not awaited, so the message is shown as sent without waiting for the disk.
    void copyIntoChatFolder(
      d.uri,
      AppStore.user?.userId,
      params.sessionId,
      messageFileName(msg.idClient, file.name),
      msg.idClient,
    );
    this.mergeFakeInto(list, fake.idClient, msg, true);
  }

  /**
   * Same course as a video, except that the picked name is kept and no message type is passed to
   * the service.
   */
  async sendFileMsg(params: SendTarget & { data: PickedFile }): Promise<void> {
    const fake = this.pushFakeFile(params);
    const list = this.msgs.get(params.sessionId);
    const nim = IMConfig.nim;
    if (!nim) return this.failFake(list, fake.idClient);
    const d = params.data;
    const uploaded = await request<ImFile>((done) =>
      nim.previewFile({ type: 'file', filePath: d.uri, done }),
    );
    if (uploaded.error || !uploaded.result?.url) return this.failFake(list, fake.idClient, uploaded.error);
    const file: ImFile = { ...uploaded.result, type: 'file', name: d.name, size: d.size };
    const { error, msg } = await this.sendFileOf(nim, params, file, undefined, fake.idClient);
    if (error || !msg) return this.failFake(list, fake.idClient, error);
    void copyIntoChatFolder(
      d.uri,
      AppStore.user?.userId,
      params.sessionId,
      messageFileName(msg.idClient, file.name),
      msg.idClient,
    );
    // The type is forced to "file" so the merged entry stays a file whatever type the answer
    // carries.
    this.mergeFakeInto(list, fake.idClient, { ...msg, type: 'file' }, true);
  }

  /**
   * Must be true before getHistoryMsgs runs, or its first page is dropped and loading ends.
   */
  setChatroomReady(flag: boolean): void {
    this.isChatroomReady = flag;
  }

  setLoading(flag: boolean): void {
    this.loading = flag;
  }
}

/**
 * One instance for the whole app: SessionStore binds each user's messages to this same object.
 */
const instance = new P2PStore();
export default instance;
