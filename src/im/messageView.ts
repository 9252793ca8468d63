import type { ImMessage } from '@/platform/im';
import IMNimStore from '@/services/im/IMNimStore';
import { parseContent, parseCustom } from '@/services/im/msgData';
import { emojiList, isEmojiToken } from './emoji';

/** How recent an own message must be to be recalled. */
export const RECALL_WINDOW_MS = 120_000;
/** Pictures and videos fit a square of this many design units. */
export const MEDIA_SIDE = 140;

/** The work-notice sender: the account of the first notice session the messaging store names. */
export function workNoticeAccount(): string {
  return (IMNimStore.noticeIds[0] ?? '').replace(/^p2p-/, '');
}

export const isWorkNotice = (msg: Pick<ImMessage, 'from'>): boolean => msg.from === workNoticeAccount();

/** A message's row key: its client id, else its key, else its id, else the time as text. */
export const messageKey = (msg: Pick<ImMessage, 'idClient' | 'key' | 'id'>): string =>
  msg.idClient || msg.key || msg.id || String(Date.now());

/**
 * Whether a row shows the sending mark and refuses its menu: only the user's own pending copy, so
 * no sender can lock a received message by writing `loading` into it.
 */
export function isLoading(msg: Pick<ImMessage, 'flow' | 'from' | 'custom'>): boolean {
  return msg.flow === 'out' && !isWorkNotice(msg) && parseCustom(msg).loading === true;
}

/** A custom message the cards can read; anything else shows as "[自定义消息]" without actions. */
export function readableCustom(msg: Pick<ImMessage, 'content'>): boolean {
  return parseContent(msg).content !== null;
}

/** What every bubble is drawn from: its message, and the long press that opens the menu. */
export interface BubbleProps {
  msg: ImMessage;
  showPopMenu: () => void;
}

export interface MenuEntryKind {
  name: '撤回' | '复制' | '删除';
}

/** The menu's entries for a message at `now`, in their order. */
export function menuNames(msg: ImMessage, now: number): MenuEntryKind['name'][] {
  if (isLoading(msg)) return [];
  let names: MenuEntryKind['name'][];
  if (msg.type === 'text') names = ['复制', '删除'];
  else if (msg.type === 'image' || msg.type === 'file') names = ['删除'];
  else return [];
  if (msg.flow === 'out' && now - (Number(msg.time) || 0) < RECALL_WINDOW_MS) names.unshift('撤回');
  return names;
}

export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; token: string };

/** Splits a text into plain parts and emoji tokens; bracketed words that are no token stay text. */
export function splitText(text: string | undefined): TextPart[] {
  const parts: TextPart[] = [];
  const source = typeof text === 'string' ? text : '';
  const pattern = /\[[^\]]+\]/g;
  let last = 0;
  const pushText = (t: string) => {
    if (t) parts.push({ kind: 'text', text: t });
  };
  for (let m = pattern.exec(source); m; m = pattern.exec(source)) {
    pushText(source.slice(last, m.index));
    if (isEmojiToken(m[0])) parts.push({ kind: 'emoji', token: m[0] });
    else pushText(m[0]);
    last = m.index + m[0].length;
  }
  pushText(source.slice(last));
  return parts;
}

export const emojiPicture = (token: string) => emojiList.emoji[token]?.img;

/** The box of a picture or video: the longer side is `MEDIA_SIDE`, the aspect ratio kept. */
export function mediaSize(w: unknown, h: unknown): { width: number; height: number } {
  const width = Number(w) > 0 ? Number(w) : MEDIA_SIDE;
  const height = Number(h) > 0 ? Number(h) : MEDIA_SIDE;
  if (height > width) return { width: (MEDIA_SIDE * width) / height, height: MEDIA_SIDE };
  return { width: MEDIA_SIDE, height: (MEDIA_SIDE * height) / width };
}

/** The poster of a stored video: the storage's frame grab, only for a web address. */
export function videoPoster(url: string | undefined): string | undefined {
  if (!url || !/^https?:\/\//i.test(url)) return undefined;
  return `${url}${url.includes('?') ? '&' : '?'}vframe`;
}

/** Whether a row at `index` (newest first) carries a time label after a pause of over three minutes. */
export function isNeedTime(list: readonly Pick<ImMessage, 'time'>[], index: number, now: number): boolean {
  const time = Number(list[index]?.time) || 0;
  const older = list[index + 1];
  if (older) return time - (Number(older.time) || 0) > 180_000;
  return now - time > 180_000;
}
