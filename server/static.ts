import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, isAbsolute, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { chooseEncoding, contentTypeOf, extensionOf, sendText, type Encoding } from './http.ts';
import { PAGE_HEADERS } from './pagePolicy.ts';

async function fileStat(path: string): Promise<Stats | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

export { chooseEncoding, type Encoding } from './http.ts';

// Pictures and woff fonts are compressed already; text and plain fonts shrink several times.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.ttf',
  '.otf',
]);

/** A built bundle's name carries its content hash (`index-CHbgglpQ.js`), so it never changes. */
export function isHashedAsset(rel: string): boolean {
  return /^assets\//.test(rel.replaceAll('\\', '/')) && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(rel));
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Compressed copies by path, encoding and file version; a build rewrites the files, so the key moves on. */
const compressed = new Map<string, Promise<Buffer>>();

function compressedCopy(path: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${path}:${info.size}:${info.mtimeMs}`;
  let copy = compressed.get(key);
  if (!copy) {
    copy = readFile(path).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipped(raw, { level: 9 }),
    );
    copy.catch(() => compressed.delete(key));
    compressed.set(key, copy);
  }
  return copy;
}

/**
 * Serves the built web app. A GET of a path without an extension that names no file is a route
 * of the app, answered with index.html; a missing asset is a plain 404.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed');
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad Request');
    return;
  }
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  const rel = relative(base, target);
  if (decoded.includes('\0') || rel.startsWith('..') || isAbsolute(rel)) {
    sendText(res, 404, 'Not Found');
    return;
  }
  let path = target;
  let info = rel === '' ? null : await fileStat(path);
  if (info === null && extensionOf(decoded) === '') {
    path = join(base, 'index.html');
    info = await fileStat(path);
  }
  if (info === null) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const isIndex = path === join(base, 'index.html');
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(path),
    // The page must be fetched anew to pick up a new build; a hashed bundle never changes.
    'Cache-Control': isIndex
      ? 'no-cache'
      : isHashedAsset(relative(base, path))
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600',
    ...(isIndex ? PAGE_HEADERS : {}),
  };
  const compressible = COMPRESSIBLE.has(extensionOf(path));
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    let body: Buffer;
    try {
      body = await compressedCopy(path, info, encoding);
    } catch {
      sendText(res, 500, 'Internal Server Error');
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}
