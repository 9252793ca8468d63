/*
 * Turns messaging data into the Chinese texts and small values that the views show: session
 * targets, time labels, message summaries, notices and disconnect reasons. What depends on the
 * surroundings is read at call time from `imClock`, `AppStore.user` and `IMConfig.fileHost`.
 * Message content and attachments go through `parseJsonRecord` or `readAttach` first, and the
 * summary functions then choose a label by type, with a general label or the empty text for what
 * they can't read. `generateTeamSysmMsg` hands team updates on to `getTeamUpdateInfo`.
 */
import type { ImDisconnectEvent, ImMessage, ImScene, ImUser } from '@/platform/im';
import { AppStore } from '../AppStore';
import { uuid } from '../utils/ids';

export { uuid };
import { imClock, imTimers } from './clock';
import { IMConfig } from './IMConfig';
import { parseJsonRecord, readAttach, type JsonRecord } from './msgData';

/** Stateless helpers of the messaging views: ids, times, summaries, team notice texts. */

export interface ParsedSession {
  scene: ImScene;
  /**
   * The id without its prefix: an account for p2p, a team id for team. It can be empty, as for
   * 'p2p-'.
   */
  to: string;
}

/**
 * Only the leading prefix is cut, so hyphens inside the account or team id survive. Callers must
 * handle undefined, the answer for other ids and for values that are no string.
 */
export function parseSession(sessionId: unknown): ParsedSession | undefined {
  if (typeof sessionId !== 'string') return undefined;
  if (sessionId.startsWith('p2p-')) return { scene: 'p2p', to: sessionId.slice(4) };
  if (sessionId.startsWith('team-')) return { scene: 'team', to: sessionId.slice(5) };
  return undefined;
}

/**
 * All candidate labels for one moment; `formatDate` picks one of them by age.
 */
export interface DateLabels {
  withYear: string;
  withMonth: string;
  withDay: string;
  withLastDay: string;
  withHour: string;
  /** Local midnight at the start of that day, in milliseconds. */
  thatDay: number;
}

/**
 * Starts with Sunday because `getDay` counts from 0 for Sunday.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A numeric string is taken as milliseconds; other text, a written date included, becomes NaN,
 * which `formatDate` answers with the empty text.
 */
function toMillis(time: number | Date | string): number {
  if (time instanceof Date) return time.getTime();
  return typeof time === 'number' ? time : Number(time);
}

/**
 * Works in the device's local time zone. For 5 April 2024, 09:03, `withYear` is '2024-04-05
 * 09:03', or '05/04/24' when short; `withHour` is the same in both forms.
 */
export function stringifyDate(time: number | Date, short = false): DateLabels {
  const date = new Date(toMillis(time));
  const y = date.getFullYear();
  const M = pad(date.getMonth() + 1);
  const d = pad(date.getDate());
  const hm = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  const week = WEEKDAYS[date.getDay()];
  return {
    withYear: short ? `${d}/${M}/${y - 2000}` : `${y}-${M}-${d} ${hm}`,
    withMonth: short ? `${M}-${d}` : `${M}-${d} ${hm}`,
    withDay: short ? week : `${week} ${hm}`,
    withLastDay: short ? '昨天' : `昨天 ${hm}`,
    withHour: hm,
    thatDay: new Date(y, date.getMonth(), date.getDate()).getTime(),
  };
}

/** A message time relative to the start of today; the empty text for no valid time. */
export function formatDate(time: number | Date, short = false): string {
  const at = toMillis(time);
  if (!Number.isFinite(at)) return '';
  // Age is measured from local midnight rather than from now, so 23:00 last evening reads as
  // yesterday even at 01:00.
  const today = stringifyDate(imClock.now()).thatDay;
  const labels = stringifyDate(at, short);
  // In seconds, negative for times before today. The limits below are 1, 7 and 30 days, tested
  // from the nearest to the furthest, so their order matters: yesterday 23:00 gives -3600 and
  // stops at `withLastDay`.
  const d = (at - today) / 1000;
  if (d > 0) return labels.withHour;
  if (d > -86_400) return labels.withLastDay;
  if (d > -604_800) return labels.withDay;
  if (d > -2_592_000) return labels.withMonth;
  return labels.withYear;
}

const CUSTOM_LABELS: Record<number, string> = {
  1: '[猜拳消息]',
  2: '[阅后即焚]',
  3: '[贴图表情]',
  4: '[白板消息]',
};

/**
 * Tries the numeric `type` first and the title inside `msg` second. { type: 2 } gives '[阅后即焚]'; {
 * msg: '{"title":"巡检"}' } gives '巡检'; anything else custom gets the general label.
 */
