/*
 * Checks dates given by a month in words or by a day number alone, each said at the end of a task.
 * A date with no hour becomes a "due" day, and one with an hour a "start". A month stands for its
 * last day, and a date already past moves on to its next occurrence. Ordinals that count something
 * else must stay in the title, and dates that don't exist or leave a choice must be asked about.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_NOW, ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const CASES: Array<[string, string]> = [
  ['25 декабря', 'due 2026-12-25'],
  ['к 25 декабря', 'due 2026-12-25'],
  ['не позже 25 декабря', 'due 2026-12-25'],
  ['18-го февраля', 'due 2027-02-18'],
  ['1-е марта', 'due 2027-03-01'],
  ['1-е марта 2027 года', 'due 2027-03-01'],
  ['13-е февраля 2028 года', 'due 2028-02-13'],
  ['восемнадцатое февраля', 'due 2027-02-18'],
  ['третьего марта', 'due 2027-03-03'],
  ['двадцать пятого декабря', 'due 2026-12-25'],
  ['тридцать первого декабря', 'due 2026-12-31'],
  ['25 дек.', 'due 2026-12-25'],
  ['Среда, 13-е февраля', 'due 2027-02-13'],
  ['24-ого', 'due 2026-12-24'],
  ['к 28-му', 'due 2026-12-28'],
  ['13 числа', 'due 2027-01-13'],
  ['к 28 числу', 'due 2026-12-28'],
  ['двадцать восьмого в 10', 'start 2026-12-28 10:00'],
  ['к двадцать восьмому числу', 'due 2026-12-28'],
  ['15 января в 9:00', 'start 2027-01-15 09:00'],
  ['26 декабря (суббота) в 11', 'start 2026-12-26 11:00'],
  ['в марте', 'due 2027-03-31'],
  ['на март', 'due 2027-03-31'],
  ['в конце марта', 'due 2027-03-31'],
  ['к концу марта', 'due 2027-03-31'],
  ['до конца января', 'due 2027-01-31'],
  ['до марта', 'due 2027-02-28'],
];

describe.each(ZONES)('dates with the month in words, in %s', (zone) => {
  it.each([
    ['Создай задачу забрать второго ребёнка из сада', 'Забрать второго ребёнка из сада'],
    ['Создай задачу позвонить без пяти пятого', 'Позвонить без пяти пятого'],
    ['Создай задачу подъехать к третьему подъезду', 'Подъехать к третьему подъезду'],
  ])('reads no day of the month in "%s"', (text, title) => {
    expect(say(zone, text).made).toMatchObject({ planned: 'none', title });
  });

  // On 23 December "13 числа" has passed, so it means 13 January. "до марта" ends before March
  // begins, on 28 February, while "в марте" runs to the 31st. In "Среда, 13-е февраля" the date
  // wins over the weekday, since 13 February 2027 is a Saturday.
  it.each(CASES)('Создай задачу сдать отчёт %s', (phrase, planned) => {
    expect(say(zone, `Создай задачу сдать отчёт ${phrase}`).made).toMatchObject({ planned, title: 'Сдать отчёт' });
  });

  // Each row carries its own clock, because "30-го" is only missing when the current month is
  // February. A missing day is not moved to another date: 29 February said in December 2026 means
  // 2027, and is asked about instead of waiting for 2028.
  it.each([
    ['a day the month lacks', 'Создай задачу сдать отчёт 31 апреля', /^Такой даты нет: 31 апреля 2027 года\./, LOCAL_NOW],
    ['29 February of a year without it', 'Создай задачу сдать отчёт 29 февраля', /^Такой даты нет: 29 февраля 2027 года\./, LOCAL_NOW],
    ['a day of this month that it lacks', 'Создай задачу сдать отчёт 30-го', /^В феврале нет 30-го числа\./, { ...LOCAL_NOW, year: 2027, month: 2, day: 10 }],
    ['the beginning of a month', 'Создай задачу сдать отчёт в начале марта', /^В какой день в начале марта\?/, LOCAL_NOW],
    ['a midnight that may start or end a date', 'Создай задачу сдать отчёт 1 января в полночь', /^Полночь в начале дня или в конце\?/, LOCAL_NOW],
    ['one day or another', 'Запиши в календарь конференцию 10 или 11 января', /^Задача ставится на один день. На какой: 10 или 11 января\?/, LOCAL_NOW],
  ])('asks back for %s and creates nothing', (_, text, question, at) => {
    const { reply, tasks } = say(zone, text, at);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });

  it('takes 29 February in a leap year', () => {
    // Said in December 2027, the coming February is in 2028, which has a 29th, so the phrase
    // refused above is now a plain date.
    expect(say(zone, 'Создай задачу сдать отчёт 29 февраля', { ...LOCAL_NOW, year: 2027 }).made).toMatchObject({ planned: 'due 2028-02-29' });
  });
});
