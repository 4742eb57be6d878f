/*
 * Drives the reminders area end to end: a test service listens on a local port, WebSocket clients
 * connect to it, and requests are injected into its routes. Before each test the shared manual
 * clock goes back to START, a new service starts and two users sign in; afterwards the sockets are
 * dropped and the service is closed. In nearly all tests time moves only by setting the clock, and
 * the scheduler is then run by hand with tick(), so setting the clock has to come first. What was
 * delivered is read from the clients' frames, the missed list and the messenger outbox. News and
 * acknowledgements travel asynchronously, hence the short waits and polls before a check.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../auth/index.js';
import { insertContact } from '../contacts/index.js';
import { emitTaskChange, insertTask } from '../tasks/index.js';
import { runCommand } from '../assistant/index.js';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';
import { outboxOf, userWithMessengers } from '../signin/test-helpers.js';
import { reminderProviders } from './forward.js';
import { MAX_FRAME_BYTES, pushTokensOf, remindersOf } from './index.js';
import { acknowledgedIds } from './routes.js';
import { openTestSocket, type TestSocket } from './test-socket.js';

/**
 * This is 12:00 in Moscow (UTC+3). The test of a task said for 13:00 relies on that, so another
 * start time would break its minutes.
 */
const START = '2026-12-23T09:00:00.000Z';
const clock = new ManualClock();
/**
 * The helpers below read these variables when they are called, so a test that restarts the service
 * only has to assign them again.
 */
let service: TestService;
let base: string;
let anna: SignedInUser;
let boris: SignedInUser;
const sockets: TestSocket[] = [];

/**
 * Port 0 takes any free port, so the address is known only after listen() returns; replacing the
 * leading "http" turns it into the "ws" base that the sockets use. Passing the data folder of an
 * earlier service makes this one continue with its database.
 */
