// Wall-clock dates and times in a user's IANA time zone. Luxon does the zone arithmetic, so
// clock changes (skipped and repeated hours) follow the zone database, not our own guesses.
import { DateTime, IANAZone } from 'luxon';

export interface LocalDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface LocalDateTime extends LocalDate {
  hour: number;
  minute: number;
}

/** The one zone the service falls back on when a user's zone is unknown. */
export const DEFAULT_TIME_ZONE = 'Europe/Moscow';

// Asking the zone database builds a date formatter each time, which costs more than reading a
// whole command; the answers are kept, for a bounded number of names.
const knownZones = new Map<string, boolean>();
const KNOWN_ZONES_KEPT = 1000;

function isKnownZone(name: string): boolean {
  let known = knownZones.get(name);
  if (known === undefined) {
    known = IANAZone.isValidZone(name);
    if (knownZones.size < KNOWN_ZONES_KEPT) knownZones.set(name, known);
  }
  return known;
}

/** The zone itself when the zone database knows it, else the default one. */
export function validTimeZone(timeZone: string | null | undefined): string {
  return timeZone && isKnownZone(timeZone) ? timeZone : DEFAULT_TIME_ZONE;
}

function zoned(instant: Date, timeZone: string): DateTime {
  return DateTime.fromJSDate(instant, { zone: timeZone });
}

/** The wall-clock date and time of an instant in a zone. */
export function toLocal(instant: Date, timeZone: string): LocalDateTime & { second: number } {
  const { year, month, day, hour, minute, second } = zoned(instant, timeZone);
  return { year, month, day, hour, minute, second };
}

/** Minutes the zone is ahead of UTC at an instant (180 for Moscow). */
export function offsetMinutes(instant: Date, timeZone: string): number {
  return zoned(instant, timeZone).offset;
}

/**
 * The instant of a wall-clock time in a zone. A time skipped by a clock change moves forward
 * by the length of the gap (02:30 on a spring-forward night is 03:30); a repeated one takes
 * its first occurrence.
 */
export function fromLocal(local: LocalDateTime, timeZone: string): Date {
  const { year, month, day, hour, minute } = local;
  const chosen = DateTime.fromObject({ year, month, day, hour, minute }, { zone: timeZone });
  // Luxon takes the later of a repeated time; the same wall clock an offset step earlier is the first.
  const step = chosen.minus({ hours: 3 }).offset - chosen.offset;
  if (step > 0) {
    const earlier = chosen.minus({ minutes: step });
    if (earlier.hour === hour && earlier.minute === minute) return earlier.toJSDate();
  }
  return chosen.toJSDate();
}

/** The local calendar date `days` after a date (negative: before). */
export function addDays(date: LocalDate, days: number): LocalDate {
  const moved = DateTime.utc(date.year, date.month, date.day).plus({ days });
  return { year: moved.year, month: moved.month, day: moved.day };
}

/** The instants that bound a local day: its midnight and the next one. */
export function dayBounds(date: LocalDate, timeZone: string): { start: Date; end: Date } {
  const start = DateTime.fromObject({ ...date }, { zone: timeZone }).startOf('day');
  return { start: start.toJSDate(), end: start.plus({ days: 1 }).startOf('day').toJSDate() };
}

/** Day of the week of a local date: 0 Sunday to 6 Saturday. */
export function weekday(date: LocalDate): number {
  return DateTime.utc(date.year, date.month, date.day).weekday % 7;
}

export function sameDate(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** "YYYY-MM" of an instant in a zone: the month that usage is counted in. */
export function monthKey(instant: Date, timeZone: string): string {
  return zoned(instant, timeZone).toFormat('yyyy-MM');
}

/** The local calendar date `months` after a date; a day the month lacks becomes its last (31 January + 1 = 28 February). */
export function addMonths(date: LocalDate, months: number): LocalDate {
  const moved = DateTime.utc(date.year, date.month, date.day).plus({ months });
  return { year: moved.year, month: moved.month, day: moved.day };
}

/** Whether a day exists in the calendar (no 30 February, 29 February only in leap years). */
export function isRealDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function daysInMonth(year: number, month: number): number {
  return DateTime.utc(year, month, 1).daysInMonth ?? 31;
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Monday of the calendar week (Monday to Sunday) that holds a date. */
export function weekStart(date: LocalDate): LocalDate {
  return addDays(date, -((weekday(date) + 6) % 7));
}
