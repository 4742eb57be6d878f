/*
 * Checks how the assistant turns a Russian sentence into a task, reminder, note, contact or plan.
 * Each test passes text to `runCommand` for a signed-in user at a fixed moment, then compares both
 * the reply and the rows left in the database. Times are stored in UTC while the user lives in
 * Moscow, three hours ahead, so 18:00 in a sentence is 15:00 in a row. The service and its
 * database are new for each test, and the clock moves only when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../accounts/index.js';
import { ManualClock, signInUser, startTestService, type TestService } from '../testing/service.js';
import { runCommand } from './index.js';

// Wednesday 23 December 2026, 12:00 in Moscow.
const NOW = '2026-12-23T09:00:00.000Z';

let service: TestService;
let user: UserRow;
const clock = new ManualClock();

beforeEach(async () => {
  // The clock outlives each test and some tests move it, so it is set back before the service
  // starts and the user is signed in.
  clock.set(NOW);
  service = await startTestService({ clock });
  user = signInUser(service.app, '79061234567', { username: 'Анна', city: 'Москва', timezone: 'Europe/Moscow' }).user;
});
afterEach(() => service.close());

/**
 * Goes straight to the assistant, without an HTTP call. The time is read at each call, so a test
 * can set the clock between two commands and have «сегодня» mean another day.
 */
const run = (text: string) => runCommand(service.app.db, user, text, clock.now());
/**
 * The tables are read directly instead of through a reply, so a test sees what was really saved.
 * Ordering by id gives the order of creation.
 */
const tasks = () => service.app.db.prepare('SELECT * FROM tasks WHERE user_id = ? ORDER BY id').all(user.id) as Record<string, unknown>[];
const notes = () => service.app.db.prepare('SELECT * FROM notes WHERE user_id = ? ORDER BY id').all(user.id) as Record<string, unknown>[];
const contacts = () => service.app.db.prepare('SELECT * FROM contacts WHERE user_id = ? ORDER BY id').all(user.id) as Record<string, unknown>[];

describe('tasks', () => {
  // «к» and «до» give a deadline in `due_at`, while «в 18:00» gives a start. A day without a time
  // runs to its last minute: Friday 25 December, 23:59 in Moscow, is 20:59 UTC, with `all_day`
  // set. Tomorrow at 18:00 is stored as 15:00 UTC and rings at 14:45. Words for priority leave the
  // title, but the 2 in «2 кг» is no hour and stays. A row that names no `reminder_at` is expected
  // to have none.
  it.each([
    ['Создай задачу подготовить отчёт к пятнице', { title: 'Подготовить отчёт', due_at: '2026-12-25T20:59:00.000Z', start_at: null, all_day: 1, priority: 'MEDIUM' }],
    ['создать задачу: купить молоко завтра в 18:00', { title: 'Купить молоко', start_at: '2026-12-24T15:00:00.000Z', due_at: null, all_day: 0, reminder_at: '2026-12-24T14:45:00.000Z' }],
    ['Поставь задачу сдать отчёт до 18:00', { title: 'Сдать отчёт', due_at: '2026-12-23T15:00:00.000Z', start_at: null, all_day: 0, reminder_at: '2026-12-23T14:45:00.000Z' }],
    ['Добавь задачу срочно позвонить в банк', { title: 'Позвонить в банк', priority: 'HIGH', due_at: null, start_at: null }],
    ['Новая задача — купить 2 кг яблок', { title: 'Купить 2 кг яблок', due_at: null, start_at: null, all_day: 0 }],
    ['Запланируй совещание завтра с 10:00 до 11:30', { title: 'Совещание', start_at: '2026-12-24T07:00:00.000Z', end_at: '2026-12-24T08:30:00.000Z', reminder_at: '2026-12-24T06:45:00.000Z' }],
    ['Пожалуйста, создай задачу с низким приоритетом разобрать почту в понедельник', { title: 'Разобрать почту', priority: 'LOW', due_at: '2026-12-28T20:59:00.000Z' }],
  ])('%s', (text, row) => {
    const reply = run(text);
    // A task with a time of day rings a quarter of an hour before it until the user chooses otherwise.
    expect(tasks()).toEqual([expect.objectContaining({ reminder_at: null, ...row, status: 'pending' })]);
    expect(reply.action?.type).toBe('task_created');
    expect(reply.action?.data.message).toContain(String(row.title));
    expect(reply.response).toContain(`**${row.title}**`);
  });

  it('says when the deadline is, in the user\'s words of days', () => {
    // Counted from Wednesday the 23rd, Friday is two days off, hence «послезавтра» beside the
    // weekday and the date.
    expect(run('Создай задачу подготовить отчёт к пятнице').response).toBe(
      '✅ Задача создана: **Подготовить отчёт**\n\n📅 Срок — послезавтра, пятница, 25 декабря',
    );
    // A task with a start shows its time instead of a deadline, and the hour is padded: 9:30 comes
    // back as 09:30.
    expect(run('Создай задачу отправить письмо завтра в 9:30').response).toContain('Завтра, четверг, 24 декабря, в 09:30');
  });

  it('asks what to do when the task has no title and creates nothing', () => {
    // «на завтра» is taken out as the date, which leaves no words for a title. The assistant has
    // to ask rather than save a nameless task.
    expect(run('Создай задачу на завтра').response).toMatch(/^Что нужно сделать\?/);
    expect(tasks()).toEqual([]);
  });

  it('keeps Markdown in a title as the user typed it', () => {
    const reply = run('Создай задачу **жирно** [жми](javascript:alert(1))');
    expect(tasks()[0]!.title).toBe('**жирно** [жми](javascript:alert(1))');
    // The row keeps the typed text, and only the reply escapes it, because the reply is Markdown
    // and would otherwise show bold text and a working link. Each doubled backslash in this string
    // is a single one in the reply.
    expect(reply.response).toContain('\\*\\*жирно\\*\\* \\[жми\\]\\(javascript:alert\\(1\\)\\)');
  });
});

