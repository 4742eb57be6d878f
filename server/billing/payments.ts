import { newSecret } from '../auth/index.js';
import type { Db } from '../db/index.js';
import { emitPaymentPaid } from './events.js';
import { PRO_DAYS } from './prices.js';

export type PaymentKind = 'balance' | 'pro';
export type PaymentStatus = 'pending' | 'paid' | 'refused';

export interface Payment {
  id: string;
  /** Null once the account is deleted: the payment is kept for the accounts, naming no one. */
  user_id: number | null;
  kind: PaymentKind;
  amount_kopecks: number;
  status: PaymentStatus;
  created_at: string;
  settled_at: string | null;
}

/** A payment page left open longer than this can no longer be paid. */
export const PAYMENT_LIFETIME_MS = 60 * 60 * 1000;

const DAY_MS = 86_400_000;

/** The shape of a payment id: the random secret that names its page. */
export const PAYMENT_ID_PATTERN = '^[A-Za-z0-9_-]{43}$';

export function createPayment(db: Db, userId: number, kind: PaymentKind, amountKopecks: number, now: Date): Payment {
  const id = newSecret();
  db.prepare('INSERT INTO payments (id, user_id, kind, amount_kopecks, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    userId,
    kind,
    amountKopecks,
    now.toISOString(),
  );
  return findPayment(db, id)!;
}

export function findPayment(db: Db, id: string): Payment | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as Payment | undefined;
}

export function isExpired(payment: Payment, now: Date): boolean {
  return payment.status === 'pending' && now.getTime() - Date.parse(payment.created_at) > PAYMENT_LIFETIME_MS;
}

/** The end of a Pro plan bought now: 30 days on from now, or from the end of a plan still running. */
export function proExpiryAfterPurchase(plan: string, planExpires: string | null, now: Date): string {
  const running = plan === 'pro' && planExpires ? Date.parse(planExpires) : Number.NaN;
  const from = Number.isFinite(running) && running > now.getTime() ? running : now.getTime();
  return new Date(from + PRO_DAYS * DAY_MS).toISOString();
}

/**
 * Settles a pending payment: paid credits the balance or starts (extends) the Pro plan,
 * refused credits nothing. One transaction, and only a payment still pending changes, so a
 * second submission of the page, or a reload of the return address, credits nothing again.
 * Returns the payment's status afterwards, or null for an unknown payment.
 */
export function settlePayment(db: Db, id: string, decision: 'pay' | 'refuse', now: Date): PaymentStatus | null {
  const before = findPayment(db, id)?.status;
  const status = settle(db, id, decision, now);
  // Told after the transaction, so that what the listeners read is written.
  const owner = findPayment(db, id)?.user_id;
  // A payment of a deleted account has no owner left to tell.
  if (status === 'paid' && before === 'pending' && owner != null) emitPaymentPaid(db, owner);
  return status;
}

function settle(db: Db, id: string, decision: 'pay' | 'refuse', now: Date): PaymentStatus | null {
  return db.transaction((): PaymentStatus | null => {
    const payment = findPayment(db, id);
    if (!payment) return null;
    if (payment.status !== 'pending') return payment.status;
    const status: PaymentStatus = decision === 'pay' && !isExpired(payment, now) ? 'paid' : 'refused';
    db.prepare("UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'").run(status, now.toISOString(), id);
    if (status !== 'paid') return status;
    if (payment.kind === 'balance') {
      db.prepare('UPDATE users SET balance_kopecks = balance_kopecks + ? WHERE id = ?').run(payment.amount_kopecks, payment.user_id);
    } else {
      const user = db.prepare('SELECT plan, plan_expires FROM users WHERE id = ?').get(payment.user_id) as
        | { plan: string; plan_expires: string | null }
        | undefined;
      if (user) {
        const expires = proExpiryAfterPurchase(user.plan, user.plan_expires, now);
        db.prepare("UPDATE users SET plan = 'pro', plan_expires = ? WHERE id = ?").run(expires, payment.user_id);
      }
    }
    return status;
  })();
}
