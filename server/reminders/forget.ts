import type { Db } from '../db/index.js';

/**
 * Deletes the reminders kept for the user and the user's push tokens, for an account being
 * deleted or signed out everywhere. Which reminder of a task has rung goes with the task.
 */
export function deleteRemindersOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM missed_notifications WHERE user_id = ?').run(userId);
  deletePushTokensOf(db, userId);
}

/** No device of the user gets push messages any more. */
export function deletePushTokensOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(userId);
}
