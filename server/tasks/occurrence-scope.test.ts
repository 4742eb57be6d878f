/*
 * Drives the task service over its HTTP routes to pin down what scope "one" and scope "all" do to
 * a repeating task when it is moved, deleted or edited. Each test inserts a series straight into
 * the database, sends a request, then checks the stored rows, the calendar reply or both, since
 * later occurrences appear in the calendar without having rows of their own. The service, the
 * signed-in user and the hand-set clock are shared variables renewed before each test. The dates
 * straddle the Berlin clock changes, so a shift counted in UTC instead of wall-clock time would
 * show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAD_REPEAT_SCOPE } from '../../contract/index.js';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';
import { NO_SUCH_OCCURRENCE } from './occurrence-scope.js';
import { insertTask, type TaskRow } from './store.js';

let service: TestService;
let klaus: SignedInUser;
/**
 * One clock serves the whole run, and some tests move it forward; beforeEach sets it back before
 * the service starts, so no test inherits another's time.
 */
const clock = new ManualClock();
/**
 * BYHOUR is the hour on the user's wall clock: in Berlin 09:00 is 08:00Z up to 27 March and 07:00Z
 * from the 28th, which is why expected UTC starts differ within one series.
 */
const MONDAYS = 'FREQ=WEEKLY;BYDAY=MO;BYHOUR=9;BYMINUTE=0';
const DAILY = 'FREQ=DAILY;BYHOUR=9;BYMINUTE=0';

beforeEach(async () => {
  // Saturday 20 March 2027 in Berlin; the clocks go forward on the 28th.
  clock.set('2027-03-20T09:00:00.000Z');
  service = await startTestService({ clock });
  klaus = signInUser(service.app, '79060000001', { username: 'Клаус', city: 'Берлин', timezone: 'Europe/Berlin' });
});
afterEach(() => service.close());

/**
 * Encoding matters here: the "+" of an offset such as +01:00 would otherwise be read as a space in
 * the query string.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * The default for `who` is evaluated at each call, so it follows `klaus` when beforeEach or a test
 * assigns a new sign-in.
 */
const inject = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, who = klaus) =>
  service.app.inject({ method, url, headers: who.auth, ...(payload ? { payload } : {}) });
const row = (id: number) => service.app.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow;
/**
 * Ordering by id puts the inserted series before any row a request adds, which the destructuring
 * and whole-list comparisons below depend on.
 */
const rows = () => service.app.db.prepare('SELECT * FROM tasks ORDER BY id').all() as TaskRow[];
const move = (id: number, params: Record<string, string>) => inject('PUT', `/api/calendar/tasks/${id}/move?${q(params)}`);

/** The calendar of a range as [start, end, is a later occurrence, repeat wording]. */
async function calendar(start: string, end: string) {
  const reply = await inject('GET', `/api/calendar/tasks?${q({ start, end })}`);
  expect(reply.statusCode).toBe(200);
  // A missing flag counts as false and missing wording as an empty string, so a stored row and a
  // one-off compare as plain values.
  return (reply.json().events as Array<{ id: number; start: string; end?: string; extendedProps: Record<string, unknown> }>).map((e) => [
    e.start,
    e.end,
    e.extendedProps.is_occurrence === true,
    e.extendedProps.repeat_text ?? '',
  ]);
}

/** The Monday meeting at 09:00–10:00 Berlin time from 22 March, reminded of at 08:45. */
const meeting = () =>
  insertTask(
    service.app.db,
    klaus.user.id,
    {
      title: 'Планёрка',
      startAt: new Date('2027-03-22T08:00:00Z'),
      endAt: new Date('2027-03-22T09:00:00Z'),
      reminderAt: new Date('2027-03-22T07:45:00Z'),
      repeatRule: MONDAYS,
    },
    clock.now(),
  );

/**
 * The two ends carry different offsets because the clocks change in between. Both are local
 * midnights, so the range holds the Mondays 22 and 29 March, 5 and 12 April.
 */
const MARCH = ['2027-03-21T00:00:00+01:00', '2027-04-13T00:00:00+02:00'] as const;

