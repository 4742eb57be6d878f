// Days named by a word: "сегодня", "завтра", "послезавтра", "на завтра", "к завтрашнему дню",
// "этим вечером" (today, in the evening); "вчера" is read too, so that it is asked about.
import type { Piece, Rule } from '../pieces.js';
import { addDays } from '../../../zones/index.js';
import { B, E, anyOf } from '../vocabulary.js';

/**
 * The number is the offset in days from today, negative for days gone by. Spellings must be in
 * lower case with single spaces, because `read` looks them up that way and the pattern has no `i`
 * flag.
 */
const DAYS: Array<[string[], number]> = [
  [['сегодня', 'сегодняшний день', 'сегодняшнему дню', 'сегодняшнего дня', 'сегодняшний', 'седня', 'сегодна', 'сення'], 0],
  [['завтра', 'завтрашний день', 'завтрашнему дню', 'завтрашнего дня', 'завтрашний', 'завтро', 'зафтра'], 1],
  [['послезавтра', 'после завтра', 'послезавтрашний день', 'послезавтрашнему дню', 'послезавтро'], 2],
  [['послепослезавтра', 'после послезавтра'], 3],
  [['вчера'], -1],
  [['позавчера'], -2],
];
const OFFSETS = new Map(DAYS.flatMap(([words, days]) => words.map((word) => [word, days] as const)));

/** "этим вечером": today, at that part of the day. */
const THIS: Array<[string, Piece]> = [
  ['этим утром', { kind: 'part', part: 'morning', hour: 9, minute: 0 }],
  ['этим днем', { kind: 'part', part: 'afternoon', hour: 13, minute: 0 }],
  ['этим вечером', { kind: 'part', part: 'evening', hour: 19, minute: 0 }],
  ['этой ночью', { kind: 'part', part: 'night', hour: 23, minute: 0 }],
  ['сегодняшним утром', { kind: 'part', part: 'morning', hour: 9, minute: 0 }],
  ['сегодняшним вечером', { kind: 'part', part: 'evening', hour: 19, minute: 0 }],
];
const THIS_PARTS = new Map(THIS);

const PREFIX = '(?:на|к|ко|до|с|со|по)';

/**
 * The alternatives come from the keys of both maps, so a new spelling in either table reaches the
 * pattern by itself. The preposition and a trailing "же" are part of the match, so they are masked
 * along with the day word.
 */
export const dayWordRule: Rule = {
  name: 'day-words',
  pattern: new RegExp(`${B}(?:(?<pre>${PREFIX})\\s+)?(?<word>${anyOf([...OFFSETS.keys(), ...THIS_PARTS.keys()])})(?:\\s+же)?${E}`, 'gu'),
  read(match, context) {
    const word = match.groups!.word!.replace(/\s+/g, ' ');
    const pre = match.groups!.pre;
    const part = THIS_PARTS.get(word);
    // Two pieces come from one match, the date of today and the part of the day, so "этим вечером"
    // carries both 23 December and 19:00.
    if (part) return [{ kind: 'date', date: context.today, isExplicit: false }, part];
    // Words of `THIS_PARTS` have returned by now, so the word is looked up among the offsets: from
    // 23 December, "послепослезавтра" adds 3 and gives the 26th.
    const date = addDays(context.today, OFFSETS.get(word)!);
    // "к завтрашнему дню" sets a deadline; "на", "с" and "со" are matched too but leave
    // `isDeadline` false.
    return { kind: 'date', date, isExplicit: false, isDeadline: pre === 'к' || pre === 'ко' || pre === 'до' || pre === 'по' };
  },
};
