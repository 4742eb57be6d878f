import type { Db } from '../db/index.js';
import { findUserById, type UserRow } from '../accounts/index.js';
import { hashSecret, newSecret } from './tokens.js';

export const SESSION_COOKIE = 'norvane_session';
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** Opens a session for the user; the token is handed out once and only its hash is kept. */
export function createSession(db: Db, userId: number, now: Date): string {
  const token = newSecret();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashSecret(token),
    userId,
    now.toISOString(),
    new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
  );
  return token;
}

/** The user a token belongs to, when the token is known and not expired. */
export function userForToken(db: Db, token: string, now: Date): UserRow | undefined {
  if (!token) return undefined;
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hashSecret(token)) as
    | { user_id: number; expires_at: string }
    | undefined;
  if (!row || row.expires_at <= now.toISOString()) return undefined;
  return findUserById(db, row.user_id);
}

/** Pushes a live session's expiry forward; used when the client renews its token. */
export function extendSession(db: Db, token: string, now: Date): void {
  db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
    new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
    hashSecret(token),
  );
}
