/*
 * Checks the Russian wording of task times and reminders, and the conversion between wall-clock
 * fields and instants. The wording tests pass a fixed current time and a named zone, so their
 * results depend neither on the real date nor on the machine's zone. Inputs are UTC instants,
 * which lets one instant be read in several zones. The conversion tests go from fields to an
 * instant and back, and include times that do not exist.
 */
import { describe, expect, it } from 'vitest';
import { describeReminder, describeWhen, fromZoned, isoWithOffset, zonedParts } from './result-time';

// Saturday 2 January 2027, 12:00 in Moscow (09:00 UTC).
const NOW = new Date('2027-01-02T09:00:00.000Z');
const at = (iso: string) => new Date(iso);
/**
 * Lets a table row name only the times it needs; the rest become null, as describeWhen expects.
 */
const times = (fields: { start?: string; end?: string; due?: string; isAllDay?: boolean }) => ({
  start: fields.start ? at(fields.start) : null,
  end: fields.end ? at(fields.end) : null,
  due: fields.due ? at(fields.due) : null,
  isAllDay: fields.isAllDay ?? false,
});

describe('a task\'s time in words', () => {
  // The day words follow the zone's calendar, not UTC's: 18:00Z on 2 January is 04:00 on the 3rd
  // in Vladivostok, while it is still 19:00 on the 2nd there now, hence "завтра". The whole-day
  // deadlines at 20:59Z are 23:59 in Moscow, so they stay on their own day.
  it.each([
    ['a range tomorrow', { start: '2027-01-03T07:00:00Z', end: '2027-01-03T08:30:00Z' }, 'Europe/Moscow', 'завтра, вс 3 января, 10:00–11:30'],
    ['the same range on the other side of the country', { start: '2027-01-03T07:00:00Z', end: '2027-01-03T08:30:00Z' }, 'Asia/Vladivostok', 'завтра, вс 3 января, 17:00–18:30'],
    ['a start late today that is tomorrow far east', { start: '2027-01-02T18:00:00Z' }, 'Asia/Vladivostok', 'завтра, вс 3 января, 04:00'],
    ['a range past midnight', { start: '2027-01-02T20:00:00Z', end: '2027-01-02T22:00:00Z' }, 'Europe/Moscow', 'сегодня, сб 2 января, 23:00–3 января 01:00'],
    ['a day a week on', { start: '2027-01-08T07:00:00Z' }, 'Europe/Moscow', 'пт 8 января, 10:00'],
    ['a day of next year', { start: '2028-01-08T07:00:00Z' }, 'Europe/Moscow', 'сб 8 января 2028, 10:00'],
    ['a whole-day deadline on Friday', { due: '2027-01-08T20:59:00Z', isAllDay: true }, 'Europe/Moscow', 'до пятницы, 8 января'],
    ['a whole-day deadline tomorrow', { due: '2027-01-03T20:59:00Z', isAllDay: true }, 'Europe/Moscow', 'до завтра, 3 января'],
    ['a whole-day deadline today', { due: '2027-01-02T20:59:00Z', isAllDay: true }, 'Europe/Moscow', 'сегодня, до конца дня'],
    ['a deadline with its hour', { due: '2027-01-08T15:00:00Z' }, 'Europe/Moscow', 'до пятницы, 8 января, 18:00'],
    ['a deadline later today', { due: '2027-01-02T15:00:00Z' }, 'Europe/Moscow', 'сегодня, до 18:00'],
    ['no time at all', {}, 'Europe/Moscow', 'без срока'],
  ])('%s', (_, fields, zone, words) => {
    expect(describeWhen(times(fields), zone, NOW)).toBe(words);
  });
});

describe('a reminder in words', () => {
  // 10:00 in Moscow; the leads below are counted back from it.
  const start = at('2027-01-03T07:00:00Z');
  // 21 minutes takes the singular form because 21 % 10 is 1 and 21 lies outside 11–14. The last
  // row has a lead of -60, so the reminder is told by its own day and time.
  it.each([
    ['at the task\'s moment', '2027-01-03T07:00:00Z', 'напомню в 10:00'],
    ['15 minutes before', '2027-01-03T06:45:00Z', 'напомню за 15 минут'],
    ['21 minutes before', '2027-01-03T06:39:00Z', 'напомню за 21 минуту'],
    ['two hours before', '2027-01-03T05:00:00Z', 'напомню за 2 часа'],
    ['a day before', '2027-01-02T07:00:00Z', 'напомню за 1 день'],
    ['after the moment, as a snooze leaves it', '2027-01-03T08:00:00Z', 'напомню завтра, вс 3 января, в 11:00'],
  ])('%s', (_, reminder, words) => {
    expect(describeReminder(at(reminder), start, 'Europe/Moscow', NOW)).toBe(words);
  });
});

describe('wall-clock times of a zone', () => {
  it('goes there and back, with the offset of the day', () => {
    const summer = fromZoned({ year: 2027, month: 7, day: 1, hour: 10, minute: 0 }, 'Europe/Berlin')!;
    expect(summer.toISOString()).toBe('2027-07-01T08:00:00.000Z');
    expect(isoWithOffset(summer, 'Europe/Berlin')).toBe('2027-07-01T10:00:00+02:00');
    const winter = fromZoned({ year: 2027, month: 1, day: 3, hour: 10, minute: 0 }, 'Europe/Berlin')!;
    expect(isoWithOffset(winter, 'Europe/Berlin')).toBe('2027-01-03T10:00:00+01:00');
    // 10:00 in Berlin is 09:00Z in winter, and Kolkata's +05:30 makes that 14:30.
    expect(zonedParts(winter, 'Asia/Kolkata')).toEqual({ year: 2027, month: 1, day: 3, hour: 14, minute: 30 });
    // A negative offset with a half hour: -210 minutes must be split by its absolute value to give
    // 03:30 behind the minus sign.
    expect(isoWithOffset(winter, 'America/St_Johns')).toBe('2027-01-03T05:30:00-03:30');
  });

  // At 02:30 on 28 March the two passes settle on 01:30Z, which Berlin's clock shows as 03:30.
  // Date.UTC rolls 30 February over to 2 March. In both cases the fields read back differ from
  // those asked for, so the result is null.
  it.each([
    ['the hour the clocks skip', { year: 2027, month: 3, day: 28, hour: 2, minute: 30 }],
    ['30 February', { year: 2027, month: 2, day: 30, hour: 10, minute: 0 }],
  ])('has no instant for %s', (_, parts) => {
    expect(fromZoned(parts, 'Europe/Berlin')).toBeNull();
  });
});
