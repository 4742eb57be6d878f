// Phone numbers dictated in words ("восемь девятьсот шестнадцать один два три сорок пять
// шестьдесят семь"), as speech recognition may leave them: the run of number words as digits.
import { fold } from '../text.js';

const UNITS = ['ноль', 'один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'];
const TEENS = ['десять', 'одиннадцать', 'двенадцать', 'тринадцать', 'четырнадцать', 'пятнадцать', 'шестнадцать', 'семнадцать', 'восемнадцать', 'девятнадцать'];
const TENS = ['', '', 'двадцать', 'тридцать', 'сорок', 'пятьдесят', 'шестьдесят', 'семьдесят', 'восемьдесят', 'девяносто'];
const HUNDREDS = ['', 'сто', 'двести', 'триста', 'четыреста', 'пятьсот', 'шестьсот', 'семьсот', 'восемьсот', 'девятьсот'];

type Word = { value: number; rank: 0 | 1 | 2 };
const WORDS = new Map<string, Word>([
  ...UNITS.map((w, i) => [w, { value: i, rank: 0 }] as const),
  ['одна', { value: 1, rank: 0 }],
  ['две', { value: 2, rank: 0 }],
  ['плюс', { value: -1, rank: 0 }],
  ...TEENS.map((w, i) => [w, { value: 10 + i, rank: 1 }] as const),
  ...TENS.flatMap((w, i) => (w ? [[w, { value: i * 10, rank: 1 }] as const] : [])),
  ...HUNDREDS.flatMap((w, i) => (w ? [[w, { value: i * 100, rank: 2 }] as const] : [])),
]);

const NUMBER_WORD = [...WORDS.keys()].sort((a, b) => b.length - a.length).join('|');
const RUN = new RegExp(`(?:(?<!\\p{L})(?:${NUMBER_WORD})(?!\\p{L})(?:[\\s,-]+|$)){4,}`, 'giu');

/** Runs of at least four number words; each is replaced by its digits, the rest stays as it is. */
export function digitsOfSpokenNumbers(text: string): string {
  return text.replace(RUN, (run) => {
    const words = run.trim().split(/[\s,-]+/).map(fold);
    let digits = '';
    let group: Word[] = [];
    const flush = () => {
      if (group.length) digits += String(group.reduce((sum, word) => sum + word.value, 0));
      group = [];
    };
    for (const w of words) {
      const word = WORDS.get(w)!;
      // "плюс" and "ноль" stand alone: "двадцать ноль пять" is 2, 0, 5 → "2005".
      if (word.value <= 0) {
        flush();
        digits += word.value < 0 ? '+' : '0';
        continue;
      }
      // A word adds to the group below a hundred ("девятьсот шестнадцать") or a ten ("сорок
      // пять"); any other starts a group of its own.
      const last = group.at(-1);
      const adds = last && word.rank < last.rank && (last.rank === 2 || (last.value >= 20 && word.rank === 0));
      if (!adds) flush();
      group.push(word);
    }
    flush();
    return `${digits}${/\s$/u.test(run) ? ' ' : ''}`;
  });
}
