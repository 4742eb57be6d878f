/*
 * Checks undo and the reminder part of task updates by sending HTTP requests to a service started
 * anew for each test. The undo tests keep a task's state with `rememberTaskState`, change the task
 * directly through the store, then post the undo id and read the row back from the database. One
 * hand-moved clock is shared by the tests, the store calls and the service, so times can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';
import { deleteTask, insertTask, setTaskStatus, updateTask, type TaskRow } from './store.js';
import { rememberTaskState, UNDO_KEEP_MS } from './undo.js';

let service: TestService;
let anna: SignedInUser;
let boris: SignedInUser;
const clock = new ManualClock();

beforeEach(async () => {
  // The clock outlives each test and some tests advance it, one by over a week, so it is set back
  // before the service starts and the sessions open.
  clock.set('2026-12-23T09:00:00.000Z');
  service = await startTestService({ clock });
  anna = signInUser(service.app, '79061234567');
  boris = signInUser(service.app, '79067654321', { username: 'Борис', city: 'Москва' });
});
afterEach(() => service.close());

/**
 * Looked up at each call, because `service` is replaced before every test.
 */
const db = () => service.app.db;
const stored = (id: number) => db().prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
const undo = (undoId: number, who: SignedInUser = anna) =>
  service.app.inject({ method: 'POST', url: '/api/tasks/undo', headers: who.auth, payload: { undo_id: undoId } });

/**
 * Starts at 07:00 with the reminder at 06:45, so a restore has start, end and reminder to bring
 * back.
 */
function meeting(): TaskRow {
  return insertTask(
    db(),
    anna.user.id,
    { title: 'Планёрка', priority: 'LOW', startAt: new Date('2026-12-24T07:00:00Z'), endAt: new Date('2026-12-24T08:00:00Z'), reminderAt: new Date('2026-12-24T06:45:00Z') },
    clock.now(),
  );
}

describe('POST /api/tasks/undo', () => {
  it.each([
    ['a change of time, title and priority', (task: TaskRow) => void updateTask(db(), task, { ...task, title: 'Другое', priority: 'HIGH', start_at: '2026-12-25T07:00:00.000Z', end_at: '2026-12-25T09:00:00.000Z', reminder_at: null }, clock.now())],
    ['a completion', (task: TaskRow) => setTaskStatus(db(), task, 'completed', clock.now())],
    ['a deletion', (task: TaskRow) => deleteTask(db(), task)],
  ])('puts the task back exactly as it was after %s', async (name, change) => {
    const task = meeting();
    // The state must be kept before the change runs. The flag is true just for the deletion, which
    // makes the undo insert a row; the other two cases update the existing one.
    const undoId = rememberTaskState(db(), task, clock.now(), name === 'a deletion');
    change(task);
    clock.advance(60_000);
    const reply = await undo(undoId);
    expect(reply.json()).toEqual({ success: true, message: '↩️ Задача «Планёрка» снова такая, как была', task_id: task.id });
    // Undo stamps `updated_at` with its own time, here 09:01 after the minute's advance from
    // 09:00; every other column must match the row as first inserted.
    expect(stored(task.id)).toEqual({ ...task, updated_at: clock.now().toISOString() });
  });

  it('brings a deleted task back under a new id when its old one went to another task', async () => {
    const task = meeting();
    const undoId = rememberTaskState(db(), task, clock.now(), true);
    deleteTask(db(), task);
    // SQLite gives the highest free rowid again: the next task takes the deleted one's id.
    const next = insertTask(db(), anna.user.id, { title: 'Новая' }, clock.now());
    // Makes sure the id really was reused; without that the checks below would prove nothing about
    // the clash.
    expect(next.id).toBe(task.id);
    const reply = (await undo(undoId)).json();
    expect(reply.task_id).not.toBe(task.id);
    // The task now holding the old id must not be overwritten by the restore.
    expect(stored(next.id)!.title).toBe('Новая');
    expect(stored(reply.task_id)).toMatchObject({ title: 'Планёрка', start_at: task.start_at, reminder_at: task.reminder_at });
  });

  it('brings a task back whose next occurrence is gone meanwhile, without pointing at it', async () => {
    const task = meeting();
    const next = insertTask(db(), anna.user.id, { title: 'Планёрка' }, clock.now());
    db().prepare('UPDATE tasks SET repeat_next_id = ? WHERE id = ?').run(next.id, task.id);
    // Read again because `task` predates the UPDATE and would keep a state without the link.
    const before = stored(task.id)!;
    const undoId = rememberTaskState(db(), before, clock.now(), true);
    deleteTask(db(), before);
    // The kept state still holds this task's id, so the undo has to find the row missing and write
    // null instead.
    deleteTask(db(), next);
    expect((await undo(undoId)).json().success).toBe(true);
    expect(stored(task.id)).toMatchObject({ title: 'Планёрка', repeat_next_id: null });
  });

  it('serves once, only its owner, and not after a week', async () => {
    const task = meeting();
    // Two entries for one state: the first is spent below, while the second stays unused, so its
    // later refusal can come from age alone.
    const first = rememberTaskState(db(), task, clock.now());
    const second = rememberTaskState(db(), task, clock.now());
    // Another user's attempt comes first, as the owner's success after it shows that a refused
    // call does not use the entry up.
    expect((await undo(first, boris)).statusCode).toBe(404);
    expect((await undo(first)).json().success).toBe(true);
    const again = await undo(first);
    expect(again.statusCode).toBe(404);
    expect(again.json().message).toBe('Отменить это уже нельзя: изменение было давно или уже отменено');
    // An entry exactly `UNDO_KEEP_MS` old still serves, since the lookup takes `created_at >= now
    // - UNDO_KEEP_MS`; one millisecond more puts it out of reach.
    clock.advance(UNDO_KEEP_MS + 1);
    expect((await undo(second)).statusCode).toBe(404);
  });

  it('refuses a body without a whole undo id', async () => {
    expect((await service.app.inject({ method: 'POST', url: '/api/tasks/undo', headers: anna.auth, payload: { undo_id: 'x' } })).statusCode).toBe(400);
  });
});

