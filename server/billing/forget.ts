import type { Db } from '../db/index.js';

/**
 * For an account being deleted. Payments that were made stay, as accounting law asks (records
 * of money received are kept for five years), but no longer name the user: the payment keeps
 * its amount, kind and dates, and no number or account leads back to the person. Payments
 * never made (pending or refused) moved no money and go.
 */
export function forgetPaymentsOf(db: Db, userId: number): void {
  db.prepare("DELETE FROM payments WHERE user_id = ? AND status <> 'paid'").run(userId);
  db.prepare('UPDATE payments SET user_id = NULL WHERE user_id = ?').run(userId);
}
