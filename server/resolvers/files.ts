import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { FileRecordRow } from '../db.ts';
import { isSafeKey } from '../storage.ts';
import { GqlFailure, type GqlContext } from './support.ts';

export interface FileInput {
  id?: string | null;
  fileName?: string | null;
  fileType?: string | null;
  size?: number | null;
  uri?: string | null;
  creationTime?: string | null;
}

/**
 * The stored key an address of this server's `/files/` (or, where allowed, `/preview/`) names, read
 * before its query; null for any other text and for an address that does not decode.
 */
export function keyInAddress(server: ServerContext, uri: string, withPreview = true): string | null {
  const prefixes = [`${server.baseUrl}/files/`, ...(withPreview ? [`${server.baseUrl}/preview/`] : [])];
  const prefix = prefixes.find((p) => uri.startsWith(p));
  if (prefix === undefined) return null;
  try {
    return decodeURIComponent(uri.slice(prefix.length).split('?')[0]);
  } catch {
    return null;
  }
}

/** A stored key from what the app sends: a key, or an address of this server's files. */
export function storageKeyOf(server: ServerContext, uri: string): string {
  return keyInAddress(server, uri) ?? uri;
}

export function fileRowOf(server: ServerContext, input: FileInput, now: string): FileRecordRow {
  return {
    id: input.id || randomUUID().replaceAll('-', ''),
    fileName: input.fileName ?? '',
    fileType: input.fileType ?? 'Other',
    size: typeof input.size === 'number' && Number.isFinite(input.size) ? input.size : null,
    uri: storageKeyOf(server, input.uri ?? ''),
    creationTime: input.creationTime || now,
  };
}

/** What a video shows in a list when no still was stored with it: a grey frame with a play mark. */
export const VIDEO_STILL =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">' +
      '<rect width="240" height="180" fill="#40464D"/><path d="M100 62 l48 28 l-48 28 z" fill="#fff"/></svg>',
  ).toString('base64');

/** A stored key as the address of this server's file; anything else as it is. */
export const addressOf = (server: ServerContext, uri: string) =>
  isSafeKey(uri) ? `${server.baseUrl}/files/${uri}` : uri;

/** Field resolvers of `FileInfo`: stored keys are read back as addresses of this server. */
/** A file answered where its video plays in a player (the IoT lists): its preview is the media itself. */
export type PlayableFile = FileRecordRow & { playable?: true };

export const fileInfoResolvers = {
  uri: (f: FileRecordRow, _args: unknown, ctx: { server: ServerContext }) => addressOf(ctx.server, f.uri),
  // A picture held inline (sample rows) is shown as itself.
  previewUrl: (f: PlayableFile, _args: unknown, ctx: { server: ServerContext }) =>
    f.playable && f.fileType === 'Video' && isSafeKey(f.uri)
      ? `${ctx.server.baseUrl}/files/${f.uri}`
      : isSafeKey(f.uri)
        ? `${ctx.server.baseUrl}/preview/${f.uri}`
        : /^data:(image|video)\//.test(f.uri)
          ? f.uri
          : null,
  // The picture a list shows for the file: a picture itself, a video's still; nothing for documents.
  processUrl: (f: FileRecordRow, _args: unknown, ctx: { server: ServerContext }) => {
    if (f.fileType === 'Pic') return addressOf(ctx.server, f.uri);
    if (f.fileType === 'Video') return f.snapshot ? addressOf(ctx.server, f.snapshot) : VIDEO_STILL;
    return null;
  },
};

/** The key of a stored file from a key or an address of this host; refused when there is none. */
export function storedKey(ctx: GqlContext, uri: unknown): string {
  const key = typeof uri === 'string' ? storageKeyOf(ctx.server, uri) : '';
  if (!isSafeKey(key) || !ctx.db.files.has(key)) throw new GqlFailure('File_NotExist', '文件不存在');
  return key;
}

export const encodeKey = (key: string) => key.split('/').map(encodeURIComponent).join('/');

/** The address that shows a stored file in the browser, from its key or an address of this host. */
export const previewAddress = (ctx: GqlContext, uri: unknown) =>
  `${ctx.server.baseUrl}/preview/${encodeKey(storedKey(ctx, uri))}`;
