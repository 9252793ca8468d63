import type { ControlState } from './control.ts';
import type { Db } from './db.ts';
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
