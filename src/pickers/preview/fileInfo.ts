import { joinInside, safeFileName } from '@/platform/fs';
import { escapeHtml } from '@/services/utils/html';
import { getFileType, type FileKind } from '@/services/utils/files';
import toPinyin from '../pinyin/toPinyin';

/** The route parameters the preview reads. */
export interface PreviewParams {
  title?: string;
  uri?: unknown;
  fileType?: unknown;
  previewUri?: unknown;
  fileName?: unknown;
  picIdx?: unknown;
  isPublic?: unknown;
  id?: unknown;
}

/** What the preview knows of its file, fixed when it is created. */
export interface PreviewFileInfo {
  type: FileKind;
  ext: string;
  /** The whole `uri` text; empty for images. */
  key: string;
  name: string;
  id: string;
  /** False when the route names no file at all (neither an address nor a list). */
  valid: boolean;
}

/** What the page body shows. */
export type PreviewBody = 'failed' | 'player' | 'images' | 'unsupported' | 'document' | 'missing';

const isText = (v: unknown): v is string => typeof v === 'string';

/** The extension of an address: after its last full stop, cut at a question mark, lower case. */
export function extensionOf(uri: string): string {
  if (!uri.includes('.')) return '';
  return uri
    .slice(uri.lastIndexOf('.') + 1)
    .split('?')[0]
    .toLowerCase();
}

export function describeFile(params: PreviewParams, now: () => number = Date.now): PreviewFileInfo {
  const { uri, fileType, fileName } = params;
  const id = isText(params.id) || typeof params.id === 'number' ? String(params.id) : '';
  const named = isText(fileName) && fileName ? fileName : '';
  if (fileType === 'Pic' || Array.isArray(uri)) {
    return { type: 'Pic', ext: '', key: '', name: named || String(now()), id, valid: true };
  }
  if (!isText(uri)) {
    return { type: 'Other', ext: '', key: '', name: named || String(now()), id, valid: false };
  }
  const ext = extensionOf(uri);
  return {
    type: getFileType(ext),
    ext,
    key: uri,
    name: named || uri.slice(uri.lastIndexOf('/') + 1),
    id,
    valid: true,
  };
}

/** The body for a file, decided on every draw. */
export function previewBody(info: PreviewFileInfo, webError: boolean): PreviewBody {
  if (webError) return 'failed';
  if (!info.valid) return 'missing';
  if (info.type === 'Video' || info.type === 'Audio') return 'player';
  if (info.type === 'Pic') return 'images';
  if (info.ext === 'txt') return 'unsupported';
  return 'document';
}

/** A short stable hex digest (two FNV-1a rounds), enough to tell storage keys apart as folder names. */
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (a >>> 13);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * The folder of one file's local copy, named by the file's id, else by its storage key (without a
 * query part, which signed addresses change on every request), so that two files of the same name
 * never share a copy.
 */
export function copyFolderName(info: Pick<PreviewFileInfo, 'id' | 'key'>): string {
  if (/^[A-Za-z0-9_-]{1,64}$/.test(info.id)) return `id-${info.id}`;
  if (info.id) return `id-${digest(info.id)}`;
  return `key-${digest(info.key.split('?')[0])}`;
}

/**
 * Where the local copy lives: inside the app's folder, in the file's own folder, under one safe base
 * name. On iOS Chinese characters of the name become pinyin first.
 */
export function localCopyPath(folder: string, info: PreviewFileInfo, os: string): string {
  const readable = os === 'ios' ? toPinyin(info.name, '') : info.name;
  const folderName = copyFolderName(info);
  return joinInside(folder, 'preview', folderName, safeFileName(readable, folderName));
}

/**
 * The page that plays a video (or an audio file) in the web view; the address is escaped, so it stays
 * an address.
 */
export function playerDocument(uri: string, kind: FileKind = 'Video'): string {
  const media =
    kind === 'Audio'
      ? `<audio src="${escapeHtml(uri)}" controls="controls" style="width:100%"></audio>`
      : `<video src="${escapeHtml(uri)}" controls="controls" style="width:100%;height:90%"></video>`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    '<style>*{margin:0;padding:0}</style></head><body>' +
    media +
    '</body></html>'
  );
}

/** The start index of the image viewer: `picIdx` when it is a whole number inside the list. */
export function startIndex(picIdx: unknown, count: number): number {
  const n = typeof picIdx === 'number' ? picIdx : typeof picIdx === 'string' ? Number(picIdx) : NaN;
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0;
}
