/*
 * Drives the overdue command mostly through `runCommand`, as a user's message would, against a
 * service started anew for each test with one signed-in Moscow user. A manual clock decides what
 * counts as past. Tests usually insert tasks around that moment, send a phrase, then read the
 * proposed rows out of the reply's action. The phrase matcher is also checked directly, and one
 * test carries the proposals out to see that the calendar accepts them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../../accounts/index.js';
import { ManualClock, signInUser, startTestService, type TestService } from '../../testing/service.js';
import { insertTask, moveTaskChecked, type NewTask, type TaskRow } from '../../tasks/index.js';
import { fromLocal, toLocal } from '../../zones/index.js';
import { runCommand } from '../index.js';
import { asksForOverdue } from './overdue.js';

const ZONE = 'Europe/Moscow';
let service: TestService;
let user: UserRow;
/**
 * Shared by all tests, so a moment set in one would carry into the next if `beforeEach` did not
 * set it again.
 */
const clock = new ManualClock();

/** A wall-clock moment in Moscow: `moscow(23, 14, 20)` is 23 December 2026, 14:20. */
const moscow = (day: number, hour: number, minute = 0, month = 12) => fromLocal({ year: 2026, month, day, hour, minute }, ZONE);
/**
 * Null stays null, so a proposal without an end can be told apart from one with a wrong time.
 */
