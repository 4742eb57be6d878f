import type { Db } from '../db/index.js';
import { deleteTask, setTaskStatus, type TaskRow } from './store.js';

function ownTask(db: Db, userId: number, taskId: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ? AND user_id = ?').get(taskId, userId) as TaskRow | undefined;
}

/** Marks one of the user's tasks completed or cancelled; the row as it is now, or none when it is not theirs. */
export function finishTask(db: Db, userId: number, taskId: number, status: 'completed' | 'cancelled', now: Date): TaskRow | undefined {
  const task = ownTask(db, userId, taskId);
  if (!task) return undefined;
  setTaskStatus(db, task, status, now);
  return ownTask(db, userId, taskId);
}

/** Deletes one of the user's tasks; whether there was one to delete. */
export function deleteUserTask(db: Db, userId: number, taskId: number): boolean {
  const task = ownTask(db, userId, taskId);
  if (task) deleteTask(db, task);
  return task !== undefined;
}
