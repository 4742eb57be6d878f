// The assistant's reading of Russian words: lemmas, grammatical features and inflection.
export { LOAD_MS, inflectReading, mendedReadings, readingsOf, type Case, type Reading } from './analyser.js';
export {
  analyse,
  hasLemma,
  lemmaIn,
  isImperative,
  isIndicative,
  isInfinitive,
  isMainlyPos,
  isPos,
  lemmaOf,
  matchLetterCase,
  nominative,
  personReading,
  readingWith,
  type Token,
} from './tokens.js';
export { contentLemmas, titleMatches } from './lemmas.js';
