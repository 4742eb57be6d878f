/*
 * Checks the chat calls end to end: requests are injected into a service, and the outcome is read
 * from the replies and from the rows left in its database. Before each test the clock is set, a
 * service is started on it and a user is signed in, in that order, since signing in needs the
 * service. The two request helpers read those variables when called, so they always reach the
 * current test's service. One group covers commands, refusals and what gets stored; the other
 * covers reading the conversation back and paging through it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';

let service: TestService;
let anna: SignedInUser;
const clock = new ManualClock();

beforeEach(async () => {
  // A Wednesday, 12:00 at UTC+3. Weekdays named in the commands are resolved from here, so Friday
  // means 25 December.
  clock.set('2026-12-23T09:00:00.000Z');
  service = await startTestService({ clock });
  anna = signInUser(service.app, '79061234567');
});
afterEach(() => service.close());

const send = (payload: unknown, who: SignedInUser = anna, url = '/api/chat') =>
  service.app.inject({ method: 'POST', url, headers: who.auth, payload: payload as object });
const history = (who: SignedInUser = anna) => service.app.inject({ url: '/api/chat/history', headers: who.auth });

describe('POST /api/chat', () => {
  it('runs the command, stores it with its reply, and the history, the tasks and the usage see it', async () => {
    const reply = await send({ message: 'Создай задачу подготовить отчёт к пятнице', message_type: 'text' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ success: true, action: { type: 'task_created' } });
    expect(body.response).toContain('**Подготовить отчёт**');
    expect(body.action.data.message).toContain('Подготовить отчёт');

    // Both rows carry the same time because the route reads the clock once and passes that instant
    // to both inserts. Their order comes from the id, not from the time.
    expect((await history()).json()).toEqual({
      success: true,
      history: [
        { id: expect.any(Number), role: 'user', content: 'Создай задачу подготовить отчёт к пятнице', created_at: '2026-12-23T09:00:00.000Z' },
        { id: expect.any(Number), role: 'assistant', content: body.response, created_at: '2026-12-23T09:00:00.000Z' },
      ],
      has_more: false,
    });
    const task = service.app.db.prepare('SELECT title, status, due_at FROM tasks WHERE user_id = ?').get(anna.user.id);
    // The deadline is the last minute of Friday in local time: 20:59 UTC on the 25th is 23:59 at
    // UTC+3.
    expect(task).toEqual({ title: 'Подготовить отчёт', status: 'pending', due_at: '2026-12-25T20:59:00.000Z' });
    const plan = (await send({ message: 'Покажи мой план на пятницу' })).json();
    expect(plan.response).toContain('Подготовить отчёт');
    const profile = (await service.app.inject({ url: '/api/auth/check', headers: anna.auth })).json();
    expect(profile.user.monthly_messages_used).toBe(2);
  });

  it('reads a plain text from a task view\'s add field as a task, and any other command as it is', async () => {
    const plain = (await send({ message: 'купить хлеб срочно', default_kind: 'task' })).json();
    expect(plain.action).toMatchObject({ type: 'task_created', data: { task_id: expect.any(Number), priority: 'HIGH' } });
    const note = (await send({ message: 'Запиши заметку: идеи', default_kind: 'task' })).json();
    expect(note.action.type).toBe('note_created');
    // A text no command reads: the chat says so, the add field makes it a task.
    expect((await send({ message: 'что-то про отпуск' })).json().action).toBeUndefined();
    expect((await send({ message: 'что-то про отпуск', default_kind: 'task' })).json().action.type).toBe('task_created');
    // An unsupported default is refused outright. The handler alone would not notice it: it only
    // compares the value with 'task' and would read the text as an ordinary command.
    expect((await send({ message: 'купить хлеб', default_kind: 'note' })).statusCode).toBe(400);
  });

  it.each([
    ['voice', 'voice'],
    ['text', 'text'],
    [undefined, 'text'],
  ])('stores the message type %s as %s', async (type, stored) => {
    await send({ message: 'Привет', ...(type ? { message_type: type } : {}) });
    // The assistant's row is stored as 'text' whatever the command's type was, so the query has to
    // pick the user's row.
    const row = service.app.db.prepare("SELECT message_type FROM chat_messages WHERE role = 'user'").get();
    expect(row).toEqual({ message_type: stored });
  });

  it('answers an unknown command kindly, counting it like any other', async () => {
    const body = (await send({ message: 'Какая завтра погода?' })).json();
    expect(body.response).toMatch(/^На такой вопрос я ответить не могу/);
    expect(body.action).toBeUndefined();
    const profile = (await service.app.inject({ url: '/api/auth/check', headers: anna.auth })).json();
    // The route calls `countMessage` for each command that completes, outside the `isChargeable`
    // condition, so a command that achieved nothing still counts.
    expect(profile.user.monthly_messages_used).toBe(1);
  });

  it.each([
    ['no message', { message_type: 'text' }, 'Не хватает обязательного поля «message»'],
    ['an unknown message type', { message: 'x', message_type: 'video' }, 'Некорректное значение: поле «message_type»'],
  ])('refuses %s with a clear detail and stores nothing', async (_, payload, detail) => {
    const reply = await send(payload);
    expect(reply.statusCode).toBe(400);
    // Exact equality also proves that `response` is absent: these bodies are refused before the
    // route's handler, which is where a refusal gets that field.
    expect(reply.json()).toEqual({ success: false, detail });
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual({ n: 0 });
  });

  // The chat shows a reply's `response` whatever its status, and nothing else of it.
  it.each([
    ['a blank message', { message: '   ' }, 'Пустое сообщение: напишите команду'],
    ['a message too long', { message: 'я'.repeat(4001) }, 'Слишком длинное сообщение: не больше 4000 знаков. Сократите команду или разбейте её на несколько.'],
    ['a message with half a surrogate pair', { message: 'Запиши заметку: \uD83D купить' }, 'В сообщении есть повреждённые символы, которые нельзя сохранить: наберите его заново.'],
    ['a message with a control character', { message: 'Запиши заметку: a\u0000b' }, 'В сообщении есть повреждённые символы, которые нельзя сохранить: наберите его заново.'],
  ])('refuses %s with a response the chat shows, and stores nothing', async (_, payload, detail) => {
    const reply = await send(payload);
    expect(reply.statusCode).toBe(400);
    // Here the handler itself refuses and puts one text in both fields. It returns before the
    // transaction starts, so not even the user's own message is stored.
    expect(reply.json()).toEqual({ success: false, detail, response: detail });
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual({ n: 0 });
  });

  it('takes a command of exactly the longest length', async () => {
    // The prefix is 16 characters long, so 3984 letters follow and the text has exactly 4000. The
    // route refuses only lengths above that, and trimming removes nothing because the text ends in
    // a letter.
    const reply = await send({ message: `Запиши заметку: ${'я'.repeat(4000 - 'Запиши заметку: '.length)}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().action).toMatchObject({ type: 'note_created' });
  });

  it.each([
    ['no credentials', () => service.app.inject({ method: 'POST', url: '/api/chat', payload: { message: 'x' } }), 401],
    ["another user's phone in the body", () => send({ message: 'x', phone: '79067654321' }), 403],
    ["another user's phone in the query", () => send({ message: 'x' }, anna, '/api/chat?phone=79067654321'), 403],
  ])('refuses %s', async (_, request, status) => {
    // The table holds functions because its rows are built while the tests are collected, before
    // `beforeEach` has assigned `service` and `anna`.
    const reply = await request();
    expect(reply.statusCode).toBe(status);
    expect(reply.json().response).toBeUndefined();
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual({ n: 0 });
  });
});

describe('GET /api/chat/history', () => {
  it("holds only the user's own conversation, oldest first", async () => {
    const boris = signInUser(service.app, '79067654321', { username: 'Борис' });
    await send({ message: 'Запиши заметку: первая' });
    await send({ message: 'Привет' }, boris);
    await send({ message: 'Запиши заметку: вторая' });
    const own = (await history()).json().history.filter((item: { role: string }) => item.role === 'user');
    expect(own.map((item: { content: string }) => item.content)).toEqual(['Запиши заметку: первая', 'Запиши заметку: вторая']);
    expect((await history(boris)).json().history.map((item: { content: string }) => item.content)[0]).toBe('Привет');
  });

  it('answers an empty conversation with an empty list', async () => {
    expect((await history()).json()).toEqual({ success: true, history: [], has_more: false });
  });

  it('hands out the latest 200 with their stored times, and pages back by id', async () => {
    const insert = service.app.db.prepare("INSERT INTO chat_messages (user_id, role, content, created_at) VALUES (?, 'user', ?, ?)");
    // Month 11 is December, and minutes above 59 roll over into hours: message 51 gets 00:51 and
    // message 250 gets 04:10 of the same day.
    for (let i = 1; i <= 250; i += 1) insert.run(anna.user.id, `сообщение ${i}`, new Date(Date.UTC(2026, 11, 1, 0, i)).toISOString());
    const latest = (await history()).json();
    expect(latest.history).toHaveLength(200);
    expect(latest.history[0]).toMatchObject({ content: 'сообщение 51', created_at: '2026-12-01T00:51:00.000Z' });
    expect(latest.history.at(-1).content).toBe('сообщение 250');
    expect(latest.has_more).toBe(true);
    const page = async (query: string) => (await service.app.inject({ url: `/api/chat/history?${query}`, headers: anna.auth })).json();
    const earlier = await page(`before=${latest.history[0].id}&limit=30`);
    // The message named by `before`, number 51, is itself left out, so the 30 preceding it are 21
    // to 50.
    expect(earlier.history.map((item: { content: string }) => item.content)).toEqual(Array.from({ length: 30 }, (_, i) => `сообщение ${21 + i}`));
    expect(earlier.has_more).toBe(true);
    const first = await page(`before=${earlier.history[0].id}&limit=30`);
    expect(first.history).toHaveLength(20);
    // Messages 1 to 20 remain. The query asks for 31 rows and gets 20, which is not more than the
    // limit of 30, so nothing older is reported.
    expect(first.has_more).toBe(false);
  });

  // These must be stopped before the handler, which does not check them: `chatHistory` would
  // quietly cap 201 at 200 and answer.
  it.each(['limit=0', 'limit=201', 'before=abc'])('refuses the page %s', async (query) => {
    const reply = await service.app.inject({ url: `/api/chat/history?${query}`, headers: anna.auth });
    expect(reply.statusCode).toBe(400);
  });

  it.each([
    ['no credentials', '/api/chat/history', {}, 401],
    ["another user's phone", '/api/chat/history?phone=79067654321', null, 403],
  ])('refuses %s', async (_, url, headers, status) => {
    await send({ message: 'Привет' });
    // An empty object sends no credentials, while null stands for the signed-in user's headers,
    // which do not exist yet when the table is built.
    const reply = await service.app.inject({ url, headers: headers ?? anna.auth });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().history).toBeUndefined();
  });
});
