// Slips of the keyboard in the words of a day ("зватра", "понедельнек", "сегоня"): a day mistyped
// is asked about, never guessed and never left to the title unread.
import type { Rule } from '../pieces.js';
import { isOneSlipAway } from '../../typos.js';
import { B, E, weekdayValue } from '../vocabulary.js';

/** The words of a day, each with how to say it in an example. */
const DAYS: Array<[string, string]> = [
  ['сегодня', 'сегодня'], ['завтра', 'завтра'], ['послезавтра', 'послезавтра'], ['понедельник', 'в понедельник'],
  ['вторник', 'во вторник'], ['четверг', 'в четверг'], ['пятницу', 'в пятницу'], ['пятница', 'в пятницу'],
  ['субботу', 'в субботу'], ['суббота', 'в субботу'], ['воскресенье', 'в воскресенье'], ['вечером', 'сегодня вечером'],
];
const DAY_WORDS = DAYS.map(([word]) => word);
/** Real words one letter away from a day word. */
const REAL = /^(?:завтрак\p{L}*|завтраш\p{L}*|вторника|вторнике|вторнику|четверга|четверге|четвергу|пятницы|пятнице|субботы|субботе|воскресенья|вечерам|вечерок|вечеров|четверо|пятниц|суббот|пятницам|субботам|вечерком)$/u;

export const slipRule: Rule = {
  name: 'slips',
  pattern: new RegExp(`${B}\\p{L}{5,}${E}`, 'gu'),
  read(match) {
    const word = match[0];
    if (REAL.test(word) || DAY_WORDS.includes(word) || weekdayValue(word) >= 0) return null;
    const meant = DAYS.find(([dayWord]) => isOneSlipAway(word, dayWord));
    if (!meant) return null;
    return { kind: 'ask', question: `Не понял «${word}»: это «${meant[0]}»? Напишите день ещё раз, например: «${meant[1]} в 10:00».` };
  },
};
