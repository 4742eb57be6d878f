// Stretches of days, one task from the first day to the end of the last: "с 1 по 5 июня",
// "14–15 октября", "с 28 февраля по 3 марта", "с первого по десятое мая", "с 14.10 по 15.10"
// (dates, not times), "с понедельника по среду".
import type { Piece, Rule, RuleContext } from '../pieces.js';
import { addDays, compareDates, isRealDate, weekStart, weekday, type LocalDate } from '../../../zones/index.js';
import { B, E, MONTH, ORDINAL, WEEKDAY, monthValue, ordinalValue, weekdayValue } from '../vocabulary.js';
import { passedDateQuestion } from './month-dates.js';

const ENDING = `(?:\\s*-?\\s*(?:го|ого|его|е|ое|ье|й|я)${E})?`;
const day = (name: string) => `(?:(?<${name}>\\d{1,2})${ENDING}|(?<${name}w>${ORDINAL}))`;
const FROM = '(?:с|со|от)\\s+';
const TO = '\\s*(?:по|до)\\s+';
const DASH = '\\s*[-–—]\\s*';
const WEEK = 'на\\s+(?<wk>этой|текущей|следующей|будущей)\\s+неделе';

const dayValue = (digits: string | undefined, words: string | undefined) => (digits !== undefined ? Number(digits) : ordinalValue(words!));

/** The first and last day of a stretch said with its month (or months), in the next year it may be in. */
function spanOf(context: RuleContext, fromDay: number, fromMonth: number, toDay: number, toMonth: number, words: string): Piece {
  let year = context.today.year;
  const first = (y: number): LocalDate => ({ year: y, month: fromMonth, day: fromDay });
  const lastYear = (y: number) => (toMonth < fromMonth ? y + 1 : y);
  if (!isRealDate(year, fromMonth, fromDay) || !isRealDate(lastYear(year), toMonth, toDay)) {
    return { kind: 'ask', question: `Такой даты нет: «${words}». Какие дни вы имели в виду?` };
  }
  const to = (y: number): LocalDate => ({ year: lastYear(y), month: toMonth, day: toDay });
  if (compareDates(to(year), context.today) < 0) {
    const question = passedDateQuestion(context, first(year), words);
    if (question) return { kind: 'ask', question };
    year++;
  }
  if (compareDates(to(year), first(year)) < 0) return { kind: 'ask', question: `Не понял, какие дни: «${words}». С какого и по какое число?` };
  return { kind: 'span', from: first(year), to: to(year) };
}

export const spanRule: Rule = {
  name: 'spans',
  pattern: new RegExp(
    `${B}(?:` +
      // "с 1 по 5 июня", "с 28 февраля по 3 марта", "с первого по десятое мая"
      `${FROM}${day('a')}(?:\\s+(?<am>${MONTH}))?${TO}${day('b')}\\s+(?<bm>${MONTH})` +
      // "14–15 октября"
      `|(?<c>\\d{1,2})${DASH}(?<d>\\d{1,2})\\s+(?<dm>${MONTH})` +
      // "с 14.10 по 15.10", "14.10–15.10"
      `|(?:${FROM})?(?<e>\\d{1,2})[./](?<em>\\d{1,2})(?:${TO}|${DASH})(?<f>\\d{1,2})[./](?<fm>\\d{1,2})(?![\\d.:])` +
      // "с понедельника по среду", "на следующей неделе с понедельника по среду", "… по пятницу на этой неделе"
      `|(?:${WEEK}\\s*,?\\s+)?${FROM}(?<g>${WEEKDAY})${TO}(?<h>${WEEKDAY})(?:\\s*,?\\s+${WEEK.replace('wk', 'wl')})?` +
      `)`,
    'gu',
  ),
  read(match, context) {
    const g = match.groups!;
    const words = match[0].trim();
    if (g.bm) {
      const toMonth = monthValue(g.bm);
      const fromDay = dayValue(g.a, g.aw);
      const toDay = dayValue(g.b, g.bw);
      const fromMonth = g.am ? monthValue(g.am) : fromDay > toDay ? (toMonth === 1 ? 12 : toMonth - 1) : toMonth;
      return spanOf(context, fromDay, fromMonth, toDay, toMonth, words);
    }
    if (g.dm) return spanOf(context, Number(g.c), monthValue(g.dm), Number(g.d), monthValue(g.dm), words);
    if (g.e) {
      const [fromMonth, toMonth] = [Number(g.em), Number(g.fm)];
      if (fromMonth < 1 || fromMonth > 12 || toMonth < 1 || toMonth > 12) return null;
      return spanOf(context, Number(g.e), fromMonth, Number(g.f), toMonth, words);
    }
    const [first, last] = [weekdayValue(g.g!), weekdayValue(g.h!)];
    if (first < 0 || last < 0) return null;
    // The week named says which Monday the days are counted from.
    const week = g.wk ?? g.wl;
    const from = week
      ? addDays(weekStart(context.today), (/^(?:следующ|будущ)/u.test(week) ? 7 : 0) + ((first + 6) % 7))
      : addDays(context.today, (first - weekday(context.today) + 7) % 7);
    if (compareDates(from, context.today) < 0) return { kind: 'ask', question: `«${words}» — эти дни уже начались или прошли. Какие дни вы имели в виду?` };
    return { kind: 'span', from, to: addDays(from, (last - first + 7) % 7) };
  },
};
