/*
 * Puts dates and times into Russian words for the replies. Stored instants first pass through
 * localParts to become a day and time in the user's zone; the describing functions then work on
 * plain calendar values and know no zone.
 */
import type { LocalTime } from './when/index.js';
import { addDays, sameDate, toLocal, type LocalDate } from '../zones/index.js';

/**
 * UTC here pairs with Date.UTC in describeDay: a midnight formatted in a zone west of it would
 * show the day before.
 */
const dayFormat = new Intl.DateTimeFormat('ru-RU', { timeZone: 'UTC', weekday: 'long', day: 'numeric', month: 'long' });
const dayWithYearFormat = new Intl.DateTimeFormat('ru-RU', { timeZone: 'UTC', weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

export function formatTime(time: LocalTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** "сегодня, среда, 23 декабря", "пятница, 25 декабря", "пятница, 1 января 2027 г.". */
export function describeDay(date: LocalDate, today: LocalDate): string {
  const utc = new Date(Date.UTC(date.year, date.month - 1, date.day));
  const text = (date.year === today.year ? dayFormat : dayWithYearFormat).format(utc);
  const near = [
    [0, 'сегодня'],
    [1, 'завтра'],
    [2, 'послезавтра'],
  ] as const;
  // Compares calendar days, so it holds across a year's end: on 31 December 2026 the next day
  // reads «завтра, пятница, 1 января 2027 г.».
  const label = near.find(([days]) => sameDate(addDays(today, days), date))?.[1];
  return label ? `${label}, ${text}` : text;
}

/** A day and, when given, a time: "завтра, четверг, 24 декабря, в 10:00". */
export function describeMoment(date: LocalDate, time: LocalTime | null, today: LocalDate): string {
  return time ? `${describeDay(date, today)}, в ${formatTime(time)}` : describeDay(date, today);
}

/** The local date and time of a stored instant. */
export function localParts(iso: string, timeZone: string): { date: LocalDate; time: LocalTime } {
  const local = toLocal(new Date(iso), timeZone);
  return { date: { year: local.year, month: local.month, day: local.day }, time: { hour: local.hour, minute: local.minute } };
}
