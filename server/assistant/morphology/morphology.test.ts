/*
 * Checks word readings, name marks, token offsets, nominative forms and title matching against the
 * real `az` dictionaries, which load as the import is evaluated. Nothing is mocked, so the
 * expected lemmas and cases rest on the dictionary data as well as on the code around it.
 */
import { describe, expect, it } from 'vitest';
import { analyse, contentLemmas, nominative, personReading, titleMatches } from './index.js';

const first = (word: string) => analyse(word)[0]!;

describe('the analyser', () => {
  it.each([
    ['свистни', { lemma: 'свистнуть', pos: 'VERB', mood: 'impr' }],
    ['напомнишь', { lemma: 'напомнить', pos: 'VERB', person: '2per', mood: 'indc' }],
    ['заметки', { lemma: 'заметка', pos: 'NOUN' }],
    ['меня', { lemma: 'я', pos: 'NPRO', person: '1per' }],
    ['купить', { lemma: 'купить', pos: 'INFN' }],
    ['Ёлки', { lemma: 'елка', pos: 'NOUN' }],
  ])('reads "%s"', (word, reading) => {
    // Any reading of the word may satisfy the row, not only the likeliest, and features the row
    // leaves out are not checked.
    expect(first(word).readings).toContainEqual(expect.objectContaining(reading));
  });

  it('marks names, surnames and patronymics in any letter case', () => {
    expect(personReading(first('лены'), ['gent'])).toMatchObject({ lemma: 'лена', isName: true });
    expect(personReading(first('Петровой'), ['gent'])).toMatchObject({ isSurname: true, gender: 'femn' });
    expect(personReading(first('Сергеевне'), ['datv'])).toMatchObject({ isPatronymic: true });
    expect(personReading(first('стол'))).toBeUndefined();
  });

  it('keeps where each word stands, and reads a slip of the keyboard', () => {
    const tokens = analyse('Созадй, задачу 5 раз');
    expect(tokens.map((t) => [t.text, t.start, t.kind])).toEqual([
      ['Созадй', 0, 'word'],
      [',', 6, 'punct'],
      ['задачу', 8, 'word'],
      ['5', 15, 'number'],
      ['раз', 17, 'word'],
    ]);
    // Slips are mended only for a word the dictionary lacks, so "задачу" gets an empty list.
    expect(tokens[0]!.mended.map((m) => m.word)).toContain('создай');
    expect(tokens[2]!.mended).toEqual([]);
  });

  it.each([
    ['Лене', 'datv', 'Лена'],
    ['Игоря', 'gent', 'Игорь'],
    ['Петровой', 'gent', 'Петрова'],
    ['Петрову', 'datv', 'Петров'],
    ['Любови', 'datv', 'Любовь'],
    ['ивану', 'datv', 'иван'],
    ['ТЁТЮ', 'accs', 'ТЁТЯ'],
  ] as const)('puts "%s" said in the %s in the nominative: %s', (word, form, name) => {
    const token = first(word);
    // A word with no name mark falls back to its first reading in the case. The case settles the
    // gender: "Петровой" in gent gives "Петрова", "Петрову" in datv gives "Петров".
    const reading = personReading(token, [form]) ?? token.readings.find((r) => r.case === form);
    expect(nominative(token, reading)).toBe(name);
  });
});

describe('lemmas of titles', () => {
  it.each([
    ['Купить молоко', 'молока', true],
    ['Сдать отчёт к пятнице', 'отчеты', true],
    ['Подготовить отчёт для Олега', 'отчёт олегу', true],
    ['Сдать отчёт', 'план', false],
    ['Сдать отчёт', 'к и на', false],
  ])('"%s" holds "%s": %s', (title, words, holds) => {
    // "к и на" leaves no content words, and `titleMatches` returns false before `every` could pass
    // on an empty list.
    expect(titleMatches(title, words)).toBe(holds);
  });

  it('leaves out the words that carry no meaning', () => {
    expect(contentLemmas('Позвонить в банк и к маме')).toEqual(['позвонить', 'банк', 'мама']);
  });
});
