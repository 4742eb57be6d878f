/*
 * Checks times counted from now, for reminders and for tasks, in each zone. Units up to "сутки"
 * are added to the present minute, while days, weeks, months and years move the calendar date. A
 * reminder that gets only a date is set for 09:00, and a task keeps the bare day. Counts that are
 * vague or clash with another day must end in a question and create nothing.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const REMINDERS: Array<[string, string]> = [
  ['через 2 часа', 'remind 2026-12-23 16:20'],
  ['через пятнадцать минут', 'remind 2026-12-23 14:35'],
  ['через 10 мин', 'remind 2026-12-23 14:30'],
  ['через полтора часа', 'remind 2026-12-23 15:50'],
  ['через час с половиной', 'remind 2026-12-23 15:50'],
  ['через два с половиной часа', 'remind 2026-12-23 16:50'],
  ['через 2 часа 30 минут', 'remind 2026-12-23 16:50'],
  ['через 2 часа 30', 'remind 2026-12-23 16:50'],
  ['через час пятнадцать', 'remind 2026-12-23 15:35'],
  ['через час двадцать минут', 'remind 2026-12-23 15:40'],
  ['через 1,5 часа', 'remind 2026-12-23 15:50'],
  ['через полчаса', 'remind 2026-12-23 14:50'],
  ['через пол часа', 'remind 2026-12-23 14:50'],
  ['через час', 'remind 2026-12-23 15:20'],
  ['через пару часов', 'remind 2026-12-23 16:20'],
  ['через сутки', 'remind 2026-12-24 14:20'],
  ['через двое суток', 'remind 2026-12-25 14:20'],
  ['через часик', 'remind 2026-12-23 15:20'],
  ['минут через 15', 'remind 2026-12-23 14:35'],
  ['через минут 15', 'remind 2026-12-23 14:35'],
  ['часа через два', 'remind 2026-12-23 16:20'],
  ['дня через три', 'remind 2026-12-26 09:00'],
  ['через три дня', 'remind 2026-12-26 09:00'],
  ['через 3 дня в 10', 'remind 2026-12-26 10:00'],
  ['спустя неделю в 18:00', 'remind 2026-12-30 18:00'],
];

/**
 * Years are counted as months: "полтора года" is 18 months, from 23 December 2026 to 23 June 2028.
 * "в течение суток" keeps its minute because it is 24 hours, while "в течение недели" is a plain
 * date seven days on.
 */
const TASKS: Array<[string, string]> = [
  ['через 3 дня', 'due 2026-12-26'],
  ['через неделю', 'due 2026-12-30'],
  ['через 2 недели', 'due 2027-01-06'],
  ['через месяц', 'due 2027-01-23'],
  ['через год', 'due 2027-12-23'],
  ['через 2 года', 'due 2028-12-23'],
  ['через полтора года', 'due 2028-06-23'],
  ['спустя полгода', 'due 2027-06-23'],
  ['в течение суток', 'due 2026-12-24 14:20'],
  ['в течение часа', 'due 2026-12-23 15:20'],
  ['в течение недели', 'due 2026-12-30'],
];

describe.each(ZONES)('times counted from now, in %s', (zone) => {
  // The count stands in the middle of the phrase, so the title also shows that words such as "с
  // половиной" or a bare "пятнадцать" were taken as part of the time.
  it.each(REMINDERS)('Напомни %s позвонить маме', (phrase, planned) => {
    expect(say(zone, `Напомни ${phrase} позвонить маме`).made).toMatchObject({ planned, title: 'Позвонить маме' });
  });

  it.each(TASKS)('Создай задачу сдать отчёт %s', (phrase, planned) => {
    expect(say(zone, `Создай задачу сдать отчёт ${phrase}`).made).toMatchObject({ planned, title: 'Сдать отчёт' });
  });

  // "через день" asks only because it has no number; "через 1 день" would be read as tomorrow. A
  // range can stand before the unit or after it, and both must be caught, or "через неделю-две"
  // would be taken as one week.
  it.each([
    ['"через день", tomorrow or the day after', 'Напомни через день позвонить маме', /^«Через день» — это завтра или послезавтра\?/],
    ['"несколько"', 'Напомни через несколько минут позвонить маме', /^Через сколько именно\?/],
    ['a range of hours', 'Напомни через 2-3 часа позвонить маме', /^Через сколько именно\?/],
    ['a range said after the unit', 'Напомни через неделю-две позвонить маме', /^Через сколько именно\?/],
    ['"or" after the unit', 'Напомни через час или два позвонить маме', /^Через сколько именно\?/],
    ['a time before an event it does not know', 'Напомни за час до встречи', /^До чего именно\? Назовите сам день и время/],
    ['a count from now beside a day', 'Напомни завтра через 2 часа позвонить маме', /^Не понял, когда именно: «через 2 часа» или «завтра»\?/],
  ])('asks back for %s and creates nothing', (_, text, question) => {
    const { reply, tasks } = say(zone, text);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });

  // The rule gives only the distance, here 60 minutes, 2 days and 30 minutes, and it is taken off
  // the day or time named after "до". Whole days are kept apart from minutes, so counting back
  // from a date gives a date, which then gets 09:00. Midnight here is the end of the 23rd, hence
  // 23:30 that evening.
  it.each([
    ['Напомни за час до 18:00 позвонить маме', 'remind 2026-12-23 17:00'],
    ['Напомни за 2 дня до 28 декабря позвонить маме', 'remind 2026-12-26 09:00'],
    ['Напомни за полчаса до полуночи позвонить маме', 'remind 2026-12-23 23:30'],
  ])('counts back from a day or time said: %s', (text, planned) => {
    expect(say(zone, text).made).toMatchObject({ planned, title: 'Позвонить маме' });
  });

  // Minutes may follow hours with no word of their own, as in "через час пятнадцать". Here "раз"
  // shows that 10 counts something else, so it must stay in the title and not make it 15:30.
  it('keeps a count after the hours out of the minutes', () => {
    expect(say(zone, 'Напомни через час 10 раз присесть').made).toMatchObject({ planned: 'remind 2026-12-23 15:20', title: '10 раз присесть' });
  });

  // "за" is read as a count back only when "до" follows it. Without that the rule gives null, and
  // the words stay in the title of a task with no date.
  it('keeps "за два часа" that says how long, not when', () => {
    expect(say(zone, 'Создай задачу сделать уборку за два часа').made).toMatchObject({ planned: 'none', title: 'Сделать уборку за два часа' });
  });
});
