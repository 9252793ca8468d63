// @vitest-environment node
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { serveForFile, tokenFor } from './testkit.ts';

const { server, clock } = serveForFile();

/**
 * Asks for many fields per project so that the answer passes 1 KB, which the first test checks
 * before it compares encodings.
 */
const PROJECTS = `query getProjectListNoPage { getProjectListNoPage { isAdmin projectList { id name aerialView
  funType location { address } planStart planEnd appQrCode curtAuthority } } }`;
const ME = 'query getMyUser { getMyUser { member { projectId } } }';

/** A raw POST (no client-side decoding): what went over the wire, and the body decoded by its header. */
function post(path: string, body: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, unknown>; wire: number; text: string }>((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, since a chunk may end in the middle of a compressed stream or a
        // UTF-8 character.
        const raw = Buffer.concat(chunks);
        const enc = res.headers['content-encoding'];
        const decoded = enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw;
        // `wire` counts the bytes before decompression, so it shows what compression saved while
        // `text` stays comparable across encodings.
        resolve({ headers: res.headers, wire: raw.length, text: decoded.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Leaving out `acceptEncoding` sends no such header at all, a separate case from asking for
 * `identity`.
 */
function graphql(query: string, acceptEncoding?: string) {
  return post('/graphql', JSON.stringify({ query }), {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${tokenFor(server, clock)}`,
    ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
  });
}

describe('answers of the interfaces', () => {
  // The first row lists gzip before br and still expects br, so the order in the header does not
  // decide.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a GraphQL answer over 1 KB asked with Accept-Encoding %s goes as %s', async (accept, expected) => {
    const plain = await graphql(PROJECTS, 'identity');
    const got = await graphql(PROJECTS, accept);
    expect(plain.wire).toBeGreaterThan(1024);
    expect(got.headers['content-encoding']).toBe(expected);
    // Expected on uncompressed answers too, because a cache must keep the variants apart. The
    // exact match holds as `post` sends no Origin, for which `applyCors` would set `Vary` to
    // `Origin`.
    expect(got.headers.vary).toBe('Accept-Encoding');
    expect(got.text).toBe(plain.text);
    expect(JSON.parse(got.text).data.getProjectListNoPage.length).toBeGreaterThan(0);
    if (expected) expect(got.wire).toBeLessThan(plain.wire / 2);
    else expect(Number(got.headers['content-length'])).toBe(plain.wire);
  });

  it('a small answer goes as it is', async () => {
    // Both encodings are on offer, so only the size can explain an uncompressed answer.
    const got = await graphql(ME, 'gzip, br');
    expect(got.wire).toBeLessThan(1024);
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(got.text).data.getMyUser.member.length).toBeGreaterThan(0);
  });
});
