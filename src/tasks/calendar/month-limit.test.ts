/*
 * Checks which calendar records stay visible when a day holds more than its rows. Records go
 * through prepareCalendarRecords, in some tests also calendarInputOf, then through a limiter, and
 * the ids that come out are compared. The profile zone is shared state that decides which day a
 * moment falls on, so it is set before the records are prepared and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calendarInputOf, prepareCalendarRecords } from './calendar-records';
import { recordTimeText } from './day-list';
import { limitDeadlineRow, limitMonthEvents, type MoreLinkInput } from './month-limit';
import { resetProfileTimeZoneForTests, setProfileTimeZone } from './zone-time';

afterEach(() => resetProfileTimeZoneForTests());

/**
 * Takes wall time at +03:00 and returns UTC text: day(16, '22:00', 360) runs from 19:00Z on the
 * 16th to 01:00Z on the 17th, which is 04:00 in Moscow.
 */
const day = (d: number, time: string, minutes = 60) => {
  const start = new Date(`2031-01-${String(d).padStart(2, '0')}T${time}:00+03:00`);
  return { start: start.toISOString(), end: new Date(start.getTime() + minutes * 60_000).toISOString() };
};

describe('the month’s rows per day', () => {
  it('keeps the first rows of a day in the grid’s order and stands one link for the rest of that day', () => {
    setProfileTimeZone('Europe/Moscow');
    // Starts run backwards, id 1 at 18:00 down to id 9 at 10:00, so keeping the first inputs
    // instead of the earliest would fail.
    const events = [
      ...Array.from({ length: 9 }, (_, i) => ({ id: i + 1, title: `Задача ${i + 1}`, ...day(16, `${String(18 - i).padStart(2, '0')}:00`) })),
      { id: 20, title: 'Другой день', ...day(17, '10:00') },
      { id: 21, title: 'Срок', start: '2031-01-16T23:59:00+03:00', extendedProps: { is_deadline: true } },
    ];
    const inputs = prepareCalendarRecords(events).map(calendarInputOf);
    const limited = limitMonthEvents(inputs, 6);
    // Rows are chosen in the grid's order but returned in input order, which is why the deadline,
    // 21, stands last here.
    const kept = limited.filter((e) => !('isMoreLink' in e.extendedProps)).map((e) => e.id);
    // The whole-day deadline comes first, as in the grid; then the earliest five.
    expect(kept).toEqual([5, 6, 7, 8, 9, 20, 21]);
    const link = limited.find((e) => 'isMoreLink' in e.extendedProps) as MoreLinkInput;
    expect(link).toMatchObject({ id: 'more:2031-01-16', title: '+ ещё 4', start: '2031-01-16', allDay: true, editable: false });
    // The list behind it holds every task of that day, not only those held back.
    expect(link.extendedProps.dayRecords.map((r) => r.id)).toHaveLength(10);
    expect(limited.filter((e) => 'isMoreLink' in e.extendedProps)).toHaveLength(1);
  });

  it('adds no link to a day that holds no more than its rows', () => {
    const inputs = prepareCalendarRecords(Array.from({ length: 4 }, (_, i) => ({ id: i, title: 'Т', ...day(16, `1${i}:00`) })));
    // Four events equal the room, which defaults to `rows`, so the day passes whole.
    expect(limitMonthEvents(inputs, 4)).toEqual(inputs);
  });

  it('counts a task that runs past midnight in both its days', () => {
    setProfileTimeZone('Europe/Moscow');
    const night = { id: 1, title: 'Ночная смена', ...day(16, '22:00', 6 * 60) };
    const next = Array.from({ length: 2 }, (_, i) => ({ id: 10 + i, title: 'Утро', ...day(17, `0${8 + i}:00`) }));
    const limited = limitMonthEvents(prepareCalendarRecords([night, ...next]), 2);
    // The shift ends at 04:00 on the 17th. Already shown on the 16th, it still uses one of the
    // 17th's two rows; task 10 takes the other and 11 is held back.
    expect(limited.map((e) => e.id)).toEqual([1, 10, 'more:2031-01-17']);
  });
});

describe('the deadline row of a time grid', () => {
  const deadlines = (d: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: d * 100 + i, title: `Срок ${i + 1}`, start: `2031-01-${d}T23:59:00+03:00`, extendedProps: { is_deadline: true } }));

  it('shows a day\'s deadlines that fit its rows, and one row fewer with the link when they do not', () => {
    setProfileTimeZone('Europe/Moscow');
    const timed = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, title: 'Встреча', ...day(16, `1${i}:00`) }));
    const inputs = prepareCalendarRecords([...timed, ...deadlines(16, 5), ...deadlines(17, 2)]).map(calendarInputOf);
    const limited = limitDeadlineRow(inputs, 2);
    // The hours are the component's own to stack; only the row above them is limited.
    expect(limited.filter((e) => !e.allDay).map((e) => e.id)).toEqual(timed.map((t) => t.id));
    // With two rows, the 16th's five deadlines keep one and hold back four, while the 17th's two
    // fit. Links follow all events, whatever their day.
    expect(limited.filter((e) => e.allDay).map((e) => e.id)).toEqual([1600, 1700, 1701, 'more:2031-01-16']);
    const link = limited.find((e) => 'isMoreLink' in e.extendedProps) as MoreLinkInput;
    expect(link.title).toBe('+ ещё 4');
    expect(link.extendedProps.dayRecords.map((r) => r.id)).toEqual([1600, 1601, 1602, 1603, 1604]);
    // The list behind it reads each deadline's own time, not the midnight of the day it is drawn on.
    expect(recordTimeText(link.extendedProps.dayRecords[0]!)).toBe('до 23:59');
  });
});
