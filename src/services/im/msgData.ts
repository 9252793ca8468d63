import type { ImAttach, ImMessage, ImSession, ImTeamMember, ImUser } from '@/platform/im';
import { textOrUndefined as text } from '../utils/values';

/**
 * Messages come from other phones and from the back end: their JSON texts (`custom`, `content`
 * and its inner `msg`) and the notification data (`attach`) are read here and nowhere else raw. A
 * malformed value reads as empty.
 */

export type JsonRecord = Record<string, unknown>;

function isPlainRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text holding an object, or such an object itself; anything else gives null. */
export function parseJsonRecord(value: unknown): JsonRecord | null {
  if (isPlainRecord(value)) return value;
  if (typeof value !== 'string' || !value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isPlainRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The app's own data carried in `custom` of every message it sends. */
export interface AppCustomData {
  avatar?: string;
  toAvatar?: string;
  toName?: string;
  loading?: boolean;
  fakeId?: string;
}

export function parseCustom(msg: Pick<ImMessage, 'custom'> | null | undefined): AppCustomData {
  const r = parseJsonRecord(msg?.custom);
  if (!r) return {};
  const out: AppCustomData = {};
  if (text(r.avatar) !== undefined) out.avatar = text(r.avatar);
  if (text(r.toAvatar) !== undefined) out.toAvatar = text(r.toAvatar);
  if (text(r.toName) !== undefined) out.toName = text(r.toName);
  if (typeof r.loading === 'boolean') out.loading = r.loading;
  if (text(r.fakeId) !== undefined) out.fakeId = text(r.fakeId);
  return out;
}

/** The outer content of a custom message and its inner record (the JSON text in `msg`). */
export function parseContent(msg: Pick<ImMessage, 'content'> | null | undefined): {
  content: JsonRecord | null;
  inner: JsonRecord | null;
} {
  const content = parseJsonRecord(msg?.content);
  return { content, inner: content ? parseJsonRecord(content.msg) : null };
}

export interface SafeAttach {
  type: string;
  users: ImUser[];
  team: JsonRecord;
  accounts: string[];
  members: ImTeamMember[];
  mute: boolean;
}

/** The notification data, with every list present; null without any. */
export function readAttach(msg: Pick<ImMessage, 'attach'> | null | undefined): SafeAttach | null {
  const a = parseJsonRecord(msg?.attach);
  if (!a) return null;
  const users = Array.isArray(a.users)
    ? a.users.filter(isPlainRecord).map((u) => ({
        account: typeof u.account === 'string' ? u.account : '',
        nick: typeof u.nick === 'string' ? u.nick : '',
      }))
    : [];
  return {
    type: typeof a.type === 'string' ? a.type : '',
    users,
    team: isPlainRecord(a.team) ? a.team : {},
    accounts: Array.isArray(a.accounts) ? a.accounts.filter((x): x is string => typeof x === 'string') : [],
    members: Array.isArray(a.members) ? (a.members.filter(isPlainRecord) as unknown as ImTeamMember[]) : [],
    mute: a.mute === true,
  };
}

function jsonTextOrEmpty(value: unknown): string {
  if (isPlainRecord(value)) return JSON.stringify(value);
  return parseJsonRecord(value) ? (value as string) : '';
}

/**
 * A received message as the stores keep it: not an object gives null; a `custom` or `content`
 * that is not the JSON text of an object becomes empty, an `attach` that is no record goes.
 */
export function sanitizeMessage(raw: unknown): ImMessage | null {
  if (!isPlainRecord(raw)) return null;
  const msg = { ...raw } as unknown as ImMessage;
  if ('custom' in raw) msg.custom = jsonTextOrEmpty(raw.custom);
  if ('content' in raw) msg.content = jsonTextOrEmpty(raw.content);
  if ('attach' in raw) {
    const attach = parseJsonRecord(raw.attach);
    if (attach) msg.attach = attach as ImAttach;
    else delete msg.attach;
  }
  if (typeof msg.time !== 'number' || !Number.isFinite(msg.time)) msg.time = Number(msg.time) || 0;
  return msg;
}

export function sanitizeMessages(raw: unknown): ImMessage[] {
  const list = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw];
  return list.map(sanitizeMessage).filter((m): m is ImMessage => m !== null);
}

/** A session record with its last message guarded; null when it has no text id. */
export function sanitizeSession(raw: unknown): ImSession | null {
  if (!isPlainRecord(raw) || typeof raw.id !== 'string') return null;
  const session = { ...raw } as unknown as ImSession;
  if ('lastMsg' in raw) {
    const last = sanitizeMessage(raw.lastMsg);
    if (last) session.lastMsg = last;
    else delete session.lastMsg;
  }
  session.unread = Number(raw.unread) || 0;
  return session;
}

export function sanitizeSessions(raw: unknown): ImSession[] {
  const list = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw];
  return list.map(sanitizeSession).filter((s): s is ImSession => s !== null);
}
