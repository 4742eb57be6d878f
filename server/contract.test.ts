/*
 * Drives the service in process through Fastify's `inject` to pin down rules that cut across its
 * areas: who may call, and which ids, field values and zone offsets are refused. The outer
 * `beforeEach` gives each test its own service, signed-in user and log buffer; groups that need a
 * task insert it straight into the database in a nested hook, which runs after the outer one.
 * Several tests read the database after a refusal, so a right status code with a wrong side effect
 * still fails.
 */
import { Writable } from 'node:stream';
import type { HTTPMethods } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CALLS } from '../contract/index.js';
import { insertTask } from './tasks/index.js';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from './testing/service.js';

// What every call of the contract holds to, whichever area answers it.

const clock = new ManualClock();
let service: TestService;
let anna: SignedInUser;
let logLines: string[];

beforeEach(async () => {
  clock.set('2026-12-23T09:00:00.000Z');
  logLines = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      // Without this call the stream would hold back every later chunk, and the error check would
      // see only the first one.
      done();
    },
  });
  service = await startTestService({ clock, logLevel: 'info', logStream });
  anna = signInUser(service.app);
});
afterEach(() => service.close());

/** Calls that work without a session: sign-in itself, and the token renewal by cookie. */
const OPEN_CALLS = new Set(['/api/auth/send-code', '/api/auth/verify', '/api/auth/max/init', '/api/auth/tg/init', '/api/auth/:provider/check', '/api/auth/token', '/ws/:phone']);

/**
 * Fills the route parameters with usable values: a path ending in `/:id` ends in `/1`.
 * `/ws/:phone` needs no replacement because it is among the open calls.
 */
const concrete = (url: string) => url.replace(':provider', 'max').replace(':id', '1');
const loggedErrors = () => logLines.filter((line) => /"level":(50|60)/.test(line));

describe('a caller without a session', () => {
  // Computed while tests are collected, because `it.each` needs its table before any hook runs. A
  // call added to the contract is therefore tested here unless it is listed as open.
  const guarded = CALLS.filter(([, url]) => !OPEN_CALLS.has(url));

  it.each(guarded)('hears 401 from %s %s before anything is said of its body', async (method, url) => {
    // The speech upload takes multipart only, which the media type check says first.
    const body = method === 'GET' || url === '/api/stt/recognize' ? undefined : { message: 5, task_id: true, title: false, name: 7, amount: 'x', token: 1, channel: 2, text: 3 };
    // The payload has wrong types on purpose, such as a number for `message`: a schema check
    // running first would answer 400, so 401 shows that the session is checked earlier.
    const reply = await service.app.inject({ method: method as HTTPMethods, url: concrete(url), ...(body ? { payload: body } : {}) });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, detail: 'Требуется вход в систему' });
  });
});

describe('a request that names another user', () => {
  // One call of each area; the handler must not run once the guard has refused.
  it.each([
    ['GET', '/api/contacts/list'],
    ['POST', '/api/contacts/create', { name: 'Иван' }],
    ['POST', '/api/tasks/list', {}],
    ['GET', '/api/calendar/tasks'],
    ['GET', '/api/notes'],
    ['GET', '/api/chat/history'],
    ['GET', '/api/auth/check'],
    ['GET', '/api/auth/email-settings'],
    ['GET', '/api/notifications/missed'],
    ['POST', '/api/billing/topup', { amount: 100 }],
    ['POST', '/api/tts/synthesize-ai', { text: 'Привет', voice: 'jane' }],
    ['POST', '/api/auth/onboarding', { name: 'Борис', city: 'Казань' }],
  ] as const)('is refused by %s %s, which runs nothing', async (method, url, payload?: object) => {
    const reply = await service.app.inject({ method, url: `${url}?phone=79990000000`, headers: anna.auth, ...(payload ? { payload } : {}) });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ success: false, detail: 'Доступ запрещён: номер телефона не совпадает с вашим' });
    // `inject` resolves once the reply is sent, but a handler could still run on after the guard's
    // refusal. One turn of the event loop gives it the chance to fail or write before the checks
    // below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(loggedErrors()).toEqual([]);
    // The onboarding row, had it run, would have renamed her to «Борис».
    expect(service.app.db.prepare('SELECT username FROM users WHERE id = ?').get(anna.user.id)).toEqual({ username: 'Анна' });
  });
});

