// Times told by the coming hour: "в половине восьмого", "в пол девятого", "полвосьмого",
// "без четверти девять", "без пятнадцати 9", "четверть девятого", "десять минут третьего".
import type { Rule } from '../pieces.js';
import { B, CARDINAL, DAY_PART, E, HOUR_ORDINAL, HOUR_WORD, cardinalValue, dayPartOf, hourWordValue, ordinalValue } from '../vocabulary.js';
import { countsSomething } from '../time-of-day.js';

const PREFIX = '(?:в|во|к|ко|до|на|после|около|примерно\\s+в|часов\\s+в)';

export const halfHourRule: Rule = {
  name: 'half-hours',
  pattern: new RegExp(
    `${B}(?:(?<pre>${PREFIX})\\s+)?(?:` +
      `(?:половин[еуа]\\s+|пол(?:-|\\s+)?)(?<half>${HOUR_ORDINAL})` +
      `|четверть\\s+(?<quarter>${HOUR_ORDINAL})` +
      `|(?<minutes>\\d{1,2}|${CARDINAL})\\s+минут\\p{L}*\\s+(?<past>${HOUR_ORDINAL})` +
      `|без\\s+(?<before>четверти|\\d{1,2}|${CARDINAL})(?:\\s+минут${E})?\\s+(?<coming>\\d{1,2}(?!\\d)|${HOUR_WORD})` +
      `)(?:\\s+(?<part>${DAY_PART}))?`,
    'gu',
  ),
  read(match, _context, text) {
    const g = match.groups ?? {};
    const part = g.part ? dayPartOf(g.part) : null;
    // "пол второго этажа" is half a floor; "пол" with a space is a time only after "в".
    if (g.half && /^пол\s/u.test(match[0].slice(g.pre ? g.pre.length + 1 : 0).trimStart()) && !g.pre) return null;
    if (countsSomething(text, match.index + match[0].length)) return null;
    let hour: number;
    let minute: number;
    if (g.half ?? g.quarter ?? g.past) {
      // The hour named is the one under way: "половина восьмого" is 7:30.
      hour = ordinalValue((g.half ?? g.quarter ?? g.past)!) - 1;
      minute = g.half ? 30 : g.quarter ? 15 : /\d/.test(g.minutes!) ? Number(g.minutes) : cardinalValue(g.minutes!);
    } else {
      const coming = /\d/.test(g.coming!) ? Number(g.coming) : hourWordValue(g.coming!);
      const before = g.before === 'четверти' ? 15 : /\d/.test(g.before!) ? Number(g.before) : cardinalValue(g.before!);
      if (coming < 1 || coming > 24 || before < 1 || before > 59) return null;
      hour = coming - 1;
      minute = 60 - before;
    }
    if (minute < 0 || minute > 59) return null;
    if (hour === 0) hour = 12;
    return { kind: 'time', hour, minute, part, isBare: !part && hour <= 12, isDeadline: g.pre === 'к' || g.pre === 'ко' || g.pre === 'до' };
  },
};
