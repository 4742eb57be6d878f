import type { Db } from '../db/index.js';

/**
 * How long before its start a task created with a time rings: minutes, 0 at the start itself,
 * null for no reminder.
 */
export type TaskReminderMinutes = number | null;

export const TASK_REMINDER_CHOICES: readonly TaskReminderMinutes[] = [null, 0, 5, 15, 30, 60];

/** Until the user chooses, a quarter of an hour before. */
export const DEFAULT_TASK_REMINDER: TaskReminderMinutes = 15;

export function isTaskReminderMinutes(value: unknown): value is TaskReminderMinutes {
  return TASK_REMINDER_CHOICES.includes(value as TaskReminderMinutes);
}

export function taskReminderMinutesOf(db: Db, userId: number): TaskReminderMinutes {
  const row = db.prepare('SELECT minutes FROM task_reminder_settings WHERE user_id = ?').get(userId) as { minutes: number | null } | undefined;
  return row ? row.minutes : DEFAULT_TASK_REMINDER;
}

export function setTaskReminderMinutes(db: Db, userId: number, minutes: TaskReminderMinutes, now: Date): void {
  db.prepare(
    `INSERT INTO task_reminder_settings (user_id, minutes, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET minutes = excluded.minutes, updated_at = excluded.updated_at`,
  ).run(userId, minutes, now.toISOString());
}
