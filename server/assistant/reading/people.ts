// People named in a command: words the dictionary marks as first names, surnames and
// patronymics, or nouns for a person ("мама", "сантехник"), in the case the sentence puts
// them in; and their names in the nominative, by the analyser's inflection.
import { nominative, readingsOf, type Case, type Reading, type Token } from '../morphology/index.js';
import { isWordToken } from './said.js';

export interface Person {
  /** Token indexes of the words that name the person. */
  from: number;
  to: number;
  /** The name in the nominative, as the user would write it ("Иван Петров", "Мама"). */
  name: string;
  /** Other nominatives the words may have ("Косте": "Костя" or "Коста"), the likeliest first. */
  names: string[];
  /** Named by the dictionary's name marks, not only as a person noun. */
  isNamed: boolean;
}

const isNameReading = (r: Reading) => r.pos === 'NOUN' && (r.isName || r.isSurname || r.isPatronymic);
const isPersonNoun = (r: Reading) => r.pos === 'NOUN' && r.animate && !r.isPlace;

/** The readings of a token as a person in one of the cases, names first. */
function personReadings(token: Token | undefined, cases: readonly Case[]): Reading[] {
  // One letter is an initial at most ("в", "с" are read so too), never a name alone.
  if (!isWordToken(token) || token.text.length < 2) return [];
  const fits = (r: Reading) => r.case !== null && cases.includes(r.case) && r.number !== 'plur';
  const named = token.readings.filter((r) => isNameReading(r) && fits(r));
  // A word typed in lower case is a name only when it is nothing else ("вера" is also faith).
  const others = token.readings.filter((r) => !isNameReading(r) && isPersonNoun(r) && fits(r));
  return [...named, ...others];
}

/** Whether a token may name a person in one of the cases. */
export function isPersonWord(token: Token | undefined, cases: readonly Case[]): boolean {
  return personReadings(token, cases).length > 0;
}

/** Whether a word is a noun for a person's kin or trade ("мама", "сантехник"), not a name. */
export function isRoleNoun(token: Token | undefined): boolean {
  return isWordToken(token) && token.readings.some(isPersonNoun) && !token.readings.some(isNameReading);
}

const capital = (word: string) => word.charAt(0).toLocaleUpperCase('ru-RU') + word.slice(1);

/**
 * The person named by the words from `at` on, in one of the cases: up to three words (a name,
 * a patronymic, a surname; or "тётю Галю"), in one gender; null when the word at `at` names no one.
 */
export function personAt(tokens: Token[], at: number, cases: readonly Case[]): Person | null {
  const first = personReadings(tokens[at], cases);
  if (!first.length) return null;
  const words: Array<{ token: Token; readings: Reading[] }> = [{ token: tokens[at]!, readings: first }];
  for (let i = at + 1; i < at + 3; i++) {
    const token = tokens[i];
    const readings = personReadings(token, cases).filter((r) => isNameReading(r) || !words.some((w) => w.readings.some(isNameReading)));
    // A second word is part of the name when the dictionary marks it as a name ("Иван Петров"), not a verb after it.
    if (!token || !readings.some(isNameReading) || token.readings[0]?.pos === 'INFN' || token.readings[0]?.pos === 'VERB') break;
    words.push({ token, readings });
  }
  const gender = words.map((w) => w.readings[0]!.gender).find((g) => g === 'masc' || g === 'femn');
  const spelled = (pick: (w: { token: Token; readings: Reading[] }) => Reading) =>
    words
      .map((w) => {
        const reading = pick(w);
        const word = nominative(w.token, reading);
        // Dictated names come in lower case; a name is written with a capital.
        return reading.isName || reading.isSurname || reading.isPatronymic ? capital(word) : word;
      })
      .join(' ');
  const agreeing = (w: { readings: Reading[] }) => w.readings.find((r) => !gender || r.gender === gender || r.gender === null) ?? w.readings[0]!;
  const name = spelled(agreeing);
  // Other readings of the first word ("Косте": "Костя" or "Коста"), for matching the user's contacts.
  const names = [name, ...first.slice(1).map((reading) => spelled((w) => (w === words[0] ? reading : agreeing(w))))].filter((n, i, all) => all.indexOf(n) === i);
  return { from: at, to: at + words.length - 1, name: capital(name), names: names.map(capital), isNamed: words.some((w) => w.readings.some(isNameReading)) };
}

/**
 * The person a possessive adjective speaks of: "катин имейл" is Катя's, "мамин номер" mum's.
 * The name is the adjective's stem with the endings a name may have, the one the dictionary knows.
 */
export function possessor(tokens: Token[], at: number): Person | null {
  const token = tokens[at];
  // The dictionary lacks most of these ("игорев"): a word it does not know may be one too.
  if (!isWordToken(token) || !token.readings.some((r) => r.pos === 'ADJF' || !r.isKnown)) return null;
  // In any of its forms: "катин номер", "катина почта", "маминого телефона", "олегов номер".
  const match = /^(\p{L}{2,}?)(ин|ын|ов|ев)(?:а|о|ы|у|ой|ого|ому|ым|ых|ыми)?$/u.exec(token.folded);
  if (!match) return null;
  const [, stem = '', suffix = ''] = match;
  const names = suffix === 'ин' || suffix === 'ын' ? [`${stem}я`, `${stem}а`] : [`${stem}ь`, `${stem}й`, stem];
  for (const name of names) {
    const reading = readingsOf(name).find((r) => r.isKnown && r.pos === 'NOUN' && r.case === 'nomn' && (r.isName || r.animate));
    if (reading) {
      return { from: at, to: at, name: capital(name), names: [capital(name)], isNamed: reading.isName };
    }
  }
  return null;
}

/** The first person named in the tokens from `from` on, in one of the cases. */
export function firstPerson(tokens: Token[], cases: readonly Case[], from = 0): Person | null {
  for (let i = from; i < tokens.length; i++) {
    const person = personAt(tokens, i, cases);
    if (person) return person;
  }
  return null;
}
