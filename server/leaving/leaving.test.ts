/*
 * Checks signing out, signing out everywhere and deleting the account by their effects on
 * sessions, live sockets and database rows. Each test gets a fresh service on a real port with two
 * signed-in users; the second shows that nobody else's data or sessions are touched. Calls go in
 * through `inject`, while sockets connect over the network and are collected for the cleanup after
 * each test. Time comes from one manual clock, reset before each start, so expiry can be tested
 * without waiting. The deletion tests fill both accounts first and compare row counts per table
 * before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE, SESSION_ENDED_HEADER, createSession } from '../auth/index.js';
import { insertContact } from '../contacts/index.js';
import { insertNote } from '../notes/index.js';
import { pushTokensOf } from '../reminders/index.js';
import { openTestSocket, type TestSocket } from '../reminders/test-socket.js';
import { insertTask } from '../tasks/index.js';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';

/**
 * Shared by all tests here and moved by one of them, which is why `beforeEach` sets it back before
 * the service starts.
 */
const clock = new ManualClock();
let service: TestService;
let base: string;
let anna: SignedInUser;
let boris: SignedInUser;
const sockets: TestSocket[] = [];

beforeEach(async () => {
  clock.set('2026-12-23T09:00:00.000Z');
  service = await startTestService({ clock });
  // Needed for the sockets, which connect over the network; port 0 lets the system pick a free
  // one.
  base = await service.app.listen({ port: 0, host: '127.0.0.1' });
  anna = signInUser(service.app, '79061234567');
  boris = signInUser(service.app, '79161234567', { username: 'Борис', city: 'Москва' });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so no socket is carried into the
  // next test. `terminate` drops a connection without a closing handshake.
  for (const client of sockets.splice(0)) client.socket.terminate();
  await service.close();
});

/**
 * Either way of carrying a session token, both at once, or neither for a caller who is not signed
 * in.
 */
type Credentials = { bearer?: string; cookie?: string };
const headersOf = ({ bearer, cookie }: Credentials) => ({
  ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
  ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}),
});
const check = (who: Credentials) => service.app.inject({ url: '/api/auth/check', headers: headersOf(who) });
const post = (url: string, who: Credentials, extra: Record<string, string> = {}) =>
  service.app.inject({ method: 'POST', url, headers: { ...headersOf(who), ...extra } });
/**
 * Sends the accepted word unless a test passes its own payload, so tests about other things need
 * not mention it.
 */
const deleteAccount = (who: Credentials, payload: object = { confirmation: 'УДАЛИТЬ' }) =>
  service.app.inject({ method: 'DELETE', url: '/api/account', headers: headersOf(who), payload });

async function connect(phone: string, token: string): Promise<TestSocket> {
  const client = await openTestSocket(`${base.replace(/^http/, 'ws')}/ws/${phone}`, { cookie: `${SESSION_COOKIE}=${token}` });
  sockets.push(client);
  return client;
}

/** Whether the socket is still open a moment after the last write. */
async function isOpen(client: TestSocket): Promise<boolean> {
  // A close sent by the service needs a moment to arrive. Read at once, `readyState` could still
  // say open for a socket that is about to close.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return client.socket.readyState === client.socket.OPEN;
}

