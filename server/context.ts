import type { ControlState } from './control.ts';
import type { Db } from './db.ts';
import type { StoreLimits } from './limits.ts';
import type { Signer } from './signing.ts';

/** What every handler of one running server shares. */
export interface ServerContext {
  db: Db;
  signer: Signer;
  control: ControlState;
  now(): number;
  /** The server's own origin, e.g. http://127.0.0.1:8080; known once it listens. */
  baseUrl: string;
  /** What one user's uploads may take up in all. */
  uploadQuotaBytes: number;
  /** What the store and each account's saves may take up. */
  storeLimits: StoreLimits;
}

const SHANGHAI_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar date ("YYYY-MM-DD") at an instant where the projects are, whatever the host's zone. */
export function chinaDate(ms: number): string {
  return SHANGHAI_DATE.format(new Date(ms));
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * Whole days from `from` to `to`, each read as its first ten characters ("YYYY-MM-DD"); null when
 * either is not such a date.
 */
export function daysBetween(from: string | null, to: string | null): number | null {
  const a = from ? Date.parse(`${from.slice(0, 10)}T00:00:00Z`) : NaN;
  const b = to ? Date.parse(`${to.slice(0, 10)}T00:00:00Z`) : NaN;
  return Number.isNaN(a) || Number.isNaN(b) ? null : Math.round((b - a) / DAY_MS);
}

const SHANGHAI_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Shanghai',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:mm:ss" in China time, the form the sample data keeps creation times in. */
export function chinaDateTime(ms: number): string {
  return `${chinaDate(ms)} ${SHANGHAI_TIME.format(new Date(ms))}`;
}
