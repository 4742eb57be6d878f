/*
 * Sends Russian sentences through `runCommand` and checks the reply, its action and the task row
 * left in the database. Each test starts its own service and user at 14:20 on 23 December 2026 in
 * Moscow; `add` stores tasks, `run` says a sentence, and `times` reads a row back as local times.
 * The clock moves only when a test moves it, so words like «завтра» give exact results. Undo is
 * tested by handing the reply's `undo_id` to `undoTaskChange`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../../accounts/index.js';
import { ManualClock, signInUser, startTestService, type TestService } from '../../testing/service.js';
import { insertTask, undoTaskChange, type NewTask, type TaskRow } from '../../tasks/index.js';
import { fromLocal, toLocal } from '../../zones/index.js';
import { runCommand } from '../index.js';

const ZONE = 'Europe/Moscow';
let service: TestService;
let user: UserRow;
/**
 * One clock serves all tests: `beforeEach` sets it back, so a test that advances it doesn't shift
 * the next.
 */
const clock = new ManualClock();
/** 23 December 2026 (a Wednesday) and the days after it, on the Moscow clock. */
const moscow = (day: number, hour: number, minute = 0) => fromLocal({ year: 2026, month: 12, day, hour, minute }, ZONE);
/**
 * Turns a stored instant into Moscow day, month and time, such as "24.12 09:45". Null stays null,
 * so a missing end or reminder can be compared directly.
 */
