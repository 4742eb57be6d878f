import { DateTime } from 'luxon';

export type TaskPeriod = 'all' | 'today' | 'week' | 'month';

/**
 * The instants that bound a period of the list in the user's zone: today, the calendar week
 * (Monday to Sunday, as Russian calendars run) or the calendar month around `now`.
 * "all" has no bounds.
 */
export function periodBounds(period: TaskPeriod, now: Date, timeZone: string): { from: Date; to: Date } | null {
  if (period === 'all') return null;
  const local = DateTime.fromJSDate(now, { zone: timeZone });
  const unit = period === 'today' ? 'day' : period;
  // Luxon's weeks are ISO weeks, which begin on Monday.
  const start = local.startOf(unit);
  const end = start.plus({ [unit === 'day' ? 'days' : unit === 'week' ? 'weeks' : 'months']: 1 }).startOf('day');
  return { from: start.toJSDate(), to: end.toJSDate() };
}
