/*
 * Sends Russian commands to the assistant from a fixed wall clock and checks the day, hour and
 * title it settles on, in every listed zone. Where the words decide the time, a plan is expected.
 * A few cases move the clock, because an hour said alone depends on when it is said. Where two
 * readings remain, or the time is impossible, a question must come back and nothing be created.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_NOW, ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const REMINDERS: Array<[string, string]> = [
  ['Напомни в 8 часов вечера позвонить маме', 'remind 2026-12-23 20:00'],
  ['Напомни после 16 часов позвонить маме', 'remind 2026-12-23 16:00'],
  ['Напомни после 14 часов позвонить маме', 'remind 2026-12-24 14:00'],
  ['Напомни в 17 часов завтра позвонить маме', 'remind 2026-12-24 17:00'],
  ['Напомни в 3:45 вечера позвонить маме', 'remind 2026-12-23 15:45'],
  ['Напомни в 7 30 утра позвонить маме', 'remind 2026-12-24 07:30'],
  ['Напомни в семь тридцать утра позвонить маме', 'remind 2026-12-24 07:30'],
  ['Напомни в девятнадцать сорок пять позвонить маме', 'remind 2026-12-23 19:45'],
  ['Напомни в пятнадцать часов позвонить маме', 'remind 2026-12-23 15:00'],
  ['Напомни 17ч10 позвонить маме', 'remind 2026-12-23 17:10'],
  ['Напомни в 15 ч 30 мин позвонить маме', 'remind 2026-12-23 15:30'],
  ['Напомни в 12 ночи позвонить маме', 'remind 2026-12-24 00:00'],
  ['Напомни в 2 ночи позвонить маме', 'remind 2026-12-24 02:00'],
  ['Напомни в 11 вечера позвонить маме', 'remind 2026-12-23 23:00'],
  ['Напомни в 10 утра позвонить маме', 'remind 2026-12-24 10:00'],
  ['Напомни в 2 часа дня позвонить маме', 'remind 2026-12-24 14:00'],
  ['Напомни в 21.15 позвонить маме', 'remind 2026-12-23 21:15'],
  ['Напомни в 10-30 позвонить маме', 'remind 2026-12-24 10:30'],
  ['Напомни около 9 вечера позвонить маме', 'remind 2026-12-23 21:00'],
  ['Напомни часов в 5 позвонить маме', 'remind 2026-12-23 17:00'],
  ['Напомни часиков в 8 утра позвонить маме', 'remind 2026-12-24 08:00'],
  ['Напомни в районе 5 позвонить маме', 'remind 2026-12-23 17:00'],
  ['Напомни в 18:00 ровно позвонить маме', 'remind 2026-12-23 18:00'],
  ['Напомни в 11ч30м позвонить маме', 'remind 2026-12-24 11:30'],
  ['Напомни не позже 18:00 позвонить маме', 'remind 2026-12-23 18:00'],
  ['Напомни в 24:00 позвонить маме', 'remind 2026-12-24 00:00'],
  ['Напомни завтра в 9 позвонить маме', 'remind 2026-12-24 09:00'],
  ['Напомни завтра в 3 позвонить маме', 'remind 2026-12-24 15:00'],
  ['Напомни завтра в одиннадцать позвонить маме', 'remind 2026-12-24 11:00'],
  ['Напомни позвонить маме завтра в 12', 'remind 2026-12-24 12:00'],
  ['Напомни позвонить маме сегодня в 4', 'remind 2026-12-23 16:00'],
];

/**
 * "до" and "к" make the time a deadline ("due"), while "в" or no preposition makes it a "start".
 * The title differs by row, so each one also shows which words were cut as time.
 */
const TASKS: Array<[string, string, string]> = [
  ['Создай задачу сдать отчёт до 18:00', 'due 2026-12-23 18:00', 'Сдать отчёт'],
  ['Создай задачу сдать отчёт к трём часам дня завтра', 'due 2026-12-24 15:00', 'Сдать отчёт'],
  ['Создай задачу ужин в восемь вечера', 'start 2026-12-23 20:00', 'Ужин'],
  ['Создай задачу планёрка в 15 часов', 'start 2026-12-23 15:00', 'Планёрка'],
  ['Создай задачу в 5 забрать машину', 'start 2026-12-23 17:00', 'Забрать машину'],
  // With no preposition, "три дня" is how long, and stays in the title; "в три дня" is when.
  ['Создай задачу ближайшие три дня карантин', 'none', 'Ближайшие три дня карантин'],
  ['Создай задачу совещание в три дня', 'start 2026-12-23 15:00', 'Совещание'],
];

