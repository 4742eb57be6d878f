/*
 * Exercises the task routes over injected HTTP requests, with a new service and two signed-in
 * users for each test. Tasks are usually put straight into the store by add, acted on through
 * call, and then checked twice: in the reply and in the raw row read by stored. Time comes from
 * one manual clock shared by the file, which is why it is set again before each service starts.
 * Tests about changes also listen to task events, so they can tell a real write from a repeated or
 * refused request. Expected texts and local times rest on the first user's zone, Europe/Moscow,
 * unless a test changes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertContact } from '../contacts/index.js';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';
import { onTaskChange, type TaskChange } from './events.js';
import { insertTask, type NewTask, type TaskRow } from './store.js';

let service: TestService;
let anna: SignedInUser;
let boris: SignedInUser;
/**
 * One clock serves the whole file and some tests move it, so beforeEach has to put it back before
 * starting the service.
 */
const clock = new ManualClock();

beforeEach(async () => {
  clock.set('2026-12-23T09:00:00.000Z'); // Wednesday, 12:00 in Moscow
  service = await startTestService({ clock });
  anna = signInUser(service.app, '79061234567');
  // This account has the same number that delegate writes into the contact. That match is what
  // links a contact to a user who can be given a task.
  boris = signInUser(service.app, '79067654321', { username: 'Борис', city: 'Москва' });
});
afterEach(() => service.close());

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * The payload key is left out altogether when there is no body, so the cancel, delete and detail
 * calls go out as bare requests. Passing another user as who changes just the authorization
 * headers.
 */
const call = (method: Method, url: string, payload?: object, who: SignedInUser = anna) =>
  service.app.inject({ method, url, headers: who.auth, ...(payload ? { payload } : {}) });
/**
 * The status is asserted before the body is read, so a refused filter fails here with its code
 * instead of later on a missing tasks array. The extra query parameter also shows that the route
 * tolerates one it has no use for.
 */
const list = async (filter: object = {}, who: SignedInUser = anna) => {
  const reply = await call('POST', '/api/tasks/list?_t=1', filter, who);
  expect(reply.statusCode).toBe(200);
  return reply.json().tasks as Array<Record<string, unknown>>;
};
/**
 * The server's order is kept, so comparing with an array checks sorting as well as filtering.
 */
const titles = async (filter: object = {}, who: SignedInUser = anna) => (await list(filter, who)).map((task) => task.title);
/**
 * Writes to the store without going through a route, which lets a test create tasks that are
 * already overdue and choose their owner freely. The returned row serves later as the picture of
 * the untouched task.
 */
const add = (task: NewTask, who: SignedInUser = anna) => insertTask(service.app.db, who.user.id, task, clock.now());
/**
 * Reads the raw row, bypassing the formatting of the routes. A deleted task gives undefined.
 */
const stored = (id: number) => service.app.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
const at = (iso: string) => new Date(iso);

/** Anna gives a task to Boris, whom she has as a contact. */
async function delegate(task: TaskRow, name = 'Боря'): Promise<void> {
  // The number is written with a plus, brackets and hyphens while the account was created from
  // bare digits, so delegation works only if the two forms are treated as equal.
  insertContact(service.app.db, anna.user.id, { name, phone: '+7 (906) 765-43-21', email: '' }, clock.now());
  // The name goes out in capitals although the contact is stored otherwise: the lookup has to
  // ignore case, and later checks expect the contact's own spelling to be saved.
  const reply = await call('POST', '/api/tasks/update', { task_id: task.id, assignee_name: name.toUpperCase() });
  expect(reply.json()).toMatchObject({ success: true });
}

