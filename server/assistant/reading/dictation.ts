// Punctuation dictated in words, as speech recognition leaves it: "список покупок двоеточие
// яйца запятая сметана" is "список покупок: яйца, сметана". Only marks that no command uses
// as a word are read so; "точка" and "тире" stay words, for they spell e-mail addresses.
const MARKS: Array<[RegExp, string]> = [
  [/\s+точка\s+с\s+запятой(?!\p{L})/giu, ';'],
  [/\s+запят(?:ая|ую)(?!\p{L})/giu, ','],
  [/\s+двоеточие(?!\p{L})/giu, ':'],
  [/\s+вопросительный\s+знак(?!\p{L})/giu, '?'],
  [/\s+восклицательный\s+знак(?!\p{L})/giu, '!'],
  [/\s+(?:с\s+)?нов(?:ая|ой)\s+строк(?:а|и)(?!\p{L})\s*/giu, '\n'],
];

/** The text with dictated punctuation written as marks, each right after the word before it. */
export function writtenPunctuation(text: string): string {
  return MARKS.reduce((out, [pattern, mark]) => out.replace(pattern, mark), text);
}
