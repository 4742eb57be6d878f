// The words of a command by their dictionary forms, so that "стоматолога", "стоматологу" and
// "Стоматолог" are one word, in any order. Commands compare only what `lemmasOf` gives, never
// word forms of their own.
//
// Until the morphological analyser is in place this is a small suffix stripper: every word
// is cut to a stem the same way in the command and in the title it is compared with.
import { fold } from '../text.js';

/** Words that carry no meaning of their own: prepositions, conjunctions, particles. */
const FUNCTION_WORDS = new Set(['в', 'во', 'на', 'с', 'со', 'к', 'ко', 'по', 'о', 'об', 'обо', 'у', 'от', 'до', 'из', 'за', 'для', 'и', 'а', 'но', 'или', 'ли', 'же', 'бы', 'ну', 'про', 'при', 'над', 'под']);

/** Endings cut off a word, longest first; a stem keeps at least three letters. */
const ENDINGS = [
  'иями', 'ями', 'ами', 'ого', 'его', 'ому', 'ему', 'ыми', 'ими', 'ать', 'ять', 'еть', 'ить', 'уть', 'ешь', 'ишь', 'ете', 'ите', 'ует', 'ают', 'яют',
  'ией', 'иям', 'иях', 'ах', 'ях', 'ам', 'ям', 'ом', 'ем', 'ой', 'ей', 'ий', 'ый', 'ая', 'яя', 'ое', 'ее', 'ые', 'ие', 'ую', 'юю', 'ов', 'ев', 'ия', 'ью',
  'а', 'я', 'о', 'е', 'у', 'ю', 'ы', 'и', 'й', 'ь',
].sort((a, b) => b.length - a.length);

function stem(word: string): string {
  for (const ending of ENDINGS) if (word.length - ending.length >= 3 && word.endsWith(ending)) return word.slice(0, -ending.length);
  return word;
}

/** The meaning-carrying words of a text, each by its dictionary form, in order. */
export function lemmasOf(text: string): string[] {
  const words = fold(text).match(/[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)*/gu) ?? [];
  return words.filter((word) => !FUNCTION_WORDS.has(word)).map(stem);
}

/** Whether every meaning-carrying word of `words` stands in `title`, in any form and order. */
export function titleHasWords(title: string, words: string): boolean {
  const wanted = lemmasOf(words);
  if (!wanted.length) return false;
  const have = new Set(lemmasOf(title));
  return wanted.every((lemma) => have.has(lemma));
}
