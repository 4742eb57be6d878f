import type { Db } from '../db/index.js';

/** A change to one task, whoever made it (a route, the assistant, the scheduler). */
export interface TaskChange {
  /** The task's creator. */
  userId: number;
  taskId: number;
  kind: 'created' | 'updated' | 'deleted';
  /**
   * The other users whose views hold the task: the one it is given to, before and after the
   * change. Left out, it is read from the table, which no longer knows it once the task is
   * deleted or given to someone else; those writes name them.
   */
  assigneeUserIds?: number[];
}

export type TaskChangeListener = (change: TaskChange & { assigneeUserIds: number[] }) => void;

// Keyed by database so that each service instance (tests build many) has its own listeners.
const listenersByDb = new WeakMap<Db, Set<TaskChangeListener>>();

/** Calls `listener` after every task change in that database; returns the unsubscribe. */
export function onTaskChange(db: Db, listener: TaskChangeListener): () => void {
  let listeners = listenersByDb.get(db);
  if (!listeners) listenersByDb.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function assigneesNow(db: Db, taskId: number): number[] {
  const row = db.prepare('SELECT assignee_user_id FROM tasks WHERE id = ?').get(taskId) as { assignee_user_id: number | null } | undefined;
  return row?.assignee_user_id != null ? [row.assignee_user_id] : [];
}

/** Tells the listeners of a change that has been written. Every write to tasks calls it. */
export function emitTaskChange(db: Db, change: TaskChange): void {
  const listeners = listenersByDb.get(db);
  if (!listeners?.size) return;
  const others = new Set(change.assigneeUserIds ?? assigneesNow(db, change.taskId));
  others.delete(change.userId);
  const told = { ...change, assigneeUserIds: [...others] };
  for (const listener of listeners) listener(told);
}
