// A command read as words with their grammar, and the places in it that decide what it asks
// for: the verb said to the assistant, the user as its object ("меня", "мне"), and the head
// noun of what is to be made ("заметку", "в контакты", "номер").
import { analyse, hasLemma, isImperative, isInfinitive, lemmaIn, type Token } from '../morphology/index.js';
import { cutSpans } from '../text.js';
import { KIND_NOUNS, NEED, NEW, QUESTION, type Kind } from './words.js';

export interface Said {
  text: string;
  tokens: Token[];
}

const memo = new Map<string, Said>();

/** The command's words, read once however many commands look at them. */
export function said(text: string): Said {
  let found = memo.get(text);
  if (!found) {
    found = { text, tokens: analyse(text) };
    if (memo.size > 64) memo.clear();
    memo.set(text, found);
  }
  return found;
}

export const isWordToken = (token: Token | undefined): token is Token => token?.kind === 'word';

/** "мне", "меня", "мной": the user in any case but the nominative, as the one spoken to or of. */
export function isMe(token: Token | undefined): boolean {
  return isWordToken(token) && token.readings.some((r) => r.lemma === 'я' && r.pos === 'NPRO' && r.case !== null && r.case !== 'nomn');
}

/** A word of the text by its place among the words only (punctuation skipped), and back. */
export function wordIndexes(s: Said): number[] {
  return s.tokens.flatMap((token, i) => (token.kind === 'punct' ? [] : [i]));
}

const BOOK = /^(?:телефонн|записн|адресн)\p{L}*$/u;

/** Verbs whose infinitive opening a text is a command ("Создать задачу …"), not a thing to do ("Позвонить в банк"). */
const COMMANDING = new Set(['создать', 'добавить', 'поставить', 'записать', 'завести', 'внести', 'занести', 'сохранить', 'запомнить', 'напомнить', 'запланировать', 'назначить', 'удалить', 'показать', 'отметить', 'отменить']);

/** The first imperative of the text (not one negated: "не забудь" is read apart), or an infinitive that opens it. */
export function commandVerb(s: Said, lemmas?: ReadonlySet<string>): number {
  const words = wordIndexes(s);
  for (const [n, i] of words.entries()) {
    const token = s.tokens[i]!;
    if (lemmas && !hasLemma(token, lemmas)) continue;
    if (s.tokens[i - 1]?.folded === 'не') continue;
    if (isImperative(token) || (n === 0 && isInfinitive(token) && (lemmas !== undefined || hasLemma(token, COMMANDING)))) return i;
    if (lemmas && token.mended.length && token.mended.some((m) => m.reading.pos === 'VERB' || m.reading.pos === 'INFN')) return i;
  }
  return -1;
}

export interface KindAt {
  /** The token of the head noun. */
  index: number;
  kind: Kind;
  lemma: string;
  /** Said as where something goes: "в заметки", "в контакты", "в план". */
  isInto: boolean;
  /** The tokens that say it, the preposition and words like "новую" with it. */
  from: number;
  to: number;
}

const KIND_LEMMAS = new Set(KIND_NOUNS.keys());

function compoundPart(token: Token): string | undefined {
  const reading = token.readings[0];
  if (reading?.pos !== 'NOUN' || !reading.lemma.includes('-')) return undefined;
  return reading.lemma.split('-').find((part) => KIND_LEMMAS.has(part));
}

/** Whether a token is a noun of what a command makes, and which. */
export function kindOf(token: Token | undefined): { kind: Kind; lemma: string } | null {
  if (!isWordToken(token)) return null;
  // "будильник-напоминание": a compound of two nouns is of the kind its first known part names.
  const lemma = lemmaIn(token, KIND_LEMMAS) ?? compoundPart(token);
  if (!lemma) return null;
  // "дело" counts as a task only as a noun, not in "в чём дело"; "дела" as plans too.
  return { kind: KIND_NOUNS.get(lemma)!, lemma };
}

const ATTRIBUTE = (token: Token | undefined) =>
  isWordToken(token) &&
  !hasLemma(token, QUESTION) &&
  (hasLemma(token, NEW) || hasLemma(token, NEED) || isMe(token) || token.folded === 'себе' || token.readings[0]?.pos === 'ADJF' || token.readings[0]?.pos === 'ADVB' || (token.readings[0]?.pos === 'PRCL' && token.folded !== 'не'));

