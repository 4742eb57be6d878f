/*
 * Sends whole phrases with numeric dates through the assistant and checks both the planned date
 * and the title that is left, so a date that is read but not cut out of the title fails too. The
 * same table runs in each zone, because the calendar day must not shift with the offset. Phrases
 * with an impossible or past date must bring back a question and no task.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const CASES: Array<[string, string]> = [
  ['31.12', 'due 2026-12-31'],
  ['на 31.12', 'due 2026-12-31'],
  ['10.01', 'due 2027-01-10'],
  ['к 10.01', 'due 2027-01-10'],
  ['18.02.2027', 'due 2027-02-18'],
  ['18.02.27', 'due 2027-02-18'],
  ['18/02', 'due 2027-02-18'],
  ['2027-02-18', 'due 2027-02-18'],
  ['18-02-2027', 'due 2027-02-18'],
  ['2027.02.18', 'due 2027-02-18'],
  ['25.12 в 15:00', 'start 2026-12-25 15:00'],
  ['Пятница, 25.12.26', 'due 2026-12-25'],
  ['Суббота, 25.12.26', 'due 2026-12-25'],
  ['1.04', 'due 2027-04-01'],
];

describe.each(ZONES)('dates in numbers, in %s', (zone) => {
  it.each(CASES)('Создай задачу сдать отчёт %s', (phrase, planned) => {
    expect(say(zone, `Создай задачу сдать отчёт ${phrase}`).made).toMatchObject({ planned, title: 'Сдать отчёт' });
  });

  // The zero in "04" skips the check for a counted word, so "день" after the number does not turn
  // the date into an amount as it would in "2.5 дня".
  it('reads a date with its month\'s zero before a word that counts', () => {
    expect(say(zone, '1.04 день смеха').made).toMatchObject({ planned: 'due 2027-04-01', title: 'День смеха' });
  });

  // The first two look alike but differ in path: "31.04.2027" has its year checked in the rule
  // itself, while "29.02" has none and is left to nextDayMonth.
  it.each([
    ['29.02 in a year without it', 'Создай задачу сдать отчёт 29.02', /^Такой даты нет: 29 февраля 2027 года\./],
    ['a day the month lacks', 'Создай задачу сдать отчёт 31.04.2027', /^Такой даты нет: 31 апреля 2027 года\./],
    ['a month that is not', 'Создай задачу сдать отчёт к 12.13.2027', /^Не понял дату «к 12\.13\.2027»/],
    ['a date gone by, with its weekday', 'Создай задачу Пятница, 18.07.14 сдать отчёт', /^Этот день уже прошёл: пятница, 18 июля 2014 г\./],
  ])('asks back for %s and creates nothing', (_, text, question) => {
    const { reply, tasks } = say(zone, text);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });
});