describe('reminders', () => {
  // Here the named time is the reminder itself, so `reminder_at` and `start_at` are equal, with no
  // quarter of an hour between them. «через 2 часа» counts from 12:00 in Moscow and gives 14:00,
  // or 11:00 UTC. A day without a time falls back to nine in the morning, 06:00 UTC.
  it.each([
    ['Напомни позвонить Ивану завтра в 10:00', 'Позвонить Ивану', '2026-12-24T07:00:00.000Z'],
    ['Напомни мне через 2 часа проверить почту', 'Проверить почту', '2026-12-23T11:00:00.000Z'],
    ['напомните, что нужно забрать посылку в пятницу в 18:30', 'Нужно забрать посылку', '2026-12-25T15:30:00.000Z'],
    ['Напомни о встрече с клиентом 25 декабря в 14:00', 'О встрече с клиентом', '2026-12-25T11:00:00.000Z'],
    ['Напомни купить хлеб завтра', 'Купить хлеб', '2026-12-24T06:00:00.000Z'],
  ])('%s', (text, title, at) => {
    const reply = run(text);
    expect(tasks()).toEqual([expect.objectContaining({ title, reminder_at: at, start_at: at, status: 'pending' })]);
    expect(reply.action?.type).toContain('task');
    expect(reply.action?.data.message).toContain(title);
  });

  // It is noon in Moscow, so 8:00 today has passed; it must be questioned, not moved silently to
  // tomorrow. A missing action tells the client that nothing was created.
  it.each([
    ['no day or time', 'Напомни позвонить маме', /^Когда напомнить/],
    ['a time already past', 'Напомни сегодня в 8:00 выпить таблетку', /^Это время уже прошло/],
    ['nothing to remind of', 'Напомни завтра в 10:00', /^О чём напомнить\?/],
  ])('asks again for %s and creates nothing', (_, text, answer) => {
    const reply = run(text);
    expect(reply.response).toMatch(answer);
    expect(reply.action).toBeUndefined();
    expect(tasks()).toEqual([]);
  });
});