describe('signing out', () => {
  it('ends this session only: its token and cookie stop working, its live channels close, another device stays', async () => {
    // A second session of the same user, written straight to the database, plays the other device.
    // Two sockets below share the first session and one uses this, so the test can tell ending a
    // session from ending a user's every session.
    const phone = createSession(service.app.db, anna.user.id, clock.now());
    const here = await connect(anna.user.phone, anna.token);
    const otherTab = await connect(anna.user.phone, anna.token);
    const onPhone = await connect(anna.user.phone, phone);

    const reply = await post('/api/auth/logout', { bearer: anna.token, cookie: anna.token });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: 'Вы вышли из аккаунта' });
    // The cookie is removed by sending it back empty with an expiry in the past.
    expect(reply.headers['set-cookie']).toMatch(new RegExp(`^${SESSION_COOKIE}=;.*Expires=Thu, 01 Jan 1970`));
    // 1008 is the WebSocket close code for a policy violation. Awaiting `closed` also waits for
    // the close to arrive, so no pause is needed here.
    expect(await here.closed).toBe(1008);
    expect(await otherTab.closed).toBe(1008);
    expect(await isOpen(onPhone)).toBe(true);

    // The same token is tried as a header and as a cookie, since the server must refuse it by
    // either route. The extra header marks the 401 as an ended session.
    for (const credential of [{ bearer: anna.token }, { cookie: anna.token }]) {
      const refused = await check(credential);
      expect(refused.statusCode).toBe(401);
      expect(refused.headers[SESSION_ENDED_HEADER]).toBe('1');
    }
    expect((await check({ bearer: phone })).statusCode).toBe(200);
    // Signing out needs a live session itself, so repeating it with the ended token gets 401, not
    // a second success.
    expect((await post('/api/auth/logout', { bearer: anna.token })).statusCode).toBe(401);
  });

  it('on every device ends every session of the user and their push tokens, and no one else’s', async () => {
    const phone = createSession(service.app.db, anna.user.id, clock.now());
    // Registered beforehand so that the empty list of push tokens at the end proves a removal.
    await service.app.inject({ method: 'POST', url: '/api/fcm/register', headers: anna.auth, payload: { token: 'device-token' } });
    const channels = [await connect(anna.user.phone, anna.token), await connect(anna.user.phone, phone)];
    const borisChannel = await connect(boris.user.phone, boris.token);

    const reply = await post('/api/auth/logout-all', { bearer: phone });
    // The count includes the session that made the call: Anna's first one and `phone` make 2.
    expect(reply.json()).toEqual({ success: true, message: 'Вы вышли на всех устройствах', sessions_ended: 2 });
    expect(await Promise.all(channels.map((client) => client.closed))).toEqual([1008, 1008]);
    for (const token of [anna.token, phone]) expect((await check({ bearer: token })).headers[SESSION_ENDED_HEADER]).toBe('1');
    expect(pushTokensOf(service.app.db, anna.user.id)).toEqual([]);
    expect((await check({ bearer: boris.token })).statusCode).toBe(200);
    expect(await isOpen(borisChannel)).toBe(true);
  });

  it('tells an ended session from one never known, and forgets it once it would have expired', async () => {
    await post('/api/auth/logout', { bearer: anna.token });
    // A token the service has no record of gets no header, so a client can tell it from a session
    // that was ended.
    expect((await check({ bearer: 'never-issued' })).headers[SESSION_ENDED_HEADER]).toBeUndefined();
    expect((await check({ bearer: anna.token })).headers[SESSION_ENDED_HEADER]).toBe('1');
    // 31 × 24 × 3,600,000 ms is 31 days. The mark of an ended session must be gone by then, after
    // which its token looks like one never issued.
    clock.advance(31 * 24 * 3600_000);
    expect((await check({ bearer: anna.token })).headers[SESSION_ENDED_HEADER]).toBeUndefined();
  });
});

describe('each leaving call is checked like every other call', () => {
  it.each([
    ['sign-out', 'POST', '/api/auth/logout'],
    ['sign-out everywhere', 'POST', '/api/auth/logout-all'],
    ['the deletion', 'DELETE', '/api/account'],
  ] as const)('%s: refused without a session, from another site and for another user’s number', async (_, method, url) => {
    // Sent with all three calls, so that the deletion is not refused merely for a missing
    // confirmation.
    const payload = { confirmation: 'УДАЛИТЬ' };
    const without = await service.app.inject({ method, url, payload });
    expect([without.statusCode, without.json().detail]).toEqual([401, 'Требуется вход в систему']);
    // The session is valid here, so the 403 is due to the foreign `Origin` alone.
    const foreign = await service.app.inject({ method, url, payload, headers: { ...anna.auth, origin: 'https://evil.example' } });
    expect(foreign.statusCode).toBe(403);
    // The token is Anna's but the query names Boris's number; the mismatch is refused rather than
    // either user being picked.
    const otherNumber = await service.app.inject({ method, url: `${url}?phone=${boris.user.phone}`, payload, headers: anna.auth });
    expect(otherNumber.statusCode).toBe(403);
    // Still signed in after the refused calls, so none of them took partial effect.
    expect((await check({ bearer: anna.token })).statusCode).toBe(200);
  });
});

