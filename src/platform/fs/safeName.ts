/**
 * File names that come from outside (a record's `fileName`, a download address, another user's
 * upload) must never steer a write out of the app's folders. These helpers reduce such a name to one
 * plain base name and check every joined path.
 */

const MAX_NAME_LENGTH = 120;

// Control characters, and characters that phone file systems refuse or treat specially.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f<>:"|*?#\\]/g;

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function idName(fallbackId: string | undefined): string {
  const id = (fallbackId ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return `file-${id || Math.random().toString(36).slice(2, 12)}`;
}

/**
 * One safe base name from an outside name or address: the query and fragment are cut off, only the
 * last path segment is kept (after percent-decoding, so "%2F" counts as a separator), control and
 * reserved characters are dropped, runs of dots collapse to one and leading or trailing dots and
 * blanks go. When nothing is left, the name is "file-" and the id (or a random one).
 */
export function safeFileName(raw: unknown, fallbackId?: string): string {
  if (typeof raw !== 'string') return idName(fallbackId);
  let name = raw.split(/[?#]/, 1)[0];
  // Decoding may reveal separators ("%2F"); they split like plain ones.
  name = decodeOnce(name);
  const segments = name.split(/[/\\]/);
  name = segments[segments.length - 1];
  name = name
    .replace(UNSAFE_CHARS, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (!name) return idName(fallbackId);
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return name;
}

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`path leaves the app folder: ${path}`);
    this.name = 'UnsafePathError';
  }
}

/**
 * Joins relative segments (which may hold "/") to a root folder and checks that the result stays
 * inside it. "." segments are dropped; a ".." that would climb out of the root, an empty root, or a
 * control character anywhere throws `UnsafePathError`.
 */
export function joinInside(root: string, ...segments: string[]): string {
  if (!root) throw new UnsafePathError(segments.join('/'));
  const base = root.endsWith('/') ? root : `${root}/`;
  const parts: string[] = [];
  for (const segment of segments.join('/').split(/[/\\]/)) {
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(segment)) throw new UnsafePathError(segments.join('/'));
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length === 0) throw new UnsafePathError(segments.join('/'));
      parts.pop();
      continue;
    }
    parts.push(segment);
  }
  return base + parts.join('/');
}

/** Whether `path` lies inside the folder `root` (the folder itself counts). */
export function isInside(root: string, path: string): boolean {
  const base = root.endsWith('/') ? root : `${root}/`;
  if (path === base || path === base.slice(0, -1)) return true;
  if (!path.startsWith(base)) return false;
  return path
    .slice(base.length)
    .split('/')
    .every((s) => s !== '..' && s !== '.');
}
