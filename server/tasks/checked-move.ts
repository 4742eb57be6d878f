// A move of a task to a new time with the calendar's rules: only its creator moves it, never
// into the past, never onto the time of another pending task. The calendar's drag and the
// assistant's moves both go through here.
import type { Db } from '../db/index.js';
import { DEFAULT_TASK_LENGTH_MS, firstOverlap, moveTask } from './calendar-store.js';
import type { TaskRow } from './store.js';

export const MOVE_NOT_CREATOR = 'Эту задачу поставил другой пользователь: перенести её может только он';
export const MOVE_END_BEFORE_START = 'Конец задачи должен быть позже её начала';
export const MOVE_INTO_PAST = 'Нельзя перенести задачу в прошедшее время';

export type MoveOutcome = { task: TaskRow } | { error: string; status: 400 | 403 | 409 };

/** The text of the overlap refusal, naming the task that holds the time. */
export function timeTakenBy(other: Pick<TaskRow, 'title'>): string {
  return `Это время занято задачей «${other.title}»`;
}

/** Why a task (other than `exceptId`) may not take [start, end), or null when it may. */
export function moveRefusal(db: Db, userId: number, exceptId: number, start: Date, end: Date | null, now: Date): { error: string; status: 400 | 409 } | null {
  if (end && end <= start) return { error: MOVE_END_BEFORE_START, status: 400 };
  if (start < now) return { error: MOVE_INTO_PAST, status: 400 };
  const occupiedUntil = end ?? new Date(start.getTime() + DEFAULT_TASK_LENGTH_MS);
  const other = firstOverlap(db, userId, exceptId, start, occupiedUntil);
  return other ? { error: timeTakenBy(other), status: 409 } : null;
}

/**
 * Moves the task to [start, end) (no end: it keeps its kind, a deadline stays one; a day's
 * deadline stays a day's with `keepsDay`), or says why not.
 */
export function moveTaskChecked(db: Db, userId: number, task: TaskRow, start: Date, end: Date | null, now: Date, keepsDay = false): MoveOutcome {
  if (task.user_id !== userId) return { error: MOVE_NOT_CREATOR, status: 403 };
  const refusal = moveRefusal(db, userId, task.id, start, end, now);
  if (refusal) return refusal;
  moveTask(db, task, start, end, now, keepsDay);
  return { task: db.prepare('SELECT * FROM tasks WHERE id = ?').get(task.id) as TaskRow };
}
