// The calendar's own queries on the tasks table. Instants are compared as the ISO 8601 UTC
// texts the table holds (one fixed form, so text order is time order).
import type { Db } from '../db/index.js';
import { emitTaskChange } from './events.js';
import { TASK_MOMENT, type TaskRow } from './store.js';

/** What a task without an end occupies, here and in the client's calendar. */
export const DEFAULT_TASK_LENGTH_MS = 60 * 60 * 1000;

/** The tasks a user sees: those the user created and those given to the user. */
const SEEN_BY = '(user_id = @user OR assignee_user_id = @user)';

/** Whose the task is from the viewer's side, as the calendar colours it. */
export function delegationOf(task: TaskRow, viewerId: number): { isDelegatedToMe: boolean; isDelegatedByMe: boolean } {
  const isGiven = task.assignee_user_id !== null && task.assignee_user_id !== task.user_id;
  return { isDelegatedToMe: isGiven && task.user_id !== viewerId, isDelegatedByMe: isGiven && task.user_id === viewerId };
}

/**
 * The tasks the user sees with a time that reaches into [from, to): scheduled ones by their
 * start and end, deadlines by their due moment; earliest first. Finished tasks are included.
 */
export function calendarTasks(db: Db, userId: number, from: Date, to: Date): TaskRow[] {
  return db
    .prepare(
      `SELECT * FROM tasks
        WHERE ${SEEN_BY} AND ${TASK_MOMENT} IS NOT NULL AND ${TASK_MOMENT} < @to
          AND (${TASK_MOMENT} >= @from OR COALESCE(end_at, ${TASK_MOMENT}) > @from)
        ORDER BY ${TASK_MOMENT}, id`,
    )
    .all({ user: userId, from: from.toISOString(), to: to.toISOString() }) as TaskRow[];
}

/** A task the user sees; another user's task is as absent as a missing one. */
export function findSeenTask(db: Db, userId: number, taskId: number): TaskRow | undefined {
  return db.prepare(`SELECT * FROM tasks WHERE id = @id AND ${SEEN_BY}`).get({ id: taskId, user: userId }) as TaskRow | undefined;
}

/**
 * The first pending scheduled task the user sees in the calendar, other than `exceptId`, whose
 * time shares a moment with [start, end). A task without an end lasts an hour; a span that ends
 * as another starts does not overlap it. A deadline is a day's due moment, not time taken.
 */
export function firstOverlap(db: Db, userId: number, exceptId: number, start: Date, end: Date): TaskRow | undefined {
  return db
    .prepare(
      `SELECT * FROM tasks
        WHERE ${SEEN_BY} AND id != @except AND status = 'pending' AND start_at IS NOT NULL
          AND start_at < @end
          AND COALESCE(end_at, strftime('%Y-%m-%dT%H:%M:%fZ', start_at, '+${DEFAULT_TASK_LENGTH_MS / 1000} seconds')) > @start
        ORDER BY start_at, id LIMIT 1`,
    )
    .get({ user: userId, except: exceptId, start: start.toISOString(), end: end.toISOString() }) as TaskRow | undefined;
}

/**
 * Puts a task at a new time. A scheduled task (or any task given an end) gets the new start
 * and end; a deadline keeps being a deadline at the new moment, and a day's deadline stays
 * one when `keepsDay` (moved by whole days, to the same last minute). A reminder keeps its
 * distance from the task's moment.
 */
export function moveTask(db: Db, task: TaskRow, start: Date, end: Date | null, now: Date, keepsDay = false): void {
  const moment = task.start_at ?? task.due_at;
  const shift = moment ? start.getTime() - Date.parse(moment) : 0;
  const reminderAt = task.reminder_at ? new Date(Date.parse(task.reminder_at) + shift).toISOString() : null;
  const isScheduled = task.start_at !== null || end !== null;
  db.prepare(
    `UPDATE tasks SET start_at = ?, end_at = ?, due_at = ?, all_day = ?, reminder_at = ?, updated_at = ?
      WHERE id = ?`,
  ).run(
    isScheduled ? start.toISOString() : null,
    isScheduled && end ? end.toISOString() : null,
    isScheduled ? task.due_at : start.toISOString(),
    !isScheduled && keepsDay && task.all_day ? 1 : 0,
    reminderAt,
    now.toISOString(),
    task.id,
  );
  emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated' });
}