describe('notes', () => {
  // The columns are the text, the title and the content. The title comes from the first line, the
  // first sentence or the words before a colon, while the content keeps the whole note. «идея:» is
  // dropped as part of the command, but «список покупок» stays because it says what the note is.
  // Quotes around the whole text leave the title and stay in the content.
  it.each([
    ['Запиши заметку: идеи для встречи…', 'Идеи для встречи…', 'Идеи для встречи…'],
    ['Запиши: купить подарок маме. Она любит тюльпаны', 'Купить подарок маме.', 'Купить подарок маме. Она любит тюльпаны'],
    ['Создай заметку список книг\nМастер и Маргарита\nОбломов', 'Список книг', 'Список книг\nМастер и Маргарита\nОбломов'],
    ['Сделай заметку про отпуск: взять паспорт, купить крем', 'Про отпуск', 'Про отпуск: взять паспорт, купить крем'],
    ['список покупок: молоко, хлеб, сыр', 'Список покупок', 'Список покупок: молоко, хлеб, сыр'],
    ['идея: подарить маме сертификат в спа', 'Подарить маме сертификат в спа', 'Подарить маме сертификат в спа'],
    ['запиши себе: код от сейфа 1234', 'Код от сейфа 1234', 'Код от сейфа 1234'],
    ['создай заметку «Книги на лето»', 'Книги на лето', '«Книги на лето»'],
    ['Сделай пометку купить батарейки', 'Купить батарейки', 'Купить батарейки'],
  ])('%s', (text, title, content) => {
    const reply = run(text);
    expect(notes()).toEqual([expect.objectContaining({ title, content })]);
    expect(reply.action).toMatchObject({ type: 'note_created' });
  });

  it('asks what to write when the note is empty', () => {
    expect(run('Запиши заметку').response).toMatch(/^Что записать\?/);
    expect(notes()).toEqual([]);
  });
});

describe('contacts', () => {
  // Phone numbers are saved as 11 digits beginning with 7 however they were typed, so 8 (903)
  // 111-22-33 becomes 79031112233. What is left after the phone and the address are taken out is
  // the name.
  it.each([
    ['Добавь контакт Иван Петров +7 912 345-67-89', { name: 'Иван Петров', phone: '79123456789', email: '' }],
    ['Новый контакт: Мария Сидорова, телефон 8 (903) 111-22-33, почта maria@example.ru', { name: 'Мария Сидорова', phone: '79031112233', email: 'maria@example.ru' }],
    ['добавь контакт Олег', { name: 'Олег', phone: '', email: '' }],
  ])('%s', (text, row) => {
    const reply = run(text);
    expect(contacts()).toEqual([expect.objectContaining(row)]);
    expect(reply.action).toMatchObject({ type: 'contact_created' });
  });

  it('fills in a known contact rather than adding it twice', () => {
    run('Добавь контакт Иван Петров');
    const reply = run('Добавь контакт иван петров +7 912 345-67-89');
    // The name is matched regardless of letter case, and the first spelling is kept: one row
    // remains, now with the phone added. In the reply the plus and the hyphens are escaped for
    // Markdown.
    expect(contacts()).toEqual([expect.objectContaining({ name: 'Иван Петров', phone: '79123456789' })]);
    expect(reply.action).toMatchObject({ type: 'contact_updated' });
    expect(reply.response).toContain('📞 \\+7 912 345\\-67\\-89');
  });
});

describe('the plan', () => {
  // Runs after the setup at the top of the file, so these commands are read at noon. Three tasks
  // fall on today and one on tomorrow, typed out of time order so that sorting shows.
  beforeEach(() => {
    run('Напомни позвонить Ивану сегодня в 16:00');
    run('Создай задачу подготовить отчёт сегодня');
    run('Создай задачу встреча с клиентом сегодня в 13:00');
    run('Создай задачу купить билеты завтра в 9:00');
    // 12:30 in Moscow: half an hour after the tasks were made and still before the first of them
    // at 13:00, so none of the four is overdue yet.
    clock.set('2026-12-23T09:30:00.000Z');
  });

  it('lists today\'s pending tasks in time order, with what is overdue', () => {
    // Steps back to the 22nd so that «на сегодня» means that day. Once the clock returns to the
    // 23rd the deadline has passed and the task belongs under «Просрочено».
    clock.set('2026-12-22T09:00:00.000Z');
    run('Создай задачу сдать налоговую на сегодня');
    clock.set('2026-12-23T09:30:00.000Z');
    service.app.db.prepare("UPDATE tasks SET status = 'completed' WHERE title = 'Купить билеты'").run();
    const reply = run('Покажи мой план на сегодня');
    // Compared in full because order and layout are the point: timed tasks come first by hour,
    // then the one due today without a time, then the overdue ones with their date. The ⏰ marks
    // the task made by «Напомни»; the meeting has only its default reminder a quarter of an hour
    // ahead and goes unmarked.
    expect(reply.response).toBe(
      [
        '📋 **План — сегодня, среда, 23 декабря**',
        '',
        '1. **13:00** Встреча с клиентом',
        '2. **16:00** Позвонить Ивану ⏰',
        '3. Подготовить отчёт',
        '',
        '⚠️ **Просрочено**',
        '',
        '- Сдать налоговую — вторник, 22 декабря',
      ].join('\n'),
    );
    expect(reply.action).toBeUndefined();
  });

  // The second column lists titles that must appear and the third those that must not. The week
  // takes in both today and tomorrow, so it has nothing to leave out.
  it.each([
    ['Что у меня на завтра?', ['Купить билеты'], ['Встреча с клиентом']],
    ['какие задачи на сегодня', ['Встреча с клиентом', 'Позвонить Ивану', 'Подготовить отчёт'], ['Купить билеты']],
    ['Покажи план на неделю', ['Встреча с клиентом', 'Купить билеты'], []],
  ])('%s', (text, shown, absent) => {
    const reply = run(text).response;
    for (const title of shown) expect(reply).toContain(title);
    for (const title of absent) expect(reply).not.toContain(title);
  });

  it('says so when the day is free', () => {
    expect(run('Покажи мой план на послезавтра').response).toBe(
      '📋 **Послезавтра, пятница, 25 декабря** — ничего не запланировано.\n\nЧтобы добавить дело, напишите, например: «Создай задачу подготовить отчёт к пятнице».',
    );
  });

  it("shows only the user's own tasks", () => {
    // Boris shares the database but owns no tasks. If the query missed its condition on the user,
    // Anna's three tasks for today would appear in his plan.
    const other = signInUser(service.app, '79067654321', { username: 'Борис' }).user;
    expect(runCommand(service.app.db, other, 'Покажи мой план на сегодня', clock.now()).response).toContain('ничего не запланировано');
  });
});

