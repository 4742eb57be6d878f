// The calendar's own queries on the tasks table. Instants are compared as the ISO 8601 UTC
// texts the table holds (one fixed form, so text order is time order).
import type { Db } from '../db/index.js';
import { emitTaskChange } from './events.js';
import { TASK_MOMENT, type TaskRow } from './store.js';

/** What a task without an end occupies, here and in the client's calendar. */
export const DEFAULT_TASK_LENGTH_MS = 60 * 60 * 1000;

/**
 * The user's tasks with a time that reaches into [from, to): scheduled ones by their start
 * and end, deadlines by their due moment; earliest first. Finished tasks are included.
 */
export function calendarTasks(db: Db, userId: number, from: Date, to: Date): TaskRow[] {
  return db
    .prepare(
      `SELECT * FROM tasks
        WHERE user_id = ? AND ${TASK_MOMENT} IS NOT NULL AND ${TASK_MOMENT} < ?
          AND (${TASK_MOMENT} >= ? OR COALESCE(end_at, ${TASK_MOMENT}) > ?)
        ORDER BY ${TASK_MOMENT}, id`,
    )
    .all(userId, to.toISOString(), from.toISOString(), from.toISOString()) as TaskRow[];
}

export function findOwnTask(db: Db, userId: number, taskId: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ? AND user_id = ?').get(taskId, userId) as TaskRow | undefined;
}

/**
 * The first pending task of the user, other than `exceptId`, whose time shares a moment with
 * [start, end). A task without an end lasts an hour; a span that ends as another starts does
 * not overlap it.
 */
export function firstOverlap(db: Db, userId: number, exceptId: number, start: Date, end: Date): TaskRow | undefined {
  return db
    .prepare(
      `SELECT * FROM tasks
        WHERE user_id = ? AND id != ? AND status = 'pending' AND ${TASK_MOMENT} IS NOT NULL
          AND ${TASK_MOMENT} < ?
          AND COALESCE(end_at, strftime('%Y-%m-%dT%H:%M:%fZ', ${TASK_MOMENT}, '+${DEFAULT_TASK_LENGTH_MS / 1000} seconds')) > ?
        ORDER BY ${TASK_MOMENT}, id LIMIT 1`,
    )
    .get(userId, exceptId, end.toISOString(), start.toISOString()) as TaskRow | undefined;
}

/**
 * Puts a task at a new time. A scheduled task (or any task given an end) gets the new start
 * and end; a deadline keeps being a deadline at the new moment. A reminder keeps its distance
 * from the task's moment.
 */
export function moveTask(db: Db, task: TaskRow, start: Date, end: Date | null, now: Date): void {
  const moment = task.start_at ?? task.due_at;
  const shift = moment ? start.getTime() - Date.parse(moment) : 0;
  const reminderAt = task.reminder_at ? new Date(Date.parse(task.reminder_at) + shift).toISOString() : null;
  const isScheduled = task.start_at !== null || end !== null;
  db.prepare(
    `UPDATE tasks SET start_at = ?, end_at = ?, due_at = ?, all_day = 0, reminder_at = ?, updated_at = ?
      WHERE id = ? AND user_id = ?`,
  ).run(
    isScheduled ? start.toISOString() : null,
    isScheduled && end ? end.toISOString() : null,
    isScheduled ? task.due_at : start.toISOString(),
    reminderAt,
    now.toISOString(),
    task.id,
    task.user_id,
  );
  emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated' });
}
