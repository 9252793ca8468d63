import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { contentTypeOf, extensionOf, sendText } from './http.ts';

async function fileSize(path: string): Promise<number | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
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
  let size = rel === '' ? null : await fileSize(path);
  if (size === null && extensionOf(decoded) === '') {
    path = join(base, 'index.html');
    size = await fileSize(path);
  }
  if (size === null) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const isIndex = path === join(base, 'index.html');
  res.writeHead(200, {
    'Content-Type': contentTypeOf(path),
    'Content-Length': size,
    // The page must be fetched anew to pick up a new build; bundles carry their hash in the name.
    'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}
