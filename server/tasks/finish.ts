import type { Db } from '../db/index.js';
import { emitTaskChange } from './events.js';
import type { TaskRow } from './store.js';

/** Marks one of the user's tasks completed or cancelled; the row as it is now, or none when it is not theirs. */
export function finishTask(db: Db, userId: number, taskId: number, status: 'completed' | 'cancelled', now: Date): TaskRow | undefined {
  const at = now.toISOString();
  const info = db
    .prepare('UPDATE tasks SET status = ?, updated_at = ?, completed_at = CASE WHEN ? = \'completed\' THEN ? ELSE completed_at END WHERE id = ? AND user_id = ?')
    .run(status, at, status, at, taskId, userId);
  if (!info.changes) return undefined;
  emitTaskChange(db, { userId, taskId, kind: 'updated' });
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(taskId) as TaskRow;
}

/** Deletes one of the user's tasks; whether there was one to delete. */
export function deleteUserTask(db: Db, userId: number, taskId: number): boolean {
  const info = db.prepare('DELETE FROM tasks WHERE id = ? AND user_id = ?').run(taskId, userId);
  if (info.changes) emitTaskChange(db, { userId, taskId, kind: 'deleted' });
  return info.changes > 0;
}
