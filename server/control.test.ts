// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import type { FaultSpec } from './control.ts';
import { controlFetch, gql, postForm, SAMPLE, startTestServer, tokenFor, type Clock } from './testkit.ts';

/**
 * Drives one running server over HTTP and steers it through its control interface, in process or
 * under `/__control/`. The tests cover queued faults, reset, request recording, who may use the
 * control routes, and how static pages and cross-origin requests are answered. The server, clock
 * and static folder are shared by the whole file, so `beforeEach` resets store, faults and clock;
 * a test that empties a table or leaves a fault queued cannot affect the next one. Tests that need
 * other start options call `startServer` themselves.
 */
let server: RunningServer;
let clock: Clock;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'tarvo-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Tarvo</title>');
  mkdirSync(join(staticDir, 'assets'));
  // Each asset holds its own name as content, so the GET cases can tell from the body which file
  // was served.
  for (const name of ['app.js', 'app.css', 'iconfont.ttf', 'font.woff', 'logo.png'])
    writeFileSync(join(staticDir, 'assets', name), name);
  ({ server, clock } = await startTestServer({ staticDir }));
});
afterAll(async () => {
  // The server stops before the folder it serves from is removed.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});
beforeEach(() => {
  // Puts back the sample rows and drops queued faults and recorded requests; `graphqlSeen` keeps
  // counting across resets.
  server.control.reset();
  clock.reset();
});

const MY_USER = 'query getMyUser { getMyUser { user { id name } } }';

/**
 * Returns the raw text instead of parsed JSON, because several faults answer with a body that is
 * not JSON.
 */
async function myUser(token: string) {
  const res = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: MY_USER, operationName: 'getMyUser', variables: {} }),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Status 200 alone does not prove a real answer, since the shape and text faults also reply 200;
 * the sample user's name does.
 */
const normal = (r: { status: number; text: string }) => r.status === 200 && r.text.includes('"张伟"');

describe('faults', () => {
  // Each row pairs a fault with a check that recognises its reply. A status fault without a body
  // answers with the standard phrase for its code, such as "Bad Gateway" for 502.
  it.each<[string, FaultSpec, (r: { status: number; text: string }) => boolean]>([
    ['status', { kind: 'status', status: 502 }, (r) => r.status === 502 && r.text === 'Bad Gateway'],
    [
      'status with a body',
      { kind: 'status', status: 500, body: 'oops' },
      (r) => r.status === 500 && r.text === 'oops',
    ],
    ['malformed', { kind: 'malformed' }, (r) => r.status === 200 && !parses(r.text)],
    ['shape', { kind: 'shape' }, (r) => r.status === 200 && r.text === '{"unexpected":true}'],
    ['text', { kind: 'text', body: 'User_NotExist' }, (r) => r.status === 200 && r.text === 'User_NotExist'],
  ])('%s answers the next N matching requests, then the real answer resumes', async (_kind, spec, faulty) => {
    const token = tokenFor(server, clock);
    // With a count of 2, `takeFault` lowers `left` from 2 to 1 to 0 and then removes the fault, so
    // the third request finds nothing queued.
    server.control.fault({ ...spec, match: { operation: 'getMyUser' }, count: 2 });
    expect(faulty(await myUser(token))).toBe(true);
    expect(faulty(await myUser(token))).toBe(true);
    expect(normal(await myUser(token))).toBe(true);
  });

  it('drop closes the connection without an answer', async () => {
    // No count is given, so it defaults to 1 and the second request below is served.
    server.control.fault({ kind: 'drop', match: { operation: 'getMyUser' } });
    await expect(myUser(tokenFor(server, clock))).rejects.toThrow();
    expect(normal(await myUser(tokenFor(server, clock)))).toBe(true);
  });

  it('delay holds the request, then serves it normally', async () => {
    server.control.fault({ kind: 'delay', ms: 120, match: { operation: 'getMyUser' } });
    const token = tokenFor(server, clock);
    const started = performance.now();
    expect(normal(await myUser(token))).toBe(true);
    // The bound is 20 ms below the requested delay, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('matches by operation name or by path, and leaves other requests alone', async () => {
    server.control.fault({ kind: 'status', status: 503, match: { operation: 'getUserProjects' } });
    server.control.fault({ kind: 'text', body: 'Data_Valid', match: { path: '/rest/login/sendCode' } });
    const token = tokenFor(server, clock);
    expect(normal(await myUser(token))).toBe(true);
    expect((await postForm(server, '/rest/login/forgetPassWord', { mobile: SAMPLE.mobile })).status).toBe(
      200,
    );
    expect((await postForm(server, '/rest/login/sendCode', { mobile: SAMPLE.mobile })).text).toBe(
      'Data_Valid',
    );
    const projects = await gql(server, 'query getUserProjects { getUserProjects { items { id } } }', {
      token,
    });
    // The requests before this one did not match the operation, so they did not use up the fault's
    // single count.
    expect(projects.status).toBe(503);
  });

  it('matches a path prefix written with a trailing *', async () => {
    // The "*" is cut off and the rest compared as a prefix: any path starting with `/files/`
    // matches.
    server.control.fault({ kind: 'status', status: 404, match: { path: '/files/*' } });
    const res = await fetch(`${server.url}/files/app/2026/03/x.jpg`);
    expect([res.status, await res.text()]).toEqual([404, 'Not Found']);
  });

  it.each([
    ['an unknown kind', { kind: 'explode' }],
    ['a fractional count', { kind: 'drop', count: 1.5 }],
    ['a status out of range', { kind: 'status', status: 700 }],
    ['a non-text path', { kind: 'drop', match: { path: 3 } }],
  ])('refuses %s', (_case, spec) => {
    // `parseFaultSpec` throws before anything is queued. 1.5 is not an integer, 700 is above 599,
    // and the path 3 is not a string. The cast gets these past the type checker.
    expect(() => server.control.fault(spec as unknown as FaultSpec)).toThrow();
  });
});

describe('control', () => {
  it('reset restores the sample data and forgets sessions and faults', async () => {
    const token = tokenFor(server, clock);
    // Changes a row in place and empties a list, the two kinds of change resolvers can make. Reset
    // can undo both because it clones the seeds and never hands out the originals.
    server.db.users.find((u) => u.id === 'u001')!.name = '改名';
    server.db.members.splice(0);
    // A fault without a `match` fits every request, so if it survived the reset, the call below
    // would be dropped instead of answered.
    server.control.fault({ kind: 'drop' });
    server.control.reset();
    expect(server.db.userById('u001')?.name).toBe('张伟');
    expect(server.db.membershipsOf('u001')).toHaveLength(2);
    const after = JSON.parse((await myUser(token)).text) as { errors: { message: string }[] };
    // The token was issued before the reset, which replaced the token map, so it is unknown now.
    // The message begins with a zero-width space that the comparison must include.
    expect(after.errors[0].message).toBe('\u200BToken_Invalid');
  });

  it('records GraphQL requests exactly as received', async () => {
    // The extra spaces and line breaks would be lost if the query were parsed and printed again
    // before recording.
    const query = 'query getMyUser   {\n  getMyUser { user { id } }\n}';
    await gql(server, query, { token: 'abc', variables: { a: 1 }, operationName: 'getMyUser' });
    await gql(server, MY_USER);
    const [first, second] = server.control.lastGraphqlRequests(2);
    expect(first).toEqual({
      query,
      operationName: 'getMyUser',
      variables: { a: 1 },
      authorization: 'Bearer abc',
      referer: null,
    });
    // fetch trims header values, so the app's "Bearer " with nothing after it arrives as "Bearer".
    expect(second.authorization).toBe('Bearer');
    // With two requests kept, n = 1 slices from index 1 and leaves only the newest.
    expect(server.control.lastGraphqlRequests(1)).toEqual([second]);
  });

  it('answers over HTTP the same as in process', async () => {
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await controlFetch(server, path, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    await postForm(server, '/rest/login/sendCode', { mobile: SAMPLE.mobile });
    expect((await call('GET', `sms?mobile=${SAMPLE.mobile}`)).body.code).toBe(
      server.control.smsCode(SAMPLE.mobile),
    );
    // No code was sent to this number, so the lookup gives null and the route answers 404.
    expect((await call('GET', 'sms?mobile=13900000009')).status).toBe(404);
    // Fetching the image is what creates the code for the key; before that there is nothing to
    // look up.
    await (await fetch(`${server.url}/rest/login/send/authCode?key=${'ab'.repeat(16)}`)).arrayBuffer();
    expect((await call('GET', `captcha?key=${'ab'.repeat(16)}`)).body.code).toBe(
      server.control.captchaCode('ab'.repeat(16)),
    );
    expect(
      (await call('POST', 'fault', { kind: 'shape', match: { path: '/rest/login/sendCode' } })).status,
    ).toBe(200);
    expect((await postForm(server, '/rest/login/sendCode', { mobile: SAMPLE.mobile })).text).toBe(
      '{"unexpected":true}',
    );
    // The validation error is an `HttpError`, which `handleControl` turns into a JSON reply with
    // its own status.
    expect((await call('POST', 'fault', { kind: 'nope' })).status).toBe(400);
    // Emptied first, so that rows being there afterwards prove the reset ran over HTTP.
    server.db.users.splice(0);
    expect((await call('POST', 'reset')).status).toBe(200);
    expect(server.db.users.length).toBeGreaterThan(0);
    await gql(server, MY_USER);
    expect((await call('GET', 'graphql-requests?n=1')).body).toEqual([
      expect.objectContaining({ query: MY_USER, operationName: null }),
    ]);
  });

  // Rows expecting 401 send no secret or a wrong one; rows expecting 403 get the right secret, so
  // only their origin, host or fetch-site header can be the cause of the refusal.
  it.each([
    ['without the run’s secret', {}, 401],
    ['with a wrong secret', { 'X-Tarvo-Control': 'guessed' }, 401],
    ['from another site’s page', { Origin: 'http://evil.example' }, 403],
    ['from another loopback page', { Origin: 'http://127.0.0.1:5173' }, 403],
    ['under another host name', { Host: 'rebound.example' }, 403],
    ['from a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }, 403],
  ])('refuses a request %s, changing nothing', async (_what, headers: Record<string, string>, status) => {
    // `node:http` sends the Host header as given, which the host name case depends on.
    const { request } = await import('node:http');
    // An empty table serves as the marker: a reset that ran in spite of the refusal would fill it
    // again.
    server.db.users.splice(0);
    const withSecret =
      'X-Tarvo-Control' in headers || status === 401 ? {} : { 'X-Tarvo-Control': server.controlSecret };
    const code = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${server.url}/__control/reset`,
        { method: 'POST', headers: { ...withSecret, ...headers } },
        (res) => {
          // Discards the body so that the response can end and free its socket; only the status
          // matters here.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(code).toBe(status);
    // The reset did not run.
    expect(server.db.users).toEqual([]);
    server.control.reset();
  });

  it('will not start on an address other machines reach', async () => {
    await expect(startServer({ testControl: true, host: '0.0.0.0' })).rejects.toThrow('loopback only');
    await expect(startServer({ testControl: true, host: '::' })).rejects.toThrow('loopback only');
  });

  it('is absent, and nothing is recorded, unless the server was started for tests', async () => {
    const plain = await startServer();
    try {
      for (const path of ['reset', 'sms?mobile=1', 'fault']) {
        const res = await fetch(`${plain.url}/__control/${path}`, {
          method: path === 'sms?mobile=1' ? 'GET' : 'POST',
        });
        expect(res.status).toBe(404);
      }
      await fetch(`${plain.url}/graphql`, { method: 'POST', body: JSON.stringify({ query: MY_USER }) });
      // `recordGraphql` returns at once when `recording` is false, so tokens and variables are not
      // kept on an ordinary server.
      expect(plain.control.lastGraphqlRequests()).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});

describe('web app and CORS', () => {
  // A page route such as `/Main/Workbench` gets the index page, while a missing asset gets 404.
  // URL parsing treats `%2e%2e` as a parent step, so that row really requests `/etc/passwd`; `%2F`
  // is not a separator to it, so the last row arrives still encoded.
  it.each([
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'app.js'],
    ['/assets/app.css', 200, 'text/css; charset=utf-8', 'app.css'],
    ['/assets/iconfont.ttf', 200, 'font/ttf', 'iconfont.ttf'],
    ['/assets/font.woff', 200, 'font/woff', 'font.woff'],
    ['/assets/logo.png', 200, 'image/png', 'logo.png'],
    ['/', 200, 'text/html; charset=utf-8', '<title>Tarvo</title>'],
    ['/Main/Workbench', 200, 'text/html; charset=utf-8', '<title>Tarvo</title>'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8', '<title>Tarvo</title>'],
    ['/..%2F..%2Fetc%2Fhosts.txt', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ])('GET %s answers %i %s', async (path, status, type, text) => {
    const res = await fetch(`${server.url}${path}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    expect(await res.text()).toContain(text);
  });

  // The last origin starts with a loopback address but belongs to another host, so a prefix
  // comparison would wrongly allow it.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['http://[::1]:5173', true],
    ['http://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('answers a preflight from %s: allowed %s', async (origin, allowed) => {
    const res = await fetch(`${server.url}/graphql`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // The status is 204 either way; a disallowed origin shows only in the missing allow-origin
    // header, which makes a browser block the request.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('lets a loopback page read a faulted reply too', async () => {
    // Matched by path, because the body `{}` names no operation.
    server.control.fault({ kind: 'status', status: 502, match: { path: '/graphql' } });
    const res = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173' },
      body: '{}',
    });
    expect(res.status).toBe(502);
    // Without this header the browser would hide the reply from the page, which would see a
    // network error instead of the 502.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

/**
 * Used to show that a malformed reply cannot be read as JSON at all, unlike the shape fault, whose
 * reply parses but has unexpected fields.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