const local = (iso: string | null) => {
  if (!iso) return null;
  const t = toLocal(new Date(iso), ZONE);
  return `${t.day}.${t.month} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
};

beforeEach(async () => {
  clock.set(moscow(23, 14, 20));
  service = await startTestService({ clock });
  user = signInUser(service.app, '79061234567', { username: 'Анна', city: 'Москва', timezone: ZONE }).user;
});
afterEach(() => service.close());

/**
 * Inserted as of three days before the clock's time, so the `updated_at` of a later change differs
 * from that of the untouched row.
 */
const add = (task: NewTask) => insertTask(service.app.db, user.id, task, moscow(20, 9));
const run = (text: string) => runCommand(service.app.db, user, text, clock.now());
/**
 * Gives undefined once the row is gone, which the deletion tests rely on.
 */
const row = (id: number) => service.app.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
const times = (id: number) => {
  const task = row(id)!;
  return { start: local(task.start_at), end: local(task.end_at), due: local(task.due_at), reminder: local(task.reminder_at) };
};

describe('moving a task by what it is called', () => {
  it('«перенеси стоматолога на 16:00»: the same day at 16:00, its length and its reminder along with it', () => {
    // The sentence names no day, so the task's own day, the 24th, is kept rather than today. The
    // start moves six hours; the one-hour length puts the end at 17:00, and the reminder stays 15
    // minutes ahead, at 15:45.
    const task = add({ title: 'Стоматолог', startAt: moscow(24, 10), endAt: moscow(24, 11), reminderAt: moscow(24, 9, 45) });
    const reply = run('Перенеси стоматолога на 16:00');
    expect(times(task.id)).toEqual({ start: '24.12 16:00', end: '24.12 17:00', due: null, reminder: '24.12 15:45' });
    expect(reply.response).toBe('🔁 Перенёс **Стоматолог**: завтра, четверг, 24 декабря, в 10:00 → завтра, четверг, 24 декабря, в 16:00\n\n⏰ Напоминание перенесено вместе с задачей.');
    expect(reply.action).toEqual({
      type: 'task_moved',
      data: { message: '🔁 «Стоматолог» перенесена: завтра, четверг, 24 декабря, в 16:00', task_id: task.id, title: 'Стоматолог', undo_id: expect.any(Number) },
    });
    expect('task' in undoTaskChange(service.app.db, user.id, reply.action!.data.undo_id as number, clock.now())).toBe(true);
    // Undo restores every column except `updated_at`, which takes the time of the undo.
    expect(row(task.id)).toEqual({ ...task, updated_at: clock.now().toISOString() });
  });

  // All rows start from 18:00–19:00 on the 23rd. A day alone keeps 18:00, and «на 30 минут раньше»
  // takes 30 minutes off both ends. «На два часа» has no direction and counts as a shift only
  // because the verb is «отложи».
  it.each([
    ['Встречу с Олегом на завтра', { start: '24.12 18:00', end: '24.12 19:00' }],
    ['перенеси встречу с олегом на пятницу в 9', { start: '25.12 09:00', end: '25.12 10:00' }],
    ['Сдвинь встречу с Олегом на час позже', { start: '23.12 19:00', end: '23.12 20:00' }],
    ['сдвинь встречу с Олегом на 30 минут раньше', { start: '23.12 17:30', end: '23.12 18:30' }],
    ['Отложи встречу с Олегом на два часа', { start: '23.12 20:00', end: '23.12 21:00' }],
    ['Перенеси задачу встреча с Олегом на послезавтра', { start: '25.12 18:00', end: '25.12 19:00' }],
  ])('%s', (text, moved) => {
    const task = add({ title: 'Встреча с Олегом', startAt: moscow(23, 18), endAt: moscow(23, 19) });
    expect(run(text).action?.type).toBe('task_moved');
    expect(times(task.id)).toMatchObject(moved);
  });

  it('keeps a whole-day task whole on its new day', () => {
    // A whole-day task has no start, only a due time at 23:59 of its day; the move must carry both
    // that time and the flag over to Monday the 28th.
    const task = add({ title: 'Отчёт', dueAt: moscow(25, 23, 59), allDay: true });
    run('перенеси отчёт на понедельник');
    expect(row(task.id)).toMatchObject({ due_at: moscow(28, 23, 59).toISOString(), all_day: 1, start_at: null });
  });

  // At 15:30 the one-hour task would run to 16:30, across the one at 15:00–16:00. «На вчера» keeps
  // 10:00 and so gives 22 December at 10:00, before the clock's time.
  it.each([
    ['onto another task\'s time', 'перенеси стоматолога на 15:30', 'Не перенёс «Стоматолог»: Это время занято задачей «Планёрка».'],
    ['into the past', 'перенеси стоматолога на вчера', 'Не перенёс «Стоматолог»: Нельзя перенести задачу в прошедшее время.'],
  ])('refuses a move %s as the calendar does, and changes nothing', (_, text, answer) => {
    const task = add({ title: 'Стоматолог', startAt: moscow(24, 10), endAt: moscow(24, 11) });
    add({ title: 'Планёрка', startAt: moscow(24, 15), endAt: moscow(24, 16) });
    const reply = run(text);
    expect(reply).toEqual({ response: answer, isChargeable: false });
    expect(row(task.id)).toEqual(task);
  });

  it('asks which of two tasks, numbered, and the answer by number moves the one chosen', () => {
    const first = add({ title: 'Планёрка отдела', startAt: moscow(24, 10) });
    const second = add({ title: 'Планёрка проекта', startAt: moscow(24, 12) });
    const question = run('сдвинь планёрку на час позже');
    expect(question.response).toBe(
      ['Нашёл несколько задач «планёрку»:', '', '1. **Планёрка отдела** — завтра, четверг, 24 декабря, в 10:00', '2. **Планёрка проекта** — завтра, четверг, 24 декабря, в 12:00', '', 'Какую из них? Напишите её номер.'].join('\n'),
    );
    expect(question.action).toBeUndefined();
    expect(row(first.id)).toEqual(first);
    // A number outside the list leaves the question open, so the next answer still applies the
    // one-hour shift.
    expect(run('3').response).toBe('Такого номера в списке нет: выберите от 1 до 2.');
    expect(run('вторую').action?.type).toBe('task_moved');
    expect(times(second.id).start).toBe('24.12 13:00');
    expect(row(first.id)).toEqual(first);
    // The question was answered: a number alone means nothing more.
    expect(run('1').action).toBeUndefined();
  });

  it('an answer after five minutes is no answer', () => {
    add({ title: 'Планёрка отдела', startAt: moscow(24, 10) });
    const second = add({ title: 'Планёрка проекта', startAt: moscow(24, 12) });
    run('сдвинь планёрку на час позже');
    // One millisecond past five minutes, the first moment tested at which the question no longer
    // counts.
    clock.advance(5 * 60_000 + 1);
    expect(run('2').action).toBeUndefined();
    expect(times(second.id).start).toBe('24.12 12:00');
  });

  it('without a verb, a day said for a title that is no task makes a new task', () => {
    // Shares a word with the sentence but isn't its whole title, which a move without a verb
    // requires.
    add({ title: 'Встреча с Иваном', startAt: moscow(23, 18) });
    const reply = run('Встречу с Олегом на завтра');
    expect(reply.action?.type).toBe('task_created');
  });

  it('says so when no task has those words', () => {
    expect(run('перенеси стоматолога на 16:00').response).toBe('Не нашёл активной задачи «Стоматолога». Посмотреть задачи: «Покажи мои задачи».');
  });
});

describe('other changes by command', () => {
  // «Понизь» sets LOW outright, not one step down. Part of a title is enough here: «отчёт» finds
  // «Подготовить отчёт».
  it.each([
    ['отчёт важный', 'HIGH'],
    ['Отчёт срочно', 'HIGH'],
    ['сделай отчёт неважным', 'LOW'],
    ['понизь приоритет отчёта', 'LOW'],
    ['поставь отчёту высокий приоритет', 'HIGH'],
  ])('«%s» sets the priority %s', (text, priority) => {
    const task = add({ title: 'Подготовить отчёт', priority: 'MEDIUM' });
    const reply = run(text);
    expect(row(task.id)!.priority).toBe(priority);
    expect(reply.action).toMatchObject({ type: 'task_updated', data: { task_id: task.id, undo_id: expect.any(Number) } });
  });

  // Both titles contain the word, yet no question is asked, because a whole title wins.
  it('«переименуй "Купить" в "Купить продукты"» renames the task of exactly that title, not one that holds the word', () => {
    const exact = add({ title: 'Купить' });
    const other = add({ title: 'Купить хлеб' });
    const reply = run('переименуй "Купить" в "Купить продукты"');
    expect(reply.response).toBe('✏️ Переименовал: «Купить» → **Купить продукты**');
    expect(row(exact.id)!.title).toBe('Купить продукты');
    expect(row(other.id)!.title).toBe('Купить хлеб');
  });

  it('renames without quotes, and refuses a title the task dialog would refuse', () => {
    // The title itself contains « в », so the sentence can be split in three places. The split
    // whose first part is a whole title, «позвонить в банк», is tried first.
    const task = add({ title: 'Позвонить в банк' });
    run('переименуй позвонить в банк в позвонить в налоговую');
    expect(row(task.id)!.title).toBe('Позвонить в налоговую');
    expect(run(`переименуй "позвонить в налоговую" в "${'я'.repeat(501)}"`).response).toBe('Не переименовал «Позвонить в налоговую»: Слишком длинное название: не больше 500 знаков.');
  });

  // A null status means the row is gone; cancelling keeps the row and changes its status.
  it.each([
    ['отмени планёрку', 'cancelled', 'task_cancelled'],
    ['удали планёрку', null, 'task_deleted'],
    ['удали последнюю задачу', null, 'task_deleted'],
    ['удали задачу планёрки', null, 'task_deleted'],
  ])('«%s», and its undo puts the task back', (text, status, type) => {
    const task = add({ title: 'Планёрка', startAt: moscow(24, 10), reminderAt: moscow(24, 9, 50) });
    const reply = run(text);
    expect(reply.action).toMatchObject({ type, data: { task_id: task.id, title: 'Планёрка' } });
    expect(row(task.id)?.status ?? null).toBe(status);
    undoTaskChange(service.app.db, user.id, reply.action!.data.undo_id as number, clock.now());
    // After a deletion, undo must bring the row back under its old id with its reminder.
    expect(row(task.id)).toEqual({ ...task, updated_at: clock.now().toISOString() });
  });

  it('shows a hostile title in its reply as text', () => {
    add({ title: '<img src=x> **встреча**', startAt: moscow(24, 10) });
    // The outer asterisks are the reply's own bold; those in the title are escaped, as are its
    // angle brackets.
    expect(run('перенеси встречу на 12:00').response).toContain('**\\<img src=x\\> \\*\\*встреча\\*\\***');
  });
});