describe('moving one occurrence', () => {
  it('takes a later one out as a task of its own and leaves the others in place, across the clock change', async () => {
    const series = meeting();
    // The occurrence is named by its present start, 29 March 09:00, while the new start is the day
    // after at 10:00.
    const reply = await move(series.id, {
      new_start: '2027-03-30T10:00:00+02:00',
      new_end: '2027-03-30T11:00:00+02:00',
      scope: 'one',
      occurrence_start: '2027-03-29T09:00:00+02:00',
    });
    expect(reply.statusCode).toBe(200);
    expect(await calendar(...MARCH)).toEqual([
      ['2027-03-22T09:00:00+01:00', '2027-03-22T10:00:00+01:00', false, 'по понедельникам'],
      ['2027-03-30T10:00:00+02:00', '2027-03-30T11:00:00+02:00', false, ''],
      ['2027-04-05T09:00:00+02:00', '2027-04-05T10:00:00+02:00', true, 'по понедельникам'],
      ['2027-04-12T09:00:00+02:00', '2027-04-12T10:00:00+02:00', true, 'по понедельникам'],
    ]);
    // The reminder keeps its 15-minute lead: 10:00 at +02:00 is 08:00Z, so it rings at 07:45Z.
    const detached = rows().find((task) => task.id !== series.id)!;
    expect(detached).toMatchObject({ title: 'Планёрка', repeat_rule: null, reminder_at: '2027-03-30T07:45:00.000Z', status: 'pending' });

    // Completing the stored one skips the date taken out: the next stored one rings on 5 April.
    clock.set('2027-03-22T08:30:00.000Z');
    await inject('POST', '/api/tasks/action', { task_id: series.id, action: 'complete' });
    const next = row(row(series.id).repeat_next_id!);
    // The left-out 29 March is behind the new row's start, so the list of left-out dates is empty
    // again.
    expect(next).toMatchObject({ start_at: '2027-04-05T07:00:00.000Z', reminder_at: '2027-04-05T06:45:00.000Z', repeat_rule: MONDAYS, repeat_exdates: null });
  });

  it('makes the stored one a one-off and lets the series go on from the next date, once', async () => {
    const series = meeting();
    // The same instant as 09:00+01:00 written in UTC: an occurrence is matched by its moment, not
    // by its text.
    const reply = await move(series.id, { new_start: '2027-03-23T11:00:00+01:00', new_end: '2027-03-23T12:00:00+01:00', scope: 'one', occurrence_start: '2027-03-22T08:00:00Z' });
    expect(reply.statusCode).toBe(200);
    // Here the existing row leaves the series and a new row carries it on; an empty `more` proves
    // that just one successor was made.
    const [oneOff, next, ...more] = rows();
    expect(more).toEqual([]);
    expect(oneOff).toMatchObject({ id: series.id, start_at: '2027-03-23T10:00:00.000Z', repeat_rule: null, reminder_at: '2027-03-23T09:45:00.000Z' });
    expect(next).toMatchObject({ start_at: '2027-03-29T07:00:00.000Z', repeat_rule: MONDAYS, status: 'pending' });
    expect(await calendar(...MARCH)).toEqual([
      ['2027-03-23T11:00:00+01:00', '2027-03-23T12:00:00+01:00', false, ''],
      ['2027-03-29T09:00:00+02:00', '2027-03-29T10:00:00+02:00', false, 'по понедельникам'],
      ['2027-04-05T09:00:00+02:00', '2027-04-05T10:00:00+02:00', true, 'по понедельникам'],
      ['2027-04-12T09:00:00+02:00', '2027-04-12T10:00:00+02:00', true, 'по понедельникам'],
    ]);
  });

  it('refuses the time of the next occurrence, and writes nothing', async () => {
    // No end is given, so a clash at 09:30 with the occurrence starting at 09:00 depends on a
    // length being assumed for it.
    const series = insertTask(service.app.db, klaus.user.id, { title: 'Зарядка', startAt: new Date('2027-03-21T08:00:00Z'), repeatRule: DAILY }, clock.now());
    // Without occurrence_start the request means the stored occurrence, 21 March. Its new time
    // runs into the series' own occurrence of 22 March, hence the task's own title in the refusal.
    const reply = await move(series.id, { new_start: '2027-03-22T09:30:00+01:00', scope: 'one' });
    expect(reply.statusCode).toBe(409);
    expect(reply.json().detail).toBe('Это время занято задачей «Зарядка»');
    expect(rows()).toMatchObject([{ id: series.id, start_at: '2027-03-21T08:00:00.000Z', repeat_rule: DAILY }]);
  });
});

