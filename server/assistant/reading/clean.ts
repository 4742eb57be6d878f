// What is said around a command and carries nothing of it: fillers and hesitations anywhere
// ("ну", "эээ", "короче", "как его"), courtesy anywhere ("пожалуйста"), and before the command
// a greeting, thanks or assent, the assistant's name, "можешь …?". Dropped before the command
// is read; what stays is the user's text as typed.
import { analyse, hasLemma, inflectReading, isImperative, isInfinitive, isPos, matchLetterCase, type Token } from '../morphology/index.js';
import { ADDRESS, ASSENT, FILLERS, FILLER_PHRASES, POLITE, POLITE_PHRASES, VAGUE } from './words.js';

const GREETING = /^(?:привет\p{L}*|здравствуй\p{L}*|здрасьте|хай|hello|hi|добр(?:ый|ое|ой|ого)\s+(?:день|дня|утро|утра|вечер|вечера))$/u;
const phrases = (list: string[]) => list.map((phrase) => phrase.split(' '));
const FILLER_WORDS = phrases(FILLER_PHRASES);
const POLITE_WORDS = phrases(POLITE_PHRASES);

/** How many tokens from `at` spell one of the phrases, or 0. */
function phraseAt(tokens: Token[], at: number, list: string[][]): number {
  for (const words of list) {
    if (words.every((word, i) => tokens[at + i]?.kind === 'word' && tokens[at + i]!.folded === word.replace(/ё/g, 'е'))) return words.length;
  }
  return 0;
}

const isWord = (token: Token | undefined) => token?.kind === 'word' || token?.kind === 'number';
const isPause = (token: Token | undefined) => !token || (token.kind === 'punct' && /[,.;:!—–-]/u.test(token.text));

/** A filler word in its sense of a filler: "типа" after an adjective ("нового типа") is a noun. */
function isFiller(tokens: Token[], i: number): boolean {
  const token = tokens[i]!;
  // The filler itself, not a word that shares its lemma ("блины" are pancakes).
  if (!FILLERS.has(token.folded) && !token.readings.some((r) => FILLERS.has(r.lemma) && /^(?:INTJ|PRCL|CONJ)$/u.test(r.pos))) return false;
  if (token.folded === 'типа' && isPos(tokens[i - 1], 'ADJF')) return false;
  // "слушай музыку": a verb with its object.
  if (token.folded.startsWith('слушай') && isPos(tokens[i + 1], 'NOUN') && !isPause(tokens[i + 1])) return tokens[i + 1]!.readings[0]?.case !== 'accs';
  return true;
}

/** "это" that points at nothing: "ну это в 13:30 …" (not "в это же время", "это дело"). */
function isLooseThis(tokens: Token[], i: number): boolean {
  if (tokens[i]!.folded !== 'это') return false;
  const next = tokens[i + 1];
  if (isPos(tokens[i - 1], 'PREP') || next?.folded === 'же') return false;
  // "это дело", "это напоминание": a pronoun before its noun.
  return !(next?.kind === 'word' && next.readings.some((r) => (r.pos === 'NOUN' || r.pos === 'ADJF') && r.gender === 'neut' && (r.case === 'nomn' || r.case === 'accs')));
}

/** "когда будет время", "как появится возможность": a condition of no day, said of a to-do. */
const WHEN_FREE = { opens: new Set(['когда', 'как', 'если']), verbs: new Set(['быть', 'появиться']), nouns: new Set(['время', 'возможность', 'минутка', 'минута', 'свободный']) };

/** "пока не забыл", "пока не забыла": said while the user remembers, asking nothing. */
function whileRememberedLength(tokens: Token[], at: number): number {
  const isPast = (token: Token | undefined) => !!token && token.readings.some((r) => r.lemma === 'забыть' && r.tense === 'past');
  return tokens[at]!.folded === 'пока' && tokens[at + 1]?.folded === 'не' && isPast(tokens[at + 2]) ? 3 : 0;
}

function whenFreeLength(tokens: Token[], at: number): number {
  if (!WHEN_FREE.opens.has(tokens[at]!.folded) || !hasLemma(tokens[at + 1], WHEN_FREE.verbs) || !hasLemma(tokens[at + 2], WHEN_FREE.nouns)) return 0;
  // "когда будет свободная минута".
  return hasLemma(tokens[at + 2], new Set(['свободный'])) && hasLemma(tokens[at + 3], WHEN_FREE.nouns) ? 4 : 3;
}

/** "мой" in "ты мой герой": a word that agrees with the noun after it, not the imperative it may also be. */
function isAttribute(tokens: Token[], at: number): boolean {
  const noun = tokens[at + 1]?.readings.find((r) => r.pos === 'NOUN' && r.case === 'nomn');
  return !!noun && !!tokens[at]?.readings.some((r) => r.pos === 'ADJF' && r.case === 'nomn' && (r.gender === noun.gender || r.number === 'plur'));
}

