/*
 * Drives the calendar's three HTTP calls through a test service: loading a range, moving a task
 * and quick creation. Before each test the clock is set and a new service starts with two
 * signed-in users, so ids, rows and recorded changes don't carry over between tests. Tasks are
 * mostly put straight into the store, then a request is injected and both the reply and the stored
 * row are checked. Times are written in UTC when stored and with Moscow's +03:00 in most requests,
 * so 07:00Z in a fixture is 10:00 in a query. The listener's record shows which changes were
 * announced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';
import { onTaskChange, type TaskChange } from './events.js';
import { insertTask, type NewTask, type TaskRow } from './store.js';

let service: TestService;
let anna: SignedInUser;
let boris: SignedInUser;
let changes: TaskChange[];
/**
 * Shared by all tests and passed to each new service. The fixtures use fixed December 2026 dates,
 * so rules about the past hold whatever the real date is.
 */
const clock = new ManualClock();

// 12:00 in Moscow on Wednesday 23 December 2026.
beforeEach(async () => {
  // Set before the service starts and before anything is inserted, because both the sign-ins and
  // the fixtures come after it.
  clock.set('2026-12-23T09:00:00.000Z');
  service = await startTestService({ clock });
  anna = signInUser(service.app, '79061234567');
  // The second user lives at +07:00, which lets a test tell the viewer's own zone from the default
  // one used for the first.
  boris = signInUser(service.app, '79067654321', { username: 'Борис', city: 'Новосибирск', timezone: 'Asia/Novosibirsk' });
  changes = [];
  // The listener is tied to this test's database, so it is registered again for each new service.
  // It pushes into whatever array `changes` holds at that moment.
  onTaskChange(service.app.db, (change) => changes.push(change));
});
afterEach(() => service.close());

/**
 * Goes around the HTTP checks, so a fixture may start in the past or overlap another. The insert
 * announces a `created` change itself, which is why the move tests look at the last change or
 * filter by kind.
 */
const task = (fields: NewTask, who: SignedInUser = anna): TaskRow => insertTask(service.app.db, who.user.id, fields, clock.now());
/**
 * Reads the raw row, so expectations on it use the stored UTC texts and 0 or 1 for `all_day`, not
 * the reply's format.
 */
const row = (id: number) => service.app.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow;
const at = (iso: string) => new Date(iso);

const load = (query: string, who: SignedInUser = anna) =>
  service.app.inject({ method: 'GET', url: `/api/calendar/tasks?${query}`, headers: who.auth });
const move = (id: number | string, query: string, who: SignedInUser = anna) =>
  service.app.inject({ method: 'PUT', url: `/api/calendar/tasks/${id}/move?${query}`, headers: who.auth });
const quick = (payload: Record<string, unknown>, who: SignedInUser = anna) =>
  service.app.inject({ method: 'POST', url: '/api/calendar/tasks/quick', headers: who.auth, payload });

/**
 * Monday to Monday in Moscow, which is 2026-12-20T21:00Z up to, but not including,
 * 2026-12-27T21:00Z. The plus signs are encoded here; another test sends them raw.
 */
const WEEK = `start=${encodeURIComponent('2026-12-21T00:00:00+03:00')}&end=${encodeURIComponent('2026-12-28T00:00:00+03:00')}`;

