/*
 * Checks that a stretch of hours in a sentence becomes a task with a start and an end, in each
 * test zone, and that the words for the time are left out of the title.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const CASES: Array<[string, string, string]> = [
  ['Запланируй совещание завтра с 10:00 до 11:30', 'start 2026-12-24 10:00–11:30', 'Совещание'],
  ['Создай задачу совещание с 10 до 12', 'start 2026-12-24 10:00–12:00', 'Совещание'],
  ['Создай задачу работа с 9 до 6', 'start 2026-12-24 09:00–18:00', 'Работа'],
  ['Создай задачу приём завтра с 2 до 4 дня', 'start 2026-12-24 14:00–16:00', 'Приём'],
  ['Создай задачу вебинар 16:00-17:30', 'start 2026-12-23 16:00–17:30', 'Вебинар'],
  ['Создай задачу смена с 9 утра до 6 вечера в пятницу', 'start 2026-12-25 09:00–18:00', 'Смена'],
  ['Создай задачу лекция с десяти до двенадцати', 'start 2026-12-24 10:00–12:00', 'Лекция'],
  ['Создай задачу дежурство с 23:00 до 01:00', 'start 2026-12-23 23:00–2026-12-24 01:00', 'Дежурство'],
];

describe.each(ZONES)('stretches of the clock, in %s', (zone) => {
  // At 14:20 "с 10 до 12" has passed and moves to tomorrow, while 16:00 stays today; "с 9 до 6"
  // ends at 18:00.
  it.each(CASES)('%s', (text, planned, title) => {
    expect(say(zone, text).made).toMatchObject({ planned, title });
  });

  it('ends a stretch past midnight on the next day', () => {
    const { tasks } = say(zone, 'Создай задачу дежурство с 23:00 до 01:00');
    // Compares stored instants: an end left on the same day would give a negative length.
    expect(new Date(tasks[0]!.end_at!).getTime() - new Date(tasks[0]!.start_at!).getTime()).toBe(2 * 3_600_000);
  });
});
