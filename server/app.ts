import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerContext } from './context.ts';
import { ControlState, handleControl, type Control, type FaultSpec } from './control.ts';
import { Db } from './db.ts';
import { STORE_LIMITS, type StoreLimits } from './limits.ts';
import { flag } from './options.ts';
import { SqlitePersistence } from './persist.ts';
import { operationNameOf, parseRequestBody, runGraphql, type GraphqlRequestBody } from './graphql.ts';
import { HttpError, readBody, sendJson, sendText } from './http.ts';
import { GRAPHQL_GRAMMAR } from './resolvers/support.ts';
import { serveCaptcha } from './rest/captcha.ts';
import { clientOf, handleLogin } from './rest/login.ts';
import { bearerToken, userOfToken } from './sessions.ts';
import { Signer } from './signing.ts';
import { serveStatic } from './static.ts';
import { DEFAULT_UPLOAD_QUOTA_BYTES, handleUpload, serveStored, UPLOAD_PATH } from './storage.ts';

export interface StartOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** Mounts /__control/ and records GraphQL requests; off unless asked for, and on loopback only. */
  testControl?: boolean;
  /** The value of the `X-Tarvo-Control` header every /__control/ request must carry; random when not given. */
  controlSecret?: string;
  /** The built web app to serve. */
  staticDir?: string;
  graphqlPath?: string;
  restPath?: string;
  /** The signing secret of upload policies and messaging credentials; when not given, the data
   * folder's own (made on its first start), or a random one for a store in memory. */
  secret?: string;
  /** The clock, for tests of expiry. */
  now?: () => number;
  /** The data folder the store is kept in; without one it lives in memory and dies with the process. */
  dataDir?: string;
  /** With `dataDir`: forget what the folder holds and start from the sample data. */
  fresh?: boolean;
  /** What one user's uploads may take up in all; 1 GiB when not given. */
  uploadQuotaBytes?: number;
  /** What the store and each account's saves of a day may take up; `STORE_LIMITS` when not given. */
  storeLimits?: StoreLimits;
  /**
   * Leaves closing an idle connection to the client. A close from this side can cross a request
   * the client is just sending on that connection (it then fails with ECONNRESET or "other side
   * closed"), which a busy machine makes likely; a test process is the client of its own back end.
   */
  clientClosesIdle?: boolean;
  /** The wall time one GraphQL execution may take; `QUERY_LIMITS.executionMs` when not given. */
  executionMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  control: Control;
  /** What a client of /__control/ sends as `X-Tarvo-Control` (see `CONTROL_HEADER`). */
  controlSecret: string;
  /** The store started from the sample data: a new data folder, `fresh`, or a store in memory. */
  sampleData: boolean;
  close(): Promise<void>;
}

/** The captcha image and the storage callback sit under this path whatever the REST path is. */
const FIXED_REST = '/rest';
const GRAPHQL_BODY_LIMIT = 1024 * 1024;

export const CONTROL_HEADER = 'X-Tarvo-Control';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]', '::1'];

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.includes(host.toLowerCase()) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The name in a Host header, without its port. */
function hostName(header: string | undefined): string {
  if (!header) return '';
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(header.trim());
  return m ? m[1] : '';
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The test control steers the whole store: only this machine's test harness may use it. It
 * answers a loopback Host only (so a page on another name cannot rebind its way in), refuses any
 * other site's page, and wants the run's secret.
 */
function controlRefusal(req: IncomingMessage, selfOrigin: string, secret: string): number {
  if (!isLoopbackHost(hostName(req.headers.host))) return 403;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== selfOrigin) return 403;
  if (req.headers['sec-fetch-site'] === 'cross-site') return 403;
  const given = req.headers[CONTROL_HEADER.toLowerCase()];
  if (typeof given !== 'string' || !sameText(given, secret)) return 401;
  return 0;
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)
    );
  } catch {
    return false;
  }
}

/** The app's dev server runs on another loopback port; only such origins may read our replies. */
function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => /^[A-Za-z0-9-]+$/.test(h));
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      ['Authorization', 'Content-Type', 'Accept', ...asked].join(', '),
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

