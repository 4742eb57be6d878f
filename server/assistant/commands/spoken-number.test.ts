/*
 * Checks that dictated number words become the digits of a phone number, and that a short run of
 * them stays words.
 */
import { describe, expect, it } from 'vitest';
import { digitsOfSpokenNumbers } from './spoken-number.js';

describe('phone numbers dictated in words', () => {
  // The last row shows zeros standing alone: 8, 903, 0, 0, 1, 20, 0, 5.
  it.each([
    ['восемь девятьсот шестнадцать один два три сорок пять шестьдесят семь', '89161234567'],
    ['плюс семь девятьсот двенадцать триста сорок пять шестьдесят семь восемьдесят девять', '+79123456789'],
    ['восемь девять один шесть один два три четыре пять шесть семь', '89161234567'],
    ['Олегу восемь девятьсот три сто одиннадцать двадцать два тридцать три', 'Олегу 89031112233'],
    ['восемь девятьсот три ноль ноль один двадцать ноль пять', '89030012005'],
  ])('%s', (words, digits) => {
    expect(digitsOfSpokenNumbers(words)).toBe(digits);
  });

  // Two number words are below the four that RUN needs.
  it('leaves a few number words of a task as they are', () => {
    expect(digitsOfSpokenNumbers('купить два три яблока')).toBe('купить два три яблока');
  });
});
