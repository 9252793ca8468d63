/*
 * Turns user actions into calls on the messaging service and keeps the open conversation's list in
 * step with them. Text and custom messages are appended as the service returns them. Files first
 * appear as a local fake, which is swapped for the service's pending message once an upload or
 * preview is done. The final answer then replaces that entry by its client id. List changes apply
 * only while the message's conversation is the open one, and each hands IMNimStore a new array.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ImError, ImFile, ImInstance, ImMessage, ImScene } from '@/platform/im';
import { mergeMsgs } from '@/platform/im/lists';
import { AppStore } from '@/services/AppStore';
import { BaseIMAction } from '@/services/im/BaseIMAction';
import { uuid } from '@/services/im/Im';
import { IMConfig } from '@/services/im/IMConfig';
import IMNimStore from '@/services/im/IMNimStore';
import { File } from '@/services/upload/File';
import { getFileType } from '@/services/utils/files';

export const OWN_RECALL_TIP = '你撤回了一条消息';
export const RECALL_TIP = '撤回了一条消息';
export const DEFAULT_FILE_NAME = '文件';

export interface FakeMsgParams {
  scene: ImScene;
  to: string;
  type?: string;
  filePath: string;
  size?: number;
  ext?: string;
  name?: string;
  width?: number;
  height?: number;
}

export interface LocalFileParams {
  name?: string;
  filePath: string;
  type?: string;
  size?: number;
  md5?: string;
  scene: ImScene;
  to: string;
  width?: number;
  height?: number;
  /**
   * Called once when the local echo is in the list and again when the service's pending message
   * has replaced it; a failure in between means no second call.
   */
  callback?: () => void;
}

export interface OnlineFileParams {
  name?: string;
  filePath: string;
  md5?: string;
  size?: number;
  ext?: string;
  /**
   * Travels inside the file's custom JSON, as the key returned by an upload does for a local file.
   */
  key?: string;
  type?: string;
  scene: ImScene;
  to: string;
  width?: number;
  height?: number;
}

/**
 * Either id is enough to find the entry: idClientFake finds a local echo, idClient a message the
 * service already knows.
 */
export interface ReplaceKeys {
  sessionId: string;
  idClient?: string;
  idClientFake?: string;
  msg: ImMessage;
}

const NO_SERVICE: ImError = { message: 'the messaging service is not connected' };

/** The text after the last "." of the name (of the path without one), lower-cased. */
export function fileExtension(name: string | undefined, filePath: string): string {
  const source = name || filePath || '';
  // "Report.PDF" gives "pdf". With no dot lastIndexOf returns -1, so the slice starts at 0 and the
  // whole text comes back lower-cased.
  const dot = source.lastIndexOf('.');
  return source.slice(dot + 1).toLowerCase();
}

/**
 * The sender's avatar goes with each outgoing message as a JSON string, read at the time of
 * sending.
 */
const ownCustom = () => JSON.stringify({ avatar: AppStore.user?.avatar ?? '' });

/**
 * Sends of the open conversation with a local echo, recalls with their notice, receipts and the
 * list patches, all on `currentSessionMsgs` of the state store. A send the service will never see
 * (no connection, a failed upload or preview) ends as "fail", never "sending" for ever.
 */
export class IMMsgAction extends BaseIMAction {
  Nim = IMNimStore;
  userStore = AppStore;

  constructor() {
    super();
    // observable.ref tracks only reassignment of the two store references, not their contents. For
    // sendLocalFileMsg, MobX's action covers the code up to the first await; later list changes go
    // through replaceSessionMsg and updateSessionMsg, which are actions themselves.
    makeObservable(this, {
      Nim: observable.ref,
      userStore: observable.ref,
      resetSessionUnread: action,
      sendMsgReceipt: action,
      onBackoutMsg: action,
      appendSessionMsg: action,
      replaceSessionMsg: action,
      updateSessionMsg: action,
      resendTextMsg: action,
      sendTextMsg: action,
      sendTeamTextMsg: action,
      sendCustomMsg: action,
      sendLocalFileMsg: action,
    });
  }

