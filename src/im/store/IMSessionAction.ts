/*
 * Moves messages between the messaging service, reached through IMConfig.nim, and the shared lists
 * in IMNimStore. Paging reads the held list, asks the service for older messages and writes the
 * merged list back; it relies on the list being oldest first, because its first entry is the
 * anchor of the next request. Deleting a conversation changes the session list after the service
 * has agreed, so a refusal leaves the list as it was.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ImMessage, ImSession } from '@/platform/im';
import { BaseIMAction } from '@/services/im/BaseIMAction';
import { parseSession } from '@/services/im/Im';
import { IMConfig } from '@/services/im/IMConfig';
import IMNimStore from '@/services/im/IMNimStore';
import { request } from '@/services/im/sdk';

export const NO_MORE_MESSAGES = '没有更多消息了';

/** Opening and closing the current conversation, paging its history, deleting a conversation. */
export class IMSessionAction extends BaseIMAction {
  Nim = IMNimStore;

  constructor() {
    super();
    makeObservable(this, {
      Nim: observable.ref,
      setCurrentSession: action,
      resetCurrSession: action,
    });
  }

  /**
   * An empty string counts as no conversation, like null and undefined: the messages are emptied
   * and the service is not called.
   */
  setCurrentSession(sessionId?: string | null): void {
    if (sessionId) IMConfig.nim?.setCurrSession(sessionId);
    else IMNimStore.setCurrentSessionMsgs([]);
  }

  resetCurrSession(): void {
    IMConfig.nim?.resetCurrSession();
    IMNimStore.setCurrentSessionId(null);
  }

  /**
   * One older page before the oldest message held; messages already held (same server id) are not
   * taken twice. An empty answer for a list that holds messages means the history is exhausted.
   */
  async getHistoryMsgs(sessionId: string, limit = 10): Promise<{ msgs: ImMessage[] }> {
    const nim = IMConfig.nim;
    const parsed = parseSession(sessionId);
    if (!nim || !parsed) throw await this.onerror({ message: 'no conversation to page' });
    const held = IMNimStore.currentSessionMsgs;
    const oldest = held[0];
    // An oldest message without a server id gives no anchor, so the answer may overlap the held
    // list; the filter below drops the repeats.
    const anchor = oldest?.idServer ? { lastMsgId: oldest.idServer, endTime: oldest.time } : {};
    const { error, result } = await request<{ msgs: ImMessage[] }>((done) =>
      nim.getHistoryMsgs({ scene: parsed.scene, to: parsed.to, limit, ...anchor, done }),
    );
    if (error) throw await this.onerror(error);
    IMNimStore.setCurrentSessionId(sessionId);
    const msgs = Array.isArray(result?.msgs) ? result.msgs : [];
    if (msgs.length === 0) {
      // A plain string is thrown, not an Error, so callers can compare it by value.
      if (held.length > 0) throw NO_MORE_MESSAGES;
      return { msgs };
    }
    // Read again after the wait: the list may have been replaced meanwhile, and merging into the
    // earlier one would lose what arrived.
    const now = IMNimStore.currentSessionMsgs;
    const known = new Set(now.map((m) => m.idServer).filter(Boolean));
    // The service answers newest first; the held list stays oldest first.
    const fresh = msgs
      .filter((m) => !m.idServer || !known.has(m.idServer))
      .sort((a, b) => (Number(a.time) || 0) - (Number(b.time) || 0));
    // With m4, m5 held and m4, m3, m2 answered, fresh is m2, m3 and the list becomes m2, m3, m4,
    // m5.
    IMNimStore.setCurrentSessionMsgs([...fresh, ...now]);
    return result;
  }

  deleteSession(session: Pick<ImSession, 'scene' | 'to' | 'id'>): Promise<null> {
    const nim = IMConfig.nim;
    return new Promise((resolve, reject) => {
      if (!nim) {
        reject({ message: 'the messaging service is not connected' });
        return;
      }
      nim.deleteSession({
        scene: session.scene,
        to: session.to,
        done: (error) => {
          if (error) {
            reject(error);
            return;
          }
          IMNimStore.setSessionlist(nim.cutSessionsByIds(IMNimStore.sessionlist, [session.id]));
          resolve(null);
        },
      });
    });
  }
}

const instance = new IMSessionAction();
export default instance;