export function parseCustomMsg(msg: Partial<ImMessage> | null | undefined): string {
  if (!msg || msg.type !== 'custom') return '';
  const content = parseJsonRecord(msg.content);
  if (!content) return '[自定义消息]';
  // The type has to be a number: the text "2" finds no label and the title is tried instead.
  const label = typeof content.type === 'number' ? CUSTOM_LABELS[content.type] : undefined;
  if (label) return label;
  const inner = parseJsonRecord(content.msg);
  const title = inner?.title;
  return typeof title === 'string' && title ? title : '[自定义消息]';
}

/**
 * Has no entry for 'tip', since `mapMsgType` shows a tip's own text.
 */
const TYPE_LABELS: Record<string, string> = {
  text: '[文本消息]',
  image: '[图片消息]',
  file: '[文件消息]',
  audio: '[语音消息]',
  video: '[视频消息]',
  geo: '[地理位置消息]',
  custom: '[自定义消息]',
  notification: '[系统通知]',
  robot: '[机器人消息]',
};

export function mapMsgType(msg: Partial<ImMessage> | null | undefined): string {
  const type = msg?.type;
  if (type === 'tip') return typeof msg?.tip === 'string' && msg.tip ? msg.tip : '未知消息类型';
  return (typeof type === 'string' && TYPE_LABELS[type]) || '未知消息类型';
}

/**
 * Keeps one entry per user, with an empty text for a missing nick, because the notice texts tell
 * the actor from the others by position. Dropping an entry would shift the roles.
 */
export function getNickNames(users: readonly Partial<ImUser>[] | null | undefined): string[] {
  if (!Array.isArray(users)) return [];
  // With nobody signed in there is no account to compare, so no entry turns into '你'.
  const me = AppStore.user?.imAccount;
  return users.map((u) => (me && u?.account === me ? '你' : typeof u?.nick === 'string' ? u.nick : ''));
}

/**
 * Join modes not listed here, 'rejectAll' among them, are worded by the fallback in
 * `getTeamUpdateInfo`.
 */
const JOIN_MODE: Record<string, string> = { noVerify: '不需要验证', needVerify: '需要验证' };

/**
 * Reports a single change even if the update holds several: the first field present wins, in the
 * order of the checks. With both name and intro set, only the name is mentioned.
 */
export function getTeamUpdateInfo(msg: Partial<ImMessage> | null | undefined): string {
  const attach = readAttach(msg);
  const team: JsonRecord = attach?.team ?? {};
  const nicks = getNickNames(attach?.users);
  // An update notice names the acting user last in `users`; without users the sentence starts with
  // no name.
  const actor = nicks[nicks.length - 1] ?? '';
  // Tests for absence rather than truthiness, so false or 0 would count as a change while an empty
  // text does not.
  const has = (k: string) => team[k] !== undefined && team[k] !== null && team[k] !== '';
  if (has('name')) return `${actor}修改群名为${String(team.name)}`;
  if (has('intro')) return `${actor}修改群介绍为${String(team.intro)}`;
  if (has('joinMode')) return `群身份验证模式更新为${JOIN_MODE[String(team.joinMode)] ?? '禁止任何人加入'}`;
  if (has('inviteMode')) return `邀请他人权限为${team.inviteMode === 'all' ? '所有人' : '管理员'}`;
  if (has('updateTeamMode')) return `群资料修改权限为${team.updateTeamMode === 'all' ? '所有人' : '管理员'}`;
  if (has('beInviteMode'))
    return `被邀请人身份${team.beInviteMode === 'noVerify' ? '不需要验证' : '需要验证'}`;
  return '更新群信息';
}

export function generateTeamSysmMsg(msg: Partial<ImMessage> | null | undefined): string {
  const attach = readAttach(msg);
  const all = getNickNames(attach?.users);
  // The same list is split both ways because the actor stands last in some notices and first in
  // others. With a single user, `first` and `last` are the same and both remainders are empty.
  const withoutLast = all.slice(0, -1);
  const last = all[all.length - 1] ?? '';
  const first = all[0] ?? '';
  const afterFirst = all.slice(1);
  const join = (list: string[]) => list.join(',');
  switch (attach?.type) {
    case 'updateTeam':
      return getTeamUpdateInfo(msg);
    case 'addTeamMembers':
      return `${last}邀请${join(withoutLast)}加入群`;
    case 'removeTeamMembers':
      return `${join(withoutLast)}被${last}移出群`;
    case 'acceptTeamInvite':
      return `${join(withoutLast)}接受了${last}入群邀请`;
    case 'passTeamApply':
      // Two equal names mean that the person joined by his own application: 王五, 王五 gives '王五加入群',
      // while 张三, 王五 gives '张三通过了王五入群邀请'.
      if (afterFirst.length === 1 && afterFirst[0] === first) return `${first}加入群`;
      return `${first}通过了${join(afterFirst)}入群邀请`;
    case 'addTeamManagers':
      return `${last}新增了${join(withoutLast)}为管理员`;
    case 'removeTeamManagers':
      return `${last}移除了${join(withoutLast)}的管理员权限`;
    case 'leaveTeam':
      // The users here are the ones who left, so the whole list is named, with no separate actor.
      return `${join(all)}退出了群`;
    case 'dismissTeam':
      return `${join(all)}解散了群`;
    case 'transferTeam':
      return `${first}转让群主给${join(afterFirst)}`;
    case 'updateTeamMute':
      return `${join(all)}被管理员${attach.mute ? '禁言' : '解除禁言'}`;
    default:
      return '';
  }
}