  private get nim(): ImInstance | null {
    // Read anew on each use and not kept in a field, because the connection may be gone or
    // replaced between two steps of a send.
    return IMConfig.nim;
  }

  resetSessionUnread(sessionId: string): void {
    this.nim?.resetSessionUnread(sessionId);
  }

  sendMsgReceipt({ msg }: { msg: ImMessage }): void {
    this.nim?.sendMsgReceipt({
      msg,
      done: (error) => console.log('read receipt', error ? `failed: ${error.message ?? ''}` : 'sent'),
    });
  }

  /** Puts a local notice in the recalled message's place and time. */
  onBackoutMsg(error: ImError | null, msg: ImMessage): void {
    const nim = this.nim;
    if (error || !nim) {
      if (error) console.warn('recall failed:', error.message, error.code);
      return;
    }
    const own = msg.from === AppStore.user?.imAccount;
    const tip = own ? OWN_RECALL_TIP : `${msg.fromNick ?? ''}${RECALL_TIP}`;
    // The notice must land in the conversation of the recalled message. For the user's own message
    // that is its target; in a team it is the team id, "team-t1" becoming "t1"; in a one-to-one
    // chat it is the sender.
    const to = own ? msg.to : msg.scene === 'team' ? msg.sessionId.replace(/^team-/, '') : msg.from;
    nim.sendTipMsg({
      isLocal: true,
      scene: msg.scene,
      to,
      tip,
      time: msg.time,
      done: (e, notice) => {
        if (e) {
          console.warn('recall notice not kept:', e.message);
          return;
        }
        this.replaceSessionMsg({
          sessionId: msg.sessionId,
          idClient: msg.deletedIdClient || msg.idClient,
          msg: notice,
        });
      },
    });
  }

  appendSessionMsg(msg: ImMessage): void {
    // A message for another conversation is ignored here, so the open list never mixes two.
    if (msg.sessionId !== IMNimStore.currentSessionId) return;
    IMNimStore.setCurrentSessionMsgs(mergeMsgs(IMNimStore.currentSessionMsgs, msg));
  }