describe('anything else', () => {
  // A question, a meaningless word and a request beyond its skills each get an opening of their
  // own, but all go on to example commands, so the user is never left without a next step.
  it.each([
    ['Какая завтра погода?', /^На такой вопрос я ответить не могу/],
    ['asdf', /^Я не понял команду, но вот что я умею:/],
    ['Расскажи анекдот', /^Этого я пока не умею/],
  ])('answers "%s" with what the assistant can do', (text, answer) => {
    const reply = run(text);
    expect(reply.response).toMatch(answer);
    expect(reply.response).toContain('«Создай задачу подготовить отчёт к пятнице»');
    expect(reply.action).toBeUndefined();
    expect(tasks()).toEqual([]);
  });

  it.each([
    ['Привет!', /^Здравствуйте, Анна! Чем помочь\?/],
    ['Спасибо', /^Пожалуйста!/],
    ['спасибо большое!', /^Пожалуйста!/],
    ['Что ты умеешь?', /^Вот что я умею:/],
  ])('%s', (text, answer) => {
    expect(run(text).response).toMatch(answer);
  });
});

describe("the guide card's commands in other words", () => {
  // Quotes, «пожалуйста», a closing full stop or a question form must not leak into the title.
  // Hours in words count as figures do: «в десять» is 10:00, and «в пять вечера» is 17:00, which
  // is 14:00 UTC the same day.
  it.each([
    ['copied with its quotes', '«Напомни позвонить Ивану завтра в 10:00»', 'Позвонить Ивану', '2026-12-24T07:00:00.000Z'],
    ['with "пожалуйста" after "напомни мне"', 'Напомни мне, пожалуйста, позвонить Ивану завтра в 10:00', 'Позвонить Ивану', '2026-12-24T07:00:00.000Z'],
    ['with "пожалуйста" without commas', 'напомни пожалуйста позвонить Ивану завтра в 10:00', 'Позвонить Ивану', '2026-12-24T07:00:00.000Z'],
    ['asked as a question', 'Можешь напомнить мне позвонить Ивану завтра в 10:00?', 'Позвонить Ивану', '2026-12-24T07:00:00.000Z'],
    ['ending in a full stop', 'Напомни позвонить Ивану завтра в 10:00.', 'Позвонить Ивану', '2026-12-24T07:00:00.000Z'],
    ['with "что" after the time', 'Напомни мне завтра в 10:00, что надо позвонить Ивану', 'Надо позвонить Ивану', '2026-12-24T07:00:00.000Z'],
    ['with the hour in words', 'Напомни позвонить Ивану завтра в десять', 'Позвонить Ивану', '2026-12-24T07:00:00.000Z'],
    ['with the hour in words and the evening', 'Напомни в пять вечера позвонить маме', 'Позвонить маме', '2026-12-23T14:00:00.000Z'],
  ])('a reminder %s', (_, text, title, at) => {
    expect(run(text).action?.type).toBe('task_reminder_created');
    expect(tasks()).toEqual([expect.objectContaining({ title, reminder_at: at })]);
  });

  // Only the first letter of a title is raised, so a shouted one stays in capitals. «в три часа
  // дня» is 15:00, stored as 12:00 UTC in `start_at`, while «к десяти» is a deadline at 10:00,
  // stored as 07:00 UTC in `due_at`.
  it.each([
    ['copied with its quotes', '«Создай задачу подготовить отчёт к пятнице»', 'Подготовить отчёт', { due_at: '2026-12-25T20:59:00.000Z' }],
    ['shouted', 'СОЗДАЙ ЗАДАЧУ ПОДГОТОВИТЬ ОТЧЁТ К ПЯТНИЦЕ!', 'ПОДГОТОВИТЬ ОТЧЁТ', { due_at: '2026-12-25T20:59:00.000Z' }],
    ['with "пожалуйста" after the verb', 'Создай, пожалуйста, задачу подготовить отчёт к пятнице', 'Подготовить отчёт', { due_at: '2026-12-25T20:59:00.000Z' }],
    ['with a comma and a full stop around the time', 'Создай задачу: подготовить отчёт, на завтра в 15:00.', 'Подготовить отчёт', { start_at: '2026-12-24T12:00:00.000Z' }],
    ['with its title in quotes', 'Создай задачу «подготовить отчёт» на завтра в 15:00', 'Подготовить отчёт', { start_at: '2026-12-24T12:00:00.000Z' }],
    ['with the hour in words', 'Создай задачу позвонить клиенту на завтра в три часа дня', 'Позвонить клиенту', { start_at: '2026-12-24T12:00:00.000Z' }],
    ['with a deadline in words', 'Создай задачу сдать отчёт завтра к десяти', 'Сдать отчёт', { due_at: '2026-12-24T07:00:00.000Z' }],
  ])('a task %s', (_, text, title, times) => {
    expect(run(text).action?.type).toBe('task_created');
    expect(tasks()).toEqual([expect.objectContaining({ title, ...times })]);
  });

  // The limits of that tidying: «в два раза» is no hour, quotes stay when they enclose only parts
  // of the title, and closing dots stay when there are several. A rule made too eager would lose
  // words here or invent a date.
  it.each([
    ['Создай задачу купить стол в два раза дешевле', 'Купить стол в два раза дешевле'],
    ['Создай задачу «Отчёт» и «Смета»', '«Отчёт» и «Смета»'],
    ['Создай задачу дочитать и т.д...', 'Дочитать и т.д...'],
  ])('keeps "%s" as it was meant', (text, title) => {
    run(text);
    expect(tasks()).toEqual([expect.objectContaining({ title, start_at: null, due_at: null })]);
  });

  it.each(['«Покажи мой план на сегодня»', 'Что на сегодня?', 'Расскажи мой план на сегодня', 'Покажи, пожалуйста, мой план на сегодня'])(
    'shows the plan for "%s"',
    (text) => {
      // No tasks exist in this block, so the heading is the one for a free day, without the word
      // «План». «Расскажи» leads to the plan here, though «Расскажи анекдот» is turned down.
      expect(run(text).response).toMatch(/^📋 \*\*Сегодня, среда, 23 декабря\*\*/);
    },
  );

  it('saves a note copied with its quotes', () => {
    run('«Запиши заметку: идеи для встречи…»');
    // Unlike a note whose own text is quoted, these quotes enclose the whole command, so they are
    // gone from the content as well as the title.
    expect(notes()).toEqual([expect.objectContaining({ title: 'Идеи для встречи…', content: 'Идеи для встречи…' })]);
  });

  // All four spellings of the number end as 79123456789, and the closing full stop belongs to
  // neither name nor number. «иван петров» gets two capitals, but in «ольга из бухгалтерии» only
  // the first word is raised.
  it.each([
    ['Добавь в контакты Иван Петров +7 (912) 345-67-89', 'Иван Петров', '79123456789'],
    ['добавь контакт иван петров 89123456789', 'Иван Петров', '79123456789'],
    ['Добавь контакт ольга из бухгалтерии 8 912 345 67 89.', 'Ольга из бухгалтерии', '79123456789'],
    ['Добавь контакт Иван +7 (912) 345-67-89.', 'Иван', '79123456789'],
  ])('%s', (text, name, phone) => {
    expect(run(text).action?.type).toBe('contact_created');
    expect(contacts()).toEqual([expect.objectContaining({ name, phone })]);
  });
});
