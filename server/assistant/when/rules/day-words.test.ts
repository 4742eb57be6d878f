/*
 * Checks days named by a word, from the command to the task made or the question asked back. The
 * first table covers spellings that must give a date and leave the title clean. The later cases
 * cover a look-alike word and inputs that must end in a question with no task.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const CASES: Array<[string, string]> = [
  ['Создай задачу купить хлеб сегодня', 'due 2026-12-23'],
  ['Создай задачу купить хлеб завтра', 'due 2026-12-24'],
  ['Создай задачу купить хлеб на завтра', 'due 2026-12-24'],
  ['Создай задачу купить хлеб к завтрашнему дню', 'due 2026-12-24'],
  ['Создай задачу купить хлеб послезавтра', 'due 2026-12-25'],
  ['Создай задачу купить хлеб после завтра', 'due 2026-12-25'],
  ['Создай задачу купить хлеб послепослезавтра', 'due 2026-12-26'],
  ['Создай задачу купить хлеб седня', 'due 2026-12-23'],
  ['Напомни завтра купить хлеб', 'remind 2026-12-24 09:00'],
];

describe.each(ZONES)('days named by a word, in %s', (zone) => {
  // A day alone gives a due date without an hour; the one reminder in the table gets 09:00.
  it.each(CASES)('%s', (text, planned) => {
    expect(say(zone, text).made).toMatchObject({ planned, title: 'Купить хлеб' });
  });

  it('keeps a real word one letter off a day word', () => {
    // "завтрак" must stay in the title while the real "завтра" in the same sentence still sets the
    // day.
    expect(say(zone, 'завтрак с Олей завтра в 9').made).toMatchObject({ planned: 'start 2026-12-24 09:00', title: 'Завтрак с Олей' });
  });

  // The patterns are anchored at the start only, so most replies may go on after the part shown.
  // "вчера" is one day back from Wednesday the 23rd, hence Tuesday the 22nd.
  it.each([
    ['a day gone by', 'Создай задачу купить хлеб вчера', /^Этот день уже прошёл: вторник, 22 декабря\./],
    ['a reminder today without its time', 'Напомни сегодня купить хлеб', /^Во сколько сегодня напомнить о «Купить хлеб»\?/],
    ['two days at once', 'Создай задачу купить хлеб сегодня или завтра', /^Не понял, на какой день: «сегодня» или «завтра»\?/],
    ['a day word mistyped', 'зватра в 9 купить хлеб', /^Не понял «зватра»: это «завтра»\?/],
    ['a weekday mistyped', 'Создай задачу купить хлеб в понедельнек', /^Не понял «понедельнек»: это «понедельник»\? Напишите день ещё раз, например: «в понедельник в 10:00»\./],
  ])('asks back for %s and creates nothing', (_, text, question) => {
    const { reply, tasks } = say(zone, text);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });
});
