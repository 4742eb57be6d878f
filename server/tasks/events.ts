import type { Db } from '../db/index.js';

/** A change to one task, whoever made it (a route, the assistant, the scheduler). */
export interface TaskChange {
  userId: number;
  taskId: number;
  kind: 'created' | 'updated' | 'deleted';
}

export type TaskChangeListener = (change: TaskChange) => void;

// Keyed by database so that each service instance (tests build many) has its own listeners.
const listenersByDb = new WeakMap<Db, Set<TaskChangeListener>>();

/** Calls `listener` after every task change in that database; returns the unsubscribe. */
export function onTaskChange(db: Db, listener: TaskChangeListener): () => void {
  let listeners = listenersByDb.get(db);
  if (!listeners) listenersByDb.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners of a change that has been written. Every write to tasks calls it. */
export function emitTaskChange(db: Db, change: TaskChange): void {
  for (const listener of listenersByDb.get(db) ?? []) listener(change);
}