  replaceSessionMsg({ sessionId, idClient, idClientFake, msg }: ReplaceKeys): void {
    if (sessionId !== IMNimStore.currentSessionId) return;
    // Changes are made on a copy, so the array held by the store is not edited in place.
    const list = IMNimStore.currentSessionMsgs.slice();
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      // Each id is checked for presence before comparing. Without that, two undefined ids would
      // count as equal and an unrelated entry would be overwritten.
      if ((idClientFake && m.idClientFake === idClientFake) || (idClient && m.idClient === idClient)) {
        list[i] = msg;
        break;
      }
    }
    IMNimStore.setCurrentSessionMsgs(mergeMsgs(list.slice(), list));
  }

  updateSessionMsg(fields: Partial<ImMessage> & { sessionId: string }): void {
    if (fields.sessionId !== IMNimStore.currentSessionId) return;
    const list = IMNimStore.currentSessionMsgs.slice();
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      // A given idClientFake decides alone; idClient is compared only when it is missing.
      const hit = fields.idClientFake
        ? m.idClientFake === fields.idClientFake
        : m.idClient === fields.idClient;
      if (hit) {
        // Merges the given fields over the entry, so a status change keeps the file, time and
        // text. replaceSessionMsg swaps the whole message instead.
        list[i] = { ...m, ...fields };
        break;
      }
    }
    IMNimStore.setCurrentSessionMsgs(list);
  }

  /** The service's outcome replaces the entry of its client id, success and failure alike. */
  private settled = (error: ImError | null, msg: ImMessage) => {
    if (msg?.sessionId) {
      this.replaceSessionMsg({
        sessionId: msg.sessionId,
        idClient: msg.idClient,
        msg: error ? { ...msg, status: 'fail' } : msg,
      });
    }
    if (error) void this.onerror(error);
  };

  resendTextMsg(msg: ImMessage): void {
    const nim = this.nim;
    if (!nim) return;
    // Nothing is appended: the message is already in the list, and settled replaces it under its
    // client id.
    nim.resendMsg({ msg, done: this.settled });
  }

  sendTextMsg({ scene, to, text }: { scene: ImScene; to: string; text: string }): void {
    const nim = this.nim;
    if (!nim) return;
    // sendText returns the pending message directly, so it shows at once and no local fake is
    // needed.
    this.appendSessionMsg(nim.sendText({ scene, to, text, custom: ownCustom(), done: this.settled }));
  }

  sendTeamTextMsg({ to, text }: { to: string; text: string }): void {
    this.sendTextMsg({ scene: 'team', to, text });
  }

  sendCustomMsg({ scene, to, content }: { scene: ImScene; to: string; content: unknown }): void {
    const nim = this.nim;
    if (!nim) return;
    this.appendSessionMsg(
      nim.sendCustomMsg({
        scene,
        to,
        custom: ownCustom(),
        content: JSON.stringify(content),
        done: this.settled,
      }),
    );
  }

  /**
   * Builds the entry shown before the service knows the message. Its random idClientFake is the
   * handle by which later steps find it, and its session id is scene and target joined, so "team"
   * and "t1" give "team-t1", matching the id of the open conversation.
   */
  generateFakeMsg(params: FakeMsgParams): ImMessage {
    const user = AppStore.user;
    const { scene, to, type = 'file', filePath, size = 0, ext = '', name = DEFAULT_FILE_NAME } = params;
    return {
      idClient: '',
      idClientFake: uuid(),
      sessionId: `${scene}-${to}`,
      scene,
      to,
      type,
      from: user?.imAccount ?? '',
      fromNick: user?.name,
      custom: JSON.stringify({ avatar: user?.avatar ?? '' }),
      flow: 'out',
      status: 'sending',
      time: Date.now(),
      file: { url: filePath, w: params.width, h: params.height, size, ext, name },
    };
  }

  /** The fake never reaches the service: it shows "fail" and the shared handler explains. */
  private failFake(fake: ImMessage, error: unknown): void {
    this.updateSessionMsg({ sessionId: fake.sessionId, idClientFake: fake.idClientFake, status: 'fail' });
    // The handler expects an object, so a thrown string such as "timeout" becomes { message:
    // "timeout" }.
    const e = (error && typeof error === 'object' ? error : { message: String(error) }) as ImError;
    void this.onerror(e);
  }

  /** The service's pending message, shown with the fake's local address. */
  private takeOver(fake: ImMessage, pending: ImMessage): void {
    // Keeps the local file address, so the entry goes on showing the file already on the device. A
    // copy is made so that the service's own object is not changed.
    const copy: ImMessage = { ...pending, file: { ...pending.file, url: fake.file?.url } };
    this.replaceSessionMsg({ sessionId: fake.sessionId, idClientFake: fake.idClientFake, msg: copy });
  }

  async sendLocalFileMsg(params: LocalFileParams): Promise<void> {
    const { name, filePath, type = 'image', size = 0, md5, scene, to, callback } = params;
    const ext = fileExtension(name, filePath);
    // Pictures take the preview route, and image is also the default type. The branch comes before
    // the fake is made, because sendImageMsg adds its own.
    if (type === 'image') return this.sendImageMsg({ ...params, type });
    const fake = this.generateFakeMsg({ scene, to, type, filePath, size, ext, name });
    this.appendSessionMsg(fake);
    callback?.();
    // Checked after the echo is shown, so a file chosen without a connection still appears, marked
    // as failed, and no upload is started.
    if (!this.nim) {
      this.failFake(fake, NO_SERVICE);
      return;
    }
    let uploaded: { url: string; key: string };
    try {
      uploaded = await File.uploadFile({ size, uri: filePath, name, type: getFileType(ext) });
    } catch (e) {
      console.warn('file upload failed:', e);
      this.failFake(fake, e);
      return;
    }
    // Read again, since the connection may have dropped while the upload was awaited.
    const nim = this.nim;
    if (!nim) {
      this.failFake(fake, NO_SERVICE);
      return;
    }
    const file: ImFile = {
      name,
      url: uploaded.url,
      md5,
      size,
      ext,
      custom: JSON.stringify({ key: uploaded.key }),
    };
    const pending = nim.sendFile({
      type,
      scene,
      to,
      file,
      custom: ownCustom(),
      done: (error, msg) => {
        if (error) console.warn('file send failed:', error.message);
        this.settled(error, msg);
      },
    });
    // Swaps the fake for the pending message, which carries the idClient that settled later looks
    // for.
    this.takeOver(fake, pending);
    callback?.();
  }

  sendOnlineFileMsg(params: OnlineFileParams, onSent?: (msg: ImMessage) => void): void {
    const { name, filePath, md5, size, ext, key, type = 'file', scene, to, width, height } = params;
    const fake = this.generateFakeMsg({ scene, to, type, filePath, size, ext, name, width, height });
    this.appendSessionMsg(fake);
    const nim = this.nim;
    if (!nim) {
      this.failFake(fake, NO_SERVICE);
      return;
    }
    // The file is already online, so its address is sent as it is and there is no upload step.
    const file: ImFile = { name, url: filePath, md5, size, ext, custom: JSON.stringify({ key }) };
    if (type === 'image') Object.assign(file, { w: width, h: height });
    const pending = nim.sendFile({
      type,
      scene,
      to,
      file,
      custom: ownCustom(),
      done: (error, msg) => {
        // The caller hears of success only, and before the list is updated; a failure goes through
        // settled alone.
        if (!error) onSent?.(msg);
        this.settled(error, msg);
      },
    });
    this.takeOver(fake, pending);
  }

  sendImageMsg(params: LocalFileParams): void {
    const { name, filePath, md5, size = 0, scene, to, width, height, callback } = params;
    const nim = this.nim;
    if (!nim) return;
    const fake = this.generateFakeMsg({
      scene,
      to,
      type: 'image',
      filePath,
      size,
      ext: fileExtension(name, filePath),
      name,
      width,
      height,
    });
    this.appendSessionMsg(fake);
    callback?.();
    // The service prepares the picture first; its preview supplies the name, address and extension
    // for the actual send.
    nim.previewFile({
      type: 'image',
      filePath,
      done: (error, preview) => {
        if (error || !preview) {
          console.warn('picture preview failed:', error?.message);
          this.failFake(fake, error ?? { message: 'no preview' });
          return;
        }
        // The preview answers later, so the connection is looked up again and not taken from the
        // value captured above.
        const live = this.nim;
        if (!live) {
          this.failFake(fake, NO_SERVICE);
          return;
        }
        const file: ImFile = {
          name: preview.name,
          url: preview.url,
          ext: preview.ext,
          md5,
          size,
          w: width || 1,
          h: height || 1,
        };
        const pending = live.sendFile({
          type: 'image',
          scene,
          to,
          file,
          custom: ownCustom(),
          done: (e, msg) => {
            if (e) console.warn('picture send failed:', e.message);
            this.settled(e, msg);
          },
        });
        // Unlike takeOver, this keeps the pending message's own file address in place of the local
        // path.
        this.replaceSessionMsg({
          sessionId: fake.sessionId,
          idClientFake: fake.idClientFake,
          msg: { ...pending },
        });
        callback?.();
      },
    });
  }

  /** Recalls at the service, then tells the caller and leaves the notice in place. */
  deleteMsg(msg: ImMessage, callback: (error: ImError | null, result: unknown) => void): void {
    const nim = this.nim;
    if (!nim) {
      callback(NO_SERVICE, null);
      return;
    }
    nim.deleteMsg({
      msg,
      done: (error, result) => {
        // The caller gets the result first, whether it worked or not. onBackoutMsg then adds the
        // notice on success and only logs on an error.
        callback(error, result);
        this.onBackoutMsg(error, msg);
      },
    });
  }
}

/**
 * Importers of the default export share this one instance.
 */
const instance = new IMMsgAction();
export default instance;
