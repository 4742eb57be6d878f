import type { Db } from '../db/index.js';
import type { TaskRow } from './store.js';

/** The user's pending tasks with no day: neither a start nor a deadline. */
export function pendingUndatedTasks(db: Db, userId: number, limit: number): TaskRow[] {
  return db
    .prepare("SELECT * FROM tasks WHERE user_id = ? AND status = 'pending' AND start_at IS NULL AND due_at IS NULL ORDER BY id LIMIT ?")
    .all(userId, limit) as TaskRow[];
}
