import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

/** Seven days, the lifetime the app assumes for a session. */
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: string, now: number): { token: string; expiresIn: number } {
  const token = randomBytes(32).toString('base64url');
  db.tokens.set(digest(token), { userId, expiresAt: now + TOKEN_LIFETIME_SECONDS * 1000 });
  return { token, expiresIn: TOKEN_LIFETIME_SECONDS };
}

/** The user a token belongs to, or null when it is unknown, expired or its user is gone. */
export function userOfToken(db: Db, token: string | null | undefined, now: number): string | null {
  if (!token) return null;
  const key = digest(token);
  const row = db.tokens.get(key);
  if (!row) return null;
  if (row.expiresAt <= now || !db.userById(row.userId)) {
    db.tokens.delete(key);
    return null;
  }
  return row.userId;
}

/** Ends every session of a user, but the one of `keep` when it is given. */
export function revokeTokensOf(db: Db, userId: string, keep: string | null = null): void {
  const kept = keep ? digest(keep) : null;
  for (const [key, row] of db.tokens) if (row.userId === userId && key !== kept) db.tokens.delete(key);
}

/** The token of an "Authorization: Bearer <token>" header; anything else gives null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}
