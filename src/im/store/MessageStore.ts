/*
 * Turns the chat screens' requests into calls on the action classes and the back end, and words
 * their outcome for the user. Messages are not kept here: they are read from IMNimStore, which the
 * action classes fill, while this store holds the window sizes and the loading flag. A page
 * request moves the offset first, waits for the action layer, then widens the window if the page
 * came.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ImMessage } from '@/platform/im';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { Toasts } from '@/platform/toast';
import { getDownloadUrl, getPreviewUrl } from '../documents';
import { IMLinkAction, IMMsgAction, IMNimStore, IMSessionAction } from './createIMStores';

export const NO_MORE_HISTORY = '暂无更多消息';
export const RECALL_TOO_LATE_CODE = 508;
export const RECALL_TEXTS = {
  done: '撤回成功',
  tooLate: '只能撤回2分钟内的消息',
  failed: '撤回失败',
} as const;
const RECALL_TOAST_MS = 1000;
const PAGE = 10;

/**
 * The chat's entry to the action layer: history pages of the open conversation in a doubling
 * window, the current conversation, recall with its answer shown, and the addresses of stored files.
 */
export class MessageStore extends BaseStore {
  Nim = IMNimStore;
  /**
   * These are instances of its own, separate from the singletons of createIMStores; both work on
   * the same IMNimStore.
   */
  IMLinkAction = new IMLinkAction();
  IMSessionAction = new IMSessionAction();
  IMMsgAction = new IMMsgAction();
  messageSize = PAGE;
  messageOffset = 0;
  refresh = false;

  constructor() {
    super();
    makeObservable(this, {
      Nim: observable.ref,
      IMLinkAction: observable.ref,
      IMSessionAction: observable.ref,
      IMMsgAction: observable.ref,
      messageSize: observable,
      messageOffset: observable,
      refresh: observable,
      sessionMsgs: computed,
      sessionImages: computed,
      nextPage: action,
      resetPage: action,
      setCurrentSession: action,
      deleteMsg: action,
    });
  }

  get sessionMsgs(): ImMessage[] {
    return IMNimStore.currentSessionMsgs;
  }

  get sessionImages(): { url: string | undefined }[] {
    // A picture without a file keeps its entry, with an undefined url, so the list has one entry
    // per image message.
    return this.sessionMsgs.filter((m) => m.type === 'image').map((m) => ({ url: m.file?.url }));
  }

  async nextPage(sessionId: string): Promise<void> {
    // The old size becomes the offset, then is added to the size: 10/0 goes to 20/10, then 40/20,
    // then 80/40 (size/offset). The request itself stays at PAGE messages. After a failure the
    // size is unchanged and the offset equals it.
    this.messageOffset = this.messageSize;
    this.refresh = true;
    try {
      await this.IMSessionAction.getHistoryMsgs(sessionId, PAGE);
      // An action covers the code up to its first await, so later writes need their own
      // runInAction.
      runInAction(() => {
        this.messageSize = this.messageSize + this.messageOffset;
      });
    } catch (e) {
      console.warn(
        'history page not loaded:',
        typeof e === 'string' ? e : (e as { message?: string })?.message,
      );
      // Whatever the cause, callers receive this one text; the cause goes to the log.
      throw NO_MORE_HISTORY;
    } finally {
      runInAction(() => {
        this.refresh = false;
      });
    }
  }

  /**
   * Resets the window alone; the messages held in IMNimStore stay.
   */
  resetPage(): void {
    this.messageSize = PAGE;
    this.messageOffset = 0;
  }

  setCurrentSession(sessionId?: string | null): void {
    this.IMSessionAction.setCurrentSession(sessionId);
  }

  getHistoryMsg(sessionId: string): Promise<{ msgs: ImMessage[] }> {
    return this.IMSessionAction.getHistoryMsgs(sessionId);
  }

  deleteMsg(msg: ImMessage): void {
    this.IMMsgAction.deleteMsg(msg, (error) => {
      let text: string = RECALL_TEXTS.done;
      if (error) {
        console.warn('recall refused:', error.code, error.message);
        // Number() lets a code given as the string "508" match as well.
        text = Number(error.code) === RECALL_TOO_LATE_CODE ? RECALL_TEXTS.tooLate : RECALL_TEXTS.failed;
      }
      // The presenter's own placement, not the screens' centred toast.
      Toasts.show(text, { duration: RECALL_TOAST_MS });
    });
  }

  async getPreviewUrl(uri: string): Promise<string> {
    const data = await this.graphClient.queryWrap<{ getPreviewUrl: string | null }>({
      query: getPreviewUrl,
      variables: { uri },
    });
    // A null address reaches the caller as an empty string; a failed query rejects instead.
    return data.getPreviewUrl ?? '';
  }

  async getDownloadUrl(uri: string): Promise<string> {
    const data = await this.graphClient.queryWrap<{ getDownloadUrl: { url?: string | null } | null }>({
      query: getDownloadUrl,
      variables: { uri },
    });
    return data.getDownloadUrl?.url ?? '';
  }
}

const instance = new MessageStore();
// The paging window belongs to one user's session.
AppStore.onLogout(() => instance.resetPage());
export default instance;
