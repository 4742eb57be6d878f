/*
 * Checks times named by the hour that is coming, where the clock hour is one less than the hour
 * said. Phrases with a part of the day or a named day must give one time; the same forms said
 * alone must bring a question.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const CASES: Array<[string, string]> = [
  ['в половине восьмого вечера', 'remind 2026-12-23 19:30'],
  ['в полдевятого утра', 'remind 2026-12-24 08:30'],
  ['в пол-девятого утра', 'remind 2026-12-24 08:30'],
  ['без четверти девять утра', 'remind 2026-12-24 08:45'],
  ['без пятнадцати 9 вечера', 'remind 2026-12-23 20:45'],
  ['без десяти восемь утра', 'remind 2026-12-24 07:50'],
  ['в четверть девятого вечера', 'remind 2026-12-23 20:15'],
  ['завтра в десять минут третьего', 'remind 2026-12-24 14:10'],
  ['завтра в половине первого', 'remind 2026-12-24 12:30'],
];

describe.each(ZONES)('times told by the coming hour, in %s', (zone) => {
  // "без пятнадцати 9 вечера" is 9 - 1 = 8 and 60 - 15 = 45, so 20:45. "половине первого" gives
  // hour 0, which the rule turns into 12.
  it.each(CASES)('Напомни %s позвонить маме', (phrase, planned) => {
    expect(say(zone, `Напомни ${phrase} позвонить маме`).made).toMatchObject({ planned, title: 'Позвонить маме' });
  });

  // Both halves of the clock come round within the next day: the time is asked, not guessed.
  it.each([
    ['в половине восьмого', /^Во сколько: сегодня в 19:30 или завтра в 07:30\?/],
    ['в пол девятого', /^Во сколько: сегодня в 20:30 или завтра в 08:30\?/],
    ['без четверти девять', /^Во сколько: сегодня в 20:45 или завтра в 08:45\?/],
  ])('asks about "%s" said alone', (phrase, question) => {
    // Without "утра" or "вечера" the time is bare: 19:30 and 07:30 both lie within 24 hours of
    // 14:20.
    const { reply, tasks } = say(zone, `Напомни ${phrase} позвонить маме`);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });

  it('leaves half a floor alone', () => {
    // "пол" with a space and no preposition before it is refused by the half-hour rule, and
    // "второго" must not then pass for a day of the month.
    expect(say(zone, 'Создай задачу помыть пол второго этажа').made).toMatchObject({ planned: 'none', title: 'Помыть пол второго этажа' });
  });
});
