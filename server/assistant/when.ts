import * as chrono from 'chrono-node';
import { fold } from './text.js';
import { addDays, offsetMinutes, toLocal, weekday, type LocalDate } from '../zones/index.js';

export interface LocalTime {
  hour: number;
  minute: number;
}

/** The day and time a command names, in the user's time zone. */
export interface When {
  /** The day; for a time alone, the next day on which that time is still ahead. */
  date: LocalDate | null;
  time: LocalTime | null;
  endTime: LocalTime | null;
  /** "к пятнице", "до 18:00": a deadline rather than an appointment. */
  isDeadline: boolean;
  /** The parts of the text that named the day and time, to be cut out of a title. */
  spans: Array<[number, number]>;
}

const WEEKDAYS: Array<[RegExp, number]> = [
  [/^воскресень/, 0],
  [/^понедельник/, 1],
  [/^вторник/, 2],
  [/^сред/, 3],
  [/^четверг/, 4],
  [/^пятниц/, 5],
  [/^суббот/, 6],
];

const WEEKDAY_WORD = '(воскресень[юяе]|понедельник[ау]?|вторник[ау]?|сред[еыуа]|четверг[ау]?|пятниц[еыуа]|суббот[еыуа])';
const END = '(?=$|[\\s.,!?;:)])';
const START = '(?<=^|[\\s(,])';

/** Words that make a date or time of chrono's believable; it also reads bare "году" as a date. */
const DATE_WORDS = /\d|сегодня|завтра|послезавтра|понедельник|вторник|сред[уаеы]|четверг|пятниц|суббот|воскресень|утр|вечер|дн[её]м|ночью|полдень|полночь|через|следующ/;
const DAYPARTS: Array<[RegExp, number]> = [
  [/утр/, 9],
  [/дн[её]м/, 13],
  [/вечер/, 19],
  [/ночью/, 23],
];

function nextWeekday(today: LocalDate, target: number): LocalDate {
  return addDays(today, (target - weekday(today) + 7) % 7);
}

/** The next day with that day and month, this year or the next; none for an impossible one. */
function nextDayMonth(today: LocalDate, day: number, month: number, year?: number): LocalDate | null {
  const fixedYear = year !== undefined ? (year < 100 ? 2000 + year : year) : undefined;
  for (const candidate of fixedYear !== undefined ? [fixedYear] : [today.year, today.year + 1]) {
    const date = new Date(Date.UTC(candidate, month - 1, day));
    if (date.getUTCMonth() !== month - 1) return null;
    const local = { year: candidate, month, day };
    if (fixedYear !== undefined || Date.UTC(candidate, month - 1, day) >= Date.UTC(today.year, today.month - 1, today.day)) return local;
  }
  return null;
}

function isAhead(now: LocalDate & LocalTime, date: LocalDate, time: LocalTime): boolean {
  return Date.UTC(date.year, date.month - 1, date.day, time.hour, time.minute) > Date.UTC(now.year, now.month - 1, now.day, now.hour, now.minute);
}

interface Found {
  date?: LocalDate;
  /** False when the day only came with a time alone. */
  isDayNamed?: boolean;
  time?: LocalTime;
  endTime?: LocalTime;
  isDeadline?: boolean;
  span: [number, number];
}

/** The hours 1 to 12 in words, after "в" and after "к"/"до" ("в пять", "к пяти"). */
const HOUR_WORDS: string[][] = [
  ['час', 'часу'],
  ['два', 'двум', 'двух'],
  ['три', 'трем', 'трех'],
  ['четыре', 'четырем', 'четырех'],
  ['пять', 'пяти'],
  ['шесть', 'шести'],
  ['семь', 'семи'],
  ['восемь', 'восьми'],
  ['девять', 'девяти'],
  ['десять', 'десяти'],
  ['одиннадцать', 'одиннадцати'],
  ['двенадцать', 'двенадцати'],
];
const HOUR_WORD = `(${HOUR_WORDS.flat().join('|')})`;
/**
 * Where an hour in words without "часов" or a part of the day ends: at the end of a clause,
 * before a day or before a verb ("в десять позвонить"), so "в пять раз" is not a time.
 */
const AFTER_HOUR_WORD = `(?=$|[.,!?;:)]|\\s+(?:сегодня|завтра|послезавтра|${WEEKDAY_WORD.slice(1, -1)}|\\p{L}+(?:ть|ться|чь|ти))(?!\\p{L}))`;

