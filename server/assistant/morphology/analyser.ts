// The morphological analyser under the assistant: the OpenCorpora dictionaries of `az`, read
// once when the service starts, and every word's readings (lemma, part of speech, case,
// person, mood, name marks) as plain records. Words are looked up in any letter case, so that
// a name typed or dictated in lower case ("лены") is still a name.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import Az, { type AzParse } from 'az';

export type Case = 'nomn' | 'gent' | 'datv' | 'accs' | 'ablt' | 'loct' | 'voct';

export interface Reading {
  /** The dictionary form, lower case, with ё as е. */
  lemma: string;
  /** The word itself as the dictionary spells it: "заметку" for "заметкку", "ёлка" for "елка". */
  word: string;
  /** OpenCorpora's part of speech: NOUN, ADJF, VERB, INFN, NPRO, PREP, …; NUMB for digits, LATN for Latin letters. */
  pos: string;
  case: Case | null;
  number: 'sing' | 'plur' | null;
  gender: 'masc' | 'femn' | 'neut' | null;
  person: '1per' | '2per' | '3per' | null;
  mood: 'indc' | 'impr' | null;
  tense: 'past' | 'pres' | 'futr' | null;
  animate: boolean;
  /** The dictionary's marks of a first name, a surname and a patronymic. */
  isName: boolean;
  isSurname: boolean;
  isPatronymic: boolean;
  /** A place name ("Лена" the river). */
  isPlace: boolean;
  /** A question word: "где", "когда", "какой". */
  isQuestion: boolean;
  /** Found in the dictionary, not guessed from its ending. */
  isKnown: boolean;
  score: number;
}

const DICTIONARIES = join(dirname(createRequire(import.meta.url).resolve('az/package.json')), 'dicts');

/**
 * Reads the dictionaries from disk at once. The library reads its files through callbacks;
 * each file is read here synchronously and its callback held back until all have been asked
 * for, since the library counts the files it waits for as it asks.
 */
function loadDictionaries(): void {
  const held: Array<() => void> = [];
  const load = Az.load;
  let failure: unknown = null;
  Az.load = (url, type, callback) => {
    const bytes = readFileSync(url);
    held.push(() => callback(null, type === 'json' ? JSON.parse(bytes.toString('utf8')) : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)));
  };
  try {
    Az.Morph.init(DICTIONARIES, (error) => {
      failure = error;
    });
    while (held.length) held.shift()!();
  } finally {
    Az.load = load;
  }
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
}

const started = performance.now();
loadDictionaries();
/** How long the dictionaries took to load, for the start-up figures. */
export const LOAD_MS = performance.now() - started;

const fold = (text: string) => text.toLowerCase().replace(/ё/g, 'е');
const CASES = new Set<string>(['nomn', 'gent', 'datv', 'accs', 'ablt', 'loct', 'voct']);

/** The library's parse behind each reading, for inflection. */
const parses = new WeakMap<Reading, AzParse>();

function readingOf(parse: AzParse): Reading {
  const tag = parse.tag;
  const normal = parse.normalize();
  const field = <T extends string>(value: unknown, allowed: readonly T[]): T | null => (allowed.includes(value as T) ? (value as T) : null);
  const reading: Reading = {
    lemma: fold(normal ? normal.toString() : parse.word),
    word: parse.toString(),
    pos: String(tag.POS ?? 'UNKN'),
    case: CASES.has(String(tag.CAse)) ? (tag.CAse as Case) : null,
    number: field(tag.NMbr, ['sing', 'plur'] as const),
    gender: field(tag.GNdr, ['masc', 'femn', 'neut'] as const),
    person: field(tag.PErs, ['1per', '2per', '3per'] as const),
    mood: field(tag.MOod, ['indc', 'impr'] as const),
    tense: field(tag.TEns, ['past', 'pres', 'futr'] as const),
    animate: tag.anim === true,
    isName: tag.Name === true,
    isSurname: tag.Surn === true,
    isPatronymic: tag.Patr === true,
    isPlace: tag.Geox === true,
    isQuestion: tag.Ques === true,
    isKnown: parse.parser === 'Dictionary',
    score: parse.score,
  };
  parses.set(reading, parse);
  return reading;
}

const cache = new Map<string, Reading[]>();
const CACHE_SIZE = 50_000;

/** Longer than any Russian word: not looked up, so that a run of letters costs no more than a word. */
const LONGEST_WORD = 40;
/** Slips are looked for only in words of a usual length, the search growing with the word. */
const LONGEST_MENDED = 20;

/** The readings of one word, likeliest first; none for what is not a word. */
export function readingsOf(word: string): Reading[] {
  if (word.length > LONGEST_WORD) return [];
  const key = word.toLowerCase();
  let readings = cache.get(key);
  if (!readings) {
    const parses = Az.Morph(key, { ignoreCase: true });
    // A short word read as an abbreviation or an initial ("к." for "как", "В." for a name) is that only when it is nothing else.
    const plain = key.length < 3 ? parses.filter((parse) => !parse.tag.Abbr && !parse.tag.Init) : parses;
    readings = (plain.length ? plain : parses).map(readingOf);
    // The dictionary spells many words with "е" for "ё" ("Серёжу" is there as "Сережу"): a word it lacks is looked up so.
    if (key.includes('ё') && !readings.some((reading) => reading.isKnown)) {
      const plainE = readingsOf(key.replace(/ё/g, 'е'));
      if (plainE.some((reading) => reading.isKnown)) readings = plainE;
    }
    if (cache.size >= CACHE_SIZE) cache.clear();
    cache.set(key, readings);
  }
  return readings;
}

const mendedCache = new Map<string, Array<{ word: string; reading: Reading }>>();

/**
 * The readings of a word the dictionary lacks with one slip of the keyboard mended ("Созадй"
 * is "создай"), each with the word it mends into; none for a word the dictionary has.
 */
export function mendedReadings(word: string): Array<{ word: string; reading: Reading }> {
  const key = word.toLowerCase();
  let mended = mendedCache.get(key);
  if (!mended) {
    const isKnown = readingsOf(key).some((reading) => reading.isKnown);
    mended = isKnown || key.length < 4 || key.length > LONGEST_MENDED ? [] : Az.Morph(key, { ignoreCase: true, typos: 1 })
      .filter((parse) => parse.parser === 'Dictionary')
      .map((parse) => ({ word: parse.word, reading: readingOf(parse) }));
    if (mendedCache.size >= CACHE_SIZE) mendedCache.clear();
    mendedCache.set(key, mended);
  }
  return mended;
}

/** The form of a reading's word with the grammemes given ("nomn", "femn", "sing"), or null when it has none. */
export function inflectReading(reading: Reading, grammemes: string[]): string | null {
  const parse = parses.get(reading);
  const form = parse?.inflect(grammemes);
  return form ? form.toString() : null;
}
