// Repeating tasks: the rule is stored as an RFC 5545 RRULE without DTSTART (the task's own
// moment is the start). Occurrences are computed on wall time and only then placed in the
// user's zone, so "каждый понедельник в 9" stays at 9:00 across a clock change.
import rrulePackage from 'rrule';
import type { RepeatChoice } from '../../contract/index.js';
import { fromLocal, toLocal } from '../zones/index.js';

// The package is CommonJS: its named exports come through the default one under Node's ESM.
const { RRule } = rrulePackage;


const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;
const WORKDAYS = 'MO,TU,WE,TH,FR';

/** A wall time as a Date whose UTC fields are that wall time: what the rule library counts on. */
function floating(instant: Date, timeZone: string): Date {
  const l = toLocal(instant, timeZone);
  return new Date(Date.UTC(l.year, l.month - 1, l.day, l.hour, l.minute));
}

function placed(wall: Date, timeZone: string): Date {
  return fromLocal(
    { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate(), hour: wall.getUTCHours(), minute: wall.getUTCMinutes() },
    timeZone,
  );
}

function parsed(rule: string): Partial<ReturnType<typeof RRule.parseString>> | null {
  try {
    const options = RRule.parseString(rule);
    return options.freq === undefined ? null : options;
  } catch {
    return null;
  }
}

/** Whether the text is a rule this service can repeat by. */
export function isRepeatRule(rule: string): boolean {
  if (rule.length > 200 || /DTSTART|UNTIL|COUNT|\n/i.test(rule)) return false;
  const options = parsed(rule);
  return options !== null && [RRule.DAILY, RRule.WEEKLY, RRule.MONTHLY, RRule.YEARLY].includes(options.freq!);
}

function ruleAt(rule: string, wallStart: Date) {
  return new RRule({ ...parsed(rule), dtstart: wallStart });
}

/** The first occurrence at or after `from` (the moment the user named, which may not fit the rule). */
export function firstOccurrence(rule: string, from: Date, timeZone: string): Date {
  const wall = floating(from, timeZone);
  const first = ruleAt(rule, wall).after(wall, true);
  return first ? placed(first, timeZone) : from;
}

/** Dates of occurrences left out of a series, as "YYYY-MM-DD" on the user's clock. */
export type ExcludedDates = ReadonlySet<string>;

const NO_DATES: ExcludedDates = new Set();

