/*
 * Runs the task routes of a test service through injected HTTP requests and checks what repeating
 * tasks leave in the table and in the replies. Tasks are mostly inserted straight into the store,
 * then completed, snoozed, cancelled, edited or drawn through the API. The service, the signed-in
 * user and the clock are shared variables that are set up again before each test, so no test
 * depends on rows or time left by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';
import { insertTask, type TaskRow } from './store.js';

let service: TestService;
let anna: SignedInUser;
const clock = new ManualClock();
/**
 * BYHOUR is an hour on the user's wall clock, while rows hold UTC: 09:00 in Moscow is stored as
 * 06:00Z.
 */
const MONDAYS = 'FREQ=WEEKLY;BYDAY=MO;BYHOUR=9;BYMINUTE=0';

beforeEach(async () => {
  // The one clock outlives each test, so it is put back here before the service starts; some tests
  // move it.
  clock.set('2026-12-21T05:30:00.000Z'); // Monday, 08:30 in Moscow
  service = await startTestService({ clock });
  anna = signInUser(service.app, '79061234567');
});
afterEach(() => service.close());

/**
 * Always sends Anna's credentials, so a test with another user has to inject its own requests.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
  service.app.inject({ method, url, headers: anna.auth, ...(payload ? { payload } : {}) });
/**
 * Ordered by id, so a newly made occurrence comes after the one it follows; the tests below index
 * and destructure on that.
 */
const rows = () => service.app.db.prepare('SELECT * FROM tasks ORDER BY id').all() as TaskRow[];
/** The Monday planning meeting at 09:00–10:00 Moscow time, reminded of at 08:45. */
const meeting = () =>
  insertTask(
    service.app.db,
    anna.user.id,
    {
      title: 'Планёрка',
      startAt: new Date('2026-12-21T06:00:00Z'),
      endAt: new Date('2026-12-21T07:00:00Z'),
      reminderAt: new Date('2026-12-21T05:45:00Z'),
      repeatRule: MONDAYS,
    },
    clock.now(),
  );

describe('finishing an occurrence of a repeating task', () => {
  it('makes the next one once, with its end and reminder, and lists it with its wording', async () => {
    const first = meeting();
    // The repeated completion must also succeed, yet add no second successor.
    for (let twice = 0; twice < 2; twice += 1) {
      expect((await call('POST', '/api/tasks/action', { task_id: first.id, action: 'complete' })).statusCode).toBe(200);
    }
    const [done, next, ...more] = rows();
    expect(more).toEqual([]);
    // The link to the successor is what takes a finished row out of the role of series head.
    expect(done).toMatchObject({ id: first.id, status: 'completed', repeat_next_id: next!.id });
    // Every time moves by the same week: the start from 21 to 28 December at 06:00Z, with the
    // reminder still 15 minutes ahead of it.
    expect(next).toMatchObject({
      status: 'pending',
      title: 'Планёрка',
      start_at: '2026-12-28T06:00:00.000Z',
      end_at: '2026-12-28T07:00:00.000Z',
      reminder_at: '2026-12-28T05:45:00.000Z',
      repeat_rule: MONDAYS,
    });
    const listed = (await call('POST', '/api/tasks/list', {})).json().tasks;
    expect(listed).toMatchObject([{ id: next!.id, repeat_text: 'по понедельникам' }]);
  });

  it('makes the next one on a snooze too, and not again when the snoozed one is completed', async () => {
    const first = meeting();
    clock.set('2026-12-21T05:45:00.000Z');
    expect((await call('POST', '/api/tasks/snooze', { task_id: first.id, snooze_minutes: 10 })).statusCode).toBe(200);
    // Both rows are pending: the snoozed one keeps its start, and the series already continues in
    // the second.
    expect(rows().map((t) => [t.status, t.start_at])).toEqual([
      ['pending', '2026-12-21T06:00:00.000Z'],
      ['pending', '2026-12-28T06:00:00.000Z'],
    ]);
    await call('POST', '/api/tasks/action', { task_id: first.id, action: 'complete' });
    expect(rows()).toHaveLength(2);
  });

  it('ends the series on a cancel', async () => {
    const first = meeting();
    await call('POST', '/api/tasks/action', { task_id: first.id, action: 'cancel' });
    // Unlike a completion, a cancel leaves this single row and no successor.
    expect(rows().map((t) => t.status)).toEqual(['cancelled']);
  });
});

