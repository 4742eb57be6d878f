/*
 * Pins how records from the service become what the calendar draws: the classes that give an event
 * its look, the reading of its times, and the treatment of deadlines. Records go through
 * prepareCalendarRecords first, and the deadline tests then pass the result to calendarInputOf,
 * the order the calendar itself relies on. The profile's time zone is state shared by these tests,
 * so a test that depends on a particular clock sets it before it parses or prepares anything.
 */
import { describe, expect, it } from 'vitest';
import { afterEach } from 'vitest';
import { calendarInputOf, eventLooks, isDeadlineRecord, occurrenceStartOf, parseEventTime, prepareCalendarRecords } from './calendar-records';
import { resetProfileTimeZoneForTests, setProfileTimeZone } from './zone-time';

// A zone left set by one test would shift the next: the cases without an offset build their
// expected dates on the machine's own clock and hold only while no profile zone is set.
afterEach(() => resetProfileTimeZoneForTests());

describe('event looks', () => {
  // The rows fix a precedence: a finished status wins over delegation, and delegation over
  // priority. The first row is completed, HIGH and delegated at once, yet gets the single class
  // task-completed. Priority classes belong to the user's own tasks, with medium as the fallback.
  it.each([
    ['a completed task, whatever its priority', { status: 'completed', priority: 'HIGH', is_delegated_to_me: true }, ['task-completed']],
    ['a cancelled task', { status: 'cancelled', priority: 'LOW' }, ['task-cancelled']],
    ['a task someone gave the user, whatever its priority', { status: 'pending', priority: 'HIGH', is_delegated_to_me: true }, ['task-delegated-to-me']],
    ['a task the user gave someone', { status: 'pending', is_delegated_by_me: true }, ['task-delegated-by-me']],
    ['an own high task', { status: 'pending', priority: 'HIGH' }, ['task-mine', 'priority-high']],
    ['an own task without a priority', { status: 'pending' }, ['task-mine', 'priority-medium']],
    // Only the exact status text finishes a task's look (the agenda is lenient, the looks are not).
    ['a status in capitals', { status: 'COMPLETED', priority: 'LOW' }, ['task-mine', 'priority-low']],
    ['delegation given as text', { is_delegated_to_me: 'true' }, ['task-mine', 'priority-medium']],
  ])('%s', (_, props, looks) => {
    expect(eventLooks(props)).toEqual(looks);
  });

  it('removes the service’s colours, keeps the rest, and treats a missing extendedProps as empty', () => {
    const [colourful, bare] = prepareCalendarRecords([
      { id: 7, title: 'Встреча', start: '2031-01-16T10:00:00+03:00', backgroundColor: '#000', borderColor: '#111', textColor: '#222', color: '#333', extendedProps: { priority: 'LOW', category: 'работа' } },
      { id: '8', title: 'Без данных', start: '2031-01-16T12:00:00+03:00' },
    ]);
    // toEqual compares the whole record, so a colour that still held a value would fail here, as
    // would a lost category.
    expect(colourful).toEqual({
      id: 7,
      title: 'Встреча',
      start: '2031-01-16T10:00:00+03:00',
      extendedProps: { priority: 'LOW', category: 'работа' },
      classNames: ['task-mine', 'priority-low'],
      isDeadline: false,
    });
    expect(bare).toMatchObject({ id: '8', extendedProps: {}, classNames: ['task-mine', 'priority-medium'] });
  });

  it('skips records that are no objects and draws the others', () => {
    const records = prepareCalendarRecords([null, 'мусор', 3, { id: 1, title: 'Есть', start: '2031-01-16T10:00:00Z' }]);
    expect(records.map((r) => r.id)).toEqual([1]);
  });
});

describe('times of the service', () => {
  // JavaScript's own Date reads a bare date as UTC midnight, which can fall on another local day;
  // the fourth row guards against that. In the last row ".5" is a fraction of a second, so 500 ms.
  it.each([
    ['with an offset', '2031-01-16T10:00:00+03:00', new Date(Date.UTC(2031, 0, 16, 7))],
    ['in UTC', '2031-01-16T07:00:00.000Z', new Date(Date.UTC(2031, 0, 16, 7))],
    ['without an offset: local time', '2031-01-16T10:00:00', new Date(2031, 0, 16, 10)],
    ['a bare date: local midnight, not UTC', '2031-01-16', new Date(2031, 0, 16)],
    ['milliseconds without an offset', '2031-01-16T10:00:00.5', new Date(2031, 0, 16, 10, 0, 0, 500)],
  ])('%s', (_, text, date) => {
    expect(parseEventTime(text)).toEqual(date);
  });

  // The number 42 would make a valid Date if passed straight on, so values that are not text must
  // be turned down. The last text has the right shape but a month 13 and an hour 99.
  it.each([[''], ['завтра'], [null], [42], ['2031-13-45T99:00:00+03:00']])('gives no time for %j', (text) => {
    expect(parseEventTime(text)).toBeNull();
  });
});