/** Display width: 1 for each UTF-16 unit below 128, 2 for every other. */
export function countWordLength(text: string | null | undefined): number {
  let sum = 0;
  // The loop goes by whole characters, so one made of two UTF-16 units, like many emoji, arrives
  // as a single `ch` of length 2 and counts 4. 'a中' counts 3.
  for (const ch of text ?? '') sum += ch.length === 1 && ch.charCodeAt(0) < 128 ? 1 : 2 * ch.length;
  return sum;
}

/** Cuts a text once it is wider than `max`: the unit that overflowed and the one before go. */
export function shortenWord(text: string | null | undefined, max = 20): string {
  const value = text ?? '';
  let sum = 0;
  for (let i = 0; i < value.length; i++) {
    sum += value.charCodeAt(i) < 128 ? 1 : 2;
    // Removing one more unit makes some room for the dots, which are not counted against `max`.
    // `Math.max` covers an overflow at the first unit, where i - 1 would be -1 and `slice` would
    // count from the end.
    if (sum > max) return `${value.slice(0, Math.max(0, i - 1))}...`;
  }
  return value;
}

/** A deep copy through JSON text; an object met a second time is left out. */
export function simpleClone<T>(value: T): T {
  // `JSON.stringify` answers undefined with no text, which `JSON.parse` could not read.
  if (value === undefined) return value;
  const seen = new WeakSet<object>();
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'object' && v !== null) {
      // `seen` covers the whole walk and not just the parents, so circular references end here,
      // but a harmless repeat is dropped too: a property disappears, and an array place becomes
      // null.
      if (seen.has(v)) return undefined;
      seen.add(v);
    }
    return v;
  });
  // A value without a JSON form, such as a function, gives no text and is returned as undefined.
  // Dates come back as strings, as usual with JSON.
  return text === undefined ? (undefined as T) : (JSON.parse(text) as T);
}

/**
 * Unlike the session row, returns a text message in full, with blanks and length untouched. A file
 * adds its name: '[文件消息]' followed by 'a.pdf'.
 */
export function sessionMsg(msg: Partial<ImMessage> | null | undefined): string {
  if (msg?.type === 'text') return msg.text ?? '';
  const label = mapMsgType(msg);
  return msg?.type === 'file' ? `${label}${msg.file?.name ?? ''}` : label;
}

/**
 * Three systems share one label, so the text says only that a phone took over, not which kind.
 */
const TERMINALS: Record<string, string> = {
  PC: '电脑版',
  Web: '网页版',
  Android: '手机版',
  iOS: '手机版',
  WindowsPhone: '手机版',
};

export function parseDisconnectMsg(event: ImDisconnectEvent | null | undefined): string {
  const code = event?.code;
  if (code === 302) return '帐号或密码错误';
  if (code === 'kicked') {
    const terminal = TERMINALS[event?.from ?? ''] ?? '其他端';
    // The time shown is the moment of this call, not one carried by the event, so the text should
    // be built when the disconnect arrives. `formatDate` gives just hours and minutes for it.
    return `你的帐号于${formatDate(imClock.now())}被${terminal}踢出下线，请确定帐号信息安全!`;
  }
  if (code === 'logout') return '主动退出';
  // The event's own message comes before its bare code; without either the text is empty.
  return event?.message || (code === undefined ? '' : String(code));
}

const CHATROOM_PHRASES: Record<string, string> = {
  memberEnter: '进入了聊天室',
  memberExit: '离开了聊天室',
  blackMember: '被管理员拉入黑名单',
  unblackMember: '被管理员解除拉黑',
  gagMember: '被管理员禁言',
  ungagMember: '被管理员解除禁言',
  addManager: '被任命管理员身份',
  removeManager: '被解除管理员身份',
  addCommon: '被设置为普通成员',
  removeCommon: '被解除普通成员',
  closeChatroom: '聊天室被关闭了',
  kickMember: '被管理员踢出聊天室',
  addTempMute: '被管理员临时禁言',
  removeTempMute: '被管理员解除临时禁言',
};

