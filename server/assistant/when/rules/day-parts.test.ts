/*
 * Sends whole Russian commands through `say` in each zone and checks the time and title of the
 * task made. A part of the day is tried alone, beside a day and beside an hour. Deadlines and a
 * part that belongs to the title come last.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const REMINDERS: Array<[string, string]> = [
  ['вечером', 'remind 2026-12-23 19:00'],
  ['утром', 'remind 2026-12-24 09:00'],
  ['с утра', 'remind 2026-12-24 09:00'],
  ['днём', 'remind 2026-12-24 13:00'],
  ['в обед', 'remind 2026-12-24 13:00'],
  ['завтра после обеда', 'remind 2026-12-24 14:00'],
  ['завтра пополудни', 'remind 2026-12-24 13:00'],
  ['после полудня', 'remind 2026-12-24 13:00'],
  ['завтра рано утром', 'remind 2026-12-24 07:00'],
  ['поздно вечером', 'remind 2026-12-23 22:00'],
  ['в полдень', 'remind 2026-12-24 12:00'],
  ['в полночь', 'remind 2026-12-24 00:00'],
  ['сегодня ночью', 'remind 2026-12-23 23:00'],
  ['этим вечером', 'remind 2026-12-23 19:00'],
  ['вечером в 7', 'remind 2026-12-23 19:00'],
  ['в 7 вечером', 'remind 2026-12-23 19:00'],
  ['завтра утром в 8', 'remind 2026-12-24 08:00'],
  ['в 5 после обеда', 'remind 2026-12-23 17:00'],
  ['в пятницу вечером', 'remind 2026-12-25 19:00'],
];

describe.each(ZONES)('parts of the day, in %s', (zone) => {
  // The clock stands at 14:20, so a part whose hour has gone by moves on: "утром" is 09:00
  // tomorrow, while "вечером" is still 19:00 today.
  it.each(REMINDERS)('Напомни %s позвонить маме', (phrase, planned) => {
    expect(say(zone, `Напомни ${phrase} позвонить маме`).made).toMatchObject({ planned, title: 'Позвонить маме' });
  });

  // "к вечеру" is a deadline at 18:00, not the 19:00 of "вечером"; "вечер встречи" has no day
  // before it, so it stays in the title.
  it.each([
    ['Создай задачу сдать отчёт к вечеру', 'due 2026-12-23 18:00', 'Сдать отчёт'],
    ['Создай задачу отправить письмо до обеда завтра', 'due 2026-12-24 12:00', 'Отправить письмо'],
    ['Создай задачу организовать вечер встречи выпускников', 'none', 'Организовать вечер встречи выпускников'],
  ])('%s', (text, planned, title) => {
    expect(say(zone, text).made).toMatchObject({ planned, title });
  });
});
