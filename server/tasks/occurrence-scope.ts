// Acting on one occurrence of a repeating task, or on its whole series. Only the pending
// occurrence of a series is stored; a later one is its task's times moved to that date. An
// occurrence taken out on its own becomes a task of its own without a rule, and its date is
// left out of the series, so that it is neither lost nor drawn twice.
import type { Db } from '../db/index.js';
import { addDays, fromLocal, toLocal } from '../zones/index.js';
import { DEFAULT_TASK_LENGTH_MS, moveTask } from './calendar-store.js';
import { moveRefusal, timeTakenBy, type MoveOutcome } from './checked-move.js';
import { emitTaskChange } from './events.js';
import {
  excludedDatesText,
  firstOccurrence,
  movedSeriesRule,
  nextOccurrence,
  nextOccurrenceTimes,
  occurrenceDate,
  parseExcludedDates,
  shiftedExcludedDates,
  shiftedTimes,
} from './repeat.js';
import { deleteTask, insertNextOccurrence, insertTask, updateTask, type TaskEdit, type TaskRow } from './store.js';

export const NO_SUCH_OCCURRENCE = 'У задачи нет такого повторения: обновите календарь и попробуйте снова';

/** The stored occurrence itself, or a later one `byMs` after it. */
export type Occurrence = { isStored: true; at: Date; byMs: 0 } | { isStored: false; at: Date; byMs: number };

const momentOf = (task: TaskRow) => new Date((task.start_at ?? task.due_at)!);

/** Whether the row stands for its series: the pending occurrence the later ones are counted from. */
export function isSeriesHead(task: TaskRow): boolean {
  return task.repeat_rule !== null && task.status === 'pending' && task.repeat_next_id === null && (task.start_at ?? task.due_at) !== null;
}

/** Bounds the walk to a far occurrence: a daily series over the calendar's widest range and more. */
const MAX_STEPS = 5000;

/** The occurrence of a series head that starts at `at` (none given: the stored one), or null when the series has none there. */
export function findOccurrence(task: TaskRow, at: Date | null, timeZone: string): Occurrence | null {
  const moment = momentOf(task);
  if (!at || at.getTime() === moment.getTime()) return { isStored: true, at: moment, byMs: 0 };
  if (at < moment) return null;
  const excluded = parseExcludedDates(task.repeat_exdates);
  let next = nextOccurrence(task.repeat_rule!, moment, timeZone, excluded);
  for (let steps = 0; next && next < at && steps < MAX_STEPS; steps += 1) next = nextOccurrence(task.repeat_rule!, next, timeZone, excluded);
  return next && next.getTime() === at.getTime() ? { isStored: false, at, byMs: at.getTime() - moment.getTime() } : null;
}

/** The row as that occurrence: its times moved to it. */
export function occurrenceRow(task: TaskRow, occurrence: Occurrence): TaskRow {
  return { ...task, ...shiftedTimes(task, occurrence.byMs) };
}

function setSeries(db: Db, taskId: number, rule: string | null, exdates: string | null): void {
  db.prepare('UPDATE tasks SET repeat_rule = ?, repeat_exdates = ? WHERE id = ?').run(rule, exdates, taskId);
}

function leaveOut(db: Db, task: TaskRow, date: string): void {
  const dates = parseExcludedDates(task.repeat_exdates).add(date);
  db.prepare('UPDATE tasks SET repeat_exdates = ? WHERE id = ?').run(excludedDatesText(dates), task.id);
}

/** A new pending task without a rule, with the occurrence's fields: the occurrence on its own. */
function detachedCopy(db: Db, row: TaskRow, now: Date): TaskRow {
  const at = (iso: string | null) => (iso ? new Date(iso) : null);
  const copy = insertTask(
    db,
    row.user_id,
    {
      title: row.title,
      description: row.description,
      priority: row.priority,
      category: row.category,
      startAt: at(row.start_at),
      endAt: at(row.end_at),
      dueAt: at(row.due_at),
      reminderAt: at(row.reminder_at),
      allDay: row.all_day === 1,
    },
    now,
  );
  if (row.assignee_user_id !== null) {
    db.prepare('UPDATE tasks SET assignee_user_id = ?, assignee_name = ? WHERE id = ?').run(row.assignee_user_id, row.assignee_name, copy.id);
  }
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(copy.id) as TaskRow;
}

const spanOf = (times: { start_at: string | null; end_at: string | null }) => {
  const start = Date.parse(times.start_at!);
  return { start, end: times.end_at ? Date.parse(times.end_at) : start + DEFAULT_TASK_LENGTH_MS };
};

