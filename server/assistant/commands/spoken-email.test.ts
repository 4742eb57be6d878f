/*
 * Checks that writtenEmails turns a dictated address into a typed one, keeps the words around it,
 * and returns the text unchanged when no full address can be read.
 */
import { describe, expect, it } from 'vitest';
import { writtenEmails } from './spoken-email.js';

describe('e-mail addresses dictated in words', () => {
  it.each([
    ['иван точка петров собака мейл точка ру', 'ivan.petrov@mail.ru'],
    ['почта лена точка смирнова собака джимейл точка ком', 'почта lena.smirnova@gmail.com'],
    ['роман нижнее подчёркивание 85 собака яндекс точка ру', 'roman_85@yandex.ru'],
    ['катя дефис орлова собака бк точка ру, телефон 8 903', 'katya-orlova@bk.ru, телефон 8 903'],
    ['вера точка к собака ya.ru', 'vera.k@ya.ru'],
  ])('writes "%s" as "%s"', (said, written) => {
    expect(writtenEmails(said)).toBe(written);
  });

  // Nothing stands before «собака» in the first phrase or after it in the second; the last two
  // give a domain without a dot, as a full stop followed by a space joins nothing.
  it.each(['собака лает во дворе', 'купить корм собака', 'иван собака мейл', 'пиши иван собака мейл. Завтра'])('leaves "%s" as it is', (said) => {
    expect(writtenEmails(said)).toBe(said);
  });
});
