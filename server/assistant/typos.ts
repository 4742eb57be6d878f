// Slips of the keyboard in the words of command: "Напомин", "Созадй задчу", "заметкку". A word
// the dictionary lacks is mended into a word of command that is one slip away; every real word,
// and every word that would mend into anything else, stays as typed.
import { analyse, type Reading, type Token } from './morphology/index.js';
import { COUNT_TIME, DELETE, KEEP, KIND_NOUNS, PLAN, REMIND, SHOW, WAKE } from './reading/words.js';

const COMMAND_LEMMAS = new Set([
  ...REMIND, ...KIND_NOUNS.keys(), ...SHOW, ...DELETE, ...KEEP, ...PLAN, ...WAKE, ...COUNT_TIME,
  'создать', 'добавить', 'поставить', 'завести', 'сделать', 'внести', 'занести', 'установить', 'включить', 'новый',
]);

/** Whether two words are at most one edit apart, a swap of two letters counting as one. */
export function isOneSlipAway(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length && i === b.length) return false;
  const rest = (x: string, n: number) => x.slice(i + n);
  return (
    rest(a, 1) === rest(b, 1) || // one letter changed
    rest(a, 1) === rest(b, 0) || // one letter too many
    rest(a, 0) === rest(b, 1) || // one letter missing
    (a[i] === b[i + 1] && a[i + 1] === b[i] && rest(a, 2) === rest(b, 2)) // two letters swapped
  );
}

/** An imperative first among the mended words: "покаж" is "покажи" said to the assistant. */
const rank = (reading: Reading) => (reading.pos === 'VERB' && reading.mood === 'impr' ? 0 : 1);

/** The word of command a slip in `token` stands for, or null. */
function mended(token: Token): string | null {
  if (token.kind !== 'word' || token.folded.length < 4) return null;
  // Letters typed twice ("заметкку"): the dictionary read the word through them.
  const stutter = token.readings.find((r) => r.isKnown && r.word.replace(/ё/g, 'е') !== token.folded);
  if (stutter && COMMAND_LEMMAS.has(stutter.lemma) && !token.readings.some((r) => r.isKnown && r.word.replace(/ё/g, 'е') === token.folded)) return stutter.word;
  const candidates = token.mended.filter((m) => COMMAND_LEMMAS.has(m.reading.lemma)).sort((a, b) => rank(a.reading) - rank(b.reading));
  return candidates[0]?.word ?? null;
}

/** Words of command stand first: only the first words of a text are mended. */
const MENDED_WORDS = 3;

/** The text with slips in its words of command mended, each in the letter case it was typed in. */
export function mendTypos(text: string): string {
  let out = text;
  const words = analyse(text).filter((token) => token.kind !== 'punct').slice(0, MENDED_WORDS);
  for (const token of [...words].reverse()) {
    const word = mended(token);
    if (!word) continue;
    const cased = token.text[0] === token.text[0]!.toUpperCase() ? word[0]!.toUpperCase() + word.slice(1) : word;
    out = out.slice(0, token.start) + cased + out.slice(token.end);
  }
  return out;
}
