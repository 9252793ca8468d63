import { Fs, joinInside, safeFileName } from '@/platform/fs';

/**
 * Each conversation's local folder: the app's document folder, the user id, the conversation id.
 * Sent videos and files are copied here, received ones downloaded here, and the settings screens
 * total and clear it. Every name that goes in is reduced to one safe base name first.
 */

// Marks "nothing usable was left", so an id never turns into a random folder name.
const NOTHING_LEFT = 'nothing0left';

function segment(raw: unknown): string | null {
  if (typeof raw !== 'string' || !raw.trim()) return null;
  const safe = safeFileName(raw, NOTHING_LEFT);
  return safe === `file-${NOTHING_LEFT}` ? null : safe;
}

/** The folder of one user's conversation; null without a usable user or conversation id. */
export function chatFolder(userId: unknown, sessionId: unknown): string | null {
  const user = segment(userId);
  const session = segment(sessionId);
  if (!user || !session) return null;
  try {
    return joinInside(Fs.documentDirectory, user, session);
  } catch {
    return null;
  }
}

/** Where a file of that conversation lies locally; `fallbackId` names a file whose name is unusable. */
export function chatFilePath(
  userId: unknown,
  sessionId: unknown,
  name: unknown,
  fallbackId?: string,
): string | null {
  const folder = chatFolder(userId, sessionId);
  if (!folder) return null;
  try {
    return joinInside(folder, safeFileName(name, fallbackId));
  } catch {
    return null;
  }
}

/**
 * The local name of one message's file: its client id before the safe base name, so two messages
 * carrying files of one name never share a copy.
 */
export function messageFileName(idClient: unknown, name: unknown): string {
  const id = typeof idClient === 'string' ? idClient.replace(/[^A-Za-z0-9_-]/g, '') : '';
  const base = safeFileName(name, id || undefined);
  return id ? `${id}_${base}` : base;
}

/** Makes the folder when it is missing; resolves its path, or null when there is none to make. */
export async function ensureChatFolder(userId: unknown, sessionId: unknown): Promise<string | null> {
  const folder = chatFolder(userId, sessionId);
  if (!folder) return null;
  const info = await Fs.getInfo(folder);
  if (!info.exists) await Fs.makeDirectory(folder, { intermediates: true });
  return folder;
}

/** Copies a local file into the conversation's folder; resolves the copy's path, null on failure. */
export async function copyIntoChatFolder(
  from: string,
  userId: unknown,
  sessionId: unknown,
  name: unknown,
  fallbackId?: string,
): Promise<string | null> {
  try {
    const target = chatFilePath(userId, sessionId, name, fallbackId);
    if (!target || !from) return null;
    await ensureChatFolder(userId, sessionId);
    await Fs.copy({ from, to: target });
    return target;
  } catch (e) {
    console.warn('copying into the chat folder failed:', e instanceof Error ? e.message : 'unknown error');
    return null;
  }
}
