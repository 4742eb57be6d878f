// Repetitions: "каждый день", "ежедневно", "по утрам", "каждую пятницу", "по понедельникам",
// "каждые 2 часа". Tasks do not repeat, so these give the first time only and say so.
import type { Piece, Rule, RuleContext } from '../pieces.js';
import { B, CARDINAL, E, WEEKDAYS_PLURAL, anyOf, cardinalValue } from '../vocabulary.js';

/**
 * Takes the context because "каждый час" is counted from the moment of asking. An empty list adds
 * no day or time to the repeat piece.
 */
type Reading = (context: RuleContext) => Piece[];

/**
 * Weekdays are numbered 0 for Sunday to 6 for Saturday, as `weekdayValue` numbers them. Each
 * phrase becomes a lookup key, so it is spelled in lower case with single spaces.
 */
const EVERY_WEEKDAY: Array<[string, number]> = [
  ['каждый понедельник', 1],
  ['каждый вторник', 2],
  ['каждую среду', 3],
  ['каждый четверг', 4],
  ['каждую пятницу', 5],
  ['каждую субботу', 6],
  ['каждое воскресенье', 0],
  ...WEEKDAYS_PLURAL.map(([day, word]) => [`по ${word}`, day] as [string, number]),
];

const REPEATS: Array<[string[], Reading]> = [
  [['каждый день', 'ежедневно', 'каждодневно', 'изо дня в день', 'каждые сутки', 'каждый божий день'], () => []],
  [['каждое утро', 'по утрам', 'ежедневно утром', 'каждый день утром'], () => [{ kind: 'part', part: 'morning', hour: 9, minute: 0 }]],
  [['каждый вечер', 'по вечерам', 'ежедневно вечером', 'каждый день вечером'], () => [{ kind: 'part', part: 'evening', hour: 19, minute: 0 }]],
  [['каждую ночь', 'по ночам'], () => [{ kind: 'part', part: 'night', hour: 23, minute: 0 }]],
  [['каждую неделю', 'еженедельно', 'раз в неделю', 'каждую неделю'], () => []],
  [['каждый месяц', 'ежемесячно', 'раз в месяц'], () => []],
  [['каждый год', 'ежегодно', 'раз в год'], () => []],
  [['по будням', 'в будни', 'каждый будний день', 'по рабочим дням', 'в рабочие дни'], () => []],
  [['каждый час', 'ежечасно', 'раз в час'], (c) => [{ kind: 'moment', at: new Date(c.now.getTime() + 3_600_000) }]],
  ...EVERY_WEEKDAY.map(([words, weekday]): [string[], Reading] => [[words], () => [{ kind: 'weekday', weekday, week: 'nearest' }]]),
];
/**
 * The keys build the pattern below and also find the reading of a match, so a phrase added to
 * `REPEATS` is both recognised and read. `anyOf` puts longer phrases first, so "каждый день утром"
 * is not cut to "каждый день".
 */
const READINGS = new Map(REPEATS.flatMap(([words, reading]) => words.map((word) => [word, reading] as const)));

const UNIT_MINUTES: Array<[RegExp, number]> = [
  [/^минут/u, 1],
  [/^час/u, 60],
];

export const repeatRule: Rule = {
  name: 'repeat',
  pattern: new RegExp(
    `${B}(?:${anyOf(READINGS.keys())}|кажд(?:ые|ых)\\s+(?<amount>\\d+|${CARDINAL})\\s+(?<unit>минут\\p{L}*|час(?:а|ов)?|дн(?:я|ей)|недел\\p{L}*))${E}`,
    'gu',
  ),
  read(match, context) {
    // The pattern accepts any run of whitespace between words, but the map keys hold single
    // spaces; without this a phrase typed with two spaces would miss its reading.
    const label = match[0].replace(/\s+/g, ' ');
    const repeat: Piece = { kind: 'repeat', label };
    const reading = READINGS.get(label);
    if (reading) return [repeat, ...reading(context)];
    // A label missing from the map can only come from the counted alternative, so `amount` and
    // `unit` are both set here.
    const g = match.groups!;
    const amount = /\d/.test(g.amount!) ? Number(g.amount) : cardinalValue(g.amount!);
    // "каждые 30 минут" gives 30 × 1 × 60,000 ms, half an hour from now. Days and weeks have no
    // entry in `UNIT_MINUTES`, so `minutes` is undefined and only the repeat piece is returned.
    const minutes = UNIT_MINUTES.find(([re]) => re.test(g.unit!))?.[1];
    // The first of "каждые 2 часа" is in two hours; of "каждые 3 дня", today.
    if (minutes) return [repeat, { kind: 'moment', at: new Date(context.now.getTime() + amount * minutes * 60_000) }];
    return [repeat];
  },
};