// The wall clock is the same in each zone, so one expected string serves them all; reading the
// hour or date from another zone's clock would shift it.
describe.each(ZONES)('times of day, in %s', (zone) => {
  // A time already gone at 14:20 moves to the next day: "после 16 часов" stays on the 23rd, "после
  // 14 часов" becomes the 24th. "24:00" is the end of the 23rd, which the clock rule returns as
  // hour 0 with `isEndOfDay`, hence 2026-12-24 00:00.
  it.each(REMINDERS)('%s', (text, planned) => {
    const { made, reply } = say(zone, text);
    // One title fits all the rows, so a leftover such as "ровно" or "часиков" fails its row.
    // `toEqual` also pins the priority given when the command names none.
    expect(made).toEqual({ planned, title: 'Позвонить маме', priority: 'MEDIUM' });
    expect(reply.action?.type).toBe('task_reminder_created');
  });

  it.each(TASKS)('%s', (text, planned, title) => {
    expect(say(zone, text).made).toMatchObject({ planned, title });
  });

  it.each([
    ['at 04:00 it is this morning', 4, 'start 2026-12-23 05:00'],
    ['at 14:20 it is this afternoon', 14, 'start 2026-12-23 17:00'],
  ])('an hour alone is the next time it comes round on the clock: %s', (_, hour, planned) => {
    // With the clock at 4, 05:00 is an hour ahead; at 14 it has gone, and 17:00 comes before the
    // next 05:00.
    expect(say(zone, 'Создай задачу в 5 забрать машину', { ...LOCAL_NOW, hour, minute: 0 }).made).toMatchObject({ planned, title: 'Забрать машину' });
  });

  it('asks about six alone said in the evening, morning or evening of tomorrow', () => {
    // At 20:00 both sixes fall on tomorrow, 10 and 22 hours ahead, so neither is preferred and the
    // question names the day once.
    const { reply, tasks } = say(zone, 'Напомни в 6 позвонить маме', { ...LOCAL_NOW, hour: 20, minute: 0 });
    expect(reply.response).toMatch(/^Во сколько: завтра в 06:00 утра или в 18:00\?/);
    expect(tasks).toEqual([]);
  });

  it('reads "в час" as one o\'clock, the next to come', () => {
    // The clock is set to 11:00 so that 13:00 is still ahead; at 14:20 the next one o'clock would
    // be at night, which is asked about, as in the "четверть второго" row below.
    expect(say(zone, 'Создай задачу обед в час', { ...LOCAL_NOW, hour: 11, minute: 0 }).made).toMatchObject({ planned: 'start 2026-12-23 13:00', title: 'Обед' });
  });

  // Hour 25 and minute 75 are refused by the clock rule itself. The lone hours depend on 14:20:
  // for 9:30, 21:30 is 7 h 10 min away and 09:30 is 19 h 10 min away, both within a day. A named
  // day settles "завтра в 3" as 15:00 and "завтра в 9" as 09:00 above, but not six.
  it.each([
    ['an hour past 24', 'Напомни в 25:00 позвонить маме', /^Не понял время «в 25:00»/],
    ['minutes past 59', 'Напомни в 14:75 позвонить маме', /^Не понял время «в 14:75»/],
    ['six on another day, morning or evening', 'Напомни завтра в 6 позвонить маме', /^Во сколько: в 06:00 или в 18:00\?/],
    ['noon said of the morning', 'Напомни в 12 утра позвонить маме', /^Не понял время «в 12 утра»/],
    ['two parts of the day', 'Напомни в 8 утра вечером позвонить маме', /^Не понял время/],
    ['two times', 'Напомни в 10 или в 11 позвонить маме', /^Во сколько именно: «в 10» или «в 11»\?/],
    ['twelve alone once noon has gone', 'Напомни в 12 позвонить маме', /^Во сколько: в полночь или завтра в 12:00\?/],
    ['an hour alone that comes round next in the small hours', 'Напомни в 2 забрать машину', /^Во сколько: завтра в 02:00 ночи или в 14:00\?/],
    ['an hour from 6 to 11 alone, both of whose halves come within a day', 'Напомни в 9 часов 30 минут позвонить маме', /^Во сколько: сегодня в 21:30 или завтра в 09:30\?/],
    ['the same written without a space', 'Напомни в10 позвонить маме', /^Во сколько: сегодня в 22:00 или завтра в 10:00\?/],
    ['the same for a task', 'Создай задачу созвон в 9', /^Во сколько: сегодня в 21:00 или завтра в 09:00\?/],
    ['a quarter past an hour that comes round next at night', 'Напомни в четверть второго забрать Машу', /^Во сколько: завтра в 01:15 ночи или в 13:15\?/],
  ])('asks back for %s and creates nothing', (_, text, question) => {
    const { reply, tasks } = say(zone, text);
    expect(reply.response).toMatch(question);
    expect(reply.action).toBeUndefined();
    // A question alone is not enough: a guessed time saved beside it would fail here.
    expect(tasks).toEqual([]);
  });
});