/**
 * The affected names are put before the phrase: `toNick` as a list is joined by commas, as a text
 * is used directly, and otherwise the sender's nick steps in. { type: 'gagMember', toNick: ['甲',
 * '乙'] } gives '甲,乙被管理员禁言'.
 */
export function generateChatroomSysMsg(
  msg: { attach?: unknown; fromNick?: string } | null | undefined,
): string {
  const attach = parseJsonRecord(msg?.attach);
  const phrase = typeof attach?.type === 'string' ? CHATROOM_PHRASES[attach.type] : undefined;
  // Covers unreadable attachments as well as types without a phrase.
  if (!phrase) return '通知消息';
  const toNick = attach?.toNick;
  const nick = Array.isArray(toNick)
    ? toNick.join(',')
    : typeof toNick === 'string'
      ? toNick
      : (msg?.fromNick ?? '');
  return `${nick}${phrase}`;
}

/**
 * Labels for the team settings, worded differently from the update notices: `inviteMode` 'manager'
 * is '管理员邀请' here but '管理员' in `getTeamUpdateInfo`. A new mode has to be added in both places.
 */
export const teamConfigMap = {
  joinMode: { noVerify: '不需要验证', needVerify: '需要验证', rejectAll: '禁止任何人加入' },
  beInviteMode: { needVerify: '需要验证', noVerify: '不需要验证' },
  inviteMode: { manager: '管理员邀请', all: '所有人邀请' },
  updateTeamMode: { manager: '管理员修改', all: '所有人修改' },
  memberType: { manager: '管理员', normal: '普通成员' },
} as const;

export function genAvatar(url: string | null | undefined): string {
  if (!url) return '';
  const host = IMConfig.fileHost;
  // Only files on the configured host get the thumbnail parameters. The check of `host` comes
  // first because every text starts with the empty text, so an unset host would otherwise match
  // foreign addresses.
  return host && url.startsWith(host) ? `${url}?imageView&thumbnail=80x80&quality=85` : url;
}

export function getFriendAlias(user: Partial<ImUser> | null | undefined): string {
  const alias = typeof user?.alias === 'string' ? user.alias.trim() : '';
  // A blank alias is trimmed to nothing and falls through to the nick, then to the account.
  return alias || user?.nick || user?.account || '';
}

/**
 * `r` finds the pieces to replace and the other keys give the replacements. Unless `i` is set,
 * matches are lowercased before the lookup, so those keys must be written in lower case.
 */
export interface EncodeTable {
  r: RegExp;
  i?: boolean;
  [match: string]: string | RegExp | boolean | undefined;
}

export function encode(table: EncodeTable, text: string): string {
  return String(text ?? '').replace(table.r, (match) => {
    const entry = table[table.i ? match : match.toLowerCase()];
    // A match without a replacement text stays as it was; this also covers a match that hits `r`
    // or `i` themselves, whose values are no strings.
    return typeof entry === 'string' ? entry : match;
  });
}

/**
 * Values are turned into text and escaped, and pairs keep the record's order: { a: 1, b: 'x y' }
 * gives 'a=1&b=x%20y'.
 */
export function object2query(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function getCurrentMonthFirst(date?: Date | number): string {
  // Compares with undefined instead of testing truthiness, so the timestamp 0 is taken as a date
  // and not as "now".
  const d = date === undefined ? new Date(imClock.now()) : new Date(date);
  return dayText(new Date(d.getFullYear(), d.getMonth(), 1));
}

export function getCurrentMonthLast(date?: Date | number): string {
  const d = date === undefined ? new Date(imClock.now()) : new Date(date);
  // Day 0 of the following month is the last day of this one, which spares a table of month
  // lengths: for May 2024, month 5 with day 0 gives '2024-05-31'. In December the month index 12
  // rolls over into the next year and back.
  return dayText(new Date(d.getFullYear(), d.getMonth() + 1, 0));
}

/** Runs `fn` once, `delay` ms after each call (every call schedules its own run). */
export function debounce<A extends unknown[]>(delay: number, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    imTimers.setTimeout(() => fn(...args), delay);
  };
}

/**
 * Gathers the helpers for callers that use the default import. A new helper must be listed here as
 * well as exported by name to be reachable both ways.
 */
export const Im = {
  parseSession,
  stringifyDate,
  formatDate,
  parseCustomMsg,
  mapMsgType,
  getNickNames,
  generateTeamSysmMsg,
  getTeamUpdateInfo,
  shortenWord,
  uuid,
  simpleClone,
  countWordLength,
  sessionMsg,
  parseDisconnectMsg,
  generateChatroomSysMsg,
  teamConfigMap,
  genAvatar,
  getFriendAlias,
  encode,
  object2query,
  getCurrentMonthFirst,
  getCurrentMonthLast,
  debounce,
};

export default Im;
