// A task's time in words and in fields, on the user's own clock: the zone the service names,
// or the browser's when it names none or one the browser does not know.

/** An instant of the service (ISO 8601), or null. */
export function instant(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(key, format);
  }
  return format;
}

/** The zone when the browser knows it, else none (the browser's own). */
export function usableZone(zone: unknown): string | undefined {
  if (typeof zone !== 'string' || !zone) return undefined;
  try {
    partsFormat(zone);
    return zone;
  } catch {
    return undefined;
  }
}

export function zonedParts(date: Date, zone: string | undefined): ZonedParts {
  const parts: Record<string, number> = {};
  for (const part of partsFormat(zone).formatToParts(date)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour! % 24, minute: parts.minute! };
}

const asUtc = (p: ZonedParts) => Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);

/** Minutes the zone is ahead of UTC at that instant. */
function offsetMinutes(date: Date, zone: string | undefined): number {
  return Math.round((asUtc(zonedParts(date, zone)) - Math.floor(date.getTime() / 60_000) * 60_000) / 60_000);
}

/**
 * The instant a wall-clock time of the zone names, or null when the clock never shows it (the
 * hour skipped when clocks go forward) or the fields are no date (30 February).
 */
export function fromZoned(wanted: ZonedParts, zone: string | undefined): Date | null {
  let guess = asUtc(wanted);
  // Twice: the offset at the first guess may differ from the offset at the answer.
  for (let i = 0; i < 2; i++) guess = asUtc(wanted) - offsetMinutes(new Date(guess), zone) * 60_000;
  const date = new Date(guess);
  const got = zonedParts(date, zone);
  const same = got.year === wanted.year && got.month === wanted.month && got.day === wanted.day && got.hour === wanted.hour && got.minute === wanted.minute;
  return same ? date : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 with the zone's offset, as the calendar's move call takes it: 2027-01-03T11:30:00+03:00. */
export function isoWithOffset(date: Date, zone: string | undefined): string {
  const p = zonedParts(date, zone);
  const offset = offsetMinutes(date, zone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:00${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

export const clockText = (p: ZonedParts) => `${two(p.hour)}:${two(p.minute)}`;
export const dateField = (p: ZonedParts) => `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}`;

const WEEKDAYS_SHORT = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'];
/** "до пятницы": the weekday in the genitive. */
const WEEKDAYS_UNTIL = ['воскресенья', 'понедельника', 'вторника', 'среды', 'четверга', 'пятницы', 'субботы'];
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** Days from the date of `b` to the date of `a`, as calendar dates. */
const dayDiff = (a: ZonedParts, b: ZonedParts) => Math.round((Date.UTC(a.year, a.month - 1, a.day) - Date.UTC(b.year, b.month - 1, b.day)) / 86_400_000);
const weekday = (p: ZonedParts) => new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
const NEAR: Record<string, string> = { '-1': 'вчера', '0': 'сегодня', '1': 'завтра', '2': 'послезавтра' };

/** "3 января", with the year when it is not this one. */
function dayMonth(p: ZonedParts, today: ZonedParts): string {
  return `${p.day} ${MONTHS[p.month - 1]}${p.year === today.year ? '' : ` ${p.year}`}`;
}

/** "завтра, вс 3 января", "пт 8 января". */
function dayWords(p: ZonedParts, today: ZonedParts): string {
  const near = NEAR[String(dayDiff(p, today))];
  const day = `${WEEKDAYS_SHORT[weekday(p)]} ${dayMonth(p, today)}`;
  return near ? `${near}, ${day}` : day;
}

/** "до завтра, 3 января", "до пятницы, 8 января"; today's: "сегодня". */
function untilWords(p: ZonedParts, today: ZonedParts): string {
  const diff = dayDiff(p, today);
  if (diff === 0) return 'сегодня';
  return `до ${diff === 1 ? 'завтра' : WEEKDAYS_UNTIL[weekday(p)]}, ${dayMonth(p, today)}`;
}

export interface TaskTimes {
  start: Date | null;
  end: Date | null;
  due: Date | null;
  isAllDay: boolean;
}

/**
 * When a task is, in words: "завтра, вс 3 января, 10:00–11:30", "до пятницы, 8 января",
 * "до пятницы, 8 января, 18:00", "сегодня, до 18:00", or "без срока".
 */
export function describeWhen(times: TaskTimes, zone: string | undefined, now: Date): string {
  const today = zonedParts(now, zone);
  if (times.start) {
    const start = zonedParts(times.start, zone);
    const end = times.end ? zonedParts(times.end, zone) : null;
    const endText = end ? `–${dayDiff(end, start) === 0 ? '' : `${dayMonth(end, today)} `}${clockText(end)}` : '';
    return `${dayWords(start, today)}, ${clockText(start)}${endText}`;
  }
  if (times.due) {
    const due = zonedParts(times.due, zone);
    const until = untilWords(due, today);
    if (times.isAllDay) return until === 'сегодня' ? 'сегодня, до конца дня' : until;
    return until === 'сегодня' ? `сегодня, до ${clockText(due)}` : `${until}, ${clockText(due)}`;
  }
  return 'без срока';
}

function plural(count: number, one: string, few: string, many: string): string {
  const tens = count % 100;
  const units = count % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  return units >= 2 && units <= 4 ? few : many;
}

/** "15 минут", "1 час", "2 дня". */
export function leadWords(minutes: number): string {
  if (minutes % 1440 === 0) return `${minutes / 1440} ${plural(minutes / 1440, 'день', 'дня', 'дней')}`;
  if (minutes % 60 === 0) return `${minutes / 60} ${plural(minutes / 60, 'час', 'часа', 'часов')}`;
  return `${minutes} ${plural(minutes, 'минуту', 'минуты', 'минут')}`;
}

/**
 * The reminder in words: "напомню за 15 минут" before the task, "напомню в 10:00" at its
 * moment, or its own day and time ("напомню завтра, вс 3 января, в 10:45") when it stands apart.
 */
export function describeReminder(reminder: Date, moment: Date | null, zone: string | undefined, now: Date): string {
  const lead = moment ? Math.round((moment.getTime() - reminder.getTime()) / 60_000) : -1;
  const at = zonedParts(reminder, zone);
  if (lead === 0) return `напомню в ${clockText(at)}`;
  if (lead > 0) return `напомню за ${leadWords(lead)}`;
  return `напомню ${dayWords(at, zonedParts(now, zone))}, в ${clockText(at)}`;
}