describe('the reminder of an update', () => {
  const update = (fields: object) => service.app.inject({ method: 'POST', url: '/api/tasks/update', headers: anna.auth, payload: fields });

  it('is set by minutes before the task, after the task moved, and taken away by null', async () => {
    const task = meeting();
    // The lead counts from the new start: 09:00 less 30 minutes is 08:30, whereas the old start of
    // 07:00 would have given 06:30.
    expect((await update({ task_id: task.id, due_date: '2026-12-24T09:00:00.000Z', reminder_minutes: 30 })).json().success).toBe(true);
    expect(stored(task.id)).toMatchObject({ start_at: '2026-12-24T09:00:00.000Z', reminder_at: '2026-12-24T08:30:00.000Z' });
    await update({ task_id: task.id, reminder_minutes: null });
    expect(stored(task.id)!.reminder_at).toBeNull();
  });

  it.each([
    ['a lead beyond the choices', { reminder_minutes: 24 * 60 }, 'Напоминание можно поставить в момент начала, за 5, 15, 30 минут или за час'],
    ['a lead that is no whole number', { reminder_minutes: 1.5 }, 'Напоминание можно поставить в момент начала, за 5, 15, 30 минут или за час'],
  ])('refuses %s and keeps the task', async (_, fields, message) => {
    const task = meeting();
    const reply = await update({ task_id: task.id, ...fields });
    expect(reply.json()).toMatchObject({ success: false, message });
    // Compares the whole row, so a change to any other field would fail too.
    expect(stored(task.id)).toEqual(task);
  });

  it('refuses a reminder for a task without a time', async () => {
    // Has a title but no start. The 15 minutes asked for below are an allowed lead, so the refusal
    // comes from the missing time.
    const task = insertTask(db(), anna.user.id, { title: 'Когда-нибудь' }, clock.now());
    expect((await update({ task_id: task.id, reminder_minutes: 15 })).json().message).toBe('У задачи нет времени: сначала укажите дату и время');
  });
});
