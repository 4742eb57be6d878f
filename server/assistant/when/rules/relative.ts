// Times counted from now: "через 2 часа", "через пятнадцать минут", "через полтора часа",
// "через час с половиной", "через 2 часа 30 минут", "через 3 дня", "через неделю",
// "через полгода", "через полтора года", "спустя месяц", "в течение суток" (a deadline).
import type { Piece, Rule, RuleContext } from '../pieces.js';
import { addDays, addMonths } from '../../../zones/index.js';
import { B, CARDINAL, COUNTED, E, WEEKDAY, anyOf, cardinalValue } from '../vocabulary.js';

const UNITS: Array<[RegExp, string]> = [
  [/^(?:секунд\p{L}*|сек\.?)$/u, 'second'],
  [/^(?:минут\p{L}*|мин\.?)$/u, 'minute'],
  [/^(?:час(?:а|ов|ик|ика|иков)?|ч\.?)$/u, 'hour'],
  [/^(?:сутки|суток)$/u, 'day24'],
  [/^(?:день|дня|дней|денек|денька|дн\.?)$/u, 'day'],
  [/^(?:недел\p{L}*|нед\.?)$/u, 'week'],
  [/^(?:месяц\p{L}*|мес\.?)$/u, 'month'],
  [/^(?:год(?:а|ик|ика)?|лет)$/u, 'year'],
];
const UNIT = '(?:секунд\\p{L}*|сек\\.?|минут\\p{L}*|мин\\.?|час(?:а|ов|ик|ика|иков)?|ч\\.?|сутки|суток|день|дня|дней|денек|денька|дн\\.?|недел\\p{L}*|нед\\.?|месяц\\p{L}*|мес\\.?|год(?:а|ик|ика)?|лет)';
const HALF_UNITS: Record<string, [number, string]> = {
  полчаса: [0.5, 'hour'],
  полминуты: [0.5, 'minute'],
  полдня: [0.5, 'day'],
  полсуток: [0.5, 'day24'],
  полнедели: [0.5, 'week'],
  полмесяца: [0.5, 'month'],
  полгода: [0.5, 'year'],
};
const COLLECTIVE: Record<string, number> = { двое: 2, трое: 3, четверо: 4, пятеро: 5, шестеро: 6, семеро: 7 };
const AMOUNT = `(?:\\d+(?:[.,]\\d+)?|${CARDINAL}|пару|пара|полтора|полторы|несколько|четверть|${Object.keys(COLLECTIVE).join('|')})`;
const PREFIX = '(?<pre>через|спустя|в\\s+течение|в\\s+пределах|не\\s+позже\\s+чем\\s+через|не\\s+позднее\\s+чем\\s+через|за)';

function amountValue(text: string | undefined): number | null {
  if (text === undefined) return 1;
  if (/^\d/.test(text)) return Number(text.replace(',', '.'));
  if (text === 'пару' || text === 'пара') return 2;
  if (text === 'полтора' || text === 'полторы') return 1.5;
  if (text === 'четверть') return 0.25;
  if (text === 'несколько') return null;
  if (text in COLLECTIVE) return COLLECTIVE[text]!;
  return cardinalValue(text);
}

/** A number that counts something else ("через час 5 раз") is no minutes. */
const NOT_COUNTED = `(?!\\s*${anyOf(COUNTED)}${E})`;

const unitOf = (word: string) => UNITS.find(([re]) => re.test(word))?.[1] ?? 'minute';

/** Asked when "за … до" counts back from something that is not a day or time ("до встречи"). */
export const BEFORE_WHAT = 'До чего именно? Назовите сам день и время, когда напомнить, например: «завтра в 9:45».';

const MINUTES: Record<string, number> = { second: 1 / 60, minute: 1, hour: 60, day24: 1440 };

