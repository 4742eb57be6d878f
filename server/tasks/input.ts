// Checks of what callers send about tasks. Each returns the value, or a Russian reason.
import { DateTime } from 'luxon';
import { hasPossibleOffset } from './calendar-times.js';

export const TITLE_MAX_LENGTH = 500;
export const DESCRIPTION_MAX_LENGTH = 10_000;
export const SEARCH_MAX_LENGTH = 200;
export const NAME_MAX_LENGTH = 200;

export type Checked<T> = { value: T } | { error: string };

const BAD_ID = 'Некорректный номер задачи: нужно целое положительное число';

/**
 * A task id as the clients send it: a number, or text of digits. Checked by hand because the
 * schema's coercion would take `true` for 1 and `null` for 0.
 */
export function checkTaskId(value: unknown): Checked<number> {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? { value: id } : { error: BAD_ID };
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date-time; one without an offset is the user's local time. */
export function checkMoment(value: unknown, timeZone: string): Checked<Date> {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) {
    return { error: 'Некорректная дата: нужна дата со временем, например 2026-12-25T14:00:00.000Z' };
  }
  // Luxon refuses impossible dates (30 February) that Date would roll over into March.
  const parsed = DateTime.fromISO(value, { zone: timeZone });
  if (!parsed.isValid || !hasPossibleOffset(value)) return { error: 'Такой даты не бывает: проверьте день, месяц и время' };
  return { value: parsed.toJSDate() };
}

/** Half of a surrogate pair with no other half: UTF-8 cannot hold it, so it would be stored changed. */
const BROKEN = /\p{Cs}/u;

export const BROKEN_TEXT = 'В тексте есть повреждённые символы, которые нельзя сохранить: наберите его заново';

export function checkTitle(value: unknown): Checked<string> {
  const title = typeof value === 'string' ? value.trim() : '';
  if (!title) return { error: 'Введите название задачи' };
  if (title.length > TITLE_MAX_LENGTH) return { error: `Слишком длинное название: не больше ${TITLE_MAX_LENGTH} знаков` };
  if (BROKEN.test(title)) return { error: BROKEN_TEXT };
  return { value: title };
}

export function checkDescription(value: unknown): Checked<string> {
  if (typeof value !== 'string') return { error: 'Некорректное значение: поле «description»' };
  if (value.length > DESCRIPTION_MAX_LENGTH) return { error: `Слишком длинное описание: не больше ${DESCRIPTION_MAX_LENGTH} знаков` };
  if (BROKEN.test(value)) return { error: BROKEN_TEXT };
  return { value };
}
