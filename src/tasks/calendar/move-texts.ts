// What the live region says about moves: plain Russian sentences for a screen reader.
import { formatDayLongMonth, formatHourMinute, formatLongWeekday, formatWeekdayAccusative } from './calendar-format';

/**
 * "четверг, 10:30", or with the date ("четверг, 24 декабря, 10:30") where a week is not on
 * screen; after "на" the weekday takes the accusative ("на среду, 10:30").
 */
export function describeMoment(date: Date, withDate: boolean, isAfterPreposition = false): string {
  const weekday = isAfterPreposition ? formatWeekdayAccusative(date) : formatLongWeekday(date);
  const day = withDate ? `${weekday}, ${formatDayLongMonth(date)}` : weekday;
  return `${day}, ${formatHourMinute(date)}`;
}

/** "четверг, 10:30–11:30"; without an end, the start alone. */
export function describeSpan(start: Date, end: Date | null, withDate: boolean): string {
  const from = describeMoment(start, withDate);
  return end ? `${from}–${formatHourMinute(end)}` : from;
}

/** "срок — пятница, 17 января": a deadline's day, as a lifted deadline is described. */
export function describeDeadline(day: Date): string {
  return `срок — ${formatLongWeekday(day)}, ${formatDayLongMonth(day)}`;
}

export function liftedText(title: string, when: string): string {
  return (
    `Задача «${title}» взята для переноса: ${when}. ` +
    'Стрелки вверх и вниз сдвигают на 15 минут, влево и вправо — на день, Shift со стрелками вверх и вниз меняет конец. ' +
    'Пробел или Enter — поставить, Escape — вернуть.'
  );
}

export const TEXT_OCCUPIED_STEP = 'время занято';
export const TEXT_RANGE_EDGE = 'Дальше перенести нельзя: край показанного периода';
export const TEXT_DAY_START_EDGE = 'Раньше 00:00 перенести нельзя';
export const TEXT_DAY_END_EDGE = 'Позже 23:45 перенести нельзя';
export const TEXT_DEADLINE_BY_DAYS = 'Срок переносится по дням: стрелки влево и вправо';
export const TEXT_SHORTEST = 'Короче 15 минут сделать нельзя';
export const TEXT_UNCHANGED = 'Задача осталась на месте';
export const TEXT_PUT_BACK = 'Перенос отменён, задача на прежнем месте';
export const TEXT_OCCUPIED_DROP = 'Это время занято другой задачей. Задача вернулась на место.';
const TEXT_MOVE_FAILED = 'Не удалось перенести задачу';

/** After a move the service took: where the task now starts, or where it now ends. */
export function movedText(start: Date, end: Date | null, before: { start: Date; end: Date | null }, withDate: boolean): string {
  if (start.getTime() !== before.start.getTime() || !end) return `Перенесено на ${describeMoment(start, withDate, true)}`;
  return `Конец перенесён на ${formatHourMinute(end)}`;
}

/** After a deadline's move: its new day and time ("Срок перенесён на пятницу, 17 января, до 23:59"). */
export function deadlineMovedText(due: Date): string {
  return `Срок перенесён на ${formatWeekdayAccusative(due)}, ${formatDayLongMonth(due)}, до ${formatHourMinute(due)}`;
}

/** After a refusal: the service's reason, and that the task is back. */
export function refusedText(message: string): string {
  const reason = (message.trim() || TEXT_MOVE_FAILED).replace(/[.!]+$/, '');
  return `${reason}. Задача вернулась на место.`;
}
