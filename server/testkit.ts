import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { CONTROL_HEADER, startServer, type RunningServer, type StartOptions } from './app.ts';
import { issueToken } from './sessions.ts';

/** Helpers for tests that talk to a real server over HTTP. */

export const SAMPLE = { mobile: '13800000001', password: 'Tarvo2026' } as const;

export interface Clock {
  now: number;
  advance(ms: number): void;
  /** Back to the start instant, 2026-03-10 10:00 in China. */
  reset(): void;
}

const CLOCK_START = Date.parse('2026-03-10T02:00:00Z');

function newClock(): Clock {
  return {
    now: CLOCK_START,
    advance(ms) {
      this.now += ms;
    },
    reset() {
      this.now = CLOCK_START;
    },
  };
}

/** A server on a free port with control on, and a clock the test moves by hand. */
export async function startTestServer(
  opts: StartOptions = {},
): Promise<{ server: RunningServer; clock: Clock }> {
  const clock = newClock();
  const server = await startServer({ testControl: true, now: () => clock.now, ...opts });
  return { server, clock };
}

/**
 * One server for the test file: started before its tests, closed after them, and before each test emptied
 * back to its sample data with the clock at its start instant. The `server` returned is filled in once it
 * has started, so a test file names it at the top and uses it inside its hooks and tests.
 */
export function serveForFile(opts: StartOptions = {}): { server: RunningServer; clock: Clock } {
  const clock = newClock();
  const server = {} as RunningServer;
  beforeAll(async () => {
    Object.assign(server, await startServer({ testControl: true, now: () => clock.now, ...opts }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.control.reset();
    clock.reset();
  });
  return { server, clock };
}

/** A request to the server's /__control/ interface, with the run's secret header it requires. */
export function controlFetch(server: RunningServer, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${server.url}/__control/${path}`, {
    ...init,
    headers: {
      ...(init.headers as Record<string, string> | undefined),
      [CONTROL_HEADER]: server.controlSecret,
    },
  });
}

export interface Reply {
  status: number;
  type: string;
  text: string;
}

async function reply(res: Response): Promise<Reply> {
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

export async function postForm(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return reply(res);
}

export function newCaptchaKey(): string {
  return randomBytes(16).toString('hex');
}

/** Fetches a captcha image as the login screen does and reads its code through the control. */
export async function solveCaptcha(server: RunningServer): Promise<{ key: string; pictureCode: string }> {
  const key = newCaptchaKey();
  const res = await fetch(`${server.url}/rest/login/send/authCode?key=${key}`);
  await res.arrayBuffer();
  const pictureCode = server.control.captchaCode(key);
  if (!pictureCode) throw new Error('no captcha code after fetching the image');
  return { key, pictureCode };
}

export async function signIn(
  server: RunningServer,
  mobile: string = SAMPLE.mobile,
  password: string = SAMPLE.password,
): Promise<string> {
  const captcha = await solveCaptcha(server);
  const r = await postForm(server, '/rest/login/token', {
    type: 'password',
    loginName: mobile,
    password,
    ...captcha,
  });
  if (r.status !== 200 || !r.type.startsWith('application/json'))
    throw new Error(`sign-in refused: ${r.text}`);
  return (JSON.parse(r.text) as { token: string }).token;
}

/** A session made straight in the store, for tests whose subject is not the sign-in itself. */
export function tokenFor(server: RunningServer, clock: Clock, mobile: string = SAMPLE.mobile): string {
  const user = server.db.userByMobile(mobile);
  if (!user) throw new Error(`no sample user ${mobile}`);
  return issueToken(server.db, user.id, clock.now).token;
}

export interface GqlReply {
  status: number;
  body: {
    data?: Record<string, unknown> | null;
    errors?: { message: string; extensions?: { code?: string } }[];
  };
}

export async function gql(
  server: RunningServer,
  query: string,
  opts: { variables?: Record<string, unknown>; token?: string | null; operationName?: string } = {},
): Promise<GqlReply> {
  const res = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${opts.token ?? ''}`,
    },
    body: JSON.stringify({ query, variables: opts.variables ?? {}, operationName: opts.operationName }),
  });
  const text = await res.text();
  let body: GqlReply['body'] = {};
  try {
    body = JSON.parse(text) as GqlReply['body'];
  } catch {
    // A faulted or refused reply; the status tells the test what happened.
  }
  return { status: res.status, body };
}

export interface Part {
  name: string;
  value: string | Buffer;
  /** Sent as a file part with this name; without it the part has no file name, as the app sends it. */
  filename?: string;
  contentType?: string;
}

/** A multipart body written by hand, so that the parts come exactly as a given client sends them. */
export function multipart(parts: Part[]): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  const boundary = `----tarvo${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.filename !== undefined) head += `; filename="${p.filename}"`;
    head += '\r\n';
    if (p.contentType) head += `Content-Type: ${p.contentType}\r\n`;
    chunks.push(
      Buffer.from(`${head}\r\n`),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: new Uint8Array(Buffer.concat(chunks)),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** What a test reads of one GraphQL reply: its data, and the first error's code and message. */
export interface Answer {
  data: Record<string, unknown> | null;
  code: string | null;
  message: string | null;
}

/** Asks the server as the user with this mobile number, or with no token for `null`. */
export function askerFor(
  server: RunningServer,
  clock: Clock,
): (mobile: string | null, query: string, variables?: Record<string, unknown>) => Promise<Answer> {
  return async (mobile, query, variables = {}) => {
    const token = mobile ? tokenFor(server, clock, mobile) : null;
    const reply = await gql(server, query, { token, variables });
    const error = reply.body.errors?.[0];
    return {
      data: reply.body.data ?? null,
      code: (error?.extensions?.code as string | undefined) ?? null,
      message: error?.message ?? null,
    };
  };
}
