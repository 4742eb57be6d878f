import type { Db } from '../db/index.js';

/** Deletes the user's mail settings (with the sealed password), notification channel and reminder offset. */
export function deleteSettingsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM mail_settings WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM notification_channels WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM task_reminder_settings WHERE user_id = ?').run(userId);
}