describe('values of another type than declared', () => {
  let taskId: number;
  const start = '2026-12-24T10:00:00.000Z';

  beforeEach(() => {
    taskId = insertTask(service.app.db, anna.user.id, { title: 'Встреча', startAt: new Date(start), reminderAt: new Date('2026-12-24T09:45:00.000Z') }, clock.now()).id;
  });

  const send = (method: HTTPMethods, url: string, payload?: unknown) =>
    service.app.inject({ method, url, headers: anna.auth, ...(payload === undefined ? {} : { payload: payload as object }) });
  const stored = () => service.app.db.prepare('SELECT title, start_at, reminder_at, status FROM tasks WHERE id = ?').get(taskId);
  // A valid time, 07:00 UTC on 25 December, so that the id is what gets refused; a move that went
  // through would show in `start_at`, which is 10:00 UTC on the 24th.
  const moveTo = encodeURIComponent('2026-12-25T10:00:00+03:00');

  // For task 1 these decode to `0x1`, `1e0`, ` 1`, `+1`, `1.0` and `001`. JavaScript's `Number`
  // turns all six into 1, so a loose conversion would reach the real task.
  it.each([
    ['a hexadecimal id', (id: number) => `0x${id.toString(16)}`],
    ['an id with an exponent', (id: number) => `${id}e0`],
    ['an id after a space', (id: number) => `%20${id}`],
    ['an id with a plus', (id: number) => `%2B${id}`],
    ['an id with a fraction', (id: number) => `${id}.0`],
    ['an id with leading zeros', (id: number) => `00${id}`],
  ])('%s in a path or query is no id', async (_, write) => {
    const id = write(taskId);
    const replies = [
      await send('PUT', `/api/calendar/tasks/${id}/move?new_start=${moveTo}`),
      await send('GET', `/api/calendar/tasks/${id}`),
      await send('POST', `/api/tasks/cancel?task_id=${id}`),
      await send('GET', `/api/notes/${id}`),
    ];
    for (const reply of replies) {
      expect(reply.statusCode).toBe(400);
      expect(reply.json().detail).toMatch(/^Некорректный номер (задачи|заметки)/);
    }
    expect(stored()).toMatchObject({ start_at: start, status: 'pending' });
  });

  // Fastify's default validator settings coerce types, turning '60' into 60, 42 into '42' and true
  // into 1; these rows pass only if such values are refused instead. The last column is the field
  // the refusal names, or null where the task id's own wording is expected.
  it.each([
    ['snooze', '/api/tasks/snooze', () => ({ task_id: true }), 'task_id'],
    ['snooze by minutes as text', '/api/tasks/snooze', (id: number) => ({ task_id: id, snooze_minutes: '60' }), 'snooze_minutes'],
    ['an action', '/api/tasks/action', () => ({ task_id: true, action: 'complete' }), null],
    ['an edit with a number for a title', '/api/tasks/update', (id: number) => ({ task_id: id, title: 5 }), 'title'],
    ['an edit with a boolean for a date', '/api/tasks/update', (id: number) => ({ task_id: id, due_date: true }), 'due_date'],
    ['a quick task with a number for a title', '/api/calendar/tasks/quick', () => ({ title: 42, start_time: start, duration_minutes: 60, priority: 'HIGH', category: 'работа' }), 'title'],
    ['a quick task with its length as text', '/api/calendar/tasks/quick', () => ({ title: 'x', start_time: start, duration_minutes: '60', priority: 'HIGH', category: 'работа' }), 'duration_minutes'],
    ['a note with a boolean for a title', '/api/notes', () => ({ title: true }), 'title'],
    ['a contact with a number for a name', '/api/contacts/create', () => ({ name: 12345 }), 'name'],
    ['a command that is a number', '/api/chat', () => ({ message: 42 }), 'message'],
  ])('%s is refused with the Russian 400 and stores nothing', async (_, url, body, field) => {
    const tasksBefore = service.app.db.prepare('SELECT COUNT(*) AS n FROM tasks').get();
    const reply = await send('POST', url, body(taskId));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
    // Mirrors two outcomes of `describeValidation`: a schema's own `refusal` text wins, and
    // otherwise the path `/title` becomes `поле «title»`.
    expect(reply.json().detail).toBe(field ? `Некорректное значение: поле «${field}»` : 'Некорректный номер задачи: нужно целое положительное число');
    expect(stored()).toEqual({ title: 'Встреча', start_at: start, reminder_at: '2026-12-24T09:45:00.000Z', status: 'pending' });
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM tasks').get()).toEqual(tasksBefore);
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 });
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM contacts').get()).toEqual({ n: 0 });
  });

  // The strictness above must not shut out an id sent as plain digits, such as "1". The snooze
  // goes first, while the task is still pending.
  it('takes a task id as a number or as its digits, where the contract says so', async () => {
    const asText = await send('POST', '/api/tasks/snooze', { task_id: String(taskId), snooze_minutes: 30 });
    expect(asText.statusCode).toBe(200);
    const asNumber = await send('POST', '/api/tasks/action', { task_id: taskId, action: 'complete' });
    expect(asNumber.statusCode).toBe(200);
  });
});

