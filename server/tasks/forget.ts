import type { Db } from '../db/index.js';
import { emitTaskChange } from './events.js';

/**
 * For an account being deleted: deletes every task the user made, those given to others
 * included, and takes the user off the tasks others gave them, which stay their creators'.
 * Each change is told, so open views of the other users follow.
 */
export function deleteTasksOf(db: Db, userId: number): number {
  const own = db.prepare('SELECT id, assignee_user_id FROM tasks WHERE user_id = ?').all(userId) as Array<{ id: number; assignee_user_id: number | null }>;
  const given = db.prepare('SELECT id, user_id FROM tasks WHERE assignee_user_id = ? AND user_id <> ?').all(userId, userId) as Array<{ id: number; user_id: number }>;
  db.prepare('DELETE FROM tasks WHERE user_id = ?').run(userId);
  db.prepare('UPDATE tasks SET assignee_user_id = NULL WHERE assignee_user_id = ?').run(userId);
  for (const task of own) {
    emitTaskChange(db, { userId, taskId: task.id, kind: 'deleted', assigneeUserIds: task.assignee_user_id === null ? [] : [task.assignee_user_id] });
  }
  for (const task of given) emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated', assigneeUserIds: [] });
  return own.length;
}