export const relativeRule: Rule = {
  name: 'relative',
  pattern: new RegExp(
    // "минут через 15", "через минут 15": the count after, as an estimate
    `${B}(?:(?<unitFirst>${UNIT})\\s+через|через\\s+(?<unitThen>${UNIT}))\\s+(?<amountAfter>\\d+|${CARDINAL}|пару)${E}${NOT_COUNTED}|` +
    `${B}${PREFIX}\\s+(?:(?<half>${Object.keys(HALF_UNITS).map((word) => word.replace(/^пол/u, 'пол[\\s-]?')).join('|')})${E}|(?:(?<amount>${AMOUNT})(?<range>\\s*[-–—]\\s*(?:${AMOUNT}))?(?<halfBefore>\\s+с\\s+половиной)?\\s*)?(?<unit>${UNIT})(?!\\p{L})(?<andHalf>\\s+с\\s+половиной)?)` +
      `(?:\\s+(?:и\\s+)?(?<amount2>\\d+|${CARDINAL})\\s*(?<unit2>минут\\p{L}*|мин\\.?|секунд\\p{L}*|сек\\.?)(?!\\p{L})` +
      // "через час пятнадцать", "через 2 часа 30": minutes after hours need no word of their own
      `|(?<=час(?:а|ов)?)\\s+(?<bareMinutes>(?:[1-5]\\d|[1-9])(?!\\d)|${CARDINAL})${NOT_COUNTED})?`,
    'gu',
  ),
  read(match, context, text) {
    const g = match.groups!;
    if (g.amountAfter) {
      // "через час пятнадцать" is an hour and a quarter; "через часа два", about two hours.
      if (g.unitThen === 'час') return reading(context, 1, 'hour', amountValue(g.amountAfter)!, false);
      const unit = unitOf((g.unitFirst ?? g.unitThen)!);
      const amount = amountValue(g.amountAfter)!;
      return reading(context, amount, unit, 0, false);
    }
    const pre = g.pre!.replace(/\s+/g, ' ');
    // "в четверг через неделю" is the Thursday of the week after: left to the weekday.
    if (/^через\s+неделю$/u.test(match[0].trim()) && new RegExp(`${WEEKDAY}\\s*,?\\s*$`, 'u').test(text.slice(0, match.index))) return null;
    if (pre === 'за') {
      // "за два часа" without "до" says how long, not when.
      if (!/^\s+до(?![\p{L}\d])/u.test(text.slice(match.index + match[0].length))) return null;
      const [amount, unit] = g.half ? HALF_UNITS[g.half.replace(/[\s-]/gu, '')]! : [amountValue(g.amount), unitOf(g.unit!)];
      if (amount === null || g.range || unit === 'month' || unit === 'year' || unit === 'second') return { kind: 'ask', question: BEFORE_WHAT };
      const whole = amount + (g.andHalf || g.halfBefore ? 0.5 : 0);
      if (unit === 'day' || unit === 'week') {
        const days = whole * (unit === 'week' ? 7 : 1);
        return Number.isInteger(days) ? { kind: 'before', minutes: 0, days } : { kind: 'before', minutes: days * 1440, days: 0 };
      }
      return { kind: 'before', minutes: Math.round(whole * MINUTES[unit]!), days: 0 };
    }
    // "через неделю-две", "через день или два": a range, said with the count after the unit.
    const isRange = g.range || /^\s*(?:[-–—]\s*|или\s+)(?:\d+|два|две|три|четыре|пять|другую|другой)(?![\p{L}\d])/u.test(text.slice(match.index + match[0].length));
    if (isRange) return { kind: 'ask', question: `Через сколько именно? Назовите одно число, например: «через 2 часа».` };
    const [said, unit] = g.half ? HALF_UNITS[g.half.replace(/[\s-]/gu, '')]! : [amountValue(g.amount), unitOf(g.unit!)];
    let amount = said;
    if (amount === null) return { kind: 'ask', question: 'Через сколько именно? Назовите число, например: «через 15 минут» или «через 3 дня».' };
    if (g.andHalf || g.halfBefore) amount += 0.5;
    if (unit === 'day' && amount === 1 && g.amount === undefined && pre === 'через') {
      return { kind: 'ask', question: '«Через день» — это завтра или послезавтра? Напишите день, например: «послезавтра в 10:00».' };
    }
    const isDeadline = pre !== 'через' && pre !== 'спустя';
    const extraMinutes = g.unit2
      ? (amountValue(g.amount2) ?? 0) * (/^сек/u.test(g.unit2) ? 1 / 60 : 1)
      : g.bareMinutes
        ? (amountValue(g.bareMinutes) ?? 0)
        : 0;
    return reading(context, amount, unit, extraMinutes, isDeadline);
  },
};

/** The moment or the day that `amount` of `unit` (and some minutes more) from now is. */
function reading(context: RuleContext, amount: number, unit: string, extraMinutes: number, isDeadline: boolean): Piece {
  // Half a day or a day and a half is counted in hours, as it is said.
  if (unit === 'day' && !Number.isInteger(amount)) [amount, unit] = [amount * 24, 'hour'];
  if (unit in MINUTES) {
    const minutes = amount * MINUTES[unit]! + extraMinutes;
    return { kind: 'moment', at: new Date(context.now.getTime() + Math.round(minutes * 60_000)), isDeadline };
  }
  let date = context.today;
  if (unit === 'day') date = addDays(date, amount);
  else if (unit === 'week') date = addDays(date, Math.round(amount * 7));
  else {
    const months = amount * (unit === 'year' ? 12 : 1);
    date = addMonths(date, Math.floor(months));
    if (!Number.isInteger(months)) date = addDays(date, 15);
  }
  return { kind: 'date', date, isExplicit: false, isDeadline };
}
