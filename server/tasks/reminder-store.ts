// The reminder queries on the tasks table: which reminders are due, when the next one is,
// and moving one later. Which reminders have rung is the reminders area's table
// (reminder_fired); a reminder is due once per reminder time it is set to.
import type { Db } from '../db/index.js';
import { emitTaskChange } from './events.js';
import { insertNextOccurrence, type TaskStatus } from './store.js';

export interface DueReminder {
  id: number;
  user_id: number;
  title: string;
  reminder_at: string;
  start_at: string | null;
  due_at: string | null;
  all_day: 0 | 1;
  timezone: string;
}

// Instants are ISO 8601 text in UTC throughout the tasks table, so text order is time order.
const NOT_RUNG = `t.status = 'pending' AND t.reminder_at IS NOT NULL
  AND NOT EXISTS (SELECT 1 FROM reminder_fired f WHERE f.task_id = t.id AND f.reminder_at = t.reminder_at)`;

/** Pending tasks whose reminder time has come and has not rung yet, earliest first. */
export function dueReminders(db: Db, now: Date, limit: number): DueReminder[] {
  return db
    .prepare(
      `SELECT t.id, t.user_id, t.title, t.reminder_at, t.start_at, t.due_at, t.all_day, u.timezone
       FROM tasks t JOIN users u ON u.id = t.user_id
       WHERE ${NOT_RUNG} AND t.reminder_at <= ?
       ORDER BY t.reminder_at, t.id LIMIT ?`,
    )
    .all(now.toISOString(), limit) as DueReminder[];
}

/** The earliest reminder that has not rung yet (it may already be due), or null. */
export function nextReminderAt(db: Db): Date | null {
  const row = db.prepare(`SELECT MIN(t.reminder_at) AS at FROM tasks t WHERE ${NOT_RUNG}`).get() as { at: string | null };
  return row.at ? new Date(row.at) : null;
}

export interface TaskReminderState {
  user_id: number;
  status: TaskStatus;
  reminder_at: string | null;
}

export function taskReminderState(db: Db, taskId: number): TaskReminderState | undefined {
  return db.prepare('SELECT user_id, status, reminder_at FROM tasks WHERE id = ?').get(taskId) as TaskReminderState | undefined;
}

export type SnoozeOutcome = { ok: true; reminderAt: string } | { ok: false; reason: 'missing' | 'finished' };

/**
 * Sets the reminder of one of the user's pending tasks to `until`, and makes the next
 * occurrence of a repeating one. Another user's task answers like a missing one; a finished
 * task keeps its state.
 */
export function snoozeReminder(db: Db, userId: number, taskId: number, until: Date, now: Date): SnoozeOutcome {
  const task = db.prepare('SELECT status FROM tasks WHERE id = ? AND user_id = ?').get(taskId, userId) as { status: TaskStatus } | undefined;
  if (!task) return { ok: false, reason: 'missing' };
  if (task.status !== 'pending') return { ok: false, reason: 'finished' };
  const reminderAt = until.toISOString();
  db.transaction(() => {
    db.prepare('UPDATE tasks SET reminder_at = ?, updated_at = ? WHERE id = ?').run(reminderAt, now.toISOString(), taskId);
    // The series goes on while this one waits: the next occurrence rings in its own time.
    insertNextOccurrence(db, taskId, now);
  })();
  emitTaskChange(db, { userId, taskId, kind: 'updated' });
  return { ok: true, reminderAt };
}
