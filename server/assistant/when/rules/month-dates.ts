// Dates with the month in words and the day in numbers or words: "25 декабря", "18-го февраля",
// "1-е марта 2027 года", "восемнадцатое февраля", "третьего марта", "24-ого", "13 числа";
// and months alone: "в марте" (that month), "до марта", "в конце марта", "в 2027 году".
import type { Piece, Rule, RuleContext } from '../pieces.js';
import { addDays, compareDates, daysInMonth, isRealDate, type LocalDate } from '../../../zones/index.js';
import { followsAsTime } from '../time-of-day.js';
import { B, E, MONTH, MONTH_IN_WORD, ORDINAL, anyOf, monthInValue, monthValue, ordinalValue } from '../vocabulary.js';
import { monthName } from './names.js';

const DEADLINE = new Set(['к', 'ко', 'до', 'по']);
/** "на декабрь": a month in the accusative, which is its nominative. */
const MONTH_NOMINATIVE = `${anyOf(Array.from({ length: 12 }, (_, i) => monthName(i + 1, 'nominative')))}${E}`;
const ENDING = `\\s*-?\\s*(?:го|ого|его|е|ое|ье|й|я)${E}`;
const YEAR = `(?:\\s*,?\\s*(?<year>\\d{4})(?:\\s*(?:года|году|год|г\\.|г${E}))?)`;

/** How far back a date said without its year may have passed and still be meant of this year: then it is asked about. */
const RECENT_DAYS = 183;

/**
 * A date of this year, said without its year, that passed less than half a year ago: most
 * likely a slip or a late entry, so it is asked about rather than moved to next year.
 */
export function passedDateQuestion(context: RuleContext, date: LocalDate, words: string): string | null {
  const days = (Date.UTC(context.today.year, context.today.month - 1, context.today.day) - Date.UTC(date.year, date.month - 1, date.day)) / 86_400_000;
  if (days <= 0 || days > RECENT_DAYS) return null;
  return `«${words}» в этом году уже прошло. Вы имели в виду ${date.day} ${monthName(date.month)} ${date.year + 1} года? Напишите дату с годом.`;
}

/**
 * A day and month: in the year said, else the next time it comes; one that passed lately is
 * asked about, and so is a day that does not exist.
 */
export function nextDayMonth(context: RuleContext, day: number, month: number, year?: number, words?: string): Piece {
  let candidate = year ?? context.today.year;
  const thisYear = { year: candidate, month, day: Math.min(day, daysInMonth(candidate, month)) };
  if (year === undefined && compareDates(thisYear, context.today) < 0) {
    const question = words === undefined ? null : passedDateQuestion(context, thisYear, words);
    if (question) return { kind: 'ask', question };
    candidate++;
  }
  if (!isRealDate(candidate, month, day)) {
    return { kind: 'ask', question: `Такой даты нет: ${day} ${monthName(month)} ${candidate} года. Какой день вы имели в виду?` };
  }
  return { kind: 'date', date: { year: candidate, month, day }, isExplicit: true };
}

function withDeadline(piece: Piece, pre: string | undefined): Piece {
  return piece.kind === 'date' && pre && DEADLINE.has(pre) ? { ...piece, isDeadline: true } : piece;
}

const dayOf = (digits: string | undefined, words: string | undefined) => (digits !== undefined ? Number(digits) : ordinalValue(words!));

export const monthDateRule: Rule = {
  name: 'month-dates',
  pattern: new RegExp(
    `${B}(?:(?<pre>к|ко|до|на|с|со|по|от|в|во)\\s+)?` +
      `(?:(?<day>\\d{1,2})(?:${ENDING})?|(?<dayWord>${ORDINAL}))(?:\\s+числа)?\\s+(?<month>${MONTH})${YEAR}?`,
    'gu',
  ),
  read(match, context) {
    const g = match.groups!;
    const day = dayOf(g.day, g.dayWord);
    const month = monthValue(g.month!);
    if (day < 1 || day > 31) return { kind: 'ask', question: `Такой даты нет: ${day} ${monthName(month)}. Какой день вы имели в виду?` };
    return withDeadline(nextDayMonth(context, day, month, g.year === undefined ? undefined : Number(g.year), `${day} ${monthName(month)}`), g.pre);
  },
};

