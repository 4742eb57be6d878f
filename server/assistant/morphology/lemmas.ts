// Texts compared by their lemmas, so that any form of a word matches any other: "молоко" is
// in "Купить молока", "отчёты" in "Сдать отчёт".
import { analyse, type Token } from './tokens.js';

/** Words that carry no meaning of their own in a title: prepositions, conjunctions, particles. */
const FUNCTION_POS = new Set(['PREP', 'CONJ', 'PRCL', 'INTJ', 'PNCT']);

function isContent(token: Token): boolean {
  if (token.kind === 'punct') return false;
  if (token.kind === 'number') return true;
  const first = token.readings[0];
  return !first || !FUNCTION_POS.has(first.pos);
}

/** Every lemma a word may have (its own letters too, for words the dictionary lacks). */
function lemmaSet(token: Token): Set<string> {
  return new Set([token.folded, ...token.readings.map((reading) => reading.lemma)]);
}

/** The likeliest lemmas of the words of a text that carry its meaning, in order. */
export function contentLemmas(text: string): string[] {
  return analyse(text)
    .filter(isContent)
    .map((token) => token.readings[0]?.lemma ?? token.folded);
}

/**
 * Whether every word of `words` that carries meaning stands in `title` in some form, in any
 * order: "отчёт" matches "Подготовить отчёт к пятнице", "купить молока" matches "Купить молоко".
 * Words that are all function words match nothing.
 */
export function titleMatches(title: string, words: string): boolean {
  const wanted = analyse(words).filter(isContent);
  if (!wanted.length) return false;
  const have = analyse(title).filter(isContent).map(lemmaSet);
  return wanted.every((token) => {
    const lemmas = lemmaSet(token);
    return have.some((set) => [...lemmas].some((lemma) => set.has(lemma)));
  });
}
