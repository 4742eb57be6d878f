// A command as a row of words, each with its readings and its place in the text.
import { inflectReading, mendedReadings, readingsOf, type Case, type Reading } from './analyser.js';

export interface Token {
  /** The word as typed. */
  text: string;
  /** Lower case, ё as е. */
  folded: string;
  start: number;
  end: number;
  kind: 'word' | 'number' | 'punct';
  /** Typed with a capital first letter. */
  isCapitalized: boolean;
  /** The analyser's readings, likeliest first; empty for numbers and punctuation. */
  readings: Reading[];
  /** For a word the dictionary lacks, what it may be with one slip mended, and the word it then is. */
  mended: Array<{ word: string; reading: Reading }>;
}

const TOKEN = /\p{L}+(?:[-'’]\p{L}+)*|\d+(?:[.,:]\d+)*|[^\s\p{L}\d]/gu;

const fold = (text: string) => text.toLowerCase().replace(/ё/g, 'е');

const memo = new Map<string, Token[]>();
const MEMO_SIZE = 256;

/** Splits a text into words, numbers and marks, each word with its readings; the same text is read once. Not to be changed by callers. */
export function analyse(text: string): Token[] {
  let tokens = memo.get(text);
  if (!tokens) {
    tokens = read(text);
    if (memo.size >= MEMO_SIZE) memo.clear();
    memo.set(text, tokens);
  }
  return tokens;
}

function read(text: string): Token[] {
  const tokens: Token[] = [];
  for (const match of text.matchAll(TOKEN)) {
    const word = match[0];
    const kind = /^\p{L}/u.test(word) ? 'word' : /^\d/u.test(word) ? 'number' : 'punct';
    tokens.push({
      text: word,
      folded: fold(word),
      start: match.index,
      end: match.index + word.length,
      kind,
      isCapitalized: kind === 'word' && word[0] !== word[0]!.toLowerCase() && word.slice(1) !== word.slice(1).toUpperCase(),
      readings: kind === 'word' ? readingsOf(word) : [],
      mended: kind === 'word' ? mendedReadings(word) : [],
    });
  }
  return tokens;
}

/** Whether a token may be a form of one of the lemmas, in any of its readings, a slip mended too. */
export function hasLemma(token: Token | undefined, lemmas: ReadonlySet<string>): boolean {
  if (!token || token.kind !== 'word') return false;
  return set(token).some((reading) => lemmas.has(reading.lemma)) || lemmas.has(token.folded);
}

/** The readings of a token: those of the slips mended when the dictionary lacks the word itself. */
function set(token: Token): Reading[] {
  return token.mended.length ? token.mended.map((m) => m.reading) : token.readings;
}

/** The lemma of the lemmas given that a token is a form of, if any. */
export function lemmaIn(token: Token | undefined, lemmas: ReadonlySet<string>): string | undefined {
  if (!token || token.kind !== 'word') return undefined;
  return set(token).find((reading) => lemmas.has(reading.lemma))?.lemma ?? (lemmas.has(token.folded) ? token.folded : undefined);
}

/** The first reading of a token that one of the lemmas names, with the part of speech when given. */
export function readingWith(token: Token | undefined, test: (reading: Reading) => boolean): Reading | undefined {
  return token?.readings.find(test);
}

/** The likeliest lemma of a token: its word itself for numbers and unknown words. */
export function lemmaOf(token: Token): string {
  return token.readings[0]?.lemma ?? token.folded;
}

export function isPos(token: Token | undefined, ...pos: string[]): boolean {
  return !!token && token.readings.some((reading) => pos.includes(reading.pos));
}

/** Whether the likeliest reading of a token is of one of the parts of speech. */
export function isMainlyPos(token: Token | undefined, ...pos: string[]): boolean {
  const first = token?.readings[0];
  return !!first && pos.includes(first.pos);
}

/** An imperative said to the assistant: "напомни", "запишите" (not "давайте" said of us both). */
export function isImperative(token: Token | undefined): boolean {
  return !!token && token.readings.some((reading) => reading.pos === 'VERB' && reading.mood === 'impr');
}

export function isInfinitive(token: Token | undefined): boolean {
  return !!token && token.readings.some((reading) => reading.pos === 'INFN');
}

/** A finite verb in the indicative: "болит", "будет", "устал". */
export function isIndicative(token: Token | undefined): boolean {
  return !!token && token.readings.some((reading) => reading.pos === 'VERB' && reading.mood === 'indc');
}

/** The reading of a token as a word for a person in a case: a name, a surname, a patronymic. */
export function personReading(token: Token | undefined, cases?: readonly Case[]): Reading | undefined {
  if (!token || token.kind !== 'word') return undefined;
  return token.readings.find(
    (reading) => (reading.isName || reading.isSurname || reading.isPatronymic) && reading.pos === 'NOUN' && (!cases || (reading.case !== null && cases.includes(reading.case))),
  );
}

/**
 * A word in the nominative singular, by the analyser's inflection of the reading given (its
 * gender kept, so "Петровой" is "Петрова"), in the letter case it was typed in; the word as
 * typed when it cannot be inflected.
 */
export function nominative(token: Token, reading: Reading | undefined = token.readings[0]): string {
  if (!reading) return token.text;
  const grammemes = reading.gender ? ['nomn', 'sing', reading.gender] : ['nomn', 'sing'];
  // A patronymic shares its paradigm with the first name: without the mark "Сергеевич" becomes "Сергей".
  if (reading.isPatronymic) grammemes.push('Patr');
  const form = inflectReading(reading, grammemes) ?? inflectReading(reading, ['nomn', 'sing']) ?? inflectReading(reading, ['nomn']);
  if (!form) return token.text;
  return matchLetterCase(form, token.text);
}

/** A word in the letter case of another: "ИВАН", "Иван", "иван"; ё kept as the dictionary spells it only where the user typed it. */
export function matchLetterCase(word: string, like: string): string {
  let out = word;
  if (!like.includes('ё') && !like.includes('Ё')) out = out.replace(/ё/g, 'е');
  if (like.length > 1 && like === like.toUpperCase() && like !== like.toLowerCase()) return out.toUpperCase();
  if (like[0] !== like[0]!.toLowerCase()) return out.charAt(0).toUpperCase() + out.slice(1);
  return out;
}
