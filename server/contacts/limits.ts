import type { Db } from '../db/index.js';

/**
 * New numbers a user may put into contacts per hour. Each contact's card tells whether its
 * number has an account here, so without a limit the contacts would look up anyone's number
 * in bulk.
 */
export const NEW_NUMBERS_PER_HOUR = 100;
const HOUR_MS = 3600_000;

export type LimitCheck = { ok: true } | { ok: false; message: string };

/**
 * Counts one new number (a contact created, or a contact's number changed) for the user,
 * unless the hour is used up: then the refusal's Russian message, and nothing is counted.
 */
export function countNewNumber(db: Db, userId: number, now: Date): LimitCheck {
  const since = new Date(now.getTime() - HOUR_MS).toISOString();
  return db.transaction((): LimitCheck => {
    db.prepare('DELETE FROM contact_lookups WHERE at <= ?').run(since);
    const rows = db
      .prepare('SELECT at FROM contact_lookups WHERE user_id = ? AND at > ? ORDER BY at LIMIT ?')
      .all(userId, since, NEW_NUMBERS_PER_HOUR) as { at: string }[];
    const oldest = rows[0];
    if (oldest && rows.length >= NEW_NUMBERS_PER_HOUR) {
      const minutes = Math.max(1, Math.ceil((Date.parse(oldest.at) + HOUR_MS - now.getTime()) / 60_000));
      return {
        ok: false,
        message: `Слишком много новых контактов: не больше ${NEW_NUMBERS_PER_HOUR} в час. Попробуйте через ${minutes} мин.`,
      };
    }
    db.prepare('INSERT INTO contact_lookups (user_id, at) VALUES (?, ?)').run(userId, now.toISOString());
    return { ok: true };
  })();
}
