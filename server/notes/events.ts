import type { Db } from '../db/index.js';

/** A change to one of a user's notes, whoever made it (a route, the assistant). */
export interface NoteChange {
  userId: number;
  id: number;
  kind: 'created' | 'updated' | 'deleted';
}

export type NoteChangeListener = (change: NoteChange) => void;

// Keyed by database so that each service instance (tests build many) has its own listeners.
const listenersByDb = new WeakMap<Db, Set<NoteChangeListener>>();

/** Calls `listener` after every write to the notes of that database; returns the unsubscribe. */
export function onNoteChange(db: Db, listener: NoteChangeListener): () => void {
  let listeners = listenersByDb.get(db);
  if (!listeners) listenersByDb.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners of a change that has been written. Every write to notes calls it. */
export function emitNoteChange(db: Db, change: NoteChange): void {
  for (const listener of listenersByDb.get(db) ?? []) listener(change);
}
