// A time of day as people write and say it, shared by the rules for single times and ranges.
import { COUNTED, DAY_PART, E, HOUR_WORD, MINUTE_WORD, hourWordValue, minuteWordValue } from './vocabulary.js';
import { readingsOf } from '../morphology/index.js';

/** The pattern of one time of day; `t` tells apart the groups of two times in one pattern. */
export function timeOfDay(t: string): string {
  return [
    // 15:30, 15.30, 9:05, 13.00ч
    `(?<h${t}c>\\d{1,2})\\s*[:.]\\s*(?<m${t}c>\\d{2})(?!\\d)(?:\\s*ч(?:\\.|${E}))?`,
    // 17ч10, 15 ч 30 мин, 11 ч. 30 м., 15 часов 30 минут
    `(?<h${t}u>\\d{1,2})\\s*(?<c${t}u>час(?:а|ов)?|ч\\.?)\\s*(?<m${t}u>\\d{1,2})(?:\\s*(?:мин(?:ут[аы]?|\\.)?|м(?:\\.|${E})))?(?!\\d)`,
    // 7 30 утра: hour and minutes apart, when a part of the day follows
    `(?<h${t}s>\\d{1,2})\\s+(?<m${t}s>\\d{2})(?=\\s+${DAY_PART})`,
    // в 14 30: hour and minutes apart, after a preposition
    `(?<h${t}p>\\d{1,2})\\s+(?<m${t}p>[0-5]\\d)(?!\\d)`,
    // 8, 8 часов, 8ч, к 5-ти часам
    `(?<h${t}d>\\d{1,2})(?!\\d)(?:-(?:ти|ми|х|ех|ух|ть|мь|ем|ом|и)${E})?(?:\\s*(?<u${t}d>час(?:а|ов|ам|у)?${E}|ч(?:\\.|${E})))?`,
    // пятнадцать часов тридцать минут
    `(?<h${t}x>${HOUR_WORD})\\s+час(?:а|ов)?\\s+(?<m${t}x>${MINUTE_WORD}|\\d{1,2})(?:\\s*мин(?:ут[аы]?|\\.)?)?`,
    // семь тридцать, пятнадцать часов, к пяти
    `(?<h${t}w>${HOUR_WORD})(?:\\s+(?<m${t}w>${MINUTE_WORD}))?(?:\\s+(?<u${t}w>час(?:а|ов|ам|у)?)${E})?`,
  ].join('|');
}

export interface ReadTime {
  hour: number;
  minute: number;
  hasMinutes: boolean;
  /** "часов" or "ч" was said. */
  hasUnit: boolean;
  /** Written the digital way: 15:30, 15.30. */
  isDigital: boolean;
  isWords: boolean;
  /** Hour and minutes with only a space between ("в 14 30"): a time only after a preposition. */
  isApart?: boolean;
}

/** What a match of `timeOfDay(t)` says. */
export function readTimeOfDay(groups: Record<string, string | undefined>, t: string): ReadTime | null {
  const g = (name: string) => groups[`${name.slice(0, 1)}${t}${name.slice(1)}`];
  const digits = (hour: string | undefined, minute: string | undefined, extra: Partial<ReadTime>): ReadTime => ({
    hour: Number(hour),
    minute: Number(minute ?? 0),
    hasMinutes: minute !== undefined,
    hasUnit: false,
    isDigital: false,
    isWords: false,
    ...extra,
  });
  if (g('hc') !== undefined) return digits(g('hc'), g('mc'), { isDigital: true });
  // "11ч30" is written the 24-hour way, as "11:30" is.
  if (g('hu') !== undefined) return digits(g('hu'), g('mu'), { hasUnit: true, isDigital: /^ч\.?$/u.test(g('cu')!) });
  if (g('hs') !== undefined) return digits(g('hs'), g('ms'), {});
  if (g('hp') !== undefined) return digits(g('hp'), g('mp'), { isApart: true });
  if (g('hd') !== undefined) return digits(g('hd'), undefined, { hasUnit: g('ud') !== undefined });
  const wordHour = g('hx') ?? g('hw');
  if (wordHour === undefined) return null;
  const minutes = g('mx') ?? g('mw');
  const minute = minutes === undefined ? 0 : /\d/.test(minutes) ? Number(minutes) : minuteWordValue(minutes);
  return {
    hour: hourWordValue(wordHour.replace(/\s+/g, ' ')),
    minute,
    hasMinutes: minutes !== undefined,
    hasUnit: g('hx') !== undefined || g('uw') !== undefined,
    isDigital: false,
    isWords: true,
  };
}

/** Names that end like a count: "в 10 Сергей придёт". */
const NAMES_IN_EJ = /^(?:сергей|андрей|алексей|матвей|тимофей|гордей|елисей|моисей|корней|евсей|авдей)$/u;

/** Words after an hour that keep it an hour: "мне", "же" are not a place named after a number. */
const NOT_A_PLACE = new Set(['мне', 'тебе', 'себе', 'ее', 'нее', 'же', 'все', 'вместе', 'уже', 'тоже', 'где-нибудь', 'где-то', 'ровно', 'примерно']);

/**
 * Whether a number said without "часов" or a part of the day ("в 5") is an hour: it ends a
 * clause, or a verb, a day or a plain noun follows ("в 5 забрать машину", "в 9 стрижка"), but
 * not a count or a place ("в 2 раза", "в 3 классе", "в 5 коробках").
 */
export function followsAsTime(text: string, end: number): boolean {
  const after = text.slice(end);
  if (/^\s*(?:$|[.,!?;:)—–-])/u.test(after)) return true;
  const word = /^\s*([\p{L}\d%/]+)/u.exec(after)?.[1];
  if (!word) return true;
  if (isCounted(text, end, word)) return false;
  if (NOT_A_PLACE.has(word) || NAMES_IN_EJ.test(word)) return true;
  // "в 7 ужинаем": a verb after the hour, whatever its ending, is what happens then.
  const readings = readingsOf(word);
  if (readings.length && readings.every((r) => r.pos === 'VERB' || r.pos === 'PRTS')) return true;
  // A place ("в 3 классе", "в 5 коробках") or what is counted ("после 2 звонков", "в 5 рублей").
  return !/(?:[^и]е|ах|ях|ом|ем|ов|ев|ей)$/u.test(word);
}

/** Whether the next word counts what the number before it counts ("2.5 литра", "в 3 раза"). */
export function countsSomething(text: string, end: number): boolean {
  const word = /^\s*([\p{L}%/]+)/u.exec(text.slice(end))?.[1];
  return word !== undefined && isCounted(text, end, word);
}

/** A word of COUNTED after the number; but "в 19 день рождения" counts no days. */
function isCounted(text: string, end: number, word: string): boolean {
  return COUNTED.has(word) && !(word === 'день' && /^\s*день\s+рожд/u.test(text.slice(end)));
}