/** "напомни-ка", "запиши-ка": the particle only softens the imperative it is joined to. */
function withoutSofteningKa(text: string): string {
  if (!/-ка(?!\p{L})/iu.test(text)) return text;
  return text.replace(/(\p{L}+)-ка(?!\p{L})/giu, (whole, stem: string) => (isImperative(analyse(stem)[0]) ? stem : whole));
}

/** Words with which a speaker takes back the word before: "телефон оли... тьфу олега". */
const CORRECTION = new Set(['тьфу', 'вернее', 'точнее', 'ой']);

/** Whether two words may stand in one place of a sentence: the same part of speech in the same case. */
function isSamePlace(a: Token, b: Token): boolean {
  return a.readings.some((x) => b.readings.some((y) => x.pos === y.pos && x.case === y.case && (x.case !== null || /^(?:VERB|INFN)$/u.test(x.pos))));
}

/**
 * A word taken back and the word put in its place: "оли... тьфу олега" keeps "олега". The token
 * indexes to drop (the word taken back, the marks after it, the marker), or none.
 */
function takenBack(tokens: Token[], at: number): number[] {
  if (!CORRECTION.has(tokens[at]!.folded)) return [];
  let before = at - 1;
  while (before >= 0 && tokens[before]!.kind === 'punct') before--;
  let after = at + 1;
  while (after < tokens.length && tokens[after]!.kind === 'punct') after++;
  const [old, put] = [tokens[before], tokens[after]];
  if (!old || !put || old.kind !== 'word' || put.kind !== 'word' || !isSamePlace(old, put)) return [];
  const out: number[] = [];
  for (let i = before; i < after; i++) out.push(i);
  return out;
}

/** The spans of the words to drop, each with the comma after it when nothing stands before; and whether the command was put as "можешь …?". */
function droppedSpans(tokens: Token[]): { spans: Array<[number, number]>; isAsked: boolean; asked: number } {
  const drop = new Set<number>();
  let isAsked = false;
  let asked = -1;
  const mark = (from: number, count: number) => {
    for (let i = from; i < from + count; i++) drop.add(i);
  };
  for (let i = 0; i < tokens.length; i++) {
    for (const j of takenBack(tokens, i)) drop.add(j);
    if (drop.has(i)) continue;
    const filler = phraseAt(tokens, i, FILLER_WORDS) || phraseAt(tokens, i, POLITE_WORDS) || whenFreeLength(tokens, i) || whileRememberedLength(tokens, i);
    if (filler) {
      mark(i, filler);
      i += filler - 1;
    } else if (tokens[i]!.kind === 'word' && (isFiller(tokens, i) || hasLemma(tokens[i], POLITE) || VAGUE.has(tokens[i]!.folded) || isLooseThis(tokens, i))) {
      drop.add(i);
    }
  }
  // Before the command: greetings, thanks, assent, the assistant's name, "ты"/"вы" to it.
  for (let i = 0; i < tokens.length; ) {
    if (drop.has(i) || tokens[i]!.kind === 'punct') {
      i++;
      continue;
    }
    const token = tokens[i]!;
    const two = `${token.folded} ${tokens[i + 1]?.folded ?? ''}`;
    // A greeting or thanks is dropped only before a command: said alone, it is what is said.
    const restAfter = (n: number) => tokens.slice(i + n).some((t, j) => isWord(t) && !drop.has(i + n + j));
    if (!restAfter(1)) break;
    if (GREETING.test(two)) {
      if (!restAfter(2)) break;
      mark(i, 2);
    }
    else if (GREETING.test(token.folded) || hasLemma(token, ADDRESS) || /^(?:а|и|ещё|еще)$/u.test(token.folded)) drop.add(i);
    // "Отлично. Создай …", "спасибо, напомни …": assent stands apart from what follows.
    else if (hasLemma(token, ASSENT) && (isPause(tokens[i + 1]) || isImperative(tokens[i + 1]))) drop.add(i);
    // "ты это самое напомни", "вы не могли бы …": the assistant addressed before what it is asked.
    else if (/^(?:ты|вы)$/u.test(token.folded) && ((isImperative(nextWord(tokens, i, drop)) && !isAttribute(tokens, nextIndex(tokens, i, drop))) || isModalRequest(tokens, nextIndex(tokens, i, drop)))) drop.add(i);
    // "можешь напомнить …", "не могли бы вы создать …": a request put as a question.
    else if (isModalRequest(tokens, i)) {
      const length = modalLength(tokens, i);
      mark(i, length);
      isAsked = true;
      asked = tokens.findIndex((t, j) => j >= i + length && isInfinitive(t));
    }
    else break;
    i++;
    while (drop.has(i)) i++;
  }
  // "…, хорошо?", "…, ладно": a tag asking for assent after the command, set apart by a comma.
  let last = tokens.length - 1;
  while (last > 0 && tokens[last]!.kind === 'punct' && /[?!.]/u.test(tokens[last]!.text)) last--;
  if (last > 1 && hasLemma(tokens[last], ASSENT) && tokens[last - 1]?.text === ',' && tokens.slice(0, last - 1).some((t, j) => isWord(t) && !drop.has(j))) {
    drop.add(last);
    drop.add(last - 1);
    isAsked = true;
  }
  const spans: Array<[number, number]> = [];
  for (const i of [...drop].sort((a, b) => a - b)) {
    const token = tokens[i]!;
    let end = token.end;
    const next = tokens[i + 1];
    const before = [...tokens.slice(0, i)].reverse().find((t, j) => !drop.has(i - 1 - j));
    // "ну, короче, напомни", "создай, пожалуйста, задачу": the commas that set a filler apart go with it.
    let start = token.start;
    if (next?.kind === 'punct' && /[,.!]/u.test(next.text) && !drop.has(i + 1) && (!before || isPause(before))) end = next.end;
    if (next?.text === ',' && before?.text === ',') {
      start = before.start;
      end = next.end;
    }
    spans.push([start, end]);
  }
  return { spans, isAsked, asked };
}

