// New times for overdue tasks: for each, the earliest free slot from the next working hour on,
// on weekdays from 9:00 to 19:00 on the user's clock, never on the time of another pending task
// (the calendar's own overlap rule) nor of a slot proposed before it; each keeps its length.
import type { Db } from '../../db/index.js';
import { DEFAULT_TASK_LENGTH_MS, firstOverlap, type TaskRow } from '../../tasks/index.js';
import { addDays, fromLocal, toLocal, weekday, type LocalDate } from '../../zones/index.js';

export const WORKDAY_START_HOUR = 9;
export const WORKDAY_END_HOUR = 19;
const HOUR_MS = 60 * 60 * 1000;
/** How far ahead a slot is looked for: beyond that a task is left without a proposal. */
const SEARCH_DAYS = 60;

export interface Slot {
  start: Date;
  /** Null for a task without an end: it keeps having none. */
  end: Date | null;
}

/** What a task takes in the calendar: its own length, or an hour when it has no end. */
export function lengthOf(task: TaskRow): { ms: number; hasEnd: boolean } {
  if (task.start_at && task.end_at) return { ms: Math.max(Date.parse(task.end_at) - Date.parse(task.start_at), 60_000), hasEnd: true };
  return { ms: DEFAULT_TASK_LENGTH_MS, hasEnd: false };
}

const isWeekday = (date: LocalDate) => weekday(date) !== 0 && weekday(date) !== 6;
const at = (date: LocalDate, hour: number, timeZone: string) => fromLocal({ ...date, hour, minute: 0 }, timeZone);

/** The first moment at or after `from` that is within working hours and leaves room for `ms`. */
function intoWorkingHours(from: Date, ms: number, timeZone: string): Date | null {
  const local = toLocal(from, timeZone);
  let date: LocalDate = { year: local.year, month: local.month, day: local.day };
  let start = from;
  for (let i = 0; i < SEARCH_DAYS; i++) {
    const opens = at(date, WORKDAY_START_HOUR, timeZone);
    const closes = at(date, WORKDAY_END_HOUR, timeZone);
    if (start < opens) start = opens;
    // A task longer than a working day starts when the day opens and runs over.
    const fits = start.getTime() + Math.min(ms, closes.getTime() - opens.getTime()) <= closes.getTime();
    if (isWeekday(date) && fits) return start;
    date = addDays(date, 1);
    start = at(date, WORKDAY_START_HOUR, timeZone);
  }
  return null;
}

/** The next whole hour after `now`. */
export function nextWholeHour(now: Date): Date {
  return new Date(Math.floor(now.getTime() / HOUR_MS) * HOUR_MS + HOUR_MS);
}

/**
 * A slot for each task, in the order given (none for a task that finds no room within the
 * search). The slots are only proposed here; nothing is written.
 */
export function proposeSlots(db: Db, userId: number, tasks: TaskRow[], now: Date, timeZone: string): Map<number, Slot> {
  const proposed = new Map<number, Slot>();
  const taken: Array<{ start: number; end: number }> = [];
  const from = nextWholeHour(now);
  for (const task of tasks) {
    const { ms, hasEnd } = lengthOf(task);
    let candidate = intoWorkingHours(from, ms, timeZone);
    for (let step = 0; candidate && step < 1000; step++) {
      const start = candidate.getTime();
      const end = start + ms;
      const clash = taken.find((slot) => slot.start < end && slot.end > start);
      if (clash) {
        candidate = intoWorkingHours(new Date(clash.end), ms, timeZone);
        continue;
      }
      const other = firstOverlap(db, userId, task.id, candidate, new Date(end));
      if (other) {
        const otherStart = Date.parse((other.start_at ?? other.due_at)!);
        const otherEnd = other.end_at ? Date.parse(other.end_at) : otherStart + DEFAULT_TASK_LENGTH_MS;
        candidate = intoWorkingHours(new Date(Math.max(otherEnd, start + 60_000)), ms, timeZone);
        continue;
      }
      taken.push({ start, end });
      proposed.set(task.id, { start: candidate, end: hasEnd ? new Date(end) : null });
      break;
    }
  }
  return proposed;
}
