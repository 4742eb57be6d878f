// Parts of the day said without an hour: "утром", "в обед", "после обеда", "к вечеру",
// "поздно вечером", "в полночь". Alone they stand for the hour in the table; beside an hour
// said without its half ("вечером в 7") they tell the half.
import type { Piece, Rule } from '../pieces.js';
import { B, E, WEEKDAY, anyOf, weekdayValue, type DayPart } from '../vocabulary.js';

const PARTS: Array<[string[], Piece]> = [
  [['рано утром', 'ранним утром', 'с утра пораньше', 'рано с утра', 'с самого утра'], { kind: 'part', part: 'morning', hour: 7, minute: 0 }],
  [['утром', 'с утра', 'утречком', 'поутру'], { kind: 'part', part: 'morning', hour: 9, minute: 0 }],
  [['в первой половине дня'], { kind: 'part', part: 'morning', hour: 10, minute: 0 }],
  [['в начале дня', 'в начале рабочего дня'], { kind: 'part', part: 'morning', hour: 9, minute: 0 }],
  [['ближе к обеду'], { kind: 'part', part: 'afternoon', hour: 12, minute: 30 }],
  [['в конце дня', 'в конце рабочего дня'], { kind: 'part', part: 'evening', hour: 18, minute: 0 }],
  [['до обеда', 'до полудня', 'к полудню'], { kind: 'part', part: 'afternoon', hour: 12, minute: 0, isDeadline: true }],
  [['перед обедом', 'в полдень', 'в полдень ровно'], { kind: 'part', part: 'afternoon', hour: 12, minute: 0 }],
  [['к обеду'], { kind: 'part', part: 'afternoon', hour: 13, minute: 0, isDeadline: true }],
  [['в обед', 'в обеденное время', 'в обеденный перерыв', 'на обеде', 'во время обеда', 'днем', 'днём', 'после полудня', 'пополудни'], { kind: 'part', part: 'afternoon', hour: 13, minute: 0 }],
  [['после обеда'], { kind: 'part', part: 'afternoon', hour: 14, minute: 0 }],
  [['во второй половине дня'], { kind: 'part', part: 'afternoon', hour: 15, minute: 0 }],
  [['перед работой', 'до работы'], { kind: 'part', part: 'morning', hour: 8, minute: 0 }],
  [['после работы', 'после работы вечером'], { kind: 'part', part: 'evening', hour: 18, minute: 0 }],
  [['перед сном', 'на ночь глядя'], { kind: 'part', part: 'evening', hour: 22, minute: 0 }],
  [['к вечеру', 'до вечера', 'ближе к вечеру'], { kind: 'part', part: 'evening', hour: 18, minute: 0, isDeadline: true }],
  [['под вечер', 'ранним вечером', 'рано вечером'], { kind: 'part', part: 'evening', hour: 18, minute: 0 }],
  [['поздно вечером', 'поздним вечером'], { kind: 'part', part: 'evening', hour: 22, minute: 0 }],
  [['вечером', 'вечерком'], { kind: 'part', part: 'evening', hour: 19, minute: 0 }],
  [['в полночь', 'в полуночь'], { kind: 'time', hour: 0, minute: 0, part: 'night', isBare: false, isEndOfDay: true }],
  [['к полуночи', 'до полуночи'], { kind: 'time', hour: 0, minute: 0, part: 'night', isBare: false, isEndOfDay: true, isDeadline: true }],
  [['ночью'], { kind: 'part', part: 'night', hour: 23, minute: 0 }],
];

const MEANING = new Map(PARTS.flatMap(([words, piece]) => words.map((word) => [word, piece] as const)));

export const dayPartRule: Rule = {
  name: 'day-parts',
  pattern: new RegExp(`${B}${anyOf(MEANING.keys())}${E}`, 'gu'),
  read(match, context) {
    const words = match[0].replace(/\s+/g, ' ');
    // "с днём рождения" is a wish, not a time.
    if (words === 'днем' && /(?:^|\s)со?\s+$/u.test(context.source.slice(0, match.index))) return null;
    // "к вечеру встречи", "к обеду мамы": the part of the day is a noun with a word of its own.
    if (/^к\s+(?:вечеру|обеду|утру)$/u.test(words)) {
      const next = /^\s+(\p{L}+)/u.exec(context.source.slice(match.index + match[0].length))?.[1];
      if (next && next.length > 3 && /[аыия]$/u.test(next) && !/^(?:сегодня|завтра|послезавтра)$/u.test(next)) return null;
    }
    return MEANING.get(words) ?? null;
  },
};

const NOUNS: Record<string, Piece> = {
  утро: { kind: 'part', part: 'morning', hour: 9, minute: 0 },
  день: { kind: 'part', part: 'afternoon', hour: 13, minute: 0 },
  вечер: { kind: 'part', part: 'evening', hour: 19, minute: 0 },
  ночь: { kind: 'part', part: 'night', hour: 23, minute: 0 },
};
const NAMED_DAY_BEFORE = new RegExp(`(?:сегодня|завтра|послезавтра|${WEEKDAY})[\\s,]*$`, 'u');

/**
 * Parts of the day said as nouns after their day: "завтра утро", "в пятницу, вечер", "на
 * завтра на вечер". Alone ("вечер встречи", "платье на вечер") they are no time.
 */
export const dayPartNounRule: Rule = {
  name: 'day-part-nouns',
  pattern: new RegExp(`${B}(?:(?:в|на)\\s+)?(?<noun>утро|день|вечер|ночь)${E}`, 'gu'),
  read(match, context) {
    return NAMED_DAY_BEFORE.test(context.source.slice(0, match.index)) ? NOUNS[match.groups!.noun!]! : null;
  },
};

const OF_A_WEEKDAY: Array<[RegExp, DayPart, number, number]> = [
  [/^утр/u, 'morning', 9, 9],
  [/^д/u, 'afternoon', 13, 13],
  [/^веч/u, 'evening', 19, 18],
  [/^ноч/u, 'night', 23, 23],
];

/**
 * Parts of a weekday: "вечер пятницы", "утро понедельника", "к вечеру пятницы" (a deadline),
 * "до утра вторника". The weekday is in the genitive.
 */
export const weekdayPartRule: Rule = {
  name: 'weekday-parts',
  pattern: new RegExp(`${B}(?:(?<pre>к|ко|до|в|на)\\s+)?(?<noun>утр(?:о|а|у)|вечер(?:а|у)?|ноч(?:ь|и)|день|дня)\\s+(?<day>${WEEKDAY})`, 'gu'),
  read(match) {
    const g = match.groups!;
    const weekday = weekdayValue(g.day!);
    if (weekday < 0 || !/(?:а|ы|я)$/u.test(g.day!)) return null;
    const [, part, hour, byHour] = OF_A_WEEKDAY.find(([re]) => re.test(g.noun!))!;
    const isDeadline = g.pre === 'к' || g.pre === 'ко' || g.pre === 'до';
    return [
      { kind: 'weekday', weekday, week: 'nearest', isDeadline },
      { kind: 'part', part, hour: isDeadline ? byHour : hour, minute: 0, isDeadline },
    ];
  },
};

/** "в это же время": the time of day it is now, on the day named. */
export const sameTimeRule: Rule = {
  name: 'same-time',
  pattern: new RegExp(`${B}(?:в\\s+(?:это|то|тоже)(?:\\s+же)?\\s+время|в\\s+тоже\\s+время)${E}`, 'gu'),
  read(_match, context) {
    return { kind: 'time', hour: context.local.hour, minute: context.local.minute, part: null, isBare: false };
  },
};