/** How many rows each table holds for a user (by id, or by number where a table has only that). */
function rowsOf(userId: number, phone: string): Record<string, number> {
  // Read on each call, because `service` is replaced before every test.
  const db = service.app.db;
  // Each query must name its count `n`, the one column read from the row.
  const count = (sql: string, ...values: unknown[]) => (db.prepare(sql).get(...values) as { n: number }).n;
  return {
    users: count('SELECT count(*) n FROM users WHERE id = ?', userId),
    sessions: count('SELECT count(*) n FROM sessions WHERE user_id = ?', userId),
    tasks: count('SELECT count(*) n FROM tasks WHERE user_id = ? OR assignee_user_id = ?', userId, userId),
    notes: count('SELECT count(*) n FROM notes WHERE user_id = ?', userId),
    contacts: count('SELECT count(*) n FROM contacts WHERE user_id = ?', userId),
    contactLookups: count('SELECT count(*) n FROM contact_lookups WHERE user_id = ?', userId),
    chat: count('SELECT count(*) n FROM chat_messages WHERE user_id = ?', userId),
    missed: count('SELECT count(*) n FROM missed_notifications WHERE user_id = ?', userId),
    pushTokens: count('SELECT count(*) n FROM push_tokens WHERE user_id = ?', userId),
    mail: count('SELECT count(*) n FROM mail_settings WHERE user_id = ?', userId),
    channel: count('SELECT count(*) n FROM notification_channels WHERE user_id = ?', userId),
    payments: count('SELECT count(*) n FROM payments WHERE user_id = ?', userId),
    messengerLinks: count('SELECT count(*) n FROM messenger_links WHERE user_id = ?', userId),
    outbox: count('SELECT count(*) n FROM messenger_outbox WHERE phone = ?', phone),
  };
}

/** Gives a user a row in every table that holds users' data, through the service where it can. */
async function fillAccount(who: SignedInUser, other: SignedInUser): Promise<void> {
  // Call it for both users to make their data point at each other. One call gives `who` two tasks,
  // one of them assigned to `other`, and gives `other` one task assigned to `who`.
  const { db } = service.app;
  const now = clock.now();
  insertTask(db, who.user.id, { title: 'Своя задача' }, now);
  // The assignee is set directly in the table, after the task has been inserted without one.
  const give = db.prepare("UPDATE tasks SET assignee_user_id = ?, assignee_name = 'Контакт' WHERE id = ?");
  give.run(other.user.id, insertTask(db, who.user.id, { title: 'Поручение другому' }, now).id);
  give.run(who.user.id, insertTask(db, other.user.id, { title: 'Поручение мне' }, now).id);
  insertNote(db, who.user.id, 'Заметка', 'Текст', now);
  insertContact(db, who.user.id, { name: 'Контакт', phone: other.user.phone, email: '' }, now);
  await service.app.inject({ method: 'POST', url: `/api/contacts/create?phone=${who.user.phone}`, headers: who.auth, payload: { name: 'Ещё контакт' } });
  await service.app.inject({
    method: 'POST',
    url: `/api/auth/email-settings?phone=${who.user.phone}`,
    headers: who.auth,
    payload: { smtp_host: 'smtp.mail.example', smtp_port: 587, smtp_username: 'me@mail.example', smtp_password: 'пароль' },
  });
  await service.app.inject({ method: 'POST', url: `/api/auth/notification-channel?phone=${who.user.phone}`, headers: who.auth, payload: { channel: 'max' } });
  // The token contains the user's id, so filling two accounts does not register the same device
  // token twice.
  await service.app.inject({ method: 'POST', url: '/api/fcm/register', headers: who.auth, payload: { token: `push-${who.user.id}` } });
  const stamp = now.toISOString();
  db.prepare("INSERT INTO chat_messages (user_id, role, content, created_at) VALUES (?, 'user', 'Привет', ?)").run(who.user.id, stamp);
  db.prepare("INSERT INTO missed_notifications (user_id, record, created_at) VALUES (?, '{}', ?)").run(who.user.id, stamp);
  db.prepare("INSERT INTO messenger_links (user_id, provider, linked_at) VALUES (?, 'tg', ?)").run(who.user.id, stamp);
  db.prepare("INSERT INTO messenger_outbox (phone, provider, text, sent_at) VALUES (?, 'tg', 'Напоминание', ?)").run(who.user.phone, stamp);
  // One payment of each status, because deletion treats them differently: the paid one stays
  // without its user, the pending one goes.
  for (const [id, status] of [[`paid-${who.user.id}`, 'paid'], [`open-${who.user.id}`, 'pending']]) {
    db.prepare("INSERT INTO payments (id, user_id, kind, amount_kopecks, status, created_at) VALUES (?, ?, 'balance', 50000, ?, ?)").run(id, who.user.id, status, stamp);
  }
}

