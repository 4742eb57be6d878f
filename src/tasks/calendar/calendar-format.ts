// Dates and times as the calendar writes them: the Russian locale, the 24-hour clock, the
// profile's time zone.
import { wallClockText, zonedFormat } from './zone-time';

/** "09:05": hours and minutes, two digits each. */
export function formatHourMinute(date: Date): string {
  return wallClockText(date);
}

/** "чт, 24 дек.": short weekday, day and short month. */
export function formatWeekdayDayMonth(date: Date): string {
  return zonedFormat({ weekday: 'short', day: 'numeric', month: 'short' }).format(date);
}

/** "24 дек.": day and short month, no year. */
export function formatDayShortMonth(date: Date): string {
  return zonedFormat({ day: 'numeric', month: 'short' }).format(date);
}

/** "24 декабря": day and month in the genitive. */
export function formatDayLongMonth(date: Date): string {
  return zonedFormat({ day: 'numeric', month: 'long' }).format(date);
}

/** "четверг". */
export function formatLongWeekday(date: Date): string {
  return zonedFormat({ weekday: 'long' }).format(date);
}

/** "в четверг", "на среду": the weekday in the accusative, as it follows "в" or "на". */
export function formatWeekdayAccusative(date: Date): string {
  const name = formatLongWeekday(date);
  return WEEKDAY_ACCUSATIVE[name] ?? name;
}

// Only the feminine names change their ending.
const WEEKDAY_ACCUSATIVE: Record<string, string> = { среда: 'среду', пятница: 'пятницу', суббота: 'субботу' };
