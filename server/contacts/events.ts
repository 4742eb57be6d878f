import type { Db } from '../db/index.js';

/** A change to one of a user's contacts, whoever made it (a route, the assistant). */
export interface ContactChange {
  userId: number;
  id: number;
  kind: 'created' | 'updated' | 'deleted';
}

export type ContactChangeListener = (change: ContactChange) => void;

// Keyed by database so that each service instance (tests build many) has its own listeners.
const listenersByDb = new WeakMap<Db, Set<ContactChangeListener>>();

/** Calls `listener` after every write to the contacts of that database; returns the unsubscribe. */
export function onContactChange(db: Db, listener: ContactChangeListener): () => void {
  let listeners = listenersByDb.get(db);
  if (!listeners) listenersByDb.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners of a change that has been written. Every write to contacts calls it. */
export function emitContactChange(db: Db, change: ContactChange): void {
  for (const listener of listenersByDb.get(db) ?? []) listener(change);
}