/** Whole days between two instants' dates on the user's clock. */
function daysBetween(from: Date, to: Date, timeZone: string): number {
  const day = (instant: Date) => {
    const { year, month, day } = toLocal(instant, timeZone);
    return Date.UTC(year, month - 1, day);
  };
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/**
 * Moves one occurrence to [start, end) as a task of its own. The stored one keeps its id and
 * loses the rule, which a new pending row for the next occurrence takes on; a later one is
 * copied out and its date left out of the series.
 */
export function moveOneOccurrence(db: Db, task: TaskRow, occurrence: Occurrence, start: Date, end: Date | null, now: Date, timeZone: string, keepsDay: boolean): MoveOutcome {
  if (occurrence.isStored) {
    const refusal = moveRefusal(db, task.user_id, task.id, start, end, now);
    if (refusal) return refusal;
    // The series' next occurrence is no stored task yet, but stands in the way all the same.
    const next = nextOccurrenceTimes(task.repeat_rule!, task, now, timeZone, parseExcludedDates(task.repeat_exdates));
    if (next?.start_at) {
      const taken = spanOf(next);
      const until = end ? end.getTime() : start.getTime() + DEFAULT_TASK_LENGTH_MS;
      if (start.getTime() < taken.end && taken.start < until) return { error: timeTakenBy(task), status: 409 };
    }
    db.transaction(() => {
      insertNextOccurrence(db, task.id, now);
      setSeries(db, task.id, null, null);
      moveTask(db, task, start, end, now, keepsDay);
    })();
  } else {
    const refusal = moveRefusal(db, task.user_id, 0, start, end, now);
    if (refusal) return refusal;
    let moved: TaskRow | undefined;
    db.transaction(() => {
      moved = detachedCopy(db, occurrenceRow(task, occurrence), now);
      moveTask(db, moved, start, end, now, keepsDay);
      leaveOut(db, task, occurrenceDate(occurrence.at, timeZone));
    })();
    emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated' });
  }
  return { task: db.prepare('SELECT * FROM tasks WHERE id = ?').get(task.id) as TaskRow };
}

/**
 * Where the stored occurrence goes when the occurrence `from` of its series goes to `to`:
 * as many days on, at the new time of day, on a day the moved rule has.
 */
function movedHead(task: TaskRow, from: Date, to: Date, timeZone: string): { at: Date; rule: string; days: number } {
  const days = daysBetween(from, to, timeZone);
  const clock = toLocal(to, timeZone);
  const day = addDays(toLocal(momentOf(task), timeZone), days);
  const shifted = fromLocal({ ...day, hour: clock.hour, minute: clock.minute }, timeZone);
  const rule = movedSeriesRule(task.repeat_rule!, shifted, timeZone);
  return { at: firstOccurrence(rule, shifted, timeZone), rule, days };
}

/**
 * Moves the whole series so that this occurrence stands at [start, end): every occurrence
 * takes the new time of day and length; a rule of one weekday or one day of the month takes
 * the new day, and the left-out dates move along.
 */
export function moveSeries(db: Db, task: TaskRow, occurrence: Occurrence, start: Date, end: Date | null, now: Date, timeZone: string, keepsDay: boolean): MoveOutcome {
  const refusal = moveRefusal(db, task.user_id, task.id, start, end, now);
  if (refusal) return refusal;
  const head = seriesMoveOf(task, occurrence, start, timeZone);
  const headEnd = end ? new Date(head.at.getTime() + end.getTime() - start.getTime()) : null;
  db.transaction(() => {
    setSeries(db, task.id, head.rule, head.exdates);
    moveTask(db, task, head.at, headEnd, now, keepsDay);
  })();
  return { task: db.prepare('SELECT * FROM tasks WHERE id = ?').get(task.id) as TaskRow };
}

/**
 * Deletes one occurrence: a later one is left out of the series; the stored one gives way to
 * the next, as a completion would, without being marked done. A series with no next ends.
 */
export function deleteOneOccurrence(db: Db, task: TaskRow, occurrence: Occurrence, now: Date, timeZone: string): void {
  if (!occurrence.isStored) {
    leaveOut(db, task, occurrenceDate(occurrence.at, timeZone));
    emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated' });
    return;
  }
  const excluded = parseExcludedDates(task.repeat_exdates);
  const next = nextOccurrenceTimes(task.repeat_rule!, task, now, timeZone, excluded);
  if (!next) return deleteTask(db, task);
  const exdates = excludedDatesText(excluded, occurrenceDate(new Date((next.start_at ?? next.due_at)!), timeZone));
  db.prepare('UPDATE tasks SET start_at = ?, end_at = ?, due_at = ?, reminder_at = ?, repeat_exdates = ?, updated_at = ? WHERE id = ?').run(
    next.start_at,
    next.end_at,
    next.due_at,
    next.reminder_at,
    exdates,
    now.toISOString(),
    task.id,
  );
  emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated' });
}

/** An edit of one occurrence alone, planned on its row (see `occurrenceRow`): the task it becomes. */
export function editOneOccurrence(db: Db, task: TaskRow, occurrence: Occurrence, edit: TaskEdit, now: Date, timeZone: string): TaskRow {
  const single = { ...edit, repeat_rule: null };
  return db.transaction(() => {
    if (occurrence.isStored) {
      insertNextOccurrence(db, task.id, now);
      setSeries(db, task.id, null, null);
      return updateTask(db, task, single, now);
    }
    const copy = detachedCopy(db, occurrenceRow(task, occurrence), now);
    leaveOut(db, task, occurrenceDate(occurrence.at, timeZone));
    return updateTask(db, copy, single, now);
  })();
}

/**
 * For an edit of the whole series from one occurrence: the moment the stored one is to have
 * when that occurrence is moved to `to`, with the series' rule and left-out dates moved along.
 */
export function seriesMoveOf(task: TaskRow, occurrence: Occurrence, to: Date, timeZone: string): { at: Date; rule: string; exdates: string | null } {
  const head = occurrence.isStored ? { at: to, rule: movedSeriesRule(task.repeat_rule!, to, timeZone), days: daysBetween(occurrence.at, to, timeZone) } : movedHead(task, occurrence.at, to, timeZone);
  return { at: head.at, rule: head.rule, exdates: shiftedExcludedDates(task.repeat_exdates, head.days) };
}

export function setSeriesExdates(db: Db, taskId: number, exdates: string | null): void {
  db.prepare('UPDATE tasks SET repeat_exdates = ? WHERE id = ?').run(exdates, taskId);
}