describe('POST /api/tasks/list', () => {
  it('gives each task in the list shape, with its times formatted in the user\'s zone', async () => {
    const meeting = add({ title: 'Встреча', priority: 'HIGH', startAt: at('2026-12-24T07:00:00Z'), endAt: at('2026-12-24T08:30:00Z'), reminderAt: at('2026-12-24T06:45:00Z') });
    add({ title: 'Отчёт', description: 'квартальный', dueAt: at('2026-12-23T06:00:00Z') });
    add({ title: 'Подарки', dueAt: at('2027-01-15T20:59:00Z'), allDay: true });
    add({ title: 'Когда-нибудь' });
    const tasks = await list();
    // The clock stands at 12:00 in Moscow, so the report due at 06:00Z, or 09:00 local, is overdue
    // and comes first. The whole-day task ends at 23:59 local on 15 January and shows a date
    // without a time. The undated task goes last with an empty text.
    expect(tasks.map((t) => [t.title, t.due_date_local, t.is_overdue])).toEqual([
      ['Отчёт', 'Сегодня, 09:00', true],
      ['Встреча', 'Завтра', false],
      ['Подарки', '15 января 2027', false],
      ['Когда-нибудь', '', false],
    ]);
    // The whole object is compared, so a field added to or dropped from the list shape fails here.
    // Instants such as reminder_at stay in UTC while the local fields are three hours ahead:
    // 06:45Z reads as 09:45. With nobody assigned, user_id equals created_by and assignee_display
    // is empty.
    expect(tasks[1]).toEqual({
      id: meeting.id,
      title: 'Встреча',
      priority: 'HIGH',
      status: 'pending',
      due_date_local: 'Завтра',
      start_time_local: '2026-12-24 10:00',
      end_time_local: '2026-12-24 11:30',
      is_overdue: false,
      created_by: anna.user.id,
      user_id: anna.user.id,
      creator_display: 'Анна',
      assignee_display: '',
      description: '',
      result_summary: '',
      reminder_at: '2026-12-24T06:45:00.000Z',
      reminder_local: 'Завтра, 09:45',
      repeat_text: '',
    });
  });

  it.each([
    ['pending', ['Активная']],
    ['completed', ['Выполненная']],
    ['cancelled', ['Отменённая']],
    ['all', ['Активная', 'Выполненная', 'Отменённая']],
  ])('status %s', async (status, expected) => {
    add({ title: 'Активная' });
    const done = add({ title: 'Выполненная' });
    const cancelled = add({ title: 'Отменённая' });
    // The statuses are set by SQL so that updated_at can be chosen: the completed task changed at
    // 08:00, the cancelled one at 07:00. Under 'all' the pending task is expected first, then the
    // completed one, then the cancelled one.
    service.app.db.prepare("UPDATE tasks SET status = 'completed', updated_at = '2026-12-23T08:00:00Z' WHERE id = ?").run(done.id);
    service.app.db.prepare("UPDATE tasks SET status = 'cancelled', updated_at = '2026-12-23T07:00:00Z' WHERE id = ?").run(cancelled.id);
    expect(await titles({ status })).toEqual(expected);
  });

  it('searches title and description whatever the letter case, ё or spaces around the text', async () => {
    add({ title: 'Купить ЁЛКУ' });
    add({ title: 'Позвонить', description: 'спросить про елку' });
    add({ title: 'Отчёт' });
    expect(await titles({ search: ' купить ' })).toEqual(['Купить ЁЛКУ']);
    // One query has to match both ЁЛКУ in a title and елку in a description, so letter case and
    // the ё/е difference are folded on both sides.
    expect(await titles({ search: 'ЁЛК' })).toEqual(['Купить ЁЛКУ', 'Позвонить']);
    expect(await titles({ search: 'отчет' })).toEqual(['Отчёт']);
    // The percent sign is looked for literally. Taken as an SQL LIKE wildcard it would match all
    // three tasks.
    expect(await titles({ search: '%' })).toEqual([]);
    // A search of spaces alone is trimmed to nothing and acts as no filter.
    expect(await titles({ search: '   ' })).toHaveLength(3);
  });

  it('shows a task given to a contact with an account to both: the creator and the one it was given to', async () => {
    add({ title: 'Своя Анны' });
    await delegate(add({ title: 'Для Бориса' }));
    add({ title: 'Своя Бориса' }, boris);
    // A delegated task leaves the creator's 'mine' and appears in the assignee's. It stays in the
    // creator's 'created_by_me', because that view goes by who made the task and not by who has to
    // do it.
    expect(await titles({ view_type: 'mine' })).toEqual(['Своя Анны']);
    expect(await titles({ view_type: 'created_by_me' })).toEqual(['Своя Анны', 'Для Бориса']);
    expect(await titles({ view_type: 'assigned_to_me' })).toEqual([]);
    expect(await titles({ view_type: 'mine' }, boris)).toEqual(['Для Бориса', 'Своя Бориса']);
    expect(await titles({ view_type: 'assigned_to_me' }, boris)).toEqual(['Для Бориса']);
    expect(await titles({ view_type: 'created_by_me' }, boris)).toEqual(['Своя Бориса']);
    const [given] = await list({ view_type: 'assigned_to_me' }, boris);
    // For a delegated task user_id is the assignee and created_by stays the creator. The assignee
    // is displayed under the name in the creator's contacts, Боря, not under the account's own
    // name Борис.
    expect(given).toMatchObject({ created_by: anna.user.id, user_id: boris.user.id, creator_display: 'Анна', assignee_display: 'Боря' });
    // The contact filter ignores letter case, as the lookup in delegate does.
    expect(await titles({ view_type: 'created_by_me', contact_name: 'боря' })).toEqual(['Для Бориса']);
  });

  // The local day crosses midnight UTC in both zones: Kaliningrad is UTC+2, Vladivostok UTC+10.
  it.each([
    ['Europe/Kaliningrad', '2026-12-23T23:30:00Z', '2026-12-23T22:00:00Z', '2026-12-24T22:00:00Z'],
    ['Asia/Vladivostok', '2026-12-24T01:00:00Z', '2026-12-23T14:00:00Z', '2026-12-24T14:00:00Z'],
  ])('today in %s runs from local midnight to the next one', async (timezone, now, dayStart, nextDay) => {
    // The zone is changed in the users table after sign-in, so the list has to use the stored
    // value at the time of the request. In Kaliningrad 23:30Z on the 23rd is already 01:30 on the
    // 24th, and a day taken from the UTC date would be the wrong one.
    service.app.db.prepare('UPDATE users SET timezone = ? WHERE id = ?').run(timezone, anna.user.id);
    clock.set(now);
    const minute = 60_000;
    // The four dated tasks stand on both sides of each boundary: the starting midnight belongs to
    // the day, the next midnight does not. The last-minute task has a start instead of a deadline,
    // so the period must look at either.
    add({ title: 'до начала', dueAt: new Date(at(dayStart).getTime() - minute) });
    add({ title: 'в полночь', dueAt: at(dayStart) });
    add({ title: 'в последнюю минуту', startAt: new Date(at(nextDay).getTime() - minute) });
    add({ title: 'в следующую полночь', dueAt: at(nextDay) });
    add({ title: 'без срока' });
    // A task without a date falls into no day, yet 'all' still returns it.
    expect(await titles({ period: 'today' })).toEqual(['в полночь', 'в последнюю минуту']);
    expect(await titles({ period: 'all' })).toHaveLength(5);
  });

  it('takes the calendar week from Monday and the calendar month in the user\'s zone', async () => {
    service.app.db.prepare("UPDATE users SET timezone = 'Asia/Vladivostok' WHERE id = ?").run(anna.user.id);
    // Thursday 24 December, 11:00 in Vladivostok; that week runs from Monday 21 to Sunday 27.
    clock.set('2026-12-24T01:00:00Z');
    // Vladivostok's midnight is 14:00Z, so 13:59Z is still 23:59 on Sunday the 20th and one minute
    // later it is Monday. The same pair of minutes is used below for the end of the week and for
    // the turn of the month.
    add({ title: 'воскресенье 20', dueAt: at('2026-12-20T13:59:00Z') });
    add({ title: 'понедельник 21', dueAt: at('2026-12-20T14:00:00Z') });
    add({ title: 'воскресенье 27', dueAt: at('2026-12-27T13:59:00Z') });
    add({ title: 'понедельник 28', dueAt: at('2026-12-27T14:00:00Z') });
    add({ title: '30 ноября', dueAt: at('2026-11-30T13:59:00Z') });
    add({ title: '1 декабря', dueAt: at('2026-11-30T14:00:00Z') });
    add({ title: '1 января', dueAt: at('2026-12-31T14:00:00Z') });
    expect(await titles({ period: 'week' })).toEqual(['понедельник 21', 'воскресенье 27']);
    // The result is in order of date, not of insertion: 1 December was added sixth and comes
    // first. The tasks at 23:59 on 30 November and at 00:00 on 1 January fall just outside.
    expect(await titles({ period: 'month' })).toEqual(['1 декабря', 'воскресенье 20', 'понедельник 21', 'воскресенье 27', 'понедельник 28']);
  });

  it.each([
    [{ status: 'done' }, 'status'],
    [{ period: 'year' }, 'period'],
    [{ view_type: 'everyone' }, 'view_type'],
    [{ search: 'я'.repeat(201) }, 'search'],
  ])('refuses %j with a Russian message', async (filter, field) => {
    // These filters go through call and not through list, because list insists on a 200.
    const reply = await call('POST', '/api/tasks/list', filter);
    expect(reply.statusCode).toBe(400);
    // The message has to name the offending field, and the same kind of text is expected under
    // both message and detail.
    expect(reply.json()).toEqual({ success: false, message: expect.stringContaining(field), detail: expect.stringContaining(field) });
  });

  it('needs a signed-in user whose phone the query names', async () => {
    // No credentials at all gives 401. Valid credentials with another user's phone in the query
    // give 403, so the phone is compared with the signed-in user.
    expect((await service.app.inject({ method: 'POST', url: '/api/tasks/list', payload: {} })).statusCode).toBe(401);
    expect((await call('POST', `/api/tasks/list?phone=${boris.user.phone}`, {})).statusCode).toBe(403);
  });
});

