// The later occurrences of repeating tasks, as the calendar draws them: only the pending
// occurrence is stored, the ones after it are computed for the range asked for.
import type { Db } from '../db/index.js';
import { nextOccurrence, parseExcludedDates } from './repeat.js';
import { TASK_MOMENT, type TaskRow } from './store.js';

/** A daily rule over the widest range a load may ask for, and a little more. */
const MAX_PER_SERIES = 400;

const shifted = (iso: string | null, byMs: number) => (iso ? new Date(Date.parse(iso) + byMs).toISOString() : null);

/**
 * Copies of the user's pending repeating tasks, one for each later occurrence that reaches
 * into [from, to), their times moved to it. Each keeps its task's id: it opens that task.
 */
export function laterOccurrences(db: Db, userId: number, from: Date, to: Date, timeZone: string): TaskRow[] {
  const series = db
    .prepare(
      `SELECT * FROM tasks
        WHERE (user_id = @user OR assignee_user_id = @user) AND status = 'pending'
          AND repeat_rule IS NOT NULL AND repeat_next_id IS NULL AND ${TASK_MOMENT} < @to`,
    )
    .all({ user: userId, to: to.toISOString() }) as TaskRow[];
  const copies: TaskRow[] = [];
  for (const task of series) {
    const moment = new Date((task.start_at ?? task.due_at)!);
    const length = task.start_at && task.end_at ? Date.parse(task.end_at) - moment.getTime() : 0;
    const excluded = parseExcludedDates(task.repeat_exdates);
    let at = nextOccurrence(task.repeat_rule!, moment, timeZone, excluded);
    for (let count = 0; at && at < to && count < MAX_PER_SERIES; count += 1) {
      if (at.getTime() + length > from.getTime() || at >= from) {
        const by = at.getTime() - moment.getTime();
        copies.push({ ...task, start_at: shifted(task.start_at, by), end_at: shifted(task.end_at, by), due_at: shifted(task.due_at, by), reminder_at: shifted(task.reminder_at, by) });
      }
      at = nextOccurrence(task.repeat_rule!, at, timeZone, excluded);
    }
  }
  return copies;
}