const local = (iso: string | null) => {
  if (!iso) return null;
  const t = toLocal(new Date(iso), ZONE);
  return `${t.day}.${t.month} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
};

beforeEach(async () => {
  clock.set(moscow(23, 14, 20)); // Wednesday
  service = await startTestService({ clock });
  user = signInUser(service.app, '79061234567', { username: 'Анна', city: 'Москва', timezone: ZONE }).user;
});
afterEach(() => service.close());

const add = (task: NewTask) => insertTask(service.app.db, user.id, task, new Date('2026-12-01T00:00:00Z'));
/**
 * Reads the clock at the call, so a test may move it after the service has started.
 */
const run = (text: string) => runCommand(service.app.db, user, text, clock.now());
interface Row {
  task_id: number;
  title: string;
  new_start: string | null;
  new_end: string | null;
}
/**
 * A reply without an action gives an empty list, so a phrase that is not understood shows up as
 * missing rows.
 */
const proposal = (text = 'Разгреби просрочку') => (run(text).action?.data.overdue_tasks ?? []) as Row[];

describe('what asks for the overdue tasks', () => {
  it.each(['Разгреби просрочку', 'что у меня просрочено?', 'Перенеси просроченные', 'Покажи просроченные задачи', 'Что я просрочил?', 'разберись с просроченными делами', 'Есть просроченные?'])(
    '"%s" does',
    (text) => expect(asksForOverdue(text)).toBe(true),
  );
  // The first two hold a word for overdue but also words outside the allowed set, such as
  // "оплатить" or "платёж"; the last two have no word for overdue at all.
  it.each(['Создай задачу оплатить просроченный счёт', 'Напомни про просроченный платёж завтра в 10', 'Покажи мой план на сегодня', 'перенеси стоматолога на 16:00'])(
    '"%s" does not',
    (text) => expect(asksForOverdue(text)).toBe(false),
  );
});

describe('proposing new times for overdue tasks', () => {
  it('says so when nothing is overdue, and a task still under way is not overdue', () => {
    // Started at 14:00 but ends at 15:00, after the 14:20 on the clock, so `hasPassed` drops it.
    add({ title: 'Идёт сейчас', startAt: moscow(23, 14), endAt: moscow(23, 15) });
    add({ title: 'Потом', startAt: moscow(24, 10) });
    expect(run('Что у меня просрочено?')).toEqual({ response: '📋 Просроченных задач нет.', isChargeable: false });
  });

  it('gives each the earliest free slot from the next working hour, keeping its length, and moves nothing', () => {
    const long = add({ title: 'Отчёт', startAt: moscow(21, 10), endAt: moscow(21, 12) });
    // Has no end, so its proposal has none either, yet it still takes up room: the next task is
    // not offered 18:00 as well.
    const short = add({ title: 'Звонок', startAt: moscow(22, 11) });
    const deadline = add({ title: 'Счёт', dueAt: moscow(22, 20, 59), allDay: true });
    // 15:00–16:00 is taken; 16:00 on is free.
    add({ title: 'Встреча', startAt: moscow(23, 15), endAt: moscow(23, 16) });
    const rows = proposal();
    expect(rows.map((row) => [row.title, local(row.new_start), local(row.new_end)])).toEqual([
      ['Отчёт', '23.12 16:00', '23.12 18:00'],
      ['Звонок', '23.12 18:00', null],
      // No room left before 19:00: the next working morning.
      ['Счёт', '24.12 09:00', null],
    ]);
    // Read straight from the table, to show that proposing wrote nothing.
    const stored = service.app.db.prepare('SELECT id, start_at, due_at FROM tasks WHERE id IN (?, ?, ?) ORDER BY id').all(long.id, short.id, deadline.id);
    expect(stored).toEqual([
      { id: long.id, start_at: long.start_at, due_at: null },
      { id: short.id, start_at: short.start_at, due_at: null },
      { id: deadline.id, start_at: null, due_at: deadline.due_at },
    ]);
  });

  // The start is rounded up to a full hour, then kept within working time: 17:59 gives 18:00,
  // while Friday 18:30 gives 19:00, which is too late, so Monday 09:00.
  it.each([
    ['late on Friday', moscow(25, 18, 30), '28.12 09:00'],
    ['on Saturday', moscow(26, 12), '28.12 09:00'],
    ['early in the morning', moscow(23, 7, 10), '23.12 09:00'],
    ['in the last working hour', moscow(23, 17, 59), '23.12 18:00'],
  ])('starts at the next working hour when asked %s', (_, now, first) => {
    clock.set(now);
    add({ title: 'Старое', startAt: moscow(1, 10) });
    expect(local(proposal()[0]!.new_start)).toBe(first);
  });

  it('proposes ten slots that overlap nothing, and all ten moves pass the calendar\'s rule', () => {
    // Tomorrow morning holds a task from 9:30 to 10:30.
    add({ title: 'Планёрка', startAt: moscow(24, 9, 30), endAt: moscow(24, 10, 30) });
    clock.set(moscow(23, 17, 10));
    const tasks: TaskRow[] = [];
    // Each lasts 45 minutes. After 18:00–18:45 a second would run past 19:00, and 9:00–9:45
    // tomorrow would run into the 9:30 task, hence 10:30 and then 11:15.
    for (let i = 0; i < 10; i++) tasks.push(add({ title: `Дело ${i + 1}`, startAt: moscow(20, 9 + i), endAt: moscow(20, 9 + i, 45) }));
    const rows = proposal();
    expect(rows).toHaveLength(10);
    // The first fits before 19:00; the second would overlap the morning's task and goes after it.
    expect(rows.slice(0, 3).map((row) => local(row.new_start))).toEqual(['23.12 18:00', '24.12 10:30', '24.12 11:15']);
    for (const row of rows) {
      const task = tasks.find((t) => t.id === row.task_id)!;
      // Moves are made one after another in the same database, so each is checked with the earlier
      // ones already in their new places.
      const moved = moveTaskChecked(service.app.db, user.id, task, new Date(row.new_start!), new Date(row.new_end!), clock.now());
      expect(moved).toMatchObject({ task: { id: task.id } });
      expect(Date.parse(row.new_end!) - Date.parse(row.new_start!)).toBe(45 * 60_000);
    }
  });

  it('lists them in the reply as text, hostile titles escaped', () => {
    add({ title: '<b>**Счёт**</b>', startAt: moscow(22, 10) });
    const reply = run('Перенеси просроченные');
    expect(reply.response).toContain('- **\\<b\\>\\*\\*Счёт\\*\\*\\</b\\>** — вторник, 22 декабря, в 10:00 → сегодня, среда, 23 декабря, в 15:00');
    expect(reply.response).toContain('Пока ничего не перенесено');
    // Matches only part of the action; the message and the rows may differ without failing here.
    expect(reply.action).toMatchObject({ type: 'tasks_overdue', data: { time_zone: ZONE } });
  });
});