describe('completing by title', () => {
  it('completes the soonest pending task of that title, the user\'s only', async () => {
    // Four tasks share one title. The other user's is the earliest of them, so choosing by date
    // alone without the owner would complete the wrong one.
    const later = add({ title: 'Позвонить', dueAt: at('2026-12-30T09:00:00Z') });
    const undated = add({ title: 'Позвонить' });
    const sooner = add({ title: 'Позвонить', dueAt: at('2026-12-24T09:00:00Z') });
    const borisOwn = add({ title: 'Позвонить', dueAt: at('2026-12-23T10:00:00Z') }, boris);
    const reply = await call('POST', '/api/tasks/complete', { task_title: 'Позвонить' });
    expect(reply.json()).toMatchObject({ success: true, task_id: sooner.id });
    // Comparing completed_at with the clock exactly works because the manual clock stands still
    // between the request and the check.
    expect(stored(sooner.id)).toMatchObject({ status: 'completed', completed_at: clock.now().toISOString() });
    expect([later, undated, borisOwn].map((t) => stored(t.id)!.status)).toEqual(['pending', 'pending', 'pending']);
    // The second call takes the next dated task, the 30th, although the undated one was also
    // pending: tasks without a date come after dated ones.
    await call('POST', '/api/tasks/complete', { task_title: 'Позвонить' });
    expect(stored(later.id)!.status).toBe('completed');
  });

  it('completes the user\'s own task before an equal one given to someone else, however soon that is', async () => {
    const given = add({ title: 'Отчёт', dueAt: at('2026-12-23T10:00:00Z') });
    await delegate(given);
    const own = add({ title: 'Отчёт', dueAt: at('2026-12-30T10:00:00Z') });
    // The delegated task is due an hour from now and the user's own a week later, yet the own one
    // is chosen. Ownership is weighed before the date.
    expect((await call('POST', '/api/tasks/complete', { task_title: 'Отчёт' })).json().task_id).toBe(own.id);
    expect(stored(given.id)!.status).toBe('pending');
  });

  it('answers a title without a pending task with a message, changing nothing', async () => {
    const task = add({ title: 'Позвонить' }, boris);
    // A pending task of this title does exist, but it belongs to the other user, and the reply is
    // the ordinary not-found text.
    const reply = await call('POST', '/api/tasks/complete', { task_title: 'Позвонить' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message: 'Активная задача «Позвонить» не найдена', detail: 'Активная задача «Позвонить» не найдена' });
    expect(stored(task.id)!.status).toBe('pending');
  });
});