describe('moving the series from one occurrence', () => {
  it('takes the new weekday and time of day into the rule and moves the stored one along', async () => {
    const series = meeting();
    const reply = await move(series.id, {
      new_start: '2027-03-31T10:30:00+02:00',
      new_end: '2027-03-31T11:00:00+02:00',
      scope: 'all',
      occurrence_start: '2027-03-29T07:00:00.000Z',
    });
    expect(reply.statusCode).toBe(200);
    // Monday 29 March 09:00 to Wednesday 10:30 is two days and an hour and a half on the wall
    // clock. The stored 22 March start moves by as much, to 24 March 10:30 winter time, or 09:30Z,
    // and takes the new half-hour length.
    expect(row(series.id)).toMatchObject({ repeat_rule: 'FREQ=WEEKLY;BYDAY=WE;BYHOUR=10;BYMINUTE=30', start_at: '2027-03-24T09:30:00.000Z', end_at: '2027-03-24T10:00:00.000Z' });
    expect((await calendar(...MARCH)).map(([start, end]) => [start, end])).toEqual([
      ['2027-03-24T10:30:00+01:00', '2027-03-24T11:00:00+01:00'],
      ['2027-03-31T10:30:00+02:00', '2027-03-31T11:00:00+02:00'],
      ['2027-04-07T10:30:00+02:00', '2027-04-07T11:00:00+02:00'],
    ]);
  });

  it('moves a left-out date along with the series', async () => {
    const series = meeting();
    await inject('DELETE', `/api/tasks/delete?${q({ task_id: String(series.id), scope: 'one', occurrence_start: '2027-04-05T09:00:00+02:00' })}`);
    // Moving the stored Monday to Tuesday shifts the series by one day, so the left-out 5 April
    // has to become 6 April; kept as it was, it would match no Tuesday and the deleted occurrence
    // would come back.
    await move(series.id, { new_start: '2027-03-23T09:00:00+01:00', new_end: '2027-03-23T10:00:00+01:00', scope: 'all' });
    expect(row(series.id)).toMatchObject({ repeat_rule: 'FREQ=WEEKLY;BYDAY=TU;BYHOUR=9;BYMINUTE=0', repeat_exdates: '2027-04-06' });
    // 6 April stays out; the range ends as the 13th begins.
    expect((await calendar(...MARCH)).map(([start]) => start)).toEqual(['2027-03-23T09:00:00+01:00', '2027-03-30T09:00:00+02:00']);
  });
});

describe('deleting one occurrence', () => {
  it('leaves a later one out, then moves the stored one past it, across the October clock change', async () => {
    clock.set('2027-10-29T12:00:00.000Z');
    // The sign-in is renewed after the seven-month jump of the clock. The time zone is not given
    // again, yet the expected times below are still Berlin's.
    klaus = signInUser(service.app, '79060000001');
    const series = insertTask(
      service.app.db,
      klaus.user.id,
      { title: 'Таблетки', startAt: new Date('2027-10-30T07:00:00Z'), reminderAt: new Date('2027-10-30T06:55:00Z'), repeatRule: DAILY },
      clock.now(),
    );
    const later = await inject('DELETE', `/api/tasks/delete?${q({ task_id: String(series.id), scope: 'one', occurrence_start: '2027-10-31T09:00:00+01:00' })}`);
    expect(later.statusCode).toBe(200);
    expect(later.json().message).toBe('🗑 Повторение задачи «Таблетки» на 31 октября удалено');
    const week = ['2027-10-30T00:00:00+02:00', '2027-11-03T00:00:00+01:00'] as const;
    expect((await calendar(...week)).map(([start]) => start)).toEqual(['2027-10-30T09:00:00+02:00', '2027-11-01T09:00:00+01:00', '2027-11-02T09:00:00+01:00']);

    // With no occurrence_start this deletes the stored 30 October. The next daily date, the 31st,
    // is already left out, so the series must land on 1 November.
    const stored = await inject('POST', '/api/tasks/action', { task_id: series.id, action: 'delete', scope: 'one' });
    expect(stored.statusCode).toBe(200);
    // Not marked done, not a new row: the series' task itself goes on to 1 November, 09:00 winter time.
    expect(rows()).toMatchObject([{ id: series.id, status: 'pending', start_at: '2027-11-01T08:00:00.000Z', reminder_at: '2027-11-01T07:55:00.000Z', repeat_exdates: null }]);
  });

  it('deletes the series with "all", and a task that does not repeat as always', async () => {
    const series = meeting();
    const single = insertTask(service.app.db, klaus.user.id, { title: 'Разовая', startAt: new Date('2027-03-23T08:00:00Z') }, clock.now());
    expect((await inject('POST', '/api/tasks/action', { task_id: series.id, action: 'delete', scope: 'all' })).statusCode).toBe(200);
    // Scope "one" on a task without a rule removes the row itself, as there is no next date to go
    // on to.
    expect((await inject('POST', '/api/tasks/action', { task_id: single.id, action: 'delete', scope: 'one' })).statusCode).toBe(200);
    expect(rows()).toEqual([]);
  });
});

