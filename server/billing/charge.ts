import type { Db } from '../db/index.js';
import type { UserRow } from '../accounts/index.js';
import { messagesUsedIn } from './usage.js';
import { monthKey, validTimeZone } from '../zones/index.js';
import { COMMAND_PRICE_KOPECKS, PRO_MONTHLY_MESSAGES } from './prices.js';

/** Whether the user's Pro plan runs at `now`. */
export function isProActive(user: Pick<UserRow, 'plan' | 'plan_expires'>, now: Date): boolean {
  if (user.plan !== 'pro' || !user.plan_expires) return false;
  const expires = Date.parse(user.plan_expires);
  return Number.isFinite(expires) && expires > now.getTime();
}

/**
 * Charges one assistant command; call it in the command's transaction before the command is
 * counted. A running Pro plan covers the month's first 500 commands. Any other command costs
 * COMMAND_PRICE_KOPECKS from the balance while the balance covers it; a balance that does
 * not cover it stays as it is and the command still runs, so the balance never goes below zero.
 * Returns the kopecks charged.
 */
export function chargeCommand(db: Db, userId: number, now: Date): number {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) return 0;
  const usedThisMonth = messagesUsedIn(user, monthKey(now, validTimeZone(user.timezone)));
  if (isProActive(user, now) && usedThisMonth < PRO_MONTHLY_MESSAGES) return 0;
  const charged = db
    .prepare('UPDATE users SET balance_kopecks = balance_kopecks - ? WHERE id = ? AND balance_kopecks >= ?')
    .run(COMMAND_PRICE_KOPECKS, userId, COMMAND_PRICE_KOPECKS);
  return charged.changes === 1 ? COMMAND_PRICE_KOPECKS : 0;
}
