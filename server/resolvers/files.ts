import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { FileRecordRow } from '../db.ts';
import { isSafeKey } from '../storage.ts';

export interface FileInput {
  id?: string | null;
  fileName?: string | null;
  fileType?: string | null;
  size?: number | null;
  uri?: string | null;
  creationTime?: string | null;
}

/** A stored key from what the app sends: a key, or an address of this server's files. */
export function storageKeyOf(server: ServerContext, uri: string): string {
  for (const prefix of [`${server.baseUrl}/files/`, `${server.baseUrl}/preview/`]) {
    if (!uri.startsWith(prefix)) continue;
    try {
      return decodeURIComponent(uri.slice(prefix.length).split('?')[0]);
    } catch {
      return uri;
    }
  }
  return uri;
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

/** Field resolvers of `FileInfo`: stored keys are read back as addresses of this server. */
export const fileInfoResolvers = {
  uri: (f: FileRecordRow, _args: unknown, ctx: { server: ServerContext }) =>
    isSafeKey(f.uri) ? `${ctx.server.baseUrl}/files/${f.uri}` : f.uri,
  previewUrl: (f: FileRecordRow, _args: unknown, ctx: { server: ServerContext }) =>
    isSafeKey(f.uri) ? `${ctx.server.baseUrl}/preview/${f.uri}` : null,
  processUrl: () => null,
};