/** Words of a day or time between a verb and what it acts on: "добавь на завтра задачу …". */
export const TIME_WORD = (token: Token | undefined) =>
  !!token && (token.kind === 'number' || (isWordToken(token) && token.readings.some((r) => r.pos === 'PREP' || r.pos === 'ADVB' || r.pos === 'NUMR' || (r.pos === 'NOUN' && DAY_NOUNS.has(r.lemma)))));
const DAY_NOUNS = new Set(['понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье', 'утро', 'вечер', 'день', 'ночь', 'неделя', 'выходные', 'час', 'минута']);

/**
 * The head noun of what the command makes: the noun the verb at `verb` acts on ("создай
 * новую задачу", "задачу добавь"), a noun of where it goes ("в заметки", "в список дел"), or
 * one that heads the whole text ("Заметка: …", "номер Лены запиши …").
 */
export function kindNoun(s: Said, verb: number): KindAt | null {
  const { tokens } = s;
  // "в заметки", "в контакты", "в список дел", "в телефонную книгу": wherever it stands.
  for (let i = 0; i < tokens.length - 1; i++) {
    if (!/^(?:в|во)$/u.test(tokens[i]!.folded)) continue;
    const book = BOOK.test(tokens[i + 1]!.folded) && /^(?:книг|книжк)/u.test(tokens[i + 2]?.folded ?? '');
    if (book) return { index: i + 2, kind: 'contact', lemma: 'контакт', isInto: true, from: i, to: i + 2 };
    const found = kindOf(tokens[i + 1]);
    // "в пункт приёма", "в дело" are places, not where a task goes.
    if (found && found.kind !== 'detail' && (found.kind !== 'task' || found.lemma === 'задача')) return { index: i + 1, ...found, isInto: true, from: i, to: i + 1 };
  }
  const first = tokens.findIndex((token) => token.kind !== 'punct');
  if (verb >= 0) {
    // After the verb, past "мне", "новую", "важную": "создай мне новую важную задачу".
    let i = verb + 1;
    while (ATTRIBUTE(tokens[i]) && !kindOf(tokens[i])) i++;
    const after = kindOf(tokens[i]);
    if (after) return { index: i, ...after, isInto: false, from: verb + 1, to: i };
    // Past a day and time: "добавь на завтра задачу купить корм".
    for (let j = verb + 1; j <= verb + 4 && TIME_WORD(tokens[j]); j++) {
      const later = kindOf(tokens[j + 1]);
      if (later && tokens[j + 1]!.readings.some((r) => r.case === 'accs')) return { index: j + 1, ...later, isInto: false, from: j + 1, to: j + 1 };
    }
    // Right before it: "задачу добавь", "напоминание поставь".
    let j = verb - 1;
    while (j > first && ATTRIBUTE(tokens[j]) && !kindOf(tokens[j])) j--;
    const before = kindOf(tokens[j]);
    if (before && j >= first) return { index: j, ...before, isInto: false, from: j, to: verb - 1 };
  }
  // Heading the text: "Заметка: …", "новая задача — …", "номер Лены …".
  let i = first;
  while (ATTRIBUTE(tokens[i]) && !kindOf(tokens[i])) i++;
  const head = kindOf(tokens[i]);
  if (head) return { index: i, ...head, isInto: false, from: first, to: i };
  return null;
}

/** The text without the tokens given, and without the punctuation left hanging where they were. */
export function without(s: Said, indexes: Iterable<number>): string {
  const spans: Array<[number, number]> = [];
  for (const i of new Set(indexes)) {
    const token = s.tokens[i];
    if (token) spans.push([token.start, token.end]);
  }
  return cutSpans(s.text, spans)
    .replace(/[ \t]+/g, ' ')
    .replace(/^[\s,:;.!—–-]+/u, '')
    .replace(/\s+([,.;:!?])/g, '$1')
    .replace(/([,;:])(?:\s*[,;:])+/g, '$1')
    .trim();
}

/** The indexes from `from` to `to`, both included. */
export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** Whether the text asks rather than tells: it ends with "?" or a question word stands among its first words ("у кого …", "на выходных чего-нибудь …"). */
export function isQuestionText(s: Said, questionWords: ReadonlySet<string>): boolean {
  if (/\?\s*$/u.test(s.text)) return true;
  const first = s.tokens.filter((token) => token.kind !== 'punct').slice(0, 3);
  if (first.some((token) => hasLemma(token, questionWords) || token.readings[0]?.isQuestion === true)) return true;
  // "во вторник есть что-нибудь": whether there is anything.
  return s.tokens.some((token) => token.folded === 'есть') && s.tokens.some((token) => /^(?:что|кто)-(?:нибудь|то|либо)$/u.test(token.folded));
}
