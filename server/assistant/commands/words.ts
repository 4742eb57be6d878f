// The words of a command by their dictionary forms, so that "стоматолога", "стоматологу" and
// "Стоматолог" are one word, in any order. The commands of changes compare only what these
// give, never word forms of their own: their word lists are read through `lemmasOf` too.
import { contentLemmas, titleMatches } from '../morphology/index.js';

/** The meaning-carrying words of a text, each by its likeliest dictionary form, in order. */
export function lemmasOf(text: string): string[] {
  return contentLemmas(text);
}

/** Whether every meaning-carrying word of `words` stands in `title`, in any form and order. */
export function titleHasWords(title: string, words: string): boolean {
  return titleMatches(title, words);
}
