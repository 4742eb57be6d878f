/*
 * Checks the zone and calendar helpers against fixed dates, chosen around the places where simple
 * arithmetic goes wrong: clock changes, month ends, leap years and year boundaries. Expected
 * instants are written in UTC, so the results do not depend on the zone of the machine running
 * them.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, compareDates, dayBounds, fromLocal, isRealDate, monthKey, offsetMinutes, validTimeZone, weekStart } from './index.js';

describe('zoned time', () => {
  it.each([
    ['Moscow', 'Europe/Moscow', { year: 2026, month: 12, day: 24, hour: 10, minute: 0 }, '2026-12-24T07:00:00.000Z'],
    ['Vladivostok', 'Asia/Vladivostok', { year: 2026, month: 12, day: 24, hour: 10, minute: 0 }, '2026-12-24T00:00:00.000Z'],
    ['New York in winter', 'America/New_York', { year: 2026, month: 1, day: 15, hour: 9, minute: 30 }, '2026-01-15T14:30:00.000Z'],
    ['New York in summer', 'America/New_York', { year: 2026, month: 7, day: 15, hour: 9, minute: 30 }, '2026-07-15T13:30:00.000Z'],
    ['a time repeated when clocks go back: its first occurrence', 'America/New_York', { year: 2026, month: 11, day: 1, hour: 1, minute: 30 }, '2026-11-01T05:30:00.000Z'],
    ['a time skipped when clocks go forward: moved forward, not back', 'America/New_York', { year: 2026, month: 3, day: 8, hour: 2, minute: 30 }, '2026-03-08T07:30:00.000Z'],
  ])('turns a wall-clock time in %s into its instant', (_, zone, local, iso) => {
    // The repeated 01:30 is first met at UTC-4, which is 05:30Z; its second occurrence would be
    // 06:30Z. The skipped 02:30 becomes 03:30 at UTC-4, which is 07:30Z.
    expect(fromLocal(local, zone).toISOString()).toBe(iso);
  });

  it('bounds a local day by its midnights, also a day that is 25 hours long', () => {
    // New York starts this day at UTC-4 and ends it at UTC-5, so adding 24 hours to the start
    // would miss the next midnight by an hour.
    const { start, end } = dayBounds({ year: 2026, month: 11, day: 1 }, 'America/New_York');
    expect(start.toISOString()).toBe('2026-11-01T04:00:00.000Z');
    expect(end.toISOString()).toBe('2026-11-02T05:00:00.000Z');
  });

  it('counts the month in the zone: 1 January in Moscow is still December in UTC', () => {
    // Moscow is 180 minutes ahead, so 22:30 on 31 December in UTC is 01:30 on 1 January there.
    const instant = new Date('2026-12-31T22:30:00.000Z');
    expect(monthKey(instant, 'Europe/Moscow')).toBe('2027-01');
    expect(monthKey(instant, 'UTC')).toBe('2026-12');
    expect(offsetMinutes(instant, 'Europe/Moscow')).toBe(180);
  });

  it.each([
    ['Asia/Yekaterinburg', 'Asia/Yekaterinburg'],
    ['Not/AZone', 'Europe/Moscow'],
    ['', 'Europe/Moscow'],
  ])('takes %s as %s', (zone, expected) => {
    expect(validTimeZone(zone)).toBe(expected);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [{ year: 2027, month: 1, day: 31 }, 1, { year: 2027, month: 2, day: 28 }],
    [{ year: 2027, month: 8, day: 31 }, 6, { year: 2028, month: 2, day: 29 }],
    [{ year: 2026, month: 12, day: 23 }, 18, { year: 2028, month: 6, day: 23 }],
  ])('moves %o by %i months to a day that exists', (date, months, expected) => {
    // 31 August plus 6 months lands in February 2028, a leap year, hence the 29th.
    expect(addMonths(date, months)).toEqual(expected);
  });

  it.each([
    [2028, 2, 29, true],
    [2027, 2, 29, false],
    [2027, 4, 31, false],
    [2027, 13, 1, false],
    [2027, 12, 31, true],
  ])('%i-%i-%i exists: %s', (year, month, day, exists) => {
    // Month 13 is refused by the range test, before `daysInMonth` is asked about it.
    expect(isRealDate(year, month, day)).toBe(exists);
  });

  it('starts a week on Monday, also from a Sunday', () => {
    // The 23rd is a Wednesday, weekday 3, so (3 + 6) % 7 = 2 days back gives the 21st. A Sunday
    // goes back 6 days and a Monday none.
    expect(weekStart({ year: 2026, month: 12, day: 23 })).toEqual({ year: 2026, month: 12, day: 21 });
    expect(weekStart({ year: 2026, month: 12, day: 27 })).toEqual({ year: 2026, month: 12, day: 21 });
    expect(weekStart({ year: 2026, month: 12, day: 28 })).toEqual({ year: 2026, month: 12, day: 28 });
    // The year decides first, although the month and day of the earlier date are the larger ones.
    expect(compareDates({ year: 2026, month: 12, day: 28 }, { year: 2027, month: 1, day: 1 })).toBeLessThan(0);
  });
});