function nextIndex(tokens: Token[], i: number, drop: Set<number>): number {
  let j = i + 1;
  while (j < tokens.length && (drop.has(j) || tokens[j]!.kind === 'punct')) j++;
  return j;
}
const nextWord = (tokens: Token[], i: number, drop: Set<number>) => tokens[nextIndex(tokens, i, drop)];

/** "можешь", "можете", "не мог бы ты", "не могли бы вы" before the verb they ask for. */
function modalLength(tokens: Token[], i: number): number {
  let n = 0;
  if (tokens[i]?.folded === 'не') n++;
  if (!tokens[i + n]?.readings.some((r) => r.lemma === 'мочь')) return 0;
  n++;
  if (tokens[i + n]?.folded === 'бы') n++;
  if (/^(?:ты|вы)$/u.test(tokens[i + n]?.folded ?? '')) n++;
  if (tokens[i + n]?.text === ',') n++;
  // "можешь мне напомнить": the user named before the verb stays with the verb.
  const m = tokens[i + n]?.folded === 'мне' || tokens[i + n]?.folded === 'меня' ? 1 : 0;
  if (m && isInfinitive(tokens[i + n + 1])) return n;
  // "можешь завтра в девять напомнить …": the day and time may come before the verb.
  for (let k = n; k < n + 6 && tokens[i + k]; k++) {
    if (isInfinitive(tokens[i + k])) return n;
    if (!isTimeToken(tokens[i + k]!)) return 0;
  }
  return 0;
}

const isModalRequest = (tokens: Token[], i: number) => modalLength(tokens, i) > 0;

/** A word of a day or time: a number, a preposition, an adverb ("завтра"), a numeral, a word for a part of the day. */
const isTimeToken = (token: Token) =>
  token.kind === 'number' || (token.kind === 'punct' && token.text === ':') || token.readings.some((r) => ['PREP', 'ADVB', 'NUMR'].includes(r.pos) || (r.pos === 'NOUN' && /^(?:утро|вечер|день|ночь|час|минута|обед|полдень|полночь|неделя|выходные|понедельник|вторник|среда|четверг|пятница|суббота|воскресенье)$/u.test(r.lemma)));

/**
 * The command without the words around it that carry nothing, as the user typed the rest; a
 * request put as a question ("Можешь напомнить …?") loses its question mark too.
 */
export function withoutFillers(said: string): string {
  let text = withoutSofteningKa(said);
  const tokens = analyse(text);
  const { spans, isAsked, asked } = droppedSpans(tokens);
  if (!spans.length) return text;
  if (isAsked) text = text.replace(/\s*\?\s*$/u, '');
  const cuts: Array<[number, number, string]> = spans.map(([start, end]) => [start, end, ' ']);
  // "можешь попросить Лену …" is "попроси Лену …": the verb asked for, as the command it is.
  const verb = tokens[asked];
  const reading = verb?.readings.find((r) => r.pos === 'INFN');
  const command = reading && inflectReading(reading, ['impr', 'excl']);
  if (verb && command) {
    // "можешь меня разбудить" is "разбуди меня": the user goes after the verb, where commands read it.
    const me = tokens[asked - 1];
    const isMeBefore = me && /^(?:мне|меня)$/u.test(me.folded) && !spans.some(([start]) => start === me.start);
    if (isMeBefore) cuts.push([me.start, me.end, ' ']);
    cuts.push([verb.start, verb.end, matchLetterCase(command, verb.text) + (isMeBefore ? ` ${me.folded}` : '')]);
  }
  let out = text;
  for (const [start, end, put] of cuts.sort((a, b) => b[0] - a[0])) out = `${out.slice(0, start)}${put}${out.slice(end)}`;
  return out
    .replace(/[ \t]+/g, ' ')
    .replace(/\s+([,.;:!?])/g, '$1')
    .replace(/([,;:])(?:\s*[,;:])+/g, '$1')
    .replace(/^[\s,.;:!—–-]+/u, '')
    .replace(/[\s,;:—–-]+$/u, '')
    .trim();
}
