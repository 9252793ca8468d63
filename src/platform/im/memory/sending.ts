import type { ImDone, ImError, ImFile, ImMessage, ImScene, ImSendTipOptions, ImSysMsg } from '../index';
import {
  findStored,
  makeMessage,
  readable,
  recipients,
  removeStored,
  sessionView,
  store,
  touchSessions,
  view,
} from './conversations';
import { emit, later, liveInstances } from './events';
import { NOT_CONNECTED, RefusalBox, nextId, takeFailure } from './state';
import type { Connection, MemoryOp, Stored, World } from './state';

// Sending, delivery and recall, and the files a message carries.

/** The recall limit of the service. */
export const RECALL_LIMIT_MS = 120_000;
export const RECALL_TOO_LATE = 508;

/** Accepts a message from `from`: ids, history, sessions, delivery. */
export function accept(w: World, msg: ImMessage): ImMessage {
  msg.idServer = msg.idServer ?? nextId(w, 's');
  msg.status = 'success';
  store(w, { msg });
  touchSessions(w, msg, { unread: true, notify: true });
  return msg;
}

export function canSend(w: World, from: string, scene: ImScene, to: string): ImError | null {
  if (scene === 'p2p') return w.accounts.has(to) ? null : { code: 404, message: '对方帐号不存在' };
  const t = w.teams.get(to);
  if (!t || t.dismissed) return { code: 803, message: '群不存在' };
  if (!t.members.has(from)) return { code: 802, message: '不在群里' };
  return null;
}

/** Answers a send of `sender` later: refused (an injected failure, a closed connection) or delivered. */
export function deliverSend(
  w: World,
  sender: Pick<Connection, 'account' | 'state'>,
  op: MemoryOp,
  msg: ImMessage,
  done: ImDone<ImMessage>,
): void {
  const failure =
    takeFailure(w, op) ??
    (sender.state !== 'connected' ? NOT_CONNECTED : canSend(w, sender.account, msg.scene, msg.to));
  if (failure) {
    later(w, () => done(failure, { ...view(msg, sender.account), status: 'fail' }));
    return;
  }
  later(w, () => {
    accept(w, msg);
    done(null, view(msg, sender.account));
  });
}

/** A tip kept on the device of `account` only: stored at once, answered later. */
export function localTip(w: World, account: string, options: ImSendTipOptions): ImMessage {
  const msg = makeMessage(w, account, options.scene, options.to, 'tip', {
    tip: options.tip,
    custom: options.custom ?? '',
    isLocal: true,
  });
  if (options.time !== undefined) msg.time = options.time;
  const failure = takeFailure(w, 'sendTipMsg');
  if (!failure) {
    msg.status = 'success';
    store(w, { msg, visibleTo: account });
  }
  const seen = view(msg, account);
  later(w, () => options.done(failure ?? null, failure ? { ...seen, status: 'fail' } : seen));
  return seen;
}

/** The recall `account` asks for: only its own messages, within the limit. */
export function recallOwn(w: World, account: string, msg: ImMessage): null | RefusalBox {
  const stored = msg && findStored(w, { ...msg, from: account });
  if (!stored || stored.msg.from !== account) return new RefusalBox({ code: 404, message: '消息不存在' });
  if (w.now() - stored.msg.time > RECALL_LIMIT_MS) {
    return new RefusalBox({ code: RECALL_TOO_LATE, message: '消息已超过撤回时限' });
  }
  recall(w, stored, account);
  return null;
}

/** Takes a message out of its history and tells the others, who see a "deleteMsg" notice. */
export function recall(w: World, stored: Stored, by: string): void {
  removeStored(w, stored);
  const msg = stored.msg;
  const now = w.now();
  for (const account of new Set([msg.from, ...recipients(w, msg.from, msg.scene, msg.to)])) {
    const a = w.accounts.get(account);
    if (!a) continue;
    const seen = view(msg, account);
    const s = a.sessions.get(seen.sessionId);
    let changed = false;
    if (s?.unread.delete(msg.idClient)) changed = true;
    if (s && s.lastMsg?.idClient === msg.idClient) {
      const rest = readable(w, account, msg.scene, msg.to);
      const prev = rest[rest.length - 1];
      s.lastMsg = prev ? view(prev.msg, account) : undefined;
      changed = true;
    }
    if (account === by) continue;
    const sys: ImSysMsg = {
      type: 'deleteMsg',
      from: by,
      to: msg.scene === 'team' ? msg.to : account,
      time: now,
      idServer: nextId(w, 'y'),
      msg: seen,
      deletedIdClient: msg.idClient,
      deletedIdServer: msg.idServer,
    };
    const live = liveInstances(w, account);
    if (live.length === 0) a.offlineSys.push(sys);
    for (const i of live) {
      emit(w, i, 'onsysmsg', sys);
      if (changed && s) emit(w, i, 'onupdatesession', sessionView(s));
    }
  }
}

function extOf(name: string): string {
  const base = name.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

function fileUrl(w: World, filePath: string): string {
  if (/^(blob:|data:|https?:)/i.test(filePath)) return filePath;
  const name = filePath.split(/[?#]/, 1)[0].split('/').pop() || 'file';
  return `${w.fileHost}/${nextId(w, 'f')}/${encodeURIComponent(name)}`;
}

/** The uploaded file a local path becomes, ready to be sent. */
export function previewFile(w: World, filePath: string): ImFile | RefusalBox {
  if (typeof filePath !== 'string' || !filePath) return new RefusalBox({ code: 414, message: '没有文件' });
  const name = filePath.split(/[?#]/, 1)[0].split('/').pop() || 'file';
  return { url: fileUrl(w, filePath), name, ext: extOf(name), md5: '' };
}

export function qualityImage(url: string, quality: number): { url: string } {
  // Only the service's own addresses take processing parameters; local ones stay as they are.
  if (!/^https?:/i.test(url)) return { url };
  return { url: `${url}${url.includes('?') ? '&' : '?'}imageView&quality=${quality}` };
}