/** What chrono misses or misreads in Russian: "к пятнице", "31.12", "в 15 часов". */
function ownRules(text: string, today: LocalDate): Found[] {
  const found: Found[] = [];
  const byWeekday = new RegExp(`${START}(к|ко|до)\\s+${WEEKDAY_WORD}${END}`, 'gu');
  for (const match of text.matchAll(byWeekday)) {
    const target = WEEKDAYS.find(([re]) => re.test(match[2]!))![1];
    found.push({ date: nextWeekday(today, target), isDayNamed: true, isDeadline: true, span: [match.index, match.index + match[0].length] });
  }
  const byNumbers = new RegExp(`${START}(?:(к|ко|до|на)\\s+)?(\\d{1,2})\\.(\\d{1,2})(?:\\.(\\d{2}|\\d{4}))?(?!\\d)(?=$|[\\s,!?;:)]|\\.(?:\\s|$))`, 'gu');
  for (const match of text.matchAll(byNumbers)) {
    const year = match[4] === undefined ? undefined : Number(match[4]);
    const date = nextDayMonth(today, Number(match[2]), Number(match[3]), year);
    if (!date) continue;
    found.push({ date, isDayNamed: true, isDeadline: match[1] === 'к' || match[1] === 'ко' || match[1] === 'до', span: [match.index, match.index + match[0].length] });
  }
  const byHours = new RegExp(`${START}(в|к|до)\\s+(\\d{1,2})\\s*(?:час(?:а|ов|ам)?|ч\\.?)(?:\\s+(утра|дня|вечера|ночи))?${END}`, 'gu');
  for (const match of text.matchAll(byHours)) {
    let hour = Number(match[2]);
    if ((match[3] === 'вечера' || match[3] === 'дня') && hour < 12) hour += 12;
    if (match[3] === 'ночи' && hour === 12) hour = 0;
    if (hour > 23) continue;
    found.push({ time: { hour, minute: 0 }, isDeadline: match[1] !== 'в', span: [match.index, match.index + match[0].length] });
  }
  const byHourWords = new RegExp(`${START}(в|к|до)\\s+${HOUR_WORD}(?:(\\s+час(?:а|ов|ам)?(?:\\s+(утра|дня|вечера|ночи))?|\\s+(утра|дня|вечера|ночи))${END}|${AFTER_HOUR_WORD})`, 'gu');
  for (const match of text.matchAll(byHourWords)) {
    const word = match[2]!;
    let hour = HOUR_WORDS.findIndex((forms) => forms.includes(word)) + 1;
    const part = match[4] ?? match[5];
    // "в час" on its own is one in the afternoon.
    if ((part === 'вечера' || part === 'дня' || (!part && hour === 1)) && hour < 12) hour += 12;
    if (part === 'ночи' && hour === 12) hour = 0;
    found.push({ time: { hour, minute: 0 }, isDeadline: match[1] !== 'в', span: [match.index, match.index + match[0].length] });
  }
  return found;
}

/** chrono's findings, with the preposition before each taken in and unbelievable ones left out. */
function chronoRules(text: string, now: Date, timeZone: string, today: LocalDate): Found[] {
  const results = chrono.ru.parse(text, { instant: now, timezone: offsetMinutes(now, timeZone) }, { forwardDate: true });
  const found: Found[] = [];
  for (const { text: phrase, index, start, end } of results) {
    if (!DATE_WORDS.test(phrase)) continue;
    const date = { year: start.get('year')!, month: start.get('month')!, day: start.get('day')! };
    if (date.year < today.year - 1 || date.year > today.year + 5) continue;
    const daypart = DAYPARTS.find(([re]) => re.test(phrase));
    const isDayNamed = start.isCertain('day') || start.isCertain('weekday') || start.isCertain('month');
    const time = start.isCertain('hour')
      ? { hour: start.get('hour')!, minute: start.get('minute') ?? 0 }
      : daypart && { hour: daypart[1], minute: 0 };
    if (!isDayNamed && !time) continue;
    const before = /(?:^|\s)(к|ко|до|на|в|во)\s+$/u.exec(text.slice(0, index));
    const preposition = before?.[1] ?? /^(к|ко|до)\s/u.exec(phrase)?.[1];
    const item: Found = {
      span: [before ? index - before[0].trimStart().length : index, index + phrase.length],
      isDeadline: preposition === 'к' || preposition === 'ко' || preposition === 'до',
    };
    // For a time alone chrono has already chosen a day on which it is still ahead.
    item.date = date;
    if (time) item.time = time;
    if (end?.isCertain('hour')) item.endTime = { hour: end.get('hour')!, minute: end.get('minute') ?? 0 };
    item.isDayNamed = isDayNamed;
    found.push(item);
  }
  return found;
}

const overlaps = (a: [number, number], b: [number, number]) => a[0] < b[1] && b[0] < a[1];

/** Finds the day and time that a command names, with chrono's Russian parser and rules of our own. */
export function findWhen(text: string, now: Date, timeZone: string): When {
  const local = toLocal(now, timeZone);
  const today = { year: local.year, month: local.month, day: local.day };
  // "в 10-30" means 10:30; the same length keeps every index valid.
  const folded = fold(text).replace(/((?:^|\s)в\s+\d{1,2})-(\d{2})(?!\d)/g, '$1:$2');
  const own = ownRules(folded, today);
  let masked = folded;
  for (const { span } of own) masked = masked.slice(0, span[0]) + ' '.repeat(span[1] - span[0]) + masked.slice(span[1]);
  const all = [...own, ...chronoRules(masked, now, timeZone, today)].filter(
    (item, index, list) => !list.slice(0, index).some((other) => overlaps(other.span, item.span)),
  );
  const when: When = { date: null, time: null, endTime: null, isDeadline: false, spans: [] };
  let impliedDate: LocalDate | null = null;
  for (const item of all.sort((a, b) => a.span[0] - b.span[0])) {
    when.spans.push(item.span);
    if (item.isDeadline) when.isDeadline = true;
    if (item.time && !when.time) {
      when.time = item.time;
      if (!item.isDayNamed) impliedDate = item.date ?? null;
    }
    if (item.endTime && !when.endTime) when.endTime = item.endTime;
    if (item.isDayNamed && item.date && !when.date) when.date = item.date;
  }
  if (when.time && !when.date) {
    when.date = impliedDate ?? (isAhead(local, today, when.time) ? today : addDays(today, 1));
  }
  return when;
}