describe('GET /api/calendar/tasks', () => {
  it('gives the tasks that reach into the range as events in the user’s zone, finished ones too', async () => {
    const meeting = task({ title: 'Встреча', priority: 'HIGH', category: 'встреча', startAt: at('2026-12-24T07:00:00Z'), endAt: at('2026-12-24T08:30:00Z') });
    // 20:59Z is 23:59 in Moscow, the last minute of the 25th.
    const deadline = task({ title: 'Отчёт', dueAt: at('2026-12-25T20:59:00Z'), allDay: true });
    const done = task({ title: 'Сделано', startAt: at('2026-12-22T06:00:00Z') });
    // The status is written directly, so no change is announced for it.
    service.app.db.prepare("UPDATE tasks SET status = 'completed' WHERE id = ?").run(done.id);
    // Starts before the range and ends inside it.
    const night = task({ title: 'Ночная смена', startAt: at('2026-12-20T18:00:00Z'), endAt: at('2026-12-21T03:00:00Z') });
    // At 09:00 Moscow time on the 28th this begins after the range has closed, so it must not
    // appear.
    task({ title: 'После', startAt: at('2026-12-28T06:00:00Z') });
    task({ title: 'Без срока' });
    task({ title: 'Чужая', startAt: at('2026-12-24T07:00:00Z') }, boris);

    const reply = await load(WEEK);
    expect(reply.statusCode).toBe(200);
    const { success, events } = reply.json();
    expect(success).toBe(true);
    // The order follows each task's moment, not its insertion: the 20th, 22nd, 24th and 25th. The
    // late task, the one without a time and the other user's are absent.
    expect(events.map((e: { id: number }) => e.id)).toEqual([night.id, done.id, meeting.id, deadline.id]);
    // Compared with `toEqual`, so an extra field such as `repeat_text` or `is_occurrence` on a
    // plain task would fail here.
    expect(events[2]).toEqual({
      id: meeting.id,
      title: 'Встреча',
      start: '2026-12-24T10:00:00+03:00',
      end: '2026-12-24T11:30:00+03:00',
      backgroundColor: '#d93025',
      borderColor: '#d93025',
      textColor: '#ffffff',
      extendedProps: { status: 'pending', priority: 'HIGH', category: 'встреча', is_delegated_to_me: false, is_delegated_by_me: false, is_deadline: false },
    });
    // A deadline keeps its due moment as its start and says that it is one.
    expect(events[3]).toMatchObject({ title: 'Отчёт', start: '2026-12-25T23:59:00+03:00', extendedProps: { is_deadline: true } });
    expect(events[3].end).toBeUndefined();
    expect(events[1].extendedProps.status).toBe('completed');
  });

  it('reads an offset whose "+" arrived unencoded, and a range without an offset in the user’s zone', async () => {
    // 23:30 in Moscow on the 27th, half an hour before both ranges below end.
    const late = task({ title: 'Поздно', startAt: at('2026-12-27T20:30:00Z') });
    const unencoded = await load('start=2026-12-21T00:00:00+03:00&end=2026-12-28T00:00:00+03:00');
    expect(unencoded.json().events.map((e: { id: number }) => e.id)).toEqual([late.id]);
    const local = await load('start=2026-12-27T00:00:00&end=2026-12-28T00:00:00');
    expect(local.json().events.map((e: { id: number }) => e.id)).toEqual([late.id]);
    // Boris lives four hours ahead of Moscow: his events carry his own offset.
    const his = task({ title: 'Его', startAt: at('2026-12-24T03:00:00Z') }, boris);
    // 03:00Z is 10:00 at +07:00. The range is still given at +03:00, so the offset of the query
    // has no effect on the offset of the reply.
    expect((await load(WEEK, boris)).json().events).toMatchObject([{ id: his.id, start: '2026-12-24T10:00:00+07:00' }]);
  });

  // The last range is 367 days long: 365 to the first of January 2027 and two more. The limit is
  // 366 days, so it is the first whole-day length to be refused.
  it.each([
    ['no end', `start=${encodeURIComponent('2026-12-21T00:00:00+03:00')}`, 'Некорректный период'],
    ['a date that is no date', 'start=вчера&end=2026-12-28T00:00:00Z', 'Некорректный период'],
    ['an end before the start', 'start=2026-12-28T00:00:00Z&end=2026-12-21T00:00:00Z', 'конец раньше начала'],
    ['more than a year', 'start=2026-01-01T00:00:00Z&end=2027-01-03T00:00:00Z', 'не больше года'],
  ])('refuses a range with %s', async (_, query, text) => {
    const reply = await load(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
    expect(reply.json().detail).toContain(text);
  });

  it('shows a task given to another user to both, each with its own look', async () => {
    const given = task({ title: 'Отчёт Борису', startAt: at('2026-12-24T07:00:00Z') });
    // Assignment is written straight into the row, since these calls offer no way to hand a task
    // over.
    service.app.db.prepare('UPDATE tasks SET assignee_user_id = ?, assignee_name = ? WHERE id = ?').run(boris.user.id, 'Борис', given.id);
    const props = async (who: SignedInUser) => (await load(WEEK, who)).json().events.map((e: { extendedProps: object }) => e.extendedProps);
    expect(await props(anna)).toMatchObject([{ is_delegated_to_me: false, is_delegated_by_me: true }]);
    expect(await props(boris)).toMatchObject([{ is_delegated_to_me: true, is_delegated_by_me: false }]);
    // A third user who neither made the task nor received it must get an empty list, not an event
    // with both flags false.
    const vera = signInUser(service.app, '79030000000');
    expect(await props(vera)).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    const reply = await service.app.inject({ method: 'GET', url: `/api/calendar/tasks?${WEEK}` });
    expect(reply.statusCode).toBe(401);
  });
});

describe('PUT /api/calendar/tasks/{id}/move', () => {
  // Encodes the times so that the plus of the offset arrives intact, and leaves `new_end` out
  // altogether when no end is given.
  const bounds = (start: string, end?: string) =>
    `new_start=${encodeURIComponent(start)}${end ? `&new_end=${encodeURIComponent(end)}` : ''}`;

  it('moves a scheduled task, keeps its reminder as far ahead, and tells the listeners', async () => {
    const call = task({ title: 'Звонок', startAt: at('2026-12-24T07:00:00Z'), endAt: at('2026-12-24T08:00:00Z'), reminderAt: at('2026-12-24T06:45:00Z') });
    // The start goes from 07:00Z on the 24th to 11:30Z on the 25th, a shift of 28.5 hours. The
    // reminder gets the same shift, 06:45Z to 11:15Z, and stays 15 minutes ahead, while the end is
    // taken from the request and makes the task longer.
    const reply = await move(call.id, bounds('2026-12-25T14:30:00+03:00', '2026-12-25T16:00:00+03:00'));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: 'Задача перенесена' });
    expect(row(call.id)).toMatchObject({
      start_at: '2026-12-25T11:30:00.000Z',
      end_at: '2026-12-25T13:00:00.000Z',
      reminder_at: '2026-12-25T11:15:00.000Z',
      updated_at: clock.now().toISOString(),
    });
    expect(changes.at(-1)).toEqual({ userId: anna.user.id, taskId: call.id, kind: 'updated', assigneeUserIds: [] });
  });

  it('keeps a deadline a deadline, and makes a task given an end a scheduled one', async () => {
    const report = task({ title: 'Отчёт', dueAt: at('2026-12-25T20:59:00Z'), allDay: true });
    // Moved by a day to the same last minute, it still names a day without a time.
    await move(report.id, bounds('2026-12-27T23:59:00+03:00'));
    expect(row(report.id)).toMatchObject({ start_at: null, due_at: '2026-12-27T20:59:00.000Z', all_day: 1 });
    // 12:00 is not the due moment's 23:59, so the deadline now names a time and `all_day` drops to
    // 0.
    await move(report.id, bounds('2026-12-26T12:00:00+03:00'));
    expect(row(report.id)).toMatchObject({ start_at: null, end_at: null, due_at: '2026-12-26T09:00:00.000Z', all_day: 0 });
    // An end turns the deadline into a scheduled task: `start_at` is filled for the first time.
    await move(report.id, bounds('2026-12-26T12:00:00+03:00', '2026-12-26T13:15:00+03:00'));
    expect(row(report.id)).toMatchObject({ start_at: '2026-12-26T09:00:00.000Z', end_at: '2026-12-26T10:15:00.000Z' });
  });

  // The first case has no end and counts as an hour, 10:30 to 11:30, so it meets the busy 10:00 to
  // 11:00. The second encloses that hour, with neither of its bounds inside it. The third is 15
  // minutes before the clock's 12:00.
  it.each([
    // Another pending task from 10:00 to 11:00 on the 24th (Moscow).
    ['onto its time', '2026-12-24T10:30:00+03:00', undefined, 409, 'Это время занято задачей «Занято»'],
    ['across it with an end', '2026-12-24T09:00:00+03:00', '2026-12-24T12:00:00+03:00', 409, 'Это время занято задачей «Занято»'],
    ['into the past', '2026-12-23T11:45:00+03:00', undefined, 400, 'Нельзя перенести задачу в прошедшее время'],
    ['with an end before the start', '2026-12-24T15:00:00+03:00', '2026-12-24T14:00:00+03:00', 400, 'Конец задачи должен быть позже её начала'],
    ['to a time that is no time', 'завтра', undefined, 400, 'Некорректное время'],
  ])('refuses a move %s and leaves the task alone', async (_, start, end, status, text) => {
    task({ title: 'Занято', startAt: at('2026-12-24T07:00:00Z'), endAt: at('2026-12-24T08:00:00Z') });
    const mine = task({ title: 'Моя', startAt: at('2026-12-24T12:00:00Z') });
    const before = row(mine.id);
    const reply = await move(mine.id, bounds(start, end));
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, message: expect.stringContaining(text) });
    expect(row(mine.id)).toEqual(before);
    // Filtered by kind because inserting the two fixtures has already recorded `created` changes.
    expect(changes.filter((c) => c.kind === 'updated')).toEqual([]);
  });

  // Spans are half-open, so touching bounds are no conflict: 09:00 to 10:00 meets a task starting
  // at 10:00, and 15:00 follows one that began at 14:00 and counts as an hour.
  it.each([
    ['ends as the other starts', '2026-12-24T09:00:00+03:00', '2026-12-24T10:00:00+03:00'],
    ['starts as the other (without an end, an hour long) ends', '2026-12-24T15:00:00+03:00', undefined],
  ])('lets a task sit next to another: one that %s', async (_, start, end) => {
    task({ title: 'Встреча', startAt: at('2026-12-24T07:00:00Z'), endAt: at('2026-12-24T08:00:00Z') });
    task({ title: 'Без конца', startAt: at('2026-12-24T11:00:00Z') });
    const mine = task({ title: 'Моя', startAt: at('2026-12-25T12:00:00Z') });
    expect((await move(mine.id, bounds(start, end))).json().success).toBe(true);
  });

  it('ignores finished tasks, other users’ tasks and deadlines when it looks for overlaps', async () => {
    // Without an end it would take 10:00 to 11:00 in Moscow, the very hour asked for below, if its
    // status were not looked at.
    const done = task({ title: 'Готово', startAt: at('2026-12-24T07:00:00Z') });
    service.app.db.prepare("UPDATE tasks SET status = 'completed' WHERE id = ?").run(done.id);
    task({ title: 'Чужая', startAt: at('2026-12-24T07:00:00Z') }, boris);
    // Due at 10:30 and at the day's last minute: a due moment takes no time.
    task({ title: 'Срок', dueAt: at('2026-12-24T07:30:00Z') });
    task({ title: 'К вечеру', dueAt: at('2026-12-24T20:59:00Z'), allDay: true });
    const late = task({ title: 'Поздно', startAt: at('2026-12-25T13:00:00Z') });
    // From 23:30 the hour runs past 23:59, so the day's deadline falls inside it and still doesn't
    // block the move.
    expect((await move(late.id, bounds('2026-12-24T23:30:00+03:00'))).json().success).toBe(true);
    const mine = task({ title: 'Моя', startAt: at('2026-12-25T12:00:00Z') });
    // This hour, 07:00Z to 08:00Z, holds the finished task, the other user's task and the 10:30
    // deadline all at once.
    expect((await move(mine.id, bounds('2026-12-24T10:00:00+03:00'))).json().success).toBe(true);
  });

  it('lets only the creator move a task given to someone else', async () => {
    const given = task({ title: 'Отчёт Борису', startAt: at('2026-12-24T07:00:00Z') });
    service.app.db.prepare('UPDATE tasks SET assignee_user_id = ? WHERE id = ?').run(boris.user.id, given.id);
    // The assignee can see the task, so the answer is 403 with a reason, unlike the 404 for a task
    // that is not visible.
    const refused = await move(given.id, bounds('2026-12-25T10:00:00+03:00'), boris);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ success: false, message: expect.stringContaining('перенести её может только он') });
    expect(row(given.id).start_at).toBe('2026-12-24T07:00:00.000Z');
    expect((await move(given.id, bounds('2026-12-25T10:00:00+03:00'))).json().success).toBe(true);
    // The one it is given to hears of the move too.
    expect(changes.at(-1)).toEqual({ userId: anna.user.id, taskId: given.id, kind: 'updated', assigneeUserIds: [boris.user.id] });
  });

  it('answers another user’s task exactly like a missing one', async () => {
    const his = task({ title: 'Его', startAt: at('2026-12-24T07:00:00Z') }, boris);
    const theirs = await move(his.id, bounds('2026-12-25T10:00:00+03:00'));
    const missing = await move(999999, bounds('2026-12-25T10:00:00+03:00'));
    expect(theirs.statusCode).toBe(404);
    // Comparing the two bodies keeps a reply from revealing that the id exists.
    expect(theirs.json()).toEqual(missing.json());
    expect(row(his.id).start_at).toBe('2026-12-24T07:00:00.000Z');
  });
});