describe('acting on one task', () => {
  let changes: TaskChange[];
  beforeEach(() => {
    changes = [];
    // Created events are dropped because add may announce the tasks a test sets up, and those
    // would mix with the changes under test. The outer beforeEach has already started a new
    // service, so listeners do not pile up between tests.
    onTaskChange(service.app.db, (change) => change.kind !== 'created' && changes.push(change));
  });

  // Puts the routes that take a task id behind one signature, so the id checks below run against
  // each of them. The id is unknown on purpose: malformed values must reach the server unaltered.
  const actions: Array<[string, (id: unknown, who?: SignedInUser) => ReturnType<typeof call>]> = [
    ['cancel', (id, who) => call('POST', `/api/tasks/cancel?task_id=${id}`, undefined, who)],
    ['delete', (id, who) => call('DELETE', `/api/tasks/delete?task_id=${id}`, undefined, who)],
    ['action', (id, who) => call('POST', '/api/tasks/action', { task_id: id, action: 'complete' }, who)],
    ['update', (id, who) => call('POST', '/api/tasks/update', { task_id: id, title: 'Новое' }, who)],
    ['detail', (id, who) => call('GET', `/api/calendar/tasks/${id}`, undefined, who)],
  ];

  it.each(actions)('%s: another user\'s task answers exactly like a missing one, and stays', async (_, send) => {
    const foreign = add({ title: 'Чужая' }, boris);
    const other = await send(foreign.id);
    // An id 1000 above the foreign one does not exist. Status and body must be equal in both
    // cases, or the difference would tell a user which ids are taken.
    const missing = await send(foreign.id + 1000);
    expect([other.statusCode, other.json()]).toEqual([404, { success: false, message: 'Задача не найдена', detail: 'Задача не найдена' }]);
    expect([missing.statusCode, missing.json()]).toEqual([other.statusCode, other.json()]);
    expect(stored(foreign.id)).toEqual(foreign);
    expect(changes).toEqual([]);
  });

  // Five routes times six ids give thirty cases. A lenient parser would read '12abc' as 12 and
  // '1.5' as 1, so such values show that the whole text has to be a positive integer.
  it.each(actions.flatMap(([name, send]) => ['abc', '1.5', '-3', '0', '', '12abc'].map((id) => [name, send, id] as const)))(
    '%s: the id %j is refused',
    async (_, send, id) => {
      const task = add({ title: 'Моя' });
      const reply = await send(id);
      expect(reply.statusCode).toBe(400);
      // Two wordings are accepted, since the routes take the id from different places: the query,
      // the path or the body.
      expect(reply.json().message).toMatch(/^Некорректный номер задачи|Некорректное значение/);
      expect(stored(task.id)).toEqual(task);
    },
  );

  it.each([true, null, 1.5, [1]])('action: a task_id of %j is refused, not coerced', async (id) => {
    const task = add({ title: 'Первая' });
    // The id has to be 1 for this test to mean anything: true, [1] and a truncated 1.5 would all
    // turn into 1 and complete this very task.
    expect(task.id).toBe(1);
    const reply = await call('POST', '/api/tasks/action', { task_id: id, action: 'complete' });
    expect(reply.statusCode).toBe(400);
    expect(stored(task.id)!.status).toBe('pending');
  });

  it('completes, cancels and deletes through the action call, with a message for the chat', async () => {
    const a = add({ title: 'Купить **молоко**' });
    const b = add({ title: 'Б' });
    const c = add({ title: 'В' });
    // The id is sent as a string of digits here and as a number in other tests; the action route
    // takes both.
    const send = (task: TaskRow, action: string) => call('POST', '/api/tasks/action', { task_id: String(task.id), action });
    // The asterisks of the title are escaped in the chat message, so they show as typed instead of
    // becoming bold text.
    expect((await send(a, 'complete')).json()).toEqual({ success: true, message: '✅ Задача «Купить \\*\\*молоко\\*\\*» выполнена', task_id: a.id });
    expect((await send(b, 'cancel')).json().message).toBe('🚫 Задача «Б» отменена');
    expect((await send(c, 'delete')).json().message).toBe('🗑 Задача «В» удалена');
    expect([stored(a.id)!.status, stored(b.id)!.status, stored(c.id)]).toEqual(['completed', 'cancelled', undefined]);
    // Completing and cancelling are both announced as 'updated'; a removal has its own kind.
    expect(changes.map((change) => change.kind)).toEqual(['updated', 'updated', 'deleted']);
    expect((await send(a, 'reopen')).statusCode).toBe(400);
  });

  it('repeats a finished state without a write, and refuses to turn one finished state into the other', async () => {
    const task = add({ title: 'Готово' });
    await call('POST', '/api/tasks/action', { task_id: task.id, action: 'complete' });
    const again = await call('POST', '/api/tasks/action', { task_id: task.id, action: 'complete' });
    expect(again.json()).toMatchObject({ success: true });
    const cancel = await call('POST', `/api/tasks/cancel?task_id=${task.id}`);
    // Completing again succeeds, since the task is already in the wanted state, while cancelling a
    // completed task conflicts with it and gives 409.
    expect(cancel.statusCode).toBe(409);
    expect(cancel.json().detail).toBe('Задача уже выполнена: отменить её нельзя');
    expect(stored(task.id)!.status).toBe('completed');
    // One event for three requests: neither the repeat nor the refusal announced anything.
    expect(changes).toHaveLength(1);
  });

  it('names the one a task is given to in the news of each change, the one before a new one too', async () => {
    const vera = signInUser(service.app, '79261234567', { username: 'Вера', city: 'Москва' });
    insertContact(service.app.db, anna.user.id, { name: 'Вера', phone: vera.user.phone, email: '' }, clock.now());
    const task = add({ title: 'Отчёт' });
    await delegate(task);
    // The assignee makes this change, but the event below still carries the creator as userId.
    await call('POST', '/api/tasks/action', { task_id: task.id, action: 'cancel' }, boris);
    await call('POST', '/api/tasks/update', { task_id: task.id, assignee_name: 'Вера' });
    await call('DELETE', `/api/tasks/delete?task_id=${task.id}`);
    const b = boris.user.id;
    const v = vera.user.id;
    // The events follow the order of the calls: delegation, cancelling, reassignment, deletion.
    // Reassignment lists both the previous and the new assignee, so the one who loses the task
    // hears of it too; after that the deletion reaches the new one alone.
    expect(changes.map((change) => [change.kind, change.userId, change.assigneeUserIds])).toEqual([
      ['updated', anna.user.id, [b]],
      ['updated', anna.user.id, [b]],
      ['updated', anna.user.id, [b, v]],
      ['deleted', anna.user.id, [v]],
    ]);
  });

  it('lets the one a task was given to see, complete and cancel it, but not change or delete it', async () => {
    const task = add({ title: 'Для Бориса', dueAt: at('2026-12-25T09:00:00Z') });
    await delegate(task);
    const detail = (await call('GET', `/api/calendar/tasks/${task.id}`, undefined, boris)).json();
    // Seen by the assignee, the type is delegated_to_me and the label names the creator.
    expect(detail.task).toMatchObject({ task_type: 'delegated_to_me', task_type_label: '📥 Поставлена мне: Анна', assigned_to_name: 'Боря' });
    // The two requests run one after the other while the array is built. The refusal is 403, not
    // the 404 of a foreign task, because this user may already see it.
    for (const reply of [
      await call('POST', '/api/tasks/update', { task_id: task.id, title: 'Иначе' }, boris),
      await call('DELETE', `/api/tasks/delete?task_id=${task.id}`, undefined, boris),
    ]) {
      expect(reply.statusCode).toBe(403);
      expect(reply.json().message).toContain('может только он');
    }
    expect(stored(task.id)!.title).toBe('Для Бориса');
    expect((await call('POST', '/api/tasks/complete', { task_title: 'Для Бориса' }, boris)).json().success).toBe(true);
  });
});

