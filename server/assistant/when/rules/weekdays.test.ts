/*
 * Sends whole phrases with a weekday through `say` and compares the planned date or start and the
 * title of the task made. Phrases that contradict themselves or name a past day must bring back a
 * question and leave no task. The phrases run once for each entry of `ZONES` with the same
 * expected wall dates, so a reading that leans on the machine's own zone shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_NOW, ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const CASES: Array<[string, string]> = [
  ['в пятницу', 'due 2026-12-25'],
  ['в пт', 'due 2026-12-25'],
  ['во вторник', 'due 2026-12-29'],
  ['в понедельник', 'due 2026-12-28'],
  ['к понедельнику', 'due 2026-12-28'],
  ['до пятницы', 'due 2026-12-25'],
  ['не позднее пятницы', 'due 2026-12-25'],
  ['до пятницы включительно', 'due 2026-12-25'],
  ['в среду', 'due 2026-12-30'],
  ['к среде', 'due 2026-12-23'],
  ['в среду в 18:00', 'start 2026-12-23 18:00'],
  ['в среду в 10:00', 'start 2026-12-30 10:00'],
  ['в следующую среду', 'due 2026-12-30'],
  ['следующая среда', 'due 2026-12-30'],
  ['в следующую пятницу', 'due 2027-01-01'],
  ['в эту пятницу', 'due 2026-12-25'],
  ['в эту среду', 'due 2026-12-23'],
  ['в ближайшую субботу', 'due 2026-12-26'],
  ['в пятницу на следующей неделе', 'due 2027-01-01'],
  ['в среду следующей недели', 'due 2026-12-30'],
  ['в четверг через неделю', 'due 2026-12-31'],
  ['в субботу вечером', 'start 2026-12-26 19:00'],
  ['в воскресенье в 10', 'start 2026-12-27 10:00'],
  ['в понедельник в 3', 'start 2026-12-28 15:00'],
];

// Wednesday itself is the delicate case in `CASES`. "в среду" alone means the 30th, while the
// deadline "к среде" still means today. With a time the clock decides: 18:00 is ahead of 14:20 and
// stays on the 23rd, 10:00 has gone and moves to the 30th.
describe.each(ZONES)('days of the week, in %s', (zone) => {
  it.each(CASES)('Создай задачу сдать отчёт %s', (phrase, planned) => {
    // The exact title proves that the day words were taken out of it, whichever form they came in.
    expect(say(zone, `Создай задачу сдать отчёт ${phrase}`).made).toMatchObject({ planned, title: 'Сдать отчёт' });
  });

  // A bare hour also has to choose its half of the day. At 14:20 "в 5" becomes 17:00 today, but "в
  // 10" moves to 10:00 next week rather than to 22:00 tonight.
  it.each([
    ['before the time asked, is today', 'во вторник в 18:00', 'start 2026-12-22 18:00'],
    ['after the time asked, is next week', 'во вторник в 10:00', 'start 2026-12-29 10:00'],
    ['with an hour alone, the morning hour already gone, is next week', 'во вторник в 10', 'start 2026-12-29 10:00'],
    ['with an hour alone, the afternoon hour still ahead, is today', 'во вторник в 5', 'start 2026-12-22 17:00'],
  ])('a Tuesday said on a Tuesday %s', (_, phrase, planned) => {
    // Only the day changes, so the clock still reads 14:20; 22 December 2026 is a Tuesday.
    const tuesday = { ...LOCAL_NOW, day: 22 };
    expect(say(zone, `Создай задачу сдать отчёт ${phrase}`, tuesday).made).toMatchObject({ planned, title: 'Сдать отчёт' });
  });

  it.each([
    ['a day gone by', 'Создай задачу сдать отчёт в прошлую пятницу', /^«В прошлую пятницу» уже прошла/],
    ['a day word and a weekday that differ', 'Создай задачу сдать отчёт завтра в пятницу', /^Не понял, на какой день: «завтра» или «в пятницу»\?/],
    ['a weekday said beside a date it is not', 'Создай задачу сдать отчёт в пятницу 26 декабря', /^«26 декабря» — это суббота, а не пятница\. На какой день поставить\?/],
    ['two weekdays', 'Создай задачу сдать отчёт в понедельник или во вторник', /^Не понял, на какой день: «в понедельник» или «во вторник»\?/],
  ])('asks back for %s and creates nothing', (_, text, question) => {
    const { reply, tasks } = say(zone, text);
    expect(reply.response).toMatch(question);
    // Checked apart from the reply, since a question could be asked and a task still be stored.
    expect(tasks).toEqual([]);
  });

  // `weekdayRule` takes a short name without a preposition only in certain places: the dash makes
  // the first one a heading, and the digit of 18:00 right after it admits the second.
  it.each([
    ['пт — сдать отчёт', 'due 2026-12-25'],
    ['пт 18:00 сдать отчёт', 'start 2026-12-25 18:00'],
  ])('reads a short weekday that heads the text: %s', (text, planned) => {
    expect(say(zone, text).made).toMatchObject({ planned, title: 'Сдать отчёт' });
  });

  it('takes a day word and the weekday it falls on together', () => {
    // Two days after Wednesday the 23rd is Friday the 25th, so both words name one date and no
    // question is due, unlike "завтра в пятницу" above.
    expect(say(zone, 'Создай задачу сдать отчёт послезавтра в пятницу').made).toMatchObject({ planned: 'due 2026-12-25', title: 'Сдать отчёт' });
  });
});