async function start(dataDir?: string, devMode = false): Promise<void> {
  service = await startTestService({ clock, devMode, ...(dataDir ? { dataDir } : {}) });
  base = (await service.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
}

// The clock is one object for all tests and stands wherever the last test left it, so it is set
// back before the service starts and the users sign in.
beforeEach(async () => {
  clock.set(START);
  await start();
  anna = signInUser(service.app, '79061234567');
  boris = signInUser(service.app, '79161234567', { username: 'Борис', city: 'Москва' });
});
// splice(0) empties the shared list while handing over its sockets, so the next test starts with
// none. terminate() skips the close handshake, so a client cannot hold up the teardown by not
// answering.
afterEach(async () => {
  for (const client of sockets.splice(0)) client.socket.terminate();
  await service.close();
});

/**
 * Opens the live channel with the user's own phone and session cookie, and registers the socket
 * for teardown. A test that opens a socket with other options has to add it to the list itself.
 */
async function connect(who: SignedInUser = anna): Promise<TestSocket> {
  const client = await openTestSocket(`${base}/ws/${who.user.phone}`, { cookie: `${SESSION_COOKIE}=${who.token}` });
  sockets.push(client);
  return client;
}

/**
 * Counts from START and not from the current clock: minutes(10) is 09:10 UTC even while the clock
 * stands at minutes(9).
 */
const minutes = (count: number) => new Date(Date.parse(START) + count * 60_000);
/**
 * Runs one pass of the scheduler at the clock's present time. The tests compare its result with
 * the number of reminders that rang in that pass.
 */
const tick = () => remindersOf(service.app.db).scheduler.tick();
/**
 * The start defaults to the reminder's own time, and for such a task the message is the bare
 * title, without a second line saying when it starts.
 */
const addReminder = (who: SignedInUser, title: string, at: Date, extra: { startAt?: Date } = {}) =>
  insertTask(service.app.db, who.user.id, { title, reminderAt: at, startAt: extra.startAt ?? at }, clock.now());
/**
 * Reading the list changes it: each reminder returned starts its lease and uses up one of its
 * handovers, so an extra call in a test alters what later calls return.
 */
const missed = async (who: SignedInUser = anna) =>
  (await service.app.inject({ url: '/api/notifications/missed', headers: who.auth })).json() as { success: boolean; notifications: Array<Record<string, unknown>> };
/**
 * The row is written directly, past the code that would announce the change, so the helper has to
 * emit the news itself.
 */
const setStatus = (taskId: number, who: SignedInUser, status: string) => {
  service.app.db.prepare('UPDATE tasks SET status = ? WHERE id = ?').run(status, taskId);
  emitTaskChange(service.app.db, { userId: who.user.id, taskId, kind: 'updated' });
};
const snooze = (payload: object, who: SignedInUser = anna) =>
  service.app.inject({ method: 'POST', url: '/api/tasks/snooze', headers: who.auth, payload });
/** Lets the task-change news of the last writes go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('live channel handshake', () => {
  // Each row replaces one option of an otherwise valid handshake, so the status can come only from
  // that option.
  it.each([
    ['no Origin', { origin: null }, 403],
    ['a page elsewhere', { origin: 'https://evil.example' }, 403],
    ['no session', { cookie: undefined }, 401],
    ['an expired or unknown session', { cookie: `${SESSION_COOKIE}=nope` }, 401],
  ])('refuses %s', async (_, change, status) => {
    // The row is spread last, so "cookie: undefined" really removes the valid cookie instead of
    // being overridden by it.
    const options = { cookie: `${SESSION_COOKIE}=${anna.token}`, ...change };
    await expect(openTestSocket(`${base}/ws/${anna.user.phone}`, options)).rejects.toThrow(`refused ${status}`);
  });

  // The session here is valid but belongs to someone else than the phone in the path, hence 403
  // and not the 401 of a missing session. The second socket carries no cookie, so the bearer
  // header alone must let it in.
  it("refuses another user's phone in the path, and takes the user's own by cookie or bearer", async () => {
    await expect(openTestSocket(`${base}/ws/${boris.user.phone}`, { cookie: `${SESSION_COOKIE}=${anna.token}` })).rejects.toThrow('refused 403');
    const byBearer = await openTestSocket(`${base}/ws/${anna.user.phone}`, { authorization: anna.auth.authorization });
    sockets.push(byBearer);
    expect(byBearer.socket.readyState).toBe(byBearer.socket.OPEN);
  });

  // Frames on one socket keep their order, so "hello" has been read by the time "ping" is
  // answered. The exact list of frames then shows that "hello" got no reply of its own ahead of
  // the pong.
  it('answers "ping" with "pong" and nothing else; an oversized frame closes that socket only', async () => {
    const first = await connect();
    const second = await connect();
    first.socket.send('hello');
    first.socket.send('ping');
    await first.waitFor((frame) => frame === 'pong');
    expect(first.frames).toEqual(['pong']);

    // Each "x" is one byte, so this is exactly one byte over the limit. 1009 is the WebSocket
    // close code for a message that is too big.
    second.socket.send('x'.repeat(MAX_FRAME_BYTES + 1));
    expect(await second.closed).toBe(1009);
    // A second pong shows that the other socket of the same user is still being served, which its
    // open state alone would not prove.
    first.socket.send('ping');
    await expect.poll(() => first.frames.length).toBe(2);
    expect(first.socket.readyState).toBe(first.socket.OPEN);
  });
});

describe('reminder scheduler', () => {
  it('rings at its time, to every open socket of the owner only, with the task and its actions', async () => {
    const [one, two, other] = [await connect(), await connect(), await connect(boris)];
    const task = addReminder(anna, 'Позвонить маме', minutes(10));
    // Checks both sides of the boundary: nothing rings a minute early, and a reminder rings when
    // the clock equals its time, not only once it is past.
    clock.set(minutes(9));
    expect(tick()).toBe(0);
    clock.set(minutes(10));
    expect(tick()).toBe(1);
    const record = {
      type: 'notification',
      id: expect.any(Number),
      message: 'Позвонить маме',
      task: { id: task.id, title: 'Позвонить маме' },
      actions: ['complete', 'snooze', 'cancel', 'open'],
    };
    for (const client of [one, two]) {
      await client.waitFor((frame) => frame.includes('"notification"'));
      expect(client.framesOf('notification')).toEqual([record]);
    }
    // One tab's acknowledgement is enough: the reminder is no longer owed.
    one.socket.send(JSON.stringify({ type: 'ack', id: one.framesOf('notification')[0]!.id }));
    // The time that rang is stored for the task, so another pass at the same moment finds nothing
    // to ring. The pause after it also gives the acknowledgement time to arrive.
    expect(tick()).toBe(0);
    await settle();
    expect(other.framesOf('notification')).toEqual([]);
    // A minute after ringing, the ten-second wait for an acknowledgement is long over. An
    // unacknowledged reminder would be listed now, so the empty list proves that one tab's answer
    // settled it.
    clock.set(minutes(11));
    expect((await missed()).notifications).toEqual([]);
  });

  it('keeps a reminder for an absent client, hands it over once, and drops it when its task is finished first', async () => {
    const kept = addReminder(anna, 'Оплатить счёт', minutes(5));
    const finished = addReminder(anna, 'Купить хлеб', minutes(5));
    clock.set(minutes(6));
    expect(tick()).toBe(2);
    // The task is finished after its reminder rang, so both reminders are already kept. The stale
    // one is dropped when the list is read, because its task is no longer pending.
    setStatus(finished.id, anna, 'completed');
    const first = await missed();
    expect(first).toEqual({ success: true, notifications: [expect.objectContaining({ type: 'notification', task: { id: kept.id, title: 'Оплатить счёт' } })] });
    // The clock has not moved since the first reading, so the handover's one-minute lease hides
    // the reminder. It is still owed and would come back after the lease.
    expect((await missed()).notifications).toEqual([]);
  });

  it('keeps the missed list when a page elsewhere sends the browser to it', async () => {
    const kept = addReminder(anna, 'Оплатить счёт', minutes(5));
    clock.set(minutes(6));
    expect(tick()).toBe(1);
    for (const headers of [{ 'sec-fetch-site': 'cross-site' }, { 'sec-fetch-site': 'same-site' }, { origin: 'https://evil.example' }]) {
      const refused = await service.app.inject({ url: '/api/notifications/missed', headers: { ...anna.auth, ...headers } });
      expect([refused.statusCode, refused.json()]).toEqual([403, { success: false, detail: 'Запрос отклонён: он отправлен не со страницы Norvane' }]);
    }
    // The refusal has to come before the list is read. Had one of the three refused requests taken
    // the reminder, its lease would leave this answer empty.
    const own = await service.app.inject({ url: '/api/notifications/missed', headers: { ...anna.auth, 'sec-fetch-site': 'same-origin' } });
    expect(own.json().notifications).toEqual([expect.objectContaining({ task: { id: kept.id, title: 'Оплатить счёт' } })]);
  });

  it.each([
    ['completed', (id: number) => setStatus(id, anna, 'completed')],
    ['cancelled', (id: number) => setStatus(id, anna, 'cancelled')],
    ['deleted', (id: number) => {
      // The row is gone before the news is emitted, so whoever handles a "deleted" change cannot
      // look the task up any more.
      service.app.db.prepare('DELETE FROM tasks WHERE id = ?').run(id);
      emitTaskChange(service.app.db, { userId: anna.user.id, taskId: id, kind: 'deleted' });
    }],
  ])('never rings a task %s before its time', async (_, finish) => {
    const client = await connect();
    const task = addReminder(anna, 'Встреча', minutes(30));
    finish(task.id);
    clock.set(minutes(31));
    expect(tick()).toBe(0);
    await settle();
    expect(client.framesOf('notification')).toEqual([]);
    expect((await missed()).notifications).toEqual([]);
  });

  it('rings by itself on its timer with the real clock', async () => {
    // The replacement gets no manual clock, so it runs on real time. The user signs in again
    // because the earlier session belongs to the closed service.
    await service.close();
    service = await startTestService();
    base = (await service.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
    anna = signInUser(service.app, '79061234567');
    const client = await connect();
    const now = Date.now();
    insertTask(service.app.db, anna.user.id, { title: 'Скоро', reminderAt: new Date(now + 150) }, new Date(now));
    // No tick() is called here, so the frame can come only from the service's own timer. The check
    // after it makes sure that the timer did not fire before the 150 ms had passed.
    await client.waitFor((frame) => frame.includes('"notification"'));
    expect(Date.now() - now).toBeGreaterThanOrEqual(150);
  });

  it('delivers reminders that fell due while the service was down as missed, exactly once', async () => {
    const task = addReminder(anna, 'Забрать посылку', minutes(60));
    const keptDir = service.dataDir;
    // Stop without removing the data folder, as a crash or a restart would.
    await service.app.close();
    // The reminder's time, minutes(60), passes while no service is running. After the restart the
    // test reads the missed list without calling tick(), so the service has to ring overdue
    // reminders by itself.
    clock.set(minutes(90));
    await start(keptDir);
    const afterRestart = await missed();
    expect(afterRestart.notifications).toEqual([expect.objectContaining({ task: { id: task.id, title: 'Забрать посылку' } })]);
    await service.app.close();
    // A second restart on the same data shows that the memory is in the database: the stored
    // ringing time stops a second ring, and the stored handover time keeps the lease, as the clock
    // has not moved.
    await start(keptDir);
    expect(tick()).toBe(0);
    expect((await missed()).notifications).toEqual([]);
    rmSync(keptDir, { recursive: true, force: true });
  });
});

describe('delivery until a client acknowledges', () => {
  const seconds = (count: number) => new Date(Date.parse(START) + count * 1000);
  const ack = (client: TestSocket, frame: object) => client.socket.send(JSON.stringify(frame));
  const missedIds = async (who: SignedInUser = anna) => (await missed(who)).notifications.map((record) => record.id);

  // Follows one reminder through its whole life. It rings at second 0 and is offered live until
  // second 10; while that offer lasts, the missed list leaves it out.
  it('keeps a live reminder that nobody acknowledged: missed once its wait runs out, handed over again after a lease, given up after the third', async () => {
    const client = await connect();
    addReminder(anna, 'Отчёт', minutes(0));
    expect(tick()).toBe(1);
    await client.waitFor((frame) => frame.includes('"notification"'));
    const [{ id }] = client.framesOf('notification') as [{ id: number }];
    clock.set(seconds(9));
    expect(await missedIds()).toEqual([]);
    // The offer's end counts as over, so the reminder is listed at exactly second 10. This is its
    // first handover, and the repeated call at the same moment falls within the lease.
    clock.set(seconds(10));
    expect(await missedIds()).toEqual([id]);
    expect(await missedIds()).toEqual([]);
    // The lease lasts 60 seconds from the handover at second 10, and 70 - 60 = 10 is just enough
    // for the second handover.
    clock.set(seconds(70));
    expect(await missedIds()).toEqual([id]);
    // With two handovers counted, this one reaches the limit of three: the reminder is returned
    // once more and its row is deleted in the same step. That is why nothing is left at second
    // 1000.
    clock.set(seconds(130));
    expect(await missedIds()).toEqual([id]);
    clock.set(seconds(1000));
    expect(await missedIds()).toEqual([]);
  });

  it("takes a missed reminder's acknowledgement too, and only the user's own", async () => {
    const [client, other] = [await connect(), await connect(boris)];
    addReminder(anna, 'Оплатить счёт', minutes(0));
    tick();
    await client.waitFor((frame) => frame.includes('"notification"'));
    const [{ id }] = client.framesOf('notification') as [{ id: number }];
    // None of these may count: an id given as a string, a negative and a fractional id, and an
    // unknown frame type. The other user then sends the right id, which fails because the deletion
    // also matches the owner.
    for (const frame of [{ type: 'ack', id: String(id) }, { type: 'ack', ids: [-1, id + 0.5] }, { type: 'acknowledge', id }]) ack(client, frame);
    ack(other, { type: 'ack', id });
    await settle();
    clock.set(seconds(10));
    const [handed] = (await missed()).notifications;
    expect(handed).toEqual(expect.objectContaining({ id, task: expect.objectContaining({ title: 'Оплатить счёт' }) }));
    ack(client, { type: 'ack', ids: [id] });
    await settle();
    // The reminder was handed over at second 10, so its lease ended at second 70. At second 100 it
    // would be listed again if it were still owed, so the empty list proves the acknowledgement.
    clock.set(seconds(100));
    expect(await missedIds()).toEqual([]);
  });

  it('never gives a new reminder the id of an acknowledged one', async () => {
    const client = await connect();
    const task = addReminder(anna, 'Полить цветы', minutes(0));
    tick();
    await client.waitFor((frame) => frame.includes('"notification"'));
    ack(client, { type: 'ack', id: client.framesOf('notification')[0]!.id });
    await settle();
    // The moved time differs from the one stored as rung for this task, so the same task may ring
    // again.
    service.app.db.prepare('UPDATE tasks SET reminder_at = ? WHERE id = ?').run(minutes(1).toISOString(), task.id);
    clock.set(minutes(1));
    tick();
    await expect.poll(() => client.framesOf('notification').length).toBe(2);
    const [first, second] = client.framesOf('notification').map((frame) => frame.id as number);
    // The first row was already deleted when the second was inserted. Without AUTOINCREMENT,
    // SQLite could give out the same id again, and a client that drops ids it has shown would hide
    // the new reminder.
    expect(second).toBeGreaterThan(first!);
  });

  it.each([
    ['one id', '{"type":"ack","id":7}', [7]],
    ['a list', '{"type":"ack","ids":[7,8]}', [7, 8]],
    ['ids that are not positive integers', '{"type":"ack","ids":[0,-3,1.5,"9",null,9]}', [9]],
    ['another type', '{"type":"ping","id":7}', []],
    ['text that is not JSON', 'ack 7', []],
    ['JSON null', 'null', []],
  ])('reads the acknowledged ids of %s', (_, text, ids) => {
    // Bad ids are dropped one by one, so a list with a single good id still yields that id. Text
    // that is not JSON and a JSON null give an empty list instead of throwing.
    expect(acknowledgedIds(text)).toEqual(ids);
  });

  it('closes a socket that stops answering pings at the second beat, and keeps one that answers', async () => {
    const silent = await openTestSocket(`${base}/ws/${anna.user.phone}`, { cookie: `${SESSION_COOKIE}=${anna.token}`, autoPong: false });
    sockets.push(silent);
    const answering = await connect();
    const { channels } = remindersOf(service.app.db);
    // A new socket counts as having answered, so the first beat pings both and closes neither. The
    // pause lets the pong of the answering client arrive before the second beat looks for it.
    channels.beat();
    await settle();
    expect(channels.socketCount).toBe(2);
    channels.beat();
    await silent.closed;
    // The count drops when the server's own close event runs, which may be later than the
    // client's, so it is polled.
    await expect.poll(() => channels.socketCount).toBe(1);
    channels.beat();
    await settle();
    expect(answering.socket.readyState).toBe(answering.socket.OPEN);
  });
});

describe('delivery through the messenger', () => {
  const outbox = (phone: string) => outboxOf(service.app, phone);
  const chooseChannel = (who: SignedInUser, channel: string) =>
    service.app.inject({ method: 'POST', url: '/api/auth/notification-channel', headers: who.auth, payload: { channel } });

  // Development mode lets messages reach the outbox with no bot connected. The service is a new
  // one and only the first user is signed in again, so tests that use this helper should not use
  // the second user.
  async function startWithBots(): Promise<void> {
    await service.close();
    await start(undefined, true);
    userWithMessengers(service.app, '79061234567', ['max', 'tg']);
    anna = signInUser(service.app, '79061234567');
  }

  it('sends a reminder due with every tab closed through the chosen messenger, and still replays it on return', async () => {
    await startWithBots();
    await chooseChannel(anna, 'telegram');
    const task = addReminder(anna, 'Забрать посылку', minutes(5));
    clock.set(minutes(5));
    // With no socket open there is no live offer to wait for, so the same pass that rings the
    // reminder also forwards it. The second pass sends nothing, as the reminder is marked as
    // forwarded.
    expect(tick()).toBe(1);
    expect(outbox(anna.user.phone)).toEqual([['tg', '⏰ Напоминание: Забрать посылку']]);
    expect(tick()).toBe(0);
    expect(outbox(anna.user.phone)).toHaveLength(1);
    // Forwarding to the messenger is no acknowledgement: the reminder stays owed, and a returning
    // client still gets it.
    expect((await missed()).notifications).toEqual([expect.objectContaining({ task: { id: task.id, title: 'Забрать посылку' } })]);
  });

  it('sends one that no open tab acknowledged within the wait, once, and none that a tab acknowledged', async () => {
    await startWithBots();
    const [silent, acking] = [await connect(), await connect()];
    // This tab acknowledges by title, so it confirms the first reminder but leaves the second
    // unanswered even though it receives it.
    acking.socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { type?: string; id?: number; task?: { title: string } };
      if (frame.type === 'notification' && frame.task?.title === 'Подтверждённое') acking.socket.send(JSON.stringify({ type: 'ack', id: frame.id }));
    });
    addReminder(anna, 'Подтверждённое', minutes(1));
    clock.set(minutes(1));
    tick();
    await acking.waitFor((frame) => frame.includes('Подтверждённое'));
    await settle();
    silent.socket.terminate();
    addReminder(anna, 'Без ответа', minutes(2));
    clock.set(minutes(2));
    tick();
    await acking.waitFor((frame) => frame.includes('Без ответа'));
    // The second reminder's wait has just begun, so it must not be forwarded yet. The first rang a
    // minute ago, so it would be in the outbox by now if its acknowledgement had been lost.
    expect(outbox(anna.user.phone)).toEqual([]);
    // The wait of ten seconds ends exactly here. Two passes follow, so a reminder that was not
    // marked after the first would be sent twice.
    clock.set(new Date(minutes(2).getTime() + 10_000));
    tick();
    tick();
    // Both messengers: the user has not chosen one.
    expect(outbox(anna.user.phone).sort()).toEqual([
      ['max', '⏰ Напоминание: Без ответа'],
      ['tg', '⏰ Напоминание: Без ответа'],
    ]);
  });

  it('sends nothing while no bot is connected (outside development mode)', async () => {
    // This service runs outside development mode, so a linked messenger alone is not enough to
    // send. The reminder must still turn up in the missed list.
    userWithMessengers(service.app, anna.user.phone, ['tg']);
    addReminder(anna, 'Тихо', minutes(1));
    clock.set(minutes(1));
    tick();
    expect(outbox(anna.user.phone)).toEqual([]);
    expect((await missed()).notifications).toHaveLength(1);
  });

  // In the third row the chosen messenger is not linked, so the choice falls back to the one that
  // is. With nothing linked the result is empty.
  it.each([
    [['max', 'tg'], 'both', ['max', 'tg']],
    [['max', 'tg'], 'telegram', ['tg']],
    [['tg'], 'max', ['tg']],
    [[], 'both', []],
  ] as const)('with %j linked and the channel "%s", goes through %j', (linked, channel, providers) => {
    expect(reminderProviders([...linked], channel)).toEqual(providers);
  });
});

describe('POST /api/tasks/snooze', () => {
  it('moves the reminder by the minutes from now, rings it again then, and tells the clients it was snoozed', async () => {
    const client = await connect();
    const task = addReminder(anna, 'Отчёт', minutes(0));
    expect(tick()).toBe(1);
    // The snooze counts from now and not from the old reminder time: 3 + 60 gives minutes(63),
    // where counting from the old time would give minutes(60). The task id is sent as a string,
    // which the route accepts too.
    clock.set(minutes(3));
    const reply = await snooze({ task_id: String(task.id), snooze_minutes: 60 });
    expect(reply.json()).toEqual({ success: true, message: 'Напоминание перенесено на 1 час', task_id: task.id, reminder_at: minutes(63).toISOString() });
    await client.waitFor((frame) => frame.includes('task_changed'));
    // Creating the task is news as well, so the snooze is looked for in the last frame.
    expect(client.framesOf('task_changed').at(-1)).toEqual({ type: 'task_changed', task_id: task.id, change: 'updated', status: 'pending', snoozed: true });
    clock.set(minutes(62));
    expect(tick()).toBe(0);
    clock.set(minutes(63));
    expect(tick()).toBe(1);
    await expect.poll(() => client.framesOf('notification').length).toBe(2);
  });

  // No task was added here, yet the answer to zero minutes is 400 and not 404: the body is checked
  // before the task is looked up.
  it.each([
    ['a task id that is not a number', { task_id: 'abc' }, 400, 'Некорректное значение: поле «task_id»'],
    ['no task id', { snooze_minutes: 60 }, 400, 'Не хватает обязательного поля «task_id»'],
    ['zero minutes', { task_id: 1, snooze_minutes: 0 }, 400, 'Некорректное значение: поле «snooze_minutes»'],
  ])('refuses %s', async (_, payload, status, detail) => {
    const reply = await snooze(payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ success: false, detail });
  });

  it("answers another user's task like a missing one, and refuses a finished task", async () => {
    const borisTask = addReminder(boris, 'Чужое', minutes(10));
    const done = addReminder(anna, 'Готово', minutes(10));
    setStatus(done.id, anna, 'completed');
    // Another user's task gets the same "not found" answer as an id that does not exist, so the
    // reply does not reveal that the task is there. The row read at the end confirms that its
    // reminder was not moved.
    expect((await snooze({ task_id: borisTask.id })).json()).toEqual({ success: false, detail: 'Задача не найдена' });
    expect((await snooze({ task_id: 999_999 })).statusCode).toBe(404);
    const finished = await snooze({ task_id: done.id });
    expect(finished.statusCode).toBe(400);
    expect(finished.json().detail).toMatch(/уже выполнена или отменена/);
    const row = service.app.db.prepare('SELECT reminder_at FROM tasks WHERE id = ?').get(borisTask.id);
    expect(row).toEqual({ reminder_at: minutes(10).toISOString() });
  });
});

describe('task change news', () => {
  it("tells every open socket of the owner a task's new state, and nobody else", async () => {
    const [client, other] = [await connect(), await connect(boris)];
    const task = addReminder(anna, 'Задача', minutes(10));
    // Each pause lets the news leave before the next write, so every frame shows the state of its
    // own moment. The deleted task has no row left to read, hence its null status.
    await settle();
    setStatus(task.id, anna, 'completed');
    await settle();
    service.app.db.prepare('DELETE FROM tasks WHERE id = ?').run(task.id);
    emitTaskChange(service.app.db, { userId: anna.user.id, taskId: task.id, kind: 'deleted' });
    await expect.poll(() => client.framesOf('task_changed').length).toBe(3);
    expect(client.framesOf('task_changed')).toEqual([
      { type: 'task_changed', task_id: task.id, change: 'created', status: 'pending' },
      { type: 'task_changed', task_id: task.id, change: 'updated', status: 'completed' },
      { type: 'task_changed', task_id: task.id, change: 'deleted', status: null },
    ]);
    expect(other.frames).toEqual([]);
  });

  it('tells the one a task is given to of its changes as well', async () => {
    const vera = signInUser(service.app, '79261234567', { username: 'Вера', city: 'Москва' });
    const [owner, given, other] = [await connect(), await connect(boris), await connect(vera)];
    const task = insertTask(service.app.db, anna.user.id, { title: 'Отчёт' }, clock.now());
    // The assignee is given by name, and this contact's phone is what ties that name to the second
    // user's account.
    insertContact(service.app.db, anna.user.id, { name: 'Борис', phone: boris.user.phone, email: '' }, clock.now());
    const act = (url: string, payload: object) => service.app.inject({ method: 'POST', url, headers: anna.auth, payload });
    await act('/api/tasks/update', { task_id: task.id, assignee_name: 'Борис' });
    await act('/api/tasks/action', { task_id: task.id, action: 'complete' });
    // The task was created before it was assigned, so the assignee sees two changes and the owner
    // three.
    await expect.poll(() => given.framesOf('task_changed').length).toBe(2);
    expect(given.framesOf('task_changed')).toEqual([
      { type: 'task_changed', task_id: task.id, change: 'updated', status: 'pending' },
      { type: 'task_changed', task_id: task.id, change: 'updated', status: 'completed' },
    ]);
    await expect.poll(() => owner.framesOf('task_changed').length).toBe(3);
    await settle();
    expect(other.frames).toEqual([]);
  });
});

describe('POST /api/fcm/register', () => {
  it('stores the push token for the user, and refuses an empty one', async () => {
    const register = (payload: object) => service.app.inject({ method: 'POST', url: '/api/fcm/register', headers: anna.auth, payload });
    expect((await register({ token: 'device-token-1' })).json()).toEqual({ success: true });
    expect(pushTokensOf(service.app.db, anna.user.id)).toEqual(['device-token-1']);
    expect((await register({ token: '' })).statusCode).toBe(400);
    expect((await service.app.inject({ method: 'POST', url: '/api/fcm/register', payload: { token: 'x' } })).statusCode).toBe(401);
  });
});

describe('reminders of tasks with a time', () => {
  it('a task said for 13:00 rings a quarter of an hour before, with the task\'s time in the text', async () => {
    const client = await connect();
    // 12:00 in Moscow.
    runCommand(service.app.db, anna.user, 'Сегодня в 13:00 встреча с Олегом', clock.now());
    // 13:00 in Moscow is minutes(60), and a quarter of an hour earlier is minutes(45). One minute
    // before that nothing may ring.
    clock.set(minutes(44));
    expect(tick()).toBe(0);
    clock.set(minutes(45));
    expect(tick()).toBe(1);
    await client.waitFor((frame) => frame.includes('"notification"'));
    // The pattern wants the title alone on the first line and the time somewhere below it, leaving
    // the label in front of the time open.
    expect(client.framesOf('notification')).toMatchObject([{ message: expect.stringMatching(/^Встреча с Олегом\n.*13:00/su) }]);
  });
});

describe('news of changed notes and contacts', () => {
  it('goes to every open client of the owner, through the routes and the assistant alike, and to nobody else', async () => {
    const [one, two, other] = [await connect(), await connect(), await connect(boris)];
    const created = await service.app.inject({ method: 'POST', url: '/api/notes', headers: anna.auth, payload: { title: 'Паспорт', content: 'серия' } });
    // Accepts the new id either inside "note" or at the top level of the answer.
    const noteId = created.json().note?.id ?? created.json().id;
    runCommand(service.app.db, anna.user, 'Добавь контакт Олег +7 903 123-45-67', clock.now());
    for (const client of [one, two]) {
      // The contact is added after the note, so once its frame has arrived the note's is expected
      // to be there and is checked without polling.
      await expect.poll(() => client.framesOf('contact_changed').length).toBe(1);
      expect(client.framesOf('note_changed')).toEqual([{ type: 'note_changed', id: noteId, change: 'created' }]);
      expect(client.framesOf('contact_changed')).toEqual([{ type: 'contact_changed', id: expect.any(Number), change: 'created' }]);
    }
    await settle();
    expect([...other.framesOf('note_changed'), ...other.framesOf('contact_changed')]).toEqual([]);
  });
});
