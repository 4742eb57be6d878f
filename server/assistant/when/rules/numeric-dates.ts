// Dates in numbers: "18.02", "18.02.2027", "18.07.14", "18/02", "2027-02-18". After "в" a pair
// such as "10.30" is a time, and so is one whose second number cannot be a month ("до 15.30").
import type { Rule } from '../pieces.js';
import { isRealDate } from '../../../zones/index.js';
import { countsSomething } from '../time-of-day.js';
import { B, E } from '../vocabulary.js';
import { nextDayMonth } from './month-dates.js';
import { monthName } from './names.js';

/**
 * Words that make a dotted pair a time: "в 10.30" and "с 18.02" are both left alone, while "до
 * 18.02" is read as a date.
 */
const TIME_PREFIX = new Set(['в', 'во', 'после', 'около', 'с', 'со']);

/**
 * Three ways of writing are tried in turn: year first, day first with dashes and a four-digit
 * year, and day first with dots or slashes, where the year may be missing. The backreferences hold
 * a date to one separator throughout.
 */
export const numericDateRule: Rule = {
  name: 'numeric-dates',
  pattern: new RegExp(
    `${B}(?:(?<pre>к|ко|до|на|с|со|по|от|в|во|после|около)\\s+)?(?:` +
      `(?<iy>\\d{4})(?<isep>[-./])(?<im>\\d{1,2})\\k<isep>(?<id>\\d{1,2})` +
      `|(?<dd>\\d{1,2})-(?<dm>\\d{1,2})-(?<dy>\\d{4})` +
      `|(?<d>\\d{1,2})(?<sep>[./])(?<m>\\d{1,2})(?:\\k<sep>(?<y>\\d{4}|\\d{2})(?:\\s*(?:года|году|г(?:\\.|${E})))?)?` +
      `)(?![\\d:]|[./]\\d)`,
    'gu',
  ),
  read(match, context, text) {
    const g = match.groups!;
    const isDeadline = g.pre === 'к' || g.pre === 'ко' || g.pre === 'до' || g.pre === 'по';
    if (g.iy) {
      const [year, month, day] = [Number(g.iy), Number(g.im), Number(g.id)];
      if (!isRealDate(year, month, day)) return { kind: 'ask', question: `Такой даты нет: ${g.iy}-${g.im}-${g.id}. Какой день вы имели в виду?` };
      return { kind: 'date', date: { year, month, day }, isExplicit: true, isDeadline };
    }
    if (g.dd) {
      const [day, month, year] = [Number(g.dd), Number(g.dm), Number(g.dy)];
      if (!isRealDate(year, month, day)) return { kind: 'ask', question: `Такой даты нет: ${match[0].trim()}. Какой день вы имели в виду?` };
      return { kind: 'date', date: { year, month, day }, isExplicit: true, isDeadline };
    }
    const day = Number(g.d);
    const month = Number(g.m);
    const hasYear = g.y !== undefined;
    // "2.5 дня" counts; "1.04 день смеха", with the month's zero, is a date.
    if (!g.m!.startsWith('0') && countsSomething(text, match.index + match[0].length)) return null;
    // "2.5" is a number; a date has two digits in its day or its month ("1.05", "18.2").
    if (!hasYear && g.d!.length === 1 && g.m!.length === 1) return null;
    if (!hasYear && g.sep === '.') {
      // Only an hour up to 23 with two digits of minutes can be a time, so "в 25.12" goes on as a
      // date.
      if (g.pre && TIME_PREFIX.has(g.pre) && day <= 23 && g.m!.length === 2) return null;
      // "до 15.30" and "15.00" end here; "31.13" is no hour either and reaches the question below.
      if ((month > 12 || month === 0) && day <= 23 && g.m!.length === 2) return null;
    }
    // Has to come before nextDayMonth, which looks up the length of the month.
    if (month < 1 || month > 12 || day < 1 || day > 31) {
      return { kind: 'ask', question: `Не понял дату «${match[0].trim()}»: такого дня нет. Какой день вы имели в виду?` };
    }
    // "14" becomes 2014: a short year is put in the 2000s and is not moved forward when it has
    // passed.
    const year = hasYear ? (g.y!.length === 2 ? 2000 + Number(g.y) : Number(g.y)) : undefined;
    if (year !== undefined && !isRealDate(year, month, day)) {
      return { kind: 'ask', question: `Такой даты нет: ${day} ${monthName(month)} ${year} года. Какой день вы имели в виду?` };
    }
    // On 23 December 2026, "18.02" passed 308 days ago and becomes 2027, while "25.11" passed 28
    // days ago and is asked about.
    const piece = nextDayMonth(context, day, month, year, `${day} ${monthName(month)}`);
    return piece.kind === 'date' ? { ...piece, isDeadline } : piece;
  },
};
