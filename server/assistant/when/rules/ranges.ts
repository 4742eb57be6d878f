// A stretch of the clock: "с 10 до 12", "с 10:00 до 11:30", "с 9 утра до 6 вечера",
// "с десяти до двенадцати", "10:00-11:30". "с 10 по 12 декабря" is days, not hours.
import type { Rule, SaidTime } from '../pieces.js';
import { readTimeOfDay, timeOfDay, type ReadTime } from '../time-of-day.js';
import { B, DAY_PART, MONTH, dayPartOf } from '../vocabulary.js';

/**
 * An hour is bare when it could be either half of the day: "9" in "с 9 до 6" is, while "09:00", "9
 * утра" and "15" are not. 24 becomes hour 0 with isEndOfDay set, so that the midnight closing the
 * day is not mistaken for the one opening it.
 */
function said(time: ReadTime, partWord: string | undefined): SaidTime {
  const part = partWord ? dayPartOf(partWord) : null;
  const isEndOfDay = time.hour === 24;
  return { hour: isEndOfDay ? 0 : time.hour, minute: time.minute, part, isBare: !part && !time.isDigital && time.hour >= 1 && time.hour <= 12, isEndOfDay };
}

/**
 * 24:00 is allowed as the end of a day, but 24:30 is not.
 */
const fits = (time: ReadTime) => time.minute <= 59 && (time.hour < 24 || (time.hour === 24 && time.minute === 0));

export const rangeRule: Rule = {
  name: 'ranges',
  pattern: new RegExp(
    `${B}(?:(?:с|со|от)\\s+(?:${timeOfDay('a')})(?:\\s+(?<pa>${DAY_PART}))?\\s*(?:до|по|-|–|—)\\s*(?:${timeOfDay('b')})(?:\\s+(?<pb>${DAY_PART}))?` +
      `|(?<ca>\\d{1,2})[:.](?<cam>\\d{2})\\s*[-–—]\\s*(?<cb>\\d{1,2})[:.](?<cbm>\\d{2}))(?![\\d.:]|\\s+${MONTH}|\\s+числа)`,
    'gu',
  ),
  // The groups ca to cbm are filled only by the form without "с", as in "16:00-17:30"; otherwise
  // both ends come from readTimeOfDay. Each end keeps its own part of the day.
  read(match) {
    const g = match.groups!;
    const digital = (hour: string | undefined, minute: string | undefined): ReadTime | null =>
      hour === undefined ? null : { hour: Number(hour), minute: Number(minute), hasMinutes: true, hasUnit: false, isDigital: true, isWords: false };
    const start = digital(g.ca, g.cam) ?? readTimeOfDay(g, 'a');
    const end = digital(g.cb, g.cbm) ?? readTimeOfDay(g, 'b');
    if (!start || !end) return null;
    if (!fits(start) || !fits(end)) {
      return { kind: 'ask', question: `Не понял время «${match[0].trim()}»: в сутках 24 часа, а в часе 60 минут. С какого и до какого времени?` };
    }
    return { kind: 'time', ...said(start, g.pa), end: said(end, g.pb) };
  },
};
