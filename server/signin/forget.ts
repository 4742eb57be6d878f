import type { Db } from '../db/index.js';

/**
 * For an account being deleted: its linked messengers, its sign-ins under way, the codes and
 * failed checks of its number, and what the simulated messenger holds for that number.
 */
export function forgetSignInOf(db: Db, userId: number, phone: string): void {
  db.prepare('DELETE FROM messenger_links WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM messenger_states WHERE user_id = ? OR phone = ?').run(userId, phone);
  db.prepare('DELETE FROM signin_codes WHERE phone = ?').run(phone);
  db.prepare('DELETE FROM signin_failures WHERE phone = ?').run(phone);
  db.prepare('DELETE FROM messenger_outbox WHERE phone = ?').run(phone);
}