function normalisePath(path: string): string {
  const p = `/${path.replace(/^\/+|\/+$/g, '')}`;
  return p === '/' ? '' : p;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const graphqlPath = normalisePath(opts.graphqlPath ?? '/graphql') || '/graphql';
  const restPath = normalisePath(opts.restPath ?? FIXED_REST);
  const testControl = opts.testControl ?? false;
  const host = opts.host ?? '127.0.0.1';
  if (testControl && !isLoopbackHost(host))
    throw new Error(`The test control listens on loopback only, not on ${host}: use HOST=127.0.0.1`);
  const controlSecret = opts.controlSecret || randomBytes(24).toString('base64url');
  const debug = flag(process.env.TARVO_SERVER_LOG);
  const db = await Db.create(
    opts.dataDir ? new SqlitePersistence(opts.dataDir, { fresh: opts.fresh }) : undefined,
  );
  const control = new ControlState(db, testControl);
  const ctx: ServerContext = {
    db,
    signer: new Signer(opts.secret || db.secret('signing')),
    control,
    now: opts.now ?? Date.now,
    baseUrl: '',
    uploadQuotaBytes: opts.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    storeLimits: opts.storeLimits ?? STORE_LIMITS,
  };
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  /** Serves a queued fault; true when it took the place of the real answer. */
  async function applyFault(fault: FaultSpec, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 0);
        return false;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'status': {
        const status = fault.status ?? 500;
        sendText(res, status, fault.body ?? STATUS_CODES[status] ?? '');
        return true;
      }
      case 'malformed':
        sendText(res, 200, '{"data": {"broken": ', 'application/json; charset=utf-8');
        return true;
      case 'shape':
        sendJson(res, 200, { unexpected: true });
        return true;
      case 'text':
        sendText(res, fault.status ?? 200, fault.body ?? '');
        return true;
    }
  }

  async function serveGraphql(
    req: IncomingMessage,
    res: ServerResponse,
    body: GraphqlRequestBody | null,
  ): Promise<void> {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, {
        errors: [{ message: 'GraphQL is served over POST only', extensions: { code: GRAPHQL_GRAMMAR } }],
      });
      return;
    }
    if (!body) {
      sendJson(res, 400, {
        errors: [
          {
            message: 'Expected a JSON body {query, variables, operationName}',
            extensions: { code: GRAPHQL_GRAMMAR },
          },
        ],
      });
      return;
    }
    const now = ctx.now();
    const token = bearerToken(req.headers.authorization);
    const callerId = userOfToken(db, token, now);
    const { status, payload } = await runGraphql(
      body,
      { db, callerId, now, signer: ctx.signer, server: ctx, client: clientOf(req), token },
      debug,
      opts.executionMs,
    );
    sendJson(res, status, payload);
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    gqlBody: GraphqlRequestBody | null,
  ): Promise<void> {
    const path = url.pathname;
    if (path === graphqlPath) return serveGraphql(req, res, gqlBody);
    if (path === `${FIXED_REST}/login/send/authCode`) {
      if (req.method !== 'GET') throw new HttpError(405, 'Method Not Allowed');
      return serveCaptcha(db, res, url, ctx.now(), clientOf(req));
    }
    if (path === `${FIXED_REST}/oss/callback`) {
      // This server is its own storage host and answers uploads itself; the callback has nothing to do.
      req.resume();
      return sendJson(res, 200, { Status: 'OK' });
    }
    if (path.startsWith(`${restPath}/login/`))
      return handleLogin(ctx, req, res, url, path.slice(restPath.length));
    if (path === UPLOAD_PATH) return handleUpload(ctx, req, res);
    if (path.startsWith('/files/')) return serveStored(ctx, req, res, path.slice('/files/'.length), 'file');
    if (path.startsWith('/preview/'))
      return serveStored(ctx, req, res, path.slice('/preview/'.length), 'preview');
    if (opts.staticDir) return serveStatic(opts.staticDir, req, res, path);
    throw new HttpError(404, 'Not Found');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Only the path: queries carry tokens and keys.
    if (debug) res.on('finish', () => console.log(`${req.method} ${url.pathname} ${res.statusCode}`));
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__control/')) {
      if (!testControl) throw new HttpError(404, 'Not Found');
      const refusal = controlRefusal(req, ctx.baseUrl, controlSecret);
      if (refusal) return sendJson(res, refusal, { error: 'control refused' });
      return handleControl(control, req, res, url);
    }
    let gqlBody: GraphqlRequestBody | null = null;
    let operation: string | null = null;
    if (url.pathname === graphqlPath && req.method === 'POST') {
      gqlBody = parseRequestBody((await readBody(req, GRAPHQL_BODY_LIMIT)).toString('utf8'));
      if (gqlBody) {
        operation = operationNameOf(gqlBody);
        control.recordGraphql({
          query: gqlBody.query,
          operationName: gqlBody.operationName,
          variables: gqlBody.variables,
          authorization: req.headers.authorization ?? null,
          referer: typeof req.headers.referer === 'string' ? req.headers.referer : null,
        });
      }
    }
    const fault = control.takeFault(url.pathname, operation);
    if (fault && (await applyFault(fault, req, res))) return;
    await route(req, res, url, gqlBody);
  }

  /**
   * Commits the store before the first byte of every reply goes out, whatever path answers: a
   * client that got a reply can rely on its change, and on what it was told, surviving a crash. A
   * reply while nothing is waiting to be written goes at once. Replies that come while changes are
   * waiting are held for one commit together at the end of this turn of the event loop, so that
   * concurrent writers share one synced transaction. A failed commit drops their connections
   * rather than answer as though the changes were kept.
   */
  const held: ((committed: boolean) => void)[] = [];
  let flushing = false;
  function flush(): void {
    flushing = false;
    const replies = held.splice(0);
    let committed = true;
    try {
      db.commit();
    } catch (err) {
      console.error('server: could not write the data folder', err);
      committed = false;
    }
    for (const release of replies) release(committed);
  }

  function commitBeforeReply(res: ServerResponse): void {
    const write = res.write as (...a: unknown[]) => unknown;
    const end = res.end as (...a: unknown[]) => unknown;
    const pass = (isEnd: boolean, args: unknown[]) =>
      (isEnd ? end : write).apply(res, args) as boolean | ServerResponse;
    let state: 'open' | 'held' | 'free' | 'failed' = 'open';
    const queued: { end: boolean; args: unknown[] }[] = [];
    const release = (committed: boolean) => {
      if (!committed) {
        state = 'failed';
        res.destroy();
        return;
      }
      state = 'free';
      for (const q of queued.splice(0)) pass(q.end, q.args);
    };
    const gate = (isEnd: boolean, args: unknown[]): boolean | ServerResponse => {
      if (state === 'open') {
        if (!db.hasChanges()) state = 'free';
        else {
          state = 'held';
          held.push(release);
          if (!flushing) {
            flushing = true;
            setImmediate(flush);
          }
        }
      }
      if (state === 'free') return pass(isEnd, args);
      if (state === 'held') queued.push({ end: isEnd, args });
      return isEnd ? res : state === 'held';
    };
    res.write = function (this: ServerResponse, ...args: unknown[]) {
      return gate(false, args);
    } as ServerResponse['write'];
    res.end = function (this: ServerResponse, ...args: unknown[]) {
      return gate(true, args);
    } as ServerResponse['end'];
  }

  const server = createServer((req, res) => {
    commitBeforeReply(res);
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) {
        sendText(res, err.status, err.message);
        return;
      }
      if (debug) console.error('server: request failed', err);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  if (opts.clientClosesIdle) server.keepAliveTimeout = 0;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ctx.baseUrl = `http://${shownHost}:${port}`;

  return {
    url: ctx.baseUrl,
    port,
    db,
    control,
    controlSecret,
    sampleData: db.startedFromSamples,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => {
          db.commit();
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