/** A day of the month without the month: "24-ого", "к 15-му", "13 числа": this month, or the next when it has passed. */
export const dayOfMonthRule: Rule = {
  name: 'day-of-month',
  pattern: new RegExp(
    `${B}(?:(?<pre>к|ко|до|на|с|со|по)\\s+)?(?:(?<day>\\d{1,2})\\s*-?\\s*(?:го|ого|его|е|ое|ье|му|ому|ое)${E}(?<number>\\s+числ(?:а|у|о)${E})?|(?<plain>\\d{1,2}|${ORDINAL})\\s+числ(?:а|у|о)${E}|(?<word>${ORDINAL}))`,
    'gu',
  ),
  read(match, context, text) {
    const g = match.groups!;
    const end = match.index + match[0].length;
    if (g.word) {
      // "двадцать первого в 10", "к пятому сдать": a day in words alone, only before a time, a
      // verb or a clause's end; "забрать второго ребёнка", "к третьему подъезду" are no dates.
      if (!/(?:ого|его|ому|ему|ое|ье)$/u.test(g.word)) return null;
      // The hour of a time told by the coming hour: "без пяти пятого".
      if (/(?:без\s+\S+|минут\p{L}*|половин\p{L}*|пол|четверть)\s*$/u.test(context.source.slice(0, match.index))) return null;
      if (!/^\s*(?:$|[,.;!?)—–]|(?:в|во|к|с|до|после)\s+\d|\d{1,2}[:.]\d{2}|\p{L}+(?:ть|ти|чь|ться)(?!\p{L}))/u.test(text.slice(end))) return null;
    } else if (!g.number && !g.plain && !g.pre && !followsAsTime(text, end)) return null;
    const day = g.day !== undefined ? Number(g.day) : g.word ? ordinalValue(g.word) : /\d/.test(g.plain!) ? Number(g.plain) : ordinalValue(g.plain!);
    if (day < 1 || day > 31) return null;
    const { today } = context;
    let target: LocalDate = { year: today.year, month: today.month, day: 1 };
    if (day < today.day) target = addDays({ year: today.year, month: today.month, day: daysInMonth(today.year, today.month) }, 1);
    if (!isRealDate(target.year, target.month, day)) {
      return { kind: 'ask', question: `В ${monthName(target.month, 'in')} нет ${day}-го числа. Какой день вы имели в виду?` };
    }
    return withDeadline({ kind: 'date', date: { ...target, day }, isExplicit: true }, g.pre);
  },
};

/** "10 или 11 марта": one day or the other, which is asked about (a stretch of days is read by the rule of spans). */
export const dayRangeRule: Rule = {
  name: 'day-ranges',
  pattern: new RegExp(
    `${B}(?:(?:с|со|от)\\s+(?<from>\\d{1,2})(?:${ENDING})?\\s*(?:по|до|-|–|—)|(?<bareFrom>\\d{1,2})\\s*[-–—]|(?<wordFrom>\\d{1,2})\\s+(?:или|и)\\s+)\\s*(?<to>\\d{1,2})(?:${ENDING})?\\s+(?<month>${MONTH})`,
    'gu',
  ),
  read(match) {
    const g = match.groups!;
    const month = monthName(monthValue(g.month!));
    return { kind: 'ask', question: `Задача ставится на один день. На какой: ${g.from ?? g.bareFrom ?? g.wordFrom} или ${g.to} ${month}? Или создайте задачу на каждый.` };
  },
};

/** "в марте", "в марте 2027", "до марта", "в конце марта", "к концу марта", "в 2027 году". */
export const monthRule: Rule = {
  name: 'months',
  pattern: new RegExp(
    `${B}(?:в\\s+(?<in>${MONTH_IN_WORD})(?:\\s+(?<inYear>\\d{4})(?:\\s*(?:года|г\\.|г${E}))?)?` +
      `|(?<to>до|к)\\s+(?<toMonth>${MONTH})` +
      `|(?:в\\s+(?<edge>начале|середине|конце)|(?<byEnd>к\\s+концу|до\\s+конца))\\s+(?<edgeMonth>${MONTH})` +
      `|в\\s+(?<year>\\d{4})\\s+году${E}` +
      `|на\\s+(?<onMonth>${MONTH_NOMINATIVE}))`,
    'gu',
  ),
  read(match, context) {
    const g = match.groups!;
    const { today } = context;
    const yearOf = (month: number) => (month < today.month ? today.year + 1 : today.year);
    if (g.year) {
      const year = Number(g.year);
      return { kind: 'period', period: { from: { year, month: 1, day: 1 }, to: { year, month: 12, day: 31 }, label: `${year} год` } };
    }
    if (g.in || g.onMonth) {
      const month = g.in ? monthInValue(g.in) : monthValue(g.onMonth!);
      const year = g.inYear ? Number(g.inYear) : yearOf(month);
      const from = year === today.year && month === today.month ? today : { year, month, day: 1 };
      return { kind: 'period', period: { from, to: { year, month, day: daysInMonth(year, month) }, label: monthName(month, 'nominative') } };
    }
    if (g.to) {
      const month = monthValue(g.toMonth!);
      const first = { year: yearOf(month) + (month === today.month ? 1 : 0), month, day: 1 };
      return { kind: 'date', date: addDays(first, -1), isExplicit: true, isDeadline: true };
    }
    const month = monthValue(g.edgeMonth!);
    const year = yearOf(month);
    if (g.edge && g.edge !== 'конце') {
      return { kind: 'ask', question: `В какой день ${g.edge === 'начале' ? 'в начале' : 'в середине'} ${monthName(month)}? Назовите число, например: «${g.edge === 'начале' ? 3 : 15} ${monthName(month)}».` };
    }
    return { kind: 'date', date: { year, month, day: daysInMonth(year, month) }, isExplicit: true, isDeadline: true };
  },
};
