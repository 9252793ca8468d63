import { runInAction } from 'mobx';
import { imPort, type ImScene } from '@/platform/im';
import type { MemoryImService } from '@/platform/im/memory';
import { AppStore, type UserRecord } from '../AppStore';
import { setImClock, setImTimers } from './clock';
import { IMConfig } from './IMConfig';
import IMLinkAction from './IMLinkAction';
import IMNimStore from './IMNimStore';
import { newMessageMap } from './messageList';
import P2PStore from './P2PStore';
import SessionStore from './SessionStore';

/**
 * Helpers of the messaging tests: the stores are process singletons, so each test starts them
 * empty again, and signs users in the way the start screen does.
 */

export interface ManualClock {
  t: number;
  now(): number;
  advance(ms: number): void;
}

export function manualClock(start: number): ManualClock {
  return {
    t: start,
    now() {
      return this.t;
    },
    advance(ms) {
      this.t += ms;
    },
  };
}

/** Empties every messaging store and forgets the SDK instance; the clock goes back to the system's. */
export function resetImState(): void {
  if (IMConfig.connection) IMConfig.connection.retired = true;
  IMConfig.connection = null;
  IMConfig.nim = null;
  setImClock(null);
  setImTimers(null);
  runInAction(() => {
    SessionStore.userData.clear();
    SessionStore.sessionList = [];
    SessionStore.teamList = [];
    SessionStore.p2pMuteList = [];
    P2PStore.msgs = newMessageMap();
    P2PStore.sessionId = '';
    P2PStore.sessionToId = '';
    P2PStore.imageList = [];
    P2PStore.isChatroomReady = false;
    P2PStore.loading = false;
    IMNimStore.reset();
    IMNimStore.connecting = false;
    IMNimStore.currentSessionId = null;
    AppStore.setUser({});
    AppStore.setToken({});
  });
}

export interface TestUser {
  userId: string;
  imAccount: string;
  imToken: string;
  name?: string;
  avatar?: string;
  mobile?: string;
}

/** The stand-in service installed for this test. */
export function memoryIm(): MemoryImService {
  return imPort.get() as MemoryImService;
}

/** Makes the account at the service and signs the user in as the start screen does. */
export async function signIn(user: TestUser): Promise<void> {
  const im = memoryIm();
  im.addAccount({ account: user.imAccount, token: user.imToken, nick: user.name ?? user.imAccount });
  const record: UserRecord = {
    userId: user.userId,
    imAccount: user.imAccount,
    imToken: user.imToken,
    name: user.name ?? '',
    avatar: user.avatar ?? '',
    mobile: user.mobile ?? '13800000000',
  };
  runInAction(() => {
    AppStore.setToken({ accessToken: 'token' });
    AppStore.setUser(record);
  });
  SessionStore.checkUser(user.userId);
  IMLinkAction.initNIM();
  await im.settle();
}

/** Logs out as the screen base class does: the session store first, then the link. */
export async function signOut(): Promise<void> {
  runInAction(() => AppStore.logout());
  IMLinkAction.logout();
  await memoryIm().settle();
}

/** Opens a conversation as the chat room does and waits for its history. */
export async function openChat(sessionId: string, unread = 0, scene: ImScene = 'p2p'): Promise<void> {
  P2PStore.setLoading(true);
  P2PStore.setChatroomReady(true);
  P2PStore.getLocalHistory(sessionId);
  void P2PStore.getHistoryMsgs(sessionId, Math.max(unread, 1), scene);
  IMConfig.nim?.setCurrSession(sessionId);
  SessionStore.emptyLocalUnread(sessionId);
  await memoryIm().settle();
}

export async function closeChat(): Promise<void> {
  IMConfig.nim?.setCurrSession(null);
  P2PStore.setChatroomReady(false);
  await memoryIm().settle();
}