describe('zone offsets that no clock has', () => {
  let taskId: number;
  beforeEach(() => {
    taskId = insertTask(service.app.db, anna.user.id, { title: 'Звонок', startAt: new Date('2026-12-24T10:00:00.000Z') }, clock.now()).id;
  });
  const at = (offset: string) => `2026-12-25T10:00:00${offset}`;
  // A bare `+` in a query string is decoded as a space, so the offset must be escaped to arrive as
  // written.
  const q = encodeURIComponent;

  // Real offsets run from -12:00 to +14:00. These have too many hours, lie past the western end,
  // have sixty minutes, or give 99 hours without a colon.
  it.each(['+25:00', '-14:30', '+03:60', '+9900'])('%s is refused everywhere a time is taken, and nothing moves', async (offset) => {
    // In the list request `end` is a valid UTC time, so the bad offset in `start` is what is being
    // tested.
    const replies = [
      await service.app.inject({ method: 'PUT', url: `/api/calendar/tasks/${taskId}/move?new_start=${q(at(offset))}`, headers: anna.auth }),
      await service.app.inject({ url: `/api/calendar/tasks?start=${q(at(offset))}&end=${q(at('Z'))}`, headers: anna.auth }),
      await service.app.inject({ method: 'POST', url: '/api/tasks/update', headers: anna.auth, payload: { task_id: taskId, due_date: at(offset) } }),
      await service.app.inject({
        method: 'POST',
        url: '/api/calendar/tasks/quick',
        headers: anna.auth,
        payload: { title: 'Новая', start_time: at(offset), duration_minutes: 60, priority: 'HIGH', category: 'работа' },
      }),
    ];
    expect(replies.map((reply) => reply.statusCode)).toEqual([400, 400, 400, 400]);
    // Reading all rows covers every write at once: a single row means no quick task was added, and
    // its null `due_at` means the update changed nothing.
    expect(service.app.db.prepare('SELECT start_at, due_at FROM tasks').all()).toEqual([{ start_at: '2026-12-24T10:00:00.000Z', due_at: null }]);
  });

  // Both ends of the real range and a quarter-hour offset. The stored instant is the local time
  // less the offset: 10:00 at +14:00 is 20:00 UTC the day before, at -12:00 it is 22:00 the same
  // day, and at +05:45 it is 04:15.
  it.each([
    ['+14:00', '2026-12-24T20:00:00.000Z'],
    ['-12:00', '2026-12-25T22:00:00.000Z'],
    ['+05:45', '2026-12-25T04:15:00.000Z'],
  ])('%s, a real one, is taken', async (offset, stored) => {
    const reply = await service.app.inject({ method: 'PUT', url: `/api/calendar/tasks/${taskId}/move?new_start=${q(at(offset))}`, headers: anna.auth });
    expect(reply.statusCode).toBe(200);
    expect(service.app.db.prepare('SELECT start_at FROM tasks WHERE id = ?').get(taskId)).toEqual({ start_at: stored });
  });
});
