import type { Db } from '../db/index.js';

/** Keeps a device's push token for the user; a token moves to whoever registered it last. */
export function storePushToken(db: Db, userId: number, token: string, now: Date): void {
  db.prepare(
    `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  ).run(token, userId, now.toISOString());
}

export function pushTokensOf(db: Db, userId: number): string[] {
  return (db.prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at').all(userId) as Array<{ token: string }>).map(
    (row) => row.token,
  );
}
