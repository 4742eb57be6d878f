// Reminders that rang while none of the user's clients was connected, kept until the client
// asks for them once.
import type { Db } from '../db/index.js';
import type { NotificationRecord } from './records.js';

export function keepMissed(db: Db, userId: number, record: NotificationRecord, reminderAt: string, now: Date): void {
  db.prepare('INSERT INTO missed_notifications (user_id, task_id, reminder_at, record, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    record.task.id,
    reminderAt,
    JSON.stringify(record),
    now.toISOString(),
  );
}

/**
 * Hands over the user's missed reminders, oldest first, and forgets them. A reminder whose task
 * has since been finished, or whose reminder has been moved, is stale and left out.
 */
export function takeMissed(db: Db, userId: number): NotificationRecord[] {
  return db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT m.record FROM missed_notifications m LEFT JOIN tasks t ON t.id = m.task_id
         WHERE m.user_id = ? AND (m.task_id IS NULL OR (t.status = 'pending' AND t.reminder_at IS m.reminder_at))
         ORDER BY m.id`,
      )
      .all(userId) as Array<{ record: string }>;
    db.prepare('DELETE FROM missed_notifications WHERE user_id = ?').run(userId);
    return rows.map((row) => JSON.parse(row.record) as NotificationRecord);
  })();
}