describe('the repeat of the dialog', () => {
  it('sets, reads back and clears the rule', async () => {
    const task = insertTask(service.app.db, anna.user.id, { title: 'Зарядка', startAt: new Date('2026-12-22T04:00:00Z') }, clock.now());
    const detail = async () => (await call('GET', `/api/calendar/tasks/${task.id}`)).json().task;
    expect((await call('POST', '/api/tasks/update', { task_id: task.id, repeat: 'weekdays' })).statusCode).toBe(200);
    // The choice names only the days; the time comes from the task's start, 04:00Z being 07:00 in
    // Moscow.
    expect(rows()[0]!.repeat_rule).toBe('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;BYHOUR=7;BYMINUTE=0');
    expect(await detail()).toMatchObject({ repeat: 'weekdays', repeat_text: 'по будням' });
    // Moved to 08:30, the series moves along.
    await call('POST', '/api/tasks/update', { task_id: task.id, due_date: '2026-12-22T08:30:00+03:00' });
    // The request carries no repeat, yet the rule's hour and minute follow the new time while its
    // weekdays stay.
    expect(rows()[0]!.repeat_rule).toBe('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;BYHOUR=8;BYMINUTE=30');
    await call('POST', '/api/tasks/update', { task_id: task.id, repeat: 'none' });
    expect(await detail()).toMatchObject({ repeat: 'none', repeat_text: '' });
  });

  it('refuses a repeat for a task without a date, and a choice it does not know', async () => {
    const task = insertTask(service.app.db, anna.user.id, { title: 'Когда-нибудь' }, clock.now());
    const undated = await call('POST', '/api/tasks/update', { task_id: task.id, repeat: 'daily' });
    expect(undated.statusCode).toBe(400);
    expect(undated.json().message).toBe('Чтобы задача повторялась, укажите её дату');
    expect((await call('POST', '/api/tasks/update', { task_id: task.id, repeat: 'hourly' })).statusCode).toBe(400);
    // Neither refused request may leave a rule behind.
    expect(rows()[0]!.repeat_rule).toBeNull();
  });
});

describe('the calendar of a repeating task', () => {
  it('draws each occurrence in range at 09:00 on the wall clock across the clock changes', async () => {
    // Berlin changes its clocks in 2026 and Moscow does not, so this needs a user of its own.
    const berlin = signInUser(service.app, '79060000001', { username: 'Клаус', city: 'Берлин', timezone: 'Europe/Berlin' });
    clock.set('2026-03-01T00:00:00.000Z');
    insertTask(service.app.db, berlin.user.id, { title: 'Планёрка', startAt: new Date('2026-03-23T08:00:00Z'), endAt: new Date('2026-03-23T09:00:00Z'), repeatRule: 'FREQ=WEEKLY;BYDAY=MO;BYHOUR=9;BYMINUTE=0' }, clock.now());
    const load = async (start: string, end: string) => {
      // The bounds must be encoded: a bare "+" of an offset would be read as a space in a query
      // string.
      const reply = await service.app.inject({ method: 'GET', url: `/api/calendar/tasks?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`, headers: berlin.auth });
      expect(reply.statusCode).toBe(200);
      return (reply.json().events as Array<{ start: string; end?: string; extendedProps: Record<string, unknown> }>).map((e) => [e.start, e.end, e.extendedProps.is_occurrence ?? false]);
    };
    // Clocks go forward on 29 March, so 09:00 is 08:00Z on the 23rd and 07:00Z from the 30th.
    // Nothing is drawn on the 16th, before the stored occurrence; only the 23rd is a row, the
    // later dates are computed.
    expect(await load('2026-03-16T00:00:00+01:00', '2026-04-07T00:00:00+02:00')).toEqual([
      ['2026-03-23T09:00:00+01:00', '2026-03-23T10:00:00+01:00', false],
      ['2026-03-30T09:00:00+02:00', '2026-03-30T10:00:00+02:00', true],
      ['2026-04-06T09:00:00+02:00', '2026-04-06T10:00:00+02:00', true],
    ]);
    // A week of October's change, far from the stored occurrence.
    expect(await load('2026-10-19T00:00:00+02:00', '2026-11-02T00:00:00+01:00')).toEqual([
      ['2026-10-19T09:00:00+02:00', '2026-10-19T10:00:00+02:00', true],
      ['2026-10-26T09:00:00+01:00', '2026-10-26T10:00:00+01:00', true],
    ]);
  });

  it('draws a finished occurrence as it was, and the series on from the next stored one, once', async () => {
    const first = meeting();
    await call('POST', '/api/tasks/action', { task_id: first.id, action: 'complete' });
    const reply = await call('GET', `/api/calendar/tasks?start=${encodeURIComponent('2026-12-21T00:00:00+03:00')}&end=${encodeURIComponent('2027-01-05T00:00:00+03:00')}`);
    const events = reply.json().events as Array<{ id: number; start: string; extendedProps: { status: string; repeat_text?: string } }>;
    // The 28th is the stored successor and 4 January is computed from it. Were the completed row
    // expanded as well, the 28th would appear twice.
    expect(events.map((e) => [e.start, e.extendedProps.status, e.extendedProps.repeat_text])).toEqual([
      ['2026-12-21T09:00:00+03:00', 'completed', 'по понедельникам'],
      ['2026-12-28T09:00:00+03:00', 'pending', 'по понедельникам'],
      ['2027-01-04T09:00:00+03:00', 'pending', 'по понедельникам'],
    ]);
  });
});