/** The day of an occurrence on the user's clock: what leaving it out of its series names. */
export function occurrenceDate(instant: Date, timeZone: string): string {
  const { year, month, day } = toLocal(instant, timeZone);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The stored list of left-out dates (comma-separated, as an RFC 5545 EXDATE lists them). */
export function parseExcludedDates(text: string | null | undefined): Set<string> {
  return new Set((text ?? '').split(',').filter((date) => /^\d{4}-\d{2}-\d{2}$/.test(date)));
}

/** The list as it is stored: sorted, dates before `from` dropped (the series is past them); null for none. */
export function excludedDatesText(dates: Iterable<string>, from = ''): string | null {
  const kept = [...new Set(dates)].filter((date) => date >= from).sort();
  return kept.length ? kept.join(',') : null;
}

/** Every date of the list moved by whole days, as a series moved by them moves. */
export function shiftedExcludedDates(text: string | null, days: number): string | null {
  if (!days) return text;
  const moved = [...parseExcludedDates(text)].map((date) => {
    const [year, month, day] = date.split('-').map(Number);
    return new Date(Date.UTC(year!, month! - 1, day! + days)).toISOString().slice(0, 10);
  });
  return excludedDatesText(moved);
}

/** Bounds the skip over left-out dates: a list can only be so long. */
const MAX_SKIPPED = 1000;

/** The occurrence after the one at `current`, past the `excluded` dates; null when the rule has none. */
export function nextOccurrence(rule: string, current: Date, timeZone: string, excluded: ExcludedDates = NO_DATES): Date | null {
  const wall = floating(current, timeZone);
  const series = ruleAt(rule, wall);
  let next = series.after(wall, false);
  for (let skipped = 0; next && excluded.size && skipped < MAX_SKIPPED && excluded.has(next.toISOString().slice(0, 10)); skipped += 1) {
    next = series.after(next, false);
  }
  return next ? placed(next, timeZone) : null;
}

/** Every occurrence of a task starting at `start` that falls within [from, to), at most `limit`. */
export function occurrencesBetween(rule: string, start: Date, from: Date, to: Date, timeZone: string, limit = 400): Date[] {
  const out: Date[] = [];
  for (let at: Date | null = start; at && at < to && out.length < limit; at = nextOccurrence(rule, at, timeZone)) {
    if (at >= from) out.push(at);
  }
  return out;
}

/**
 * The rule with the wall time of `at` written into it. An occurrence that fell into an hour
 * the clock skipped stands an hour later; without the time in the rule, every later one would too.
 */
export function pinnedRule(rule: string, at: Date, timeZone: string): string {
  const { hour, minute } = toLocal(at, timeZone);
  const parts = rule.split(';').filter((part) => !/^BY(?:HOUR|MINUTE|SECOND)=/i.test(part));
  return [...parts, `BYHOUR=${hour}`, `BYMINUTE=${minute}`].join(';');
}

/**
 * The rule of a series moved so that an occurrence stands at `at`: the new time of day, and
 * for a rule of one weekday or one day of the month, that new day. Rules of several days
 * (по будням) keep their days.
 */
export function movedSeriesRule(rule: string, at: Date, timeZone: string): string {
  const o = parsed(rule);
  let parts = rule.split(';');
  if (o) {
    const local = toLocal(at, timeZone);
    const days = weekdaysOf(o);
    const monthDays = o.bymonthday === undefined || o.bymonthday === null ? [] : Array.isArray(o.bymonthday) ? o.bymonthday : [o.bymonthday];
    if (o.freq === RRule.WEEKLY && days.length === 1) {
      const weekday = (new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay() + 6) % 7;
      parts = parts.map((part) => (/^BYDAY=/i.test(part) ? `BYDAY=${WEEKDAY_CODES[weekday]}` : part));
    }
    if (o.freq === RRule.MONTHLY && monthDays.length === 1) parts = parts.map((part) => (/^BYMONTHDAY=/i.test(part) ? `BYMONTHDAY=${local.day}` : part));
  }
  return pinnedRule(parts.join(';'), at, timeZone);
}

/** The rule of a dialog choice for a task planned at `at`; null for "none". */
export function ruleOfChoice(choice: RepeatChoice, at: Date | null, timeZone: string): string | null {
  const rule = bareRuleOfChoice(choice, at, timeZone);
  return rule && at ? pinnedRule(rule, at, timeZone) : rule;
}

function bareRuleOfChoice(choice: RepeatChoice, at: Date | null, timeZone: string): string | null {
  const local = at ? toLocal(at, timeZone) : null;
  switch (choice) {
    case 'none':
      return null;
    case 'daily':
      return 'FREQ=DAILY';
    case 'weekdays':
      return `FREQ=WEEKLY;BYDAY=${WORKDAYS}`;
    case 'weekly': {
      if (!local) return 'FREQ=WEEKLY';
      const weekday = (new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay() + 6) % 7;
      return `FREQ=WEEKLY;BYDAY=${WEEKDAY_CODES[weekday]}`;
    }
    case 'monthly':
      return local ? `FREQ=MONTHLY;BYMONTHDAY=${local.day}` : 'FREQ=MONTHLY';
    case 'yearly':
      return 'FREQ=YEARLY';
  }
}

/** The dialog's choice that a stored rule stands for, or null when it is none of them (say, every two weeks). */
export function choiceOfRule(rule: string | null): RepeatChoice | null {
  if (!rule) return 'none';
  const o = parsed(rule);
  if (!o || (o.interval ?? 1) !== 1) return null;
  const days = weekdaysOf(o);
  if (o.freq === RRule.DAILY) return 'daily';
  if (o.freq === RRule.WEEKLY) return days.join(',') === WORKDAYS ? 'weekdays' : days.length <= 1 ? 'weekly' : null;
  if (o.freq === RRule.MONTHLY) return 'monthly';
  if (o.freq === RRule.YEARLY) return 'yearly';
  return null;
}

function weekdaysOf(o: Partial<ReturnType<typeof RRule.parseString>>): string[] {
  const list = o.byweekday === undefined || o.byweekday === null ? [] : Array.isArray(o.byweekday) ? o.byweekday : [o.byweekday];
  return list.map((day) => WEEKDAY_CODES[typeof day === 'number' ? day : (day as { weekday: number }).weekday]!);
}

const PLURAL_WEEKDAYS: Record<string, string> = {
  MO: 'по понедельникам',
  TU: 'по вторникам',
  WE: 'по средам',
  TH: 'по четвергам',
  FR: 'по пятницам',
  SA: 'по субботам',
  SU: 'по воскресеньям',
};

const TIMES_IN: Record<number, string> = { 2: 'два', 3: 'три', 4: 'четыре' };

/** "раз в две недели", "раз в 5 дней": how often a rule with an interval above one comes. */
function everyNth(interval: number, few: string, many: string, feminine = false): string {
  const word = interval % 10 >= 2 && interval % 10 <= 4 && (interval % 100 < 12 || interval % 100 > 14) ? few : many;
  const spelled = interval <= 4 ? (feminine && interval === 2 ? 'две' : TIMES_IN[interval]) : String(interval);
  return `раз в ${spelled} ${word}`;
}

/** The rule in Russian: "по понедельникам", "по будням", "каждый месяц 5-го числа", "раз в две недели". */
export function repeatText(rule: string | null): string {
  if (!rule) return '';
  const o = parsed(rule);
  if (!o) return '';
  const interval = o.interval ?? 1;
  const days = weekdaysOf(o);
  const monthDays = o.bymonthday === undefined || o.bymonthday === null ? [] : Array.isArray(o.bymonthday) ? o.bymonthday : [o.bymonthday];
  switch (o.freq) {
    case RRule.DAILY:
      return interval === 1 ? 'каждый день' : everyNth(interval, 'дня', 'дней');
    case RRule.WEEKLY:
      if (interval > 1) return everyNth(interval, 'недели', 'недель', true);
      if (days.join(',') === WORKDAYS) return 'по будням';
      if (days.length === 1) return PLURAL_WEEKDAYS[days[0]!]!;
      if (days.length > 1) return days.map((day) => PLURAL_WEEKDAYS[day]!.replace(/^по /, '')).join(' и ').replace(/^/, 'по ');
      return 'каждую неделю';
    case RRule.MONTHLY: {
      const base = interval === 1 ? 'каждый месяц' : everyNth(interval, 'месяца', 'месяцев');
      return monthDays.length === 1 ? `${base} ${monthDays[0]}-го числа` : base;
    }
    case RRule.YEARLY:
      return interval === 1 ? 'каждый год' : everyNth(interval, 'года', 'лет');
    default:
      return '';
  }
}

/** The moments of a task that move with its occurrence. */
export interface OccurrenceTimes {
  start_at: string | null;
  end_at: string | null;
  due_at: string | null;
  reminder_at: string | null;
}

const later = (iso: string | null, byMs: number) => (iso ? new Date(new Date(iso).getTime() + byMs).toISOString() : null);

/**
 * The times of the occurrence after this one: the first that is still ahead of `now`, so a
 * daily task finished three days late comes back tomorrow and not three times today. The
 * end and the reminder keep their distance from the start. Null when the rule ends.
 */
export function nextOccurrenceTimes(rule: string, task: OccurrenceTimes, now: Date, timeZone: string, excluded: ExcludedDates = NO_DATES): OccurrenceTimes | null {
  const moment = task.start_at ?? task.due_at;
  if (!moment) return null;
  let next = nextOccurrence(rule, new Date(moment), timeZone, excluded);
  // Bounded: a daily rule years behind still ends the search.
  for (let steps = 0; next && next <= now && steps < 5000; steps += 1) next = nextOccurrence(rule, next, timeZone, excluded);
  if (!next || next <= now) return null;
  const byMs = next.getTime() - new Date(moment).getTime();
  return shiftedTimes(task, byMs);
}

/** The moments of a task moved by `byMs`. */
export function shiftedTimes(task: OccurrenceTimes, byMs: number): OccurrenceTimes {
  return {
    start_at: later(task.start_at, byMs),
    end_at: later(task.end_at, byMs),
    due_at: later(task.due_at, byMs),
    reminder_at: later(task.reminder_at, byMs),
  };
}
