// Days of the week: "в пятницу", "во вт", "к понедельнику", "в следующую среду",
// "следующая среда", "в среду на следующей неделе", "Пятница, 18.07" (beside a date).
import type { Rule } from '../pieces.js';
import { B, ORDINAL, WEEKDAY, WEEKDAY_NOMINATIVE, isShortWeekday, weekdayValue } from '../vocabulary.js';

/** What may follow a weekday that stands beside its date: "Среда, 13-е февраля", "Пятница, 18.07". */
const BESIDE_DATE = new RegExp(`^\\s*,?\\s*(?:\\d|${ORDINAL})`, 'u');

const PREFIX = '(?:в|во|на|к|ко|до|по|с|со)';
const MODIFIER = '(?:эт(?:от|у|о|ой)|следующ\\p{L}*|след(?:\\.|(?!\\p{L}))|ближайш\\p{L}*|будущ\\p{L}*|прошл\\p{L}*|нынешн\\p{L}*|текущ\\p{L}*|грядущ\\p{L}*)';
const WEEK = '(?:на\\s+(?<week>этой|текущей|следующей|будущей)\\s+неделе|(?<later>через\\s+неделю))';

export const weekdayRule: Rule = {
  name: 'weekdays',
  pattern: new RegExp(
    `${B}(?:(?<pre>${PREFIX})\\s+)?(?:(?<mod>${MODIFIER})\\s+)?(?<day>${WEEKDAY})(?:\\s*,?\\s+${WEEK})?`,
    'gu',
  ),
  read(match, context, text) {
    const g = match.groups!;
    const day = g.day!;
    const weekday = weekdayValue(day);
    if (weekday < 0) return null;
    // "ср" or "пт" alone are not days; "Пятница" alone is, where it heads a clause ("Пятница, 18.07").
    // "в 7 вечера пятницы": the weekday in the genitive after a time of its day.
    const isOfATime = /(?:утра|дня|вечера|ночи)\s*$/u.test(context.source.slice(0, match.index)) && /(?:а|ы|я)$/u.test(day);
    if (!g.pre && !g.mod && !isOfATime) {
      const after = context.source.slice(match.index + match[0].length);
      const isBesideDate = BESIDE_DATE.test(after);
      // "пт 18:00", "ср — сдать отчёт": a short name stands for a day only with a date or a time
      // after it, or heading the text.
      const isHeading = !text.slice(0, match.index).trim() && /^\s*[—–:-]/u.test(after);
      const before = text.slice(0, match.index).trimEnd();
      // "в понедельник и вторник", "в четверг и пятницу": the second of two days joined stands without its preposition.
      const isJoined = !isShortWeekday(day) && /(?<!\p{L})и$/u.test(before) && new RegExp(`${WEEKDAY}\\s+и$`, 'u').test(context.source.slice(0, match.index).trimEnd());
      if (!isJoined && (isShortWeekday(day) ? !isBesideDate && !isHeading : !new RegExp(`^${WEEKDAY_NOMINATIVE}$`, 'u').test(day))) return null;
      if (before && !/[,.;:!?—–(-]$/u.test(before) && !isBesideDate && !isJoined) return null;
    }
    // "по пятницам" is a repetition; "по пятницу" is "up to and including Friday".
    const isDeadline = g.pre === 'к' || g.pre === 'ко' || g.pre === 'до' || g.pre === 'по';
    const mod = g.mod ?? '';
    if (mod.startsWith('прошл')) return { kind: 'weekday', weekday, week: 'past' };
    // "в четверг через неделю": a week after the coming Thursday.
    if (g.later !== undefined) return { kind: 'weekday', weekday, week: 'inAWeek', isDeadline };
    const isNext = /^(?:след|будущ)/u.test(mod) || g.week === 'следующей' || g.week === 'будущей';
    const isThis = g.week === 'этой' || g.week === 'текущей';
    const isThisOne = /^(?:эт|ближайш|нынешн|текущ)/u.test(mod);
    const isHeading = !g.pre && !g.mod && !isOfATime;
    return { kind: 'weekday', weekday, week: isNext ? 'next' : isThis ? 'this' : 'nearest', isDeadline, isThisOne, isHeading };
  },
};
