// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { chooseEncoding } from './static.ts';
import { startTestServer } from './testkit.ts';

let server: RunningServer;
let dir: string;
/**
 * 400 near-identical rows come to 3,913 ASCII characters, repetitive enough for either encoder to
 * get under the one-third limit checked below. A short or random text could fail that check.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
/**
 * `serveStatic` decides on compression by extension alone, so these 16 bytes need not be a whole
 * image.
 */
const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

// The server reads this folder on disk, so the files are written before it starts. The last eight
// characters before each asset's extension stand in for the content hash that `isHashedAsset`
// looks for; in `CQoG2M-X` the hyphen is one of the eight.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tarvo</title>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-CHbgglpQ.js'), script);
  writeFileSync(join(dir, 'assets', 'RouteIndex-CQoG2M-X.js'), script);
  writeFileSync(join(dir, 'assets', 'no-data-Bq3Zk1aP.png'), picture);
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n');
  ({ server } = await startTestServer({ staticDir: dir }));
});
// The server closes first, so nothing is still being served from the folder when it is removed.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (no client-side decoding), the body decoded by what the reply says it is. */
function get(path: string, acceptEncoding?: string, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; wire: number; body: Buffer }>(
    (resolve, reject) => {
      // An undefined `acceptEncoding` sends no such header at all, which is a different case from
      // sending an empty one.
      const req = request(
        `${server.url}${path}`,
        { method, headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const enc = res.headers['content-encoding'];
            // A HEAD reply names an encoding but carries no bytes, and the decoders throw on empty
            // input, so an empty body skips them.
            const body =
              raw.length === 0
                ? raw
                : enc === 'br'
                  ? brotliDecompressSync(raw)
                  : enc === 'gzip'
                    ? gunzipSync(raw)
                    : raw;
            resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: raw.length, body });
          });
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('serving the built app', () => {
  // Weights only rule an encoding out: at `q=0` it is refused, but `br` at 0.1 still beats `gzip`
  // at 0.5. `*` stands for any encoding not named, so `*, br;q=0` leaves gzip. Null means the file
  // goes out uncompressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j is answered with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a script asked for with %s comes %s-encoded, smaller, and decodes to the file', async (accept, enc) => {
    const res = await get('/assets/index-CHbgglpQ.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc);
    // Expected on the unencoded reply too, since a shared cache must keep the variants apart
    // whichever it stores first.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.wire);
    expect(res.body.toString()).toBe(script);
    if (enc) expect(res.wire).toBeLessThan(script.length / 3);
  });

  // `/Main/Workbench` names no file and has no extension, so it gets `index.html` and that page's
  // `no-cache`. `robots.txt` is a real file outside `assets/`, hence the one-hour lifetime.
  it.each([
    ['/assets/index-CHbgglpQ.js', 'public, max-age=31536000, immutable'],
    ['/assets/RouteIndex-CQoG2M-X.js', 'public, max-age=31536000, immutable'],
    ['/assets/no-data-Bq3Zk1aP.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/Main/Workbench', 'no-cache'],
    ['/robots.txt', 'public, max-age=3600'],
  ])('%s is cached as %s', async (path, cache) => {
    const res = await get(path, 'gzip');
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('sends a picture as it is whatever the client accepts, and HEAD gives the encoded length without a body', async () => {
    const png = await get('/assets/no-data-Bq3Zk1aP.png', 'br, gzip');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
    const head = await get('/assets/index-CHbgglpQ.js', 'br', 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.wire).toBe(0);
    const full = await get('/assets/index-CHbgglpQ.js', 'br');
    // Both lengths are the size of the compressed copy, not of the file on disk, so HEAD has to go
    // through the same compression as GET.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
  });
});
