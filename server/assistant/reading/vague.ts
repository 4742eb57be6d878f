// Words that point at something said before, or at nothing: a command made only of them, or
// one that names a person only by a pronoun, cannot be carried out without asking. The
// assistant keeps no earlier command, so "ему", "с ними", "туда" have nothing to stand for.
import type { Token } from '../morphology/index.js';
import type { Said } from './said.js';

/** Adverbs that point at a place, time or manner said elsewhere. */
const POINTING = new Set(['там', 'тут', 'здесь', 'туда', 'сюда', 'оттуда', 'отсюда', 'так', 'вот', 'потом', 'тогда', 'это', 'то', 'сам', 'самый', 'этот', 'тот', 'такой']);
const BINDING_POS = new Set(['NPRO', 'PRCL', 'CONJ', 'INTJ', 'PREP']);
/** He, she, it, they: a third person who was never named. */
const THIRD_PERSON = new Set(['он', 'она', 'оно', 'они']);
/** Their forms that also say whose: "забрать её из школы", "их билеты". */
const POSSESSIVE = new Set(['его', 'ее', 'её', 'их']);

const isPointing = (token: Token) =>
  token.readings.some((r) => POINTING.has(r.lemma)) || (token.readings.length > 0 && token.readings.every((r) => BINDING_POS.has(r.pos)));

/** Whether a text has words, and all of them only point or bind ("там", "туда", "ну вот это"). */
export function isOnlyPointing(s: Said): boolean {
  const words = s.tokens.filter((token) => token.kind !== 'punct');
  return words.length > 0 && words.every((token) => token.kind === 'word' && isPointing(token));
}

/** The first pronoun of a third person ("ему", "с ней", "их"), which names someone never named; null when none. */
export function unnamedPerson(s: Said): Token | null {
  return s.tokens.find(isUnnamedPerson) ?? null;
}

export function isUnnamedPerson(token: Token): boolean {
  return token.kind === 'word' && (POSSESSIVE.has(token.folded) || token.readings.some((r) => r.pos === 'NPRO' && THIRD_PERSON.has(r.lemma)));
}