describe('deadlines', () => {
  // The service's mark decides in both directions; the 23:59 rule applies only to unmarked
  // records, and then only without an end later than the start.
  it.each([
    ['marked by the service', { start: '2031-01-17T15:00:00+03:00', extendedProps: { is_deadline: true } }, true],
    ['marked as none by the service, even at 23:59', { start: '2031-01-17T23:59:00+03:00', extendedProps: { is_deadline: false } }, false],
    ['unmarked, at the last minute of a day, without an end', { start: '2031-01-17T23:59:00+03:00', extendedProps: {} }, true],
    ['unmarked, at the last minute, with an end equal to its start', { start: '2031-01-17T23:59:00+03:00', end: '2031-01-17T23:59:00+03:00', extendedProps: {} }, true],
    ['unmarked, from 23:59 with an end later', { start: '2031-01-17T23:59:00+03:00', end: '2031-01-18T00:30:00+03:00', extendedProps: {} }, false],
    ['unmarked, at another time', { start: '2031-01-17T18:00:00+03:00', extendedProps: {} }, false],
    // 19:59 in Moscow is 23:59 in Novosibirsk: the profile’s clock decides.
    ['23:59 on another clock than the profile’s', { start: '2031-01-17T19:59:00+03:00', extendedProps: {} }, true],
  ])('%s', (name, record, expected) => {
    // The zone is picked by the row's name, so renaming the last row would run it on Moscow time,
    // where 19:59 is no deadline.
    setProfileTimeZone(name.startsWith('23:59 on another') ? 'Asia/Novosibirsk' : 'Europe/Moscow');
    expect(isDeadlineRecord(record)).toBe(expected);
  });

  it('are handed to the calendar as a whole day of their own, on the profile’s clock, keeping the due moment', () => {
    setProfileTimeZone('Asia/Novosibirsk');
    const [deadline, meeting] = prepareCalendarRecords([
      { id: 1, title: 'Отчёт', start: '2031-01-17T23:59:00+07:00', extendedProps: {} },
      { id: 2, title: 'Встреча', start: '2031-01-17T10:00:00+07:00', end: '2031-01-17T11:00:00+07:00', extendedProps: {} },
    ]);
    // 23:59 at +07:00 is 16:59 UTC: the day goes into start, while the exact moment survives only
    // in dueAt.
    expect(calendarInputOf(deadline!)).toMatchObject({
      start: '2031-01-17',
      allDay: true,
      durationEditable: false,
      classNames: ['task-mine', 'priority-medium', 'task-deadline'],
      extendedProps: { dueAt: '2031-01-17T16:59:00.000Z' },
    });
    // toMatchObject ignores extra keys, so a leftover end needs a check of its own.
    expect(calendarInputOf(deadline!).end).toBeUndefined();
    // toBe asks for the same object: a timed task passes through uncopied.
    expect(calendarInputOf(meeting!)).toBe(meeting);
  });

  it('tells the dialog the start of a later occurrence as drawn, a deadline\'s by its due moment, and of no other record', () => {
    const [stored, later, due] = prepareCalendarRecords([
      { id: 3, title: 'Планёрка', start: '2031-01-15T11:00:00+03:00', extendedProps: { repeat_text: 'каждый день' } },
      { id: 3, title: 'Планёрка', start: '2031-01-16T11:00:00+03:00', extendedProps: { repeat_text: 'каждый день', is_occurrence: true } },
      { id: 4, title: 'Отчёт', start: '2031-01-17T23:59:00+03:00', extendedProps: { is_deadline: true, is_occurrence: true } },
    ]);
    // A deadline's start is by now a bare day, so its moment has to come from dueAt: 23:59 at
    // +03:00 is 20:59 UTC. The first record repeats but is not marked as an occurrence, hence
    // undefined.
    expect([stored, later, due].map((record) => occurrenceStartOf(calendarInputOf(record!))?.toISOString())).toEqual([
      undefined,
      '2031-01-16T08:00:00.000Z',
      '2031-01-17T20:59:00.000Z',
    ]);
    // Occurrences share their task's id; each is told from the others by its start.
    expect(calendarInputOf(later!).extendedProps.eventKey).toBe('3@2031-01-16T11:00:00+03:00');
  });

  it('reads a time without an offset on the profile’s clock', () => {
    setProfileTimeZone('Asia/Novosibirsk');
    // Novosibirsk is at +07:00, so 10:00 there is 03:00 UTC; the Z keeps the expected value
    // independent of the machine's zone.
    expect(parseEventTime('2031-01-16T10:00:00')).toEqual(new Date('2031-01-16T03:00:00Z'));
  });
});
