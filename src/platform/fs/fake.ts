/*
 * Keeps a file system in memory for tests: texts in a map by address, folders in a set, and
 * prepared download replies by url. Every file operation goes through `enter` first, which records
 * the call and throws a planned failure before anything is changed. As the operations are async,
 * that throw reaches the caller as a rejected promise.
 */
import type { DownloadResult, FileSystem } from './index';
import { childrenOf } from './entries';

type Op = 'getInfo' | 'readDirectory' | 'makeDirectory' | 'copy' | 'move' | 'delete' | 'download';

interface Served {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export interface FakeFileSystem extends FileSystem {
  /** Local files by address, with their content. */
  readonly files: Map<string, string>;
  /**
   * Entries end in "/"; one added without it is not found, because lookups go through `dir`.
   */
  readonly directories: Set<string>;
  readonly calls: { op: Op; args: unknown[] }[];
  /** What a download of `url` receives; an address never served answers 404. */
  serve(url: string, reply?: Partial<Served>): void;
  /** Makes the next call of the operation reject with this message. */
  failNext(op: Op, message?: string): void;
}

export const FAKE_DOCUMENTS = 'file:///data/tarvo/documents/';

export function createFakeFileSystem(): FakeFileSystem {
  const files = new Map<string, string>();
  const directories = new Set<string>([FAKE_DOCUMENTS]);
  const served = new Map<string, Served>();
  // Holds one message per operation, so a second `failNext` before the call replaces the first.
  const failures = new Map<Op, string>();
  const calls: FakeFileSystem['calls'] = [];
  const enter = (op: Op, ...args: unknown[]) => {
    calls.push({ op, args });
    const failure = failures.get(op);
    if (failure !== undefined) {
      // Cleared before throwing, so a planned failure strikes once and the following call goes
      // through.
      failures.delete(op);
      throw new Error(failure);
    }
  };
  const dir = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  return {
    files,
    directories,
    calls,
    documentDirectory: FAKE_DOCUMENTS,
    serve(url, reply = {}) {
      // Given fields override the defaults: `{ status: 500 }` answers 500, still with the body
      // "content".
      served.set(url, { status: 200, body: 'content', headers: {}, ...reply });
    },
    failNext(op, message = `${op} failed`) {
      failures.set(op, message);
    },
    async getInfo(uri) {
      enter('getInfo', uri);
      if (files.has(uri)) return { exists: true, isDirectory: false, uri, size: files.get(uri)!.length };
      if (directories.has(dir(uri))) return { exists: true, isDirectory: true, uri };
      return { exists: false, isDirectory: false, uri };
    },
    async readDirectory(uri) {
      enter('readDirectory', uri);
      const folder = dir(uri);
      if (!directories.has(folder)) throw new Error(`no folder ${uri}`);
      return childrenOf(
        folder,
        [...files].map(([u, body]) => [u, new TextEncoder().encode(body).length] as const),
        [...directories],
      );
    },
    async makeDirectory(uri) {
      enter('makeDirectory', uri);
      directories.add(dir(uri));
    },
    async copy({ from, to }) {
      enter('copy', from, to);
      if (!files.has(from)) throw new Error(`no file ${from}`);
      files.set(to, files.get(from)!);
    },
    async move({ from, to }) {
      enter('move', from, to);
      if (!files.has(from)) throw new Error(`no file ${from}`);
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async delete(uri, options = {}) {
      enter('delete', uri, options);
      // The file is tried first and the chain stops at the first success, so one call removes a
      // file or a folder, not both.
      if (!files.delete(uri) && !directories.delete(dir(uri)) && !options.idempotent) {
        throw new Error(`no file ${uri}`);
      }
    },
    async download(url, localUri, options = {}): Promise<DownloadResult> {
      enter('download', url, localUri);
      const reply = served.get(url) ?? { status: 404, body: 'not found', headers: {} };
      options.onProgress?.(reply.body.length, reply.body.length);
      // The body is stored whatever the status, so an unserved url leaves "not found" at
      // `localUri`; callers must check the status.
      files.set(localUri, reply.body);
      return { uri: localUri, status: reply.status, headers: reply.headers };
    },
  };
}
