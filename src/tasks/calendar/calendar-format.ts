// Dates and times as the calendar writes them: the Russian locale, the 24-hour clock.
// Formatters are built once: building one costs far more than using it.

const LOCALE = 'ru-RU';
const weekdayDayMonth = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', day: 'numeric', month: 'short' });
const dayShortMonth = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' });
const dayLongMonth = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'long' });
const longWeekday = new Intl.DateTimeFormat(LOCALE, { weekday: 'long' });

const pad = (n: number) => String(n).padStart(2, '0');

/** "09:05": local hours and minutes, two digits each. */
export function formatHourMinute(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "чт, 24 дек.": short weekday, day and short month. */
export function formatWeekdayDayMonth(date: Date): string {
  return weekdayDayMonth.format(date);
}

/** "24 дек.": day and short month, no year. */
export function formatDayShortMonth(date: Date): string {
  return dayShortMonth.format(date);
}

/** "24 декабря": day and month in the genitive. */
export function formatDayLongMonth(date: Date): string {
  return dayLongMonth.format(date);
}

/** "четверг". */
export function formatLongWeekday(date: Date): string {
  return longWeekday.format(date);
}
