import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db.ts';
import { HttpError, readBody, sendJson } from './http.ts';

export type FaultKind = 'delay' | 'status' | 'drop' | 'malformed' | 'shape' | 'text';

export interface FaultMatch {
  /** The GraphQL operation name; only GraphQL requests can match it. */
  operation?: string;
  /** The URL path, exactly, or a prefix when it ends with "*". */
  path?: string;
}

export interface FaultSpec {
  match?: FaultMatch;
  /** How many matching requests it takes; 1 when not given. */
  count?: number;
  kind: FaultKind;
  /** `delay`: milliseconds to wait before serving normally. */
  ms?: number;
  /** `status`: the reply's status (500 when not given); `text`: 200 when not given. */
  status?: number;
  /** `status` and `text`: the bare reply body. */
  body?: string;
}

export interface RecordedGraphqlRequest {
  query: string;
  operationName: string | null;
  variables: unknown;
  /** The two headers the app sets on every GraphQL request, as received. */
  authorization: string | null;
  referer: string | null;
}

/** What tests steer the server with, in process or over HTTP under /__control/. */
export interface Control {
  /** Puts back the sample data and forgets faults and recorded requests. */
  reset(): void;
  /** The last SMS code sent to a number, or null. */
  smsCode(mobile: string): string | null;
  /** The characters of a captcha key's current image, or null. */
  captchaCode(key: string): string | null;
  /** Queues a fault for the next matching requests. */
  fault(spec: FaultSpec): void;
  clearFaults(): void;
  /** The last `n` GraphQL requests (all kept ones when omitted), oldest first. */
  lastGraphqlRequests(n?: number): RecordedGraphqlRequest[];
  /** How many GraphQL requests were recorded since the server started, resets included. */
  readonly graphqlSeen: number;
}

const FAULT_KINDS: readonly FaultKind[] = ['delay', 'status', 'drop', 'malformed', 'shape', 'text'];
const KEPT_REQUESTS = 100;

/** Checks a fault as it arrives from a test, so a typo fails at once rather than never matching. */
export function parseFaultSpec(input: unknown): FaultSpec {
  if (!input || typeof input !== 'object') throw new HttpError(400, 'fault: expected an object');
  const raw = input as Record<string, unknown>;
  const kind = raw.kind;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new HttpError(400, `fault: kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const match: FaultMatch = {};
  if (raw.match !== undefined && raw.match !== null) {
    if (typeof raw.match !== 'object') throw new HttpError(400, 'fault: match must be an object');
    const m = raw.match as Record<string, unknown>;
    for (const k of ['operation', 'path'] as const) {
      if (m[k] === undefined) continue;
      if (typeof m[k] !== 'string' || !m[k]) throw new HttpError(400, `fault: match.${k} must be text`);
      match[k] = m[k] as string;
    }
  }
  const int = (name: string, min: number, max: number): number | undefined => {
    const v = raw[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new HttpError(400, `fault: ${name} must be a whole number from ${min} to ${max}`);
    }
    return v;
  };
  const body = raw.body;
  if (body !== undefined && typeof body !== 'string') throw new HttpError(400, 'fault: body must be text');
  return {
    match,
    kind: kind as FaultKind,
    count: int('count', 1, 10_000) ?? 1,
    ms: int('ms', 0, 120_000),
    status: int('status', 100, 599),
    body,
  };
}

function matches(match: FaultMatch | undefined, path: string, operation: string | null): boolean {
  if (match?.operation !== undefined && match.operation !== operation) return false;
  if (match?.path !== undefined) {
    const p = match.path;
    if (p.endsWith('*') ? !path.startsWith(p.slice(0, -1)) : p !== path) return false;
  }
  return true;
}

export class ControlState implements Control {
  private faults: { spec: FaultSpec; left: number }[] = [];
  private requests: RecordedGraphqlRequest[] = [];
  graphqlSeen = 0;

  constructor(
    private readonly db: Db,
    /** Requests are kept only where tests asked for control: they carry tokens and variables. */
    readonly recording: boolean,
  ) {}

  reset(): void {
    this.db.reset();
    this.faults = [];
    this.requests = [];
  }

  smsCode(mobile: string): string | null {
    let latest: { code: string; sentAt: number } | null = null;
    for (const row of this.db.smsCodes.values()) {
      if (row.mobile === mobile && (!latest || row.sentAt >= latest.sentAt)) latest = row;
    }
    return latest?.code ?? null;
  }

  captchaCode(key: string): string | null {
    return this.db.captchas.get(key.toLowerCase())?.code ?? null;
  }

  fault(spec: FaultSpec): void {
    const parsed = parseFaultSpec(spec);
    this.faults.push({ spec: parsed, left: parsed.count ?? 1 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  lastGraphqlRequests(n?: number): RecordedGraphqlRequest[] {
    const all = this.requests.map((r) => structuredClone(r));
    return n === undefined ? all : all.slice(Math.max(0, all.length - n));
  }

  recordGraphql(request: RecordedGraphqlRequest): void {
    if (!this.recording) return;
    this.graphqlSeen += 1;
    this.requests.push(request);
    if (this.requests.length > KEPT_REQUESTS) this.requests.shift();
  }

  /** The first queued fault that matches, counted as used. */
  takeFault(path: string, operation: string | null): FaultSpec | null {
    const i = this.faults.findIndex((f) => matches(f.spec.match, path, operation));
    if (i < 0) return null;
    const f = this.faults[i];
    f.left -= 1;
    if (f.left <= 0) this.faults.splice(i, 1);
    return f.spec;
  }
}

/** The HTTP face of the control interface, mounted only when the server was started for tests. */
export async function handleControl(
  control: ControlState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  try {
    await controlRoute(control, req, res, url);
  } catch (err) {
    if (!(err instanceof HttpError)) throw err;
    sendJson(res, err.status, { error: err.message });
  }
}

async function controlRoute(
  control: ControlState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const route = `${req.method} ${url.pathname.slice('/__control/'.length)}`;
  switch (route) {
    case 'POST reset':
      control.reset();
      sendJson(res, 200, { ok: true });
      return;
    case 'GET sms': {
      const code = control.smsCode(url.searchParams.get('mobile') ?? '');
      sendJson(res, code ? 200 : 404, { code });
      return;
    }
    case 'GET captcha': {
      const code = control.captchaCode(url.searchParams.get('key') ?? '');
      sendJson(res, code ? 200 : 404, { code });
      return;
    }
    case 'POST fault': {
      const text = (await readBody(req, 64 * 1024)).toString('utf8');
      let spec: unknown;
      try {
        spec = JSON.parse(text);
      } catch {
        throw new HttpError(400, 'fault: body must be JSON');
      }
      control.fault(parseFaultSpec(spec));
      sendJson(res, 200, { ok: true });
      return;
    }
    case 'POST fault/clear':
      control.clearFaults();
      sendJson(res, 200, { ok: true });
      return;
    case 'GET graphql-requests': {
      const n = url.searchParams.get('n');
      sendJson(res, 200, control.lastGraphqlRequests(n === null ? undefined : Math.max(0, Number(n) || 0)));
      return;
    }
    default:
      sendJson(res, 404, { error: 'no such control' });
  }
}