describe('GET /api/calendar/tasks/{id}', () => {
  it('gives the task in the detail shape, instants in UTC', async () => {
    const task = add({ title: 'Встреча', description: '**план**', priority: 'LOW', startAt: at('2026-12-24T07:00:00Z'), endAt: at('2026-12-24T08:00:00Z') });
    // Unlike the list, the detail reply gives no formatted times: it sends UTC instants with the
    // user's zone beside them. The description keeps its raw Markdown, and a task without a rule
    // has repeat 'none' and an empty repeat_text.
    expect((await call('GET', `/api/calendar/tasks/${task.id}`)).json()).toEqual({
      success: true,
      task: {
        id: task.id,
        title: 'Встреча',
        description: '**план**',
        status: 'pending',
        priority: 'LOW',
        start_time: '2026-12-24T07:00:00.000Z',
        end_time: '2026-12-24T08:00:00.000Z',
        due_date: null,
        reminder_at: null,
        all_day: false,
        assigned_to_name: '',
        task_type: 'mine',
        task_type_label: '📋 Моя задача',
        result_summary: '',
        repeat: 'none',
        repeat_text: '',
      },
      time_zone: 'Europe/Moscow',
    });
  });
});

describe('POST /api/tasks/update', () => {
  const update = (fields: object, who: SignedInUser = anna) => call('POST', '/api/tasks/update', fields, who);

  it('saves title, description, priority and a new time; a scheduled task keeps its length and its reminder moves along', async () => {
    const task = add({
      title: 'Встреча',
      startAt: at('2026-12-24T07:00:00Z'),
      endAt: at('2026-12-24T08:30:00Z'),
      reminderAt: at('2026-12-24T06:45:00Z'),
    });
    // The start moves from the 24th 07:00Z to the 25th 10:00Z, which is 27 hours. The end and the
    // reminder move by the same 27 hours, keeping the length of 90 minutes and the 15 minutes of
    // warning. For a scheduled task due_date sets start_at, and due_at stays null. The title is
    // trimmed before saving.
    const reply = await update({ task_id: task.id, title: '  Встреча с Борисом ', description: 'О *плане*', priority: 'HIGH', due_date: '2026-12-25T10:00:00.000Z' });
    expect(reply.json()).toEqual({ success: true, message: 'Задача «Встреча с Борисом» обновлена', task_id: task.id });
    expect(stored(task.id)).toMatchObject({
      title: 'Встреча с Борисом',
      description: 'О *плане*',
      priority: 'HIGH',
      start_at: '2026-12-25T10:00:00.000Z',
      end_at: '2026-12-25T11:30:00.000Z',
      reminder_at: '2026-12-25T09:45:00.000Z',
      due_at: null,
    });
  });

  it('sets the reminder against the task\'s moment after the edit, clears it with null, and refuses one on a task without a time', async () => {
    const task = add({ title: 'Стоматолог', startAt: at('2026-12-24T07:00:00Z'), reminderAt: at('2026-12-24T06:45:00Z') });
    await update({ task_id: task.id, reminder_minutes: 60 });
    expect(stored(task.id)!.reminder_at).toBe('2026-12-24T06:00:00.000Z');
    // Both fields arrive together, so the new start must be applied first: zero minutes then means
    // 07:00Z on the 25th, not on the 24th.
    await update({ task_id: task.id, due_date: '2026-12-25T07:00:00.000Z', reminder_minutes: 0 });
    expect(stored(task.id)).toMatchObject({ start_at: '2026-12-25T07:00:00.000Z', reminder_at: '2026-12-25T07:00:00.000Z' });
    await update({ task_id: task.id, reminder_minutes: null });
    expect(stored(task.id)!.reminder_at).toBeNull();
    const undated = add({ title: 'Когда-нибудь' });
    // Without a start or a deadline there is nothing to count the minutes back from.
    const refused = await update({ task_id: undated.id, reminder_minutes: 15 });
    expect(refused.json()).toMatchObject({ success: false, message: 'У задачи нет времени: сначала укажите дату и время' });
  });

  it('gives a deadline to a task without one, and leaves a whole-day task whole when its moment comes back unchanged', async () => {
    const undated = add({ title: 'Когда-нибудь' });
    await update({ task_id: undated.id, due_date: '2026-12-28T15:00' }); // no offset: Moscow time
    // The local 15:00 becomes 12:00Z. A task that had no date receives a deadline, not a start.
    expect(stored(undated.id)).toMatchObject({ due_at: '2026-12-28T12:00:00.000Z', start_at: null, all_day: 0 });
    const day = add({ title: 'Весь день', dueAt: at('2026-12-25T20:59:00Z'), allDay: true });
    // A form that edits the title sends the old moment back as well. 20:59Z is 23:59 in Moscow,
    // and since the moment is the same, all_day must survive.
    await update({ task_id: day.id, title: 'Весь день!', due_date: '2026-12-25T20:59:00.000Z' });
    expect(stored(day.id)).toMatchObject({ title: 'Весь день!', due_at: '2026-12-25T20:59:00.000Z', all_day: 1 });
  });

  it.each([
    [{ title: '   ' }, 'Введите название задачи'],
    [{ title: 'я'.repeat(501) }, 'Слишком длинное название: не больше 500 знаков'],
    [{ priority: 'URGENT' }, 'Неизвестный приоритет: нужен HIGH, MEDIUM или LOW'],
    [{ priority: 'high' }, 'Неизвестный приоритет: нужен HIGH, MEDIUM или LOW'],
    [{ due_date: 'завтра' }, 'Некорректная дата: нужна дата со временем, например 2026-12-25T14:00:00.000Z'],
    [{ due_date: '2026-12-25' }, 'Некорректная дата: нужна дата со временем, например 2026-12-25T14:00:00.000Z'],
    [{ due_date: '2027-02-30T10:00:00.000Z' }, 'Такой даты не бывает: проверьте день, месяц и время'],
    [{ due_date: '2026-12-23T08:59:00.000Z' }, 'Задачу нельзя перенести в прошедшее время'],
    [{ due_date: '2026-12-23T09:00:00.000Z' }, 'Задачу нельзя перенести в прошедшее время'],
    [{ description: 'я'.repeat(10_001) }, 'Слишком длинное описание: не больше 10000 знаков'],
    // UTF-8 cannot hold half a surrogate pair: it would be stored as another character.
    [{ title: 'Отчёт \uD83D' }, 'В тексте есть повреждённые символы'],
    [{ description: 'план \uDE00' }, 'В тексте есть повреждённые символы'],
    [{ assignee_name: 'Незнакомец' }, 'Контакта «Незнакомец» нет в ваших контактах. Добавьте его или выберите исполнителя из списка.'],
    [{ assignee_name: 'Вера' }, 'У контакта «Вера» нет аккаунта Norvane, поэтому поставить ему задачу нельзя. Задачу можно поставить только тому, кто пользуется Norvane.'],
    [{ title: 'Годное', due_date: '2026-12-30T10:00:00Z', assignee_name: 'Вера' }, 'У контакта «Вера» нет аккаунта'],
    [{ reminder_minutes: 7 }, 'Напоминание можно поставить в момент начала, за 5, 15, 30 минут или за час'],
    [{ reminder_minutes: '15' }, 'Напоминание можно поставить'],
    // The task is at 12:00 the next day; a reminder a day ahead would be due now.
    [{ reminder_minutes: 60, due_date: '2026-12-23T09:30:00.000Z' }, 'Время этого напоминания уже прошло'],
  ])('refuses %j and changes nothing', async (fields, message) => {
    // The contact exists in each case but has no account behind it, which separates "no such
    // contact" from "cannot be given a task".
    insertContact(service.app.db, anna.user.id, { name: 'Вера', phone: '79990000000', email: '' }, clock.now());
    const task = add({ title: 'Исходная', dueAt: at('2026-12-24T09:00:00Z') });
    // The case with a valid title and date but an unusable assignee shows that checks come before
    // any saving. The clock is at 09:00Z, so a deadline at exactly 09:00 is refused like an
    // earlier one, and a deadline at 09:30 with 60 minutes of warning would put the reminder at
    // 08:30.
    const reply = await update({ task_id: task.id, ...fields });
    expect(reply.statusCode).toBe(400);
    // A partial match lets the table above give just the start of a longer message.
    expect(reply.json()).toMatchObject({ success: false, message: expect.stringContaining(message) });
    expect(stored(task.id)).toEqual(task);
  });

  it('gives the task to a contact with an account, and takes it back with "Я"', async () => {
    const task = add({ title: 'Отчёт' });
    await delegate(task, 'Борис Петров');
    // The saved name is the contact's, though the request had it in capitals and the account
    // itself is called Борис.
    expect(stored(task.id)).toMatchObject({ assignee_user_id: boris.user.id, assignee_name: 'Борис Петров' });
    const detail = (await call('GET', `/api/calendar/tasks/${task.id}`)).json().task;
    expect(detail).toMatchObject({ task_type: 'delegated_by_me', task_type_label: '📤 Поставлена мной', assigned_to_name: 'Борис Петров' });
    // The word "Я" stands for the user and needs no contact. It clears both the assignee's id and
    // the name, so the task is the creator's own again.
    await update({ task_id: task.id, assignee_name: 'Я' });
    expect(stored(task.id)).toMatchObject({ assignee_user_id: null, assignee_name: '' });
  });
});