describe('POST /api/calendar/tasks/quick', () => {
  // A valid body that the refusal cases override one field at a time. The start is 15:00Z, so 90
  // minutes give an end of 16:30Z and a 60-minute reminder falls at 14:00Z. The title's spaces are
  // there to be trimmed.
  const form = {
    title: '  Спортзал  ',
    start_time: '2026-12-24T15:00:00.000Z',
    duration_minutes: 90,
    priority: 'LOW',
    category: 'спорт',
    reminder_minutes: 60,
  };

  it('creates the task with its end and reminder', async () => {
    const reply = await quick(form);
    expect(reply.statusCode).toBe(200);
    const { success, task_id: id } = reply.json();
    expect(success).toBe(true);
    expect(row(id)).toMatchObject({
      user_id: anna.user.id,
      title: 'Спортзал',
      priority: 'LOW',
      category: 'спорт',
      status: 'pending',
      start_at: '2026-12-24T15:00:00.000Z',
      end_at: '2026-12-24T16:30:00.000Z',
      reminder_at: '2026-12-24T14:00:00.000Z',
    });
    // Exactly one change is expected: nothing was inserted beforehand, and one creation must not
    // be announced twice.
    expect(changes).toEqual([{ userId: anna.user.id, taskId: id, kind: 'created', assigneeUserIds: [] }]);
    // The same start is used again and accepted, since quick creation doesn't look for overlaps as
    // a move does.
    const none = (await quick({ ...form, reminder_minutes: null })).json();
    expect(row(none.task_id).reminder_at).toBeNull();
  });

  // Cases that expect a field's name are refused by the schema, the others by the handler's own
  // texts. A start equal to the clock already counts as passed. In the last case 1440 minutes
  // before 12:00 on the 23rd is 12:00 on the 22nd, earlier than the clock's 09:00Z on the 23rd.
  it.each([
    ['a title of white space', { title: '   ' }, 'Введите название задачи'],
    ['a title over 500 characters', { title: 'я'.repeat(501) }, 'не длиннее 500'],
    ['no title', { title: undefined }, 'title'],
    ['a start that has passed', { start_time: '2026-12-23T09:00:00.000Z' }, 'Время начала уже прошло'],
    ['a start that is no time', { start_time: 'скоро' }, 'Некорректное время начала'],
    ['a duration not offered', { duration_minutes: 45 }, 'duration_minutes'],
    ['a priority not offered', { priority: 'URGENT' }, 'priority'],
    ['a category not offered', { category: 'хобби' }, 'category'],
    ['a reminder not offered', { reminder_minutes: 10 }, 'reminder_minutes'],
    ['a reminder that would come before now', { start_time: '2026-12-23T12:00:00.000Z', reminder_minutes: 1440 }, 'Время напоминания уже прошло'],
  ])('refuses %s with a detail and creates nothing', async (_, fields, text) => {
    const reply = await quick({ ...form, ...fields });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
    expect(reply.json().detail).toContain(text);
    // Counts the whole table, which works because the service is new for each test and no fixture
    // is inserted here.
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM tasks').get()).toEqual({ n: 0 });
  });

  // The other side of the 501-character refusal: the limit itself is allowed, and nothing is cut
  // off on the way to the row.
  it('keeps a title of exactly 500 characters whole', async () => {
    const title = 'я'.repeat(500);
    const { task_id: id } = (await quick({ ...form, title })).json();
    expect(row(id).title).toBe(title);
  });
});