describe('deleting the account', () => {
  it('deletes every row of the user in every area, keeps the payment made without its user, and leaves others’ data', async () => {
    // Both accounts are filled, so each user owns three tasks, two of them assigned to the other.
    await fillAccount(anna, boris);
    await fillAccount(boris, anna);
    // Taken after both fills. Boris's task count is then 5: three he owns and two of Anna's
    // assigned to him. Deleting Anna takes her two and leaves 3.
    const borisBefore = rowsOf(boris.user.id, boris.user.phone);
    // Every table starts with something of Anna's, so that an area left out would show.
    expect(Object.entries(rowsOf(anna.user.id, anna.user.phone)).filter(([, count]) => count === 0)).toEqual([]);
    // Opened before the deletion, to show that a live channel does not outlast the account.
    const channel = await connect(anna.user.phone, anna.token);

    const reply = await deleteAccount({ bearer: anna.token });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: 'Аккаунт удалён' });
    const left = rowsOf(anna.user.id, anna.user.phone);
    // Expects zero for every counted table, payments included: the paid one is still stored, but
    // its `user_id` is null and the count goes by user.
    expect(left).toEqual(Object.fromEntries(Object.keys(left).map((table) => [table, 0])));
    // The pattern matches both of Anna's payment ids, `paid-` and `open-` with her id, so a single
    // row in the result also proves that the pending one was deleted.
    expect(service.app.db.prepare('SELECT id, user_id, status, amount_kopecks FROM payments WHERE id LIKE ?').all(`%-${anna.user.id}`)).toEqual([
      { id: `paid-${anna.user.id}`, user_id: null, status: 'paid', amount_kopecks: 50000 },
    ]);
    expect(await channel.closed).toBe(1008);
    // The mark of the ended session outlives the user's row, so her client learns that the session
    // ended rather than that the token is unknown.
    expect((await check({ bearer: anna.token })).headers[SESSION_ENDED_HEADER]).toBe('1');

    // Boris keeps his own data: his tasks given to Anna stay his, given to no one; the two
    // tasks Anna gave him went with her.
    expect(rowsOf(boris.user.id, boris.user.phone)).toEqual({ ...borisBefore, tasks: borisBefore.tasks! - 2 });
    // `arrayContaining` ignores his other tasks and asks only that this one has survived with no
    // assignee.
    expect(service.app.db.prepare('SELECT title, assignee_user_id FROM tasks WHERE user_id = ?').all(boris.user.id)).toEqual(
      expect.arrayContaining([{ title: 'Поручение мне', assignee_user_id: null }]),
    );
    expect((await check({ bearer: boris.token })).statusCode).toBe(200);
  });

  // The cases cover a missing field, a word that is only part of the right one, and a value of the
  // wrong type.
  it.each([
    ['no confirmation', {}],
    ['another word', { confirmation: 'удали' }],
    ['a confirmation that is no text', { confirmation: true }],
  ])('is refused with %s and deletes nothing', async (_, payload) => {
    await fillAccount(anna, boris);
    const before = rowsOf(anna.user.id, anna.user.phone);
    const reply = await deleteAccount({ bearer: anna.token }, payload);
    expect(reply.statusCode).toBe(400);
    // Two wordings are accepted, one asking for the word and one reporting an invalid value, so
    // the test does not fix which check refuses which payload.
    expect(reply.json()).toMatchObject({ success: false, detail: expect.stringMatching(/^(Чтобы удалить аккаунт, введите УДАЛИТЬ|Некорректное значение.*)$/) });
    expect(rowsOf(anna.user.id, anna.user.phone)).toEqual(before);
  });

  it('takes the typed word in any letter case, and the number can make a new account afterwards', async () => {
    // Lower case and surrounding spaces are accepted, and the cookie alone is enough to identify
    // the caller.
    expect((await deleteAccount({ cookie: anna.token }, { confirmation: ' удалить ' })).statusCode).toBe(200);
    const again = signInUser(service.app, anna.user.phone);
    // The same number gets a new id, so nothing that referred to the old account can attach to the
    // new one.
    expect(again.user.id).not.toBe(anna.user.id);
    expect((await check({ bearer: again.token })).json().user).toMatchObject({ phone: anna.user.phone, balance: 0 });
  });
});
