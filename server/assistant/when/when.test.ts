/*
 * Checks how a phrase becomes an instant when zones and clock changes matter, and when the
 * assistant must ask instead. One test calls `findWhen` directly with a fixed instant; the others
 * go through `say` and look at the stored task and the reply. Where a question is expected, the
 * task list must also be empty.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_NOW, localText, useAssistant } from '../testing.js';
import { findWhen } from './index.js';
import { fromLocal } from '../../zones/index.js';

const { say } = useAssistant();

describe('reading a day and time', () => {
  it("counts days in the user's own time zone", () => {
    // 01:00 on Thursday 24 December in Vladivostok, still Wednesday in Moscow.
    const now = new Date('2026-12-23T15:00:00.000Z');
    // Vladivostok is at UTC+10, so its today is already the 24th and tomorrow is the 25th.
    expect(findWhen('завтра в 10:00', now, 'Asia/Vladivostok')).toMatchObject({ date: { year: 2026, month: 12, day: 25 }, time: { hour: 10, minute: 0 } });
    // The same instant is 18:00 on the 23rd in Moscow, at UTC+3, so tomorrow is one date earlier.
    expect(findWhen('завтра в 10:00', now, 'Europe/Moscow')).toMatchObject({ date: { year: 2026, month: 12, day: 24 }, time: { hour: 10, minute: 0 } });
  });

  // The expected times are on the user's clock. 10:00 in Moscow is 07:00 UTC, which is 17:00 in
  // Vladivostok; 10:00 in Novosibirsk, at UTC+7, is 03:00 UTC and so 06:00 in Moscow.
  it.each([
    ['Europe/Moscow', 'Напомни завтра в 10 по мск позвонить маме', 'remind 2026-12-24 10:00'],
    ['Asia/Vladivostok', 'Напомни завтра в 10 по мск позвонить маме', 'remind 2026-12-24 17:00'],
    ['Asia/Vladivostok', 'Напомни завтра в 10 по местному времени позвонить маме', 'remind 2026-12-24 10:00'],
    ['Europe/Moscow', 'Напомни завтра в 10 по Новосибирску позвонить маме', 'remind 2026-12-24 06:00'],
    ['Europe/Moscow', 'Напомни завтра в 10 по владивостокскому времени позвонить маме', 'remind 2026-12-24 03:00'],
  ])('reads a time on the clock it was said on, in %s: %s', (zone, text, planned) => {
    expect(say(zone, text).made).toMatchObject({ planned, title: 'Позвонить маме' });
  });

  it('asks about the clock of a zone it does not know', () => {
    // "бакинскому" is not among the zone words but ends in "ому" before "времени", so it falls
    // into the `unknown` group of `zoneRule`, which returns a question instead of assuming the
    // user's zone.
    const { reply, tasks } = say('Europe/Moscow', 'Напомни завтра в 10 по бакинскому времени позвонить маме');
    expect(reply.response).toMatch(/^Не знаю, какое это время: «по бакинскому времени»\./);
    expect(tasks).toEqual([]);
  });

  it('moves a wall time that a clock change skips forward, and says the time stored', () => {
    // Clocks in Berlin go from 02:00 to 03:00 on Sunday 28 March 2027.
    const saturday = { year: 2027, month: 3, day: 27, hour: 12, minute: 0 };
    // 02:30 does not exist on that Sunday, so it moves on by the skipped hour to 03:30.
    const { made, reply } = say('Europe/Berlin', 'Напомни завтра в 2:30 полить цветы', saturday);
    expect(made).toMatchObject({ planned: 'remind 2027-03-28 03:30', title: 'Полить цветы' });
    // The reply has to name 03:30, or the user would expect the reminder at the time typed.
    expect(reply.response).toContain('Завтра, воскресенье, 28 марта, в 03:30');
  });

  it('counts "через" in real time across a clock change', () => {
    // Half an hour before the change. Two real hours after 01:30 is 04:30 on the wall; adding to
    // the wall time would give 03:30, an hour too soon.
    const evening = { year: 2027, month: 3, day: 28, hour: 1, minute: 30 };
    const { tasks } = say('Europe/Berlin', 'Напомни через 2 часа полить цветы', evening);
    expect(new Date(tasks[0]!.reminder_at!).getTime() - fromLocal(evening, 'Europe/Berlin').getTime()).toBe(2 * 3_600_000);
    expect(localText(tasks[0]!.reminder_at, 'Europe/Berlin')).toBe('2027-03-28 04:30');
  });

  it('asks about words that look like a time the grammar cannot read, and creates nothing', () => {
    // `weekdayRule` refuses this "пятница": it has no preposition, follows a word without
    // punctuation and has no date after it. `slipRule` passes over it too, as a correctly spelled
    // weekday.
    const { reply, tasks } = say('Europe/Moscow', 'Создай задачу позвонить пятница');
    expect(reply.response).toMatch(/^Не понял, когда: «пятница»\./);
    expect(tasks).toEqual([]);
  });

  // These rest on the clock in `LOCAL_NOW`, Wednesday 23 December at 14:20: 10:00 today has
  // already gone, and "сегодня" cannot be the 25th.
  it.each([
    ['a date and a day word that differ', 'Создай задачу позвонить сегодня 25 декабря', /^Не понял, на какой день: «сегодня» или «25 декабря»\?/],
    ['a night and a day after it', 'Напомни завтра в 2 ночи позвонить маме', /^Какая это ночь\? Напишите дату и время, например: «25\.12 в 02:00»\./],
    ['a time and its alternative', 'Создай задачу позвонить в 10 утра или вечера', /^Не понял, когда именно: назовите одно время/],
    ['a time gone by today', 'Создай задачу позвонить сегодня в 10:00', /^Это время уже прошло: сегодня, среда, 23 декабря, в 10:00\./],
  ])('asks back for %s and creates nothing', (_, text, question) => {
    const { reply, tasks } = say('Europe/Moscow', text, LOCAL_NOW);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });
});
