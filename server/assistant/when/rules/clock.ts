// One time of day: "в 15:00", "в 8 часов вечера", "17ч10", "в 7 30 утра", "в семь тридцать",
// "после 14 часов", "к пяти", "в 5" (an hour alone, when a clause or a verb follows it).
import type { Rule } from '../pieces.js';
import { countsSomething, followsAsTime, readTimeOfDay, timeOfDay } from '../time-of-day.js';
import { B, DAY_PART, anyOf, dayPartOf } from '../vocabulary.js';

const DEADLINE = new Set(['к', 'ко', 'до', 'часам к', 'часикам к', 'примерно к']);
const PREFIX = anyOf([
  'в', 'во', 'к', 'ко', 'до', 'после', 'около', 'примерно в', 'примерно к', 'приблизительно в', 'где-то в', 'где то в',
  'часов в', 'часам к', 'часа в', 'часиков в', 'часика в', 'часикам к', 'на', 'не раньше', 'ровно в', 'с', 'в районе', 'где-нибудь в',
]);

export const clockRule: Rule = {
  name: 'clock',
  pattern: new RegExp(`${B}(?:(?<pre>${PREFIX})(?:\\s+|(?=\\d)))?(?:${timeOfDay('')})(?:\\s*,?\\s*(?<part>${DAY_PART}))?`, 'gu'),
  read(match, _context, text) {
    const groups = match.groups ?? {};
    const said = readTimeOfDay(groups, '');
    if (!said) return null;
    const pre = groups.pre?.replace(/\s+/g, ' ');
    const part = groups.part ? dayPartOf(groups.part) : null;
    const end = match.index + match[0].length;
    if (countsSomething(text, end)) return null;
    // Without a preposition only a clock-like form is a time ("15:30", "17ч10", "8 вечера").
    if (!pre && !said.isDigital && !part && !(said.hasUnit && said.hasMinutes)) return null;
    // "в 19 30": an hour past noon with its minutes apart can only be a time.
    if (said.isApart && (!pre || (!followsAsTime(text, end) && !(said.hour >= 13 && said.hour <= 23 && said.hasMinutes)))) return null;
    // "три дня", "две ночи" with no preposition are how long ("в три дня" is when).
    if (!pre && !said.hasMinutes && !said.isDigital && !said.hasUnit && /^(?:дня|ночи)$/u.test(groups.part ?? '')) return null;
    // "с" alone begins a range, read by its own rule; "с 10 утра" is still a start.
    if (pre === 'с' && !part && !said.isDigital) return null;
    // "на 2 часа", "на 2 ночи", "на 3 дня" are how long, not when ("на 7 утра" is when).
    if (pre === 'на' && !said.hasMinutes && !said.isDigital && (said.hasUnit ? !part : /^(?:дня|ночи)$/u.test(groups.part ?? ''))) return null;
    const isBareWord = !said.hasMinutes && !said.hasUnit && !part;
    if (isBareWord && !said.isDigital && !followsAsTime(text, end)) return null;
    const isClearlyTime = said.isDigital || said.hasUnit || part !== null;
    if (said.hour > 24 || said.minute > 59 || (said.hour === 24 && said.minute > 0)) {
      if (!isClearlyTime) return null;
      return { kind: 'ask', question: `Не понял время «${match[0].trim()}»: в сутках 24 часа, а в часе 60 минут. Во сколько?` };
    }
    const isEndOfDay = said.hour === 24;
    return {
      kind: 'time',
      hour: isEndOfDay ? 0 : said.hour,
      minute: said.minute,
      part,
      // "в полдень" is noon, never midnight.
      isBare: !part && !said.isDigital && said.hour >= 1 && said.hour <= 12 && !/полдень/u.test(match[0]),
      isEndOfDay,
      isDeadline: pre !== undefined && DEADLINE.has(pre),
      needsDay: pre === 'на' && !part && !said.isDigital,
    };
  },
};
