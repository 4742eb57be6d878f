import type { Db } from '../db/index.js';

/** A user's balance or plan changed by a payment that went through. */
export type PaymentListener = (userId: number) => void;

// Keyed by database so that each service instance (tests build many) has its own listeners.
const listenersByDb = new WeakMap<Db, Set<PaymentListener>>();

/** Calls `listener` after every payment that is paid; returns the unsubscribe. */
export function onPaymentPaid(db: Db, listener: PaymentListener): () => void {
  let listeners = listenersByDb.get(db);
  if (!listeners) listenersByDb.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitPaymentPaid(db: Db, userId: number): void {
  for (const listener of listenersByDb.get(db) ?? []) listener(userId);
}
