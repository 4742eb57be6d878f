// Holidays that fall on one day every year: "на Новый год", "к Новому году", "в канун Нового
// года", "на Рождество" (7 January). Movable feasts are not read and stay in the title.
import type { Piece, Rule, RuleContext } from '../pieces.js';
import { B, E, anyOf } from '../vocabulary.js';
import { nextDayMonth } from './month-dates.js';
import { monthName } from './names.js';

type Reading = (context: RuleContext, words: string) => Piece;
/** A month named in the words ("первого января") makes them a date, asked about once it has passed lately like any other. */
const NAMES_MONTH = /(?:января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря)$/u;
const on = (day: number, month: number, isDeadline = false): Reading => (context, words) => {
  const piece = nextDayMonth(context, day, month, undefined, NAMES_MONTH.test(words) ? `${day} ${monthName(month)}` : undefined);
  return piece.kind === 'date' && isDeadline ? { ...piece, isDeadline } : piece;
};

const HOLIDAYS: Array<[string[], Reading]> = [
  [['на новый год', 'в новый год', 'первого января'], on(1, 1)],
  [['к новому году', 'до нового года', 'в канун нового года', 'под новый год', 'в новогоднюю ночь', 'на новогоднюю ночь'], on(31, 12, true)],
  [['на рождество', 'в рождество', 'к рождеству'], on(7, 1)],
  [['в сочельник', 'на сочельник'], on(6, 1)],
  [['на восьмое марта', 'к восьмому марта', 'на международный женский день'], on(8, 3)],
  [['на день защитника отечества', 'к двадцать третьему февраля'], on(23, 2)],
  [['на день святого валентина', 'в день святого валентина', 'ко дню святого валентина', 'на валентинов день'], on(14, 2)],
  [['на день знаний', 'к первому сентября'], on(1, 9)],
];
const READINGS = new Map(HOLIDAYS.flatMap(([words, reading]) => words.map((word) => [word, reading] as const)));

export const holidayRule: Rule = {
  name: 'holidays',
  pattern: new RegExp(`${B}${anyOf(READINGS.keys())}${E}`, 'gu'),
  read(match, context) {
    const words = match[0].replace(/\s+/g, ' ');
    const piece = READINGS.get(words)!(context, words.trim());
    // "к Новому году" is a deadline; "на Новый год" the day itself.
    return /^(?:к|ко|до)\s/u.test(match[0]) && piece.kind === 'date' ? { ...piece, isDeadline: true } : piece;
  },
};
