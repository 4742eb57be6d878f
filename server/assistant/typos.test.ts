/*
 * Holds mendTypos to both sides of its rule: a word one edit from a command word is mended, while
 * real words come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { mendTypos } from './typos.js';

describe('slips in the words of command', () => {
  it.each([
    ['Напомин завтра позвонить', 'Напомни завтра позвонить'],
    ['Созадй задчу купить молоко', 'Создай задачу купить молоко'],
    ['добвь задачу', 'добавь задачу'],
    ['Запиши заметкку', 'Запиши заметку'],
    ['Покаж заметки', 'Покажи заметки'],
  ])('mends "%s"', (text, mended) => {
    expect(mendTypos(text)).toBe(mended);
  });

  // "Ответь" is one letter from "отметь", so it survives only through the list of real words.
  it.each([
    'Напиши маме, что я опоздаю',
    'Ответь Олегу завтра',
    'Убери из задач купить молоко',
    'Найди в заметках билеты',
    'Создал задачу вчера',
    'Купить задачник напомни',
  ])('leaves the real words of "%s" alone', (text) => {
    expect(mendTypos(text)).toBe(text);
  });
});
