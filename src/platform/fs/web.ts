/*
 * Implements the file system for the browser, with each file a Blob in the module-level `webFiles`
 * and each folder a set entry ending in "/". Every file system made here shares that store, so
 * what one writes another sees, and tests have to clear it themselves.
 */
import type { FileSystem } from './index';
import { childrenOf } from './entries';

const DOCUMENTS = 'file:///tarvo/documents/';

/**
 * The browser has no app folder, so the app's files live in memory for the page's life, keyed by
 * their local address. Other web facilities (the photo library) read them from here.
 */
export const webFiles = {
  blobs: new Map<string, Blob>(),
  directories: new Set<string>([DOCUMENTS]),
  blobOf(uri: string): Blob | undefined {
    return this.blobs.get(uri);
  },
};

const dir = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

async function readWithProgress(
  response: Response,
  onProgress?: (written: number, total: number) => void,
): Promise<Blob> {
  // A missing or unreadable length becomes 0, the value `onProgress` receives for an unknown
  // total.
  const total = Number(response.headers.get('content-length')) || 0;
  // With no listener or no body stream there is nothing to count, so the response gathers its own
  // blob.
  if (!onProgress || !response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.byteLength;
    onProgress(written, total);
  }
  // Raw chunks carry no type, so it is taken from the header to match what `response.blob()` would
  // give.
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

export function createWebFileSystem(): FileSystem {
  return {
    documentDirectory: DOCUMENTS,
    async getInfo(uri) {
      const blob = webFiles.blobs.get(uri);
      if (blob) return { exists: true, isDirectory: false, uri, size: blob.size };
      if (webFiles.directories.has(dir(uri))) return { exists: true, isDirectory: true, uri };
      return { exists: false, isDirectory: false, uri };
    },
    async readDirectory(uri) {
      const folder = dir(uri);
      if (!webFiles.directories.has(folder)) throw new Error(`no folder ${uri}`);
      return childrenOf(
        folder,
        [...webFiles.blobs].map(([u, b]) => [u, b.size] as const),
        [...webFiles.directories],
      );
    },
    async makeDirectory(uri) {
      webFiles.directories.add(dir(uri));
    },
    async copy({ from, to }) {
      // A source outside the store is fetched, so any address the browser can fetch may be copied
      // in.
      const blob = webFiles.blobs.get(from) ?? (await (await fetch(from)).blob());
      // Blobs are immutable, so both addresses can share one object.
      webFiles.blobs.set(to, blob);
    },
    async move({ from, to }) {
      const blob = webFiles.blobs.get(from);
      if (!blob) throw new Error(`no file ${from}`);
      webFiles.blobs.set(to, blob);
      webFiles.blobs.delete(from);
    },
    async delete(uri, options = {}) {
      const removed = webFiles.blobs.delete(uri) || webFiles.directories.delete(dir(uri));
      if (!removed && !options.idempotent) throw new Error(`no file ${uri}`);
    },
    async download(url, localUri, options = {}) {
      const response = await fetch(url);
      // The body is read to its end before the store is touched, so a broken transfer rejects and
      // leaves `localUri` as it was.
      const blob = await readWithProgress(response, options.onProgress);
      // `fetch` does not reject on a 404, so an error page is stored too and the caller must judge
      // by the status.
      webFiles.blobs.set(localUri, blob);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return { uri: localUri, status: response.status, headers };
    },
  };
}