describe('a time change of one occurrence in the dialog', () => {
  it('with "one" edits a copy of that occurrence alone; with "all" moves the series by as much', async () => {
    const series = meeting();
    // due_date moves the start of a scheduled task and the end follows: 12:00Z keeps the hour's
    // length and ends at 13:00Z.
    const one = await inject('POST', '/api/tasks/update', {
      task_id: series.id,
      title: 'Планёрка с клиентом',
      due_date: '2027-04-05T12:00:00.000Z',
      scope: 'one',
      occurrence_start: '2027-04-05T07:00:00.000Z',
    });
    expect(one.statusCode).toBe(200);
    const copy = rows().find((task) => task.id !== series.id)!;
    expect(copy).toMatchObject({ title: 'Планёрка с клиентом', start_at: '2027-04-05T12:00:00.000Z', end_at: '2027-04-05T13:00:00.000Z', repeat_rule: null });
    // The series keeps its old title and only records the date that the copy has taken over.
    expect(row(series.id)).toMatchObject({ title: 'Планёрка', repeat_exdates: '2027-04-05' });

    // The 29 March occurrence an hour later, for the whole series: 10:00 on the wall clock before the change too.
    const all = await inject('POST', '/api/tasks/update', { task_id: series.id, due_date: '2027-03-29T08:00:00.000Z', scope: 'all', occurrence_start: '2027-03-29T07:00:00.000Z' });
    expect(all.statusCode).toBe(200);
    // The one-hour shift found on 29 March is applied to the stored 22 March: 08:00Z becomes
    // 09:00Z, which is 10:00 in winter time, and the end moves with it.
    expect(row(series.id)).toMatchObject({ start_at: '2027-03-22T09:00:00.000Z', end_at: '2027-03-22T10:00:00.000Z', repeat_rule: 'FREQ=WEEKLY;BYDAY=MO;BYHOUR=10;BYMINUTE=0' });
  });

  it('with the occurrence\'s own time sent back leaves the stored one where it is', async () => {
    const series = meeting();
    // The date sent equals the start of the named occurrence, not of the stored one a week
    // earlier. Measured against the stored start, a mere change of title would push the series on
    // by a week.
    await inject('POST', '/api/tasks/update', { task_id: series.id, title: 'Планёрка 2', due_date: '2027-03-29T07:00:00.000Z', scope: 'all', occurrence_start: '2027-03-29T07:00:00.000Z' });
    expect(row(series.id)).toMatchObject({ title: 'Планёрка 2', start_at: '2027-03-22T08:00:00.000Z', repeat_rule: MONDAYS });
  });
});

describe('the scope in the contract', () => {
  // The four routes get an unknown word, the wrong case, a number and an array around a valid
  // word, so neither coercion nor case folding may let a scope through.
  it.each([
    ['a move', 'PUT', (id: number) => `/api/calendar/tasks/${id}/move?${q({ new_start: '2027-03-23T09:00:00+01:00', scope: 'this' })}`, undefined],
    ['a delete', 'DELETE', (id: number) => `/api/tasks/delete?${q({ task_id: String(id), scope: 'ONE' })}`, undefined],
    ['an action', 'POST', () => '/api/tasks/action', (id: number) => ({ task_id: id, action: 'delete', scope: 1 })],
    ['an edit', 'POST', () => '/api/tasks/update', (id: number) => ({ task_id: id, title: 'x', scope: ['one'] })],
  ] as const)('refuses an unknown scope in %s, in Russian, and changes nothing', async (_, method, url, body) => {
    const series = meeting();
    const reply = await inject(method, url(series.id), body?.(series.id));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toBe(BAD_REPEAT_SCOPE);
    expect(rows()).toEqual([series]);
  });

  it('refuses a start the series has no occurrence at, and another user\'s series', async () => {
    const series = meeting();
    // 30 March is a Tuesday: the time of day fits the rule but the day does not, so no occurrence
    // matches.
    const wrong = await move(series.id, { new_start: '2027-03-30T10:00:00+02:00', scope: 'one', occurrence_start: '2027-03-30T09:00:00+02:00' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().detail).toBe(NO_SUCH_OCCURRENCE);
    const anna = signInUser(service.app, '79061234567');
    const stranger = await inject('POST', '/api/tasks/action', { task_id: series.id, action: 'delete', scope: 'one' }, anna);
    expect(stranger.statusCode).toBe(404);
    // One comparison of the full row covers both refusals: neither request may leave a trace.
    expect(rows()).toEqual([series]);
  });
});
