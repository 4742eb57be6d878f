/*
 * Checks commands that delete, complete or cancel a task named in words. Each test first creates
 * its tasks by speaking to the same assistant, then compares the reply and its action with the
 * rows left in the table. When the request is ambiguous, names a missing reminder or finds no
 * task, the reply carries a question or an explanation and the rows must stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { onTaskChange } from '../../tasks/index.js';
import { useAssistant } from '../testing.js';

const { say, db, userIn } = useAssistant();
const ZONE = 'Europe/Moscow';
/**
 * Reads the table itself: a deleted task is gone from it, while a completed or cancelled one stays
 * with its new status.
 */
const rows = () => db().prepare('SELECT title, status FROM tasks WHERE user_id = ? ORDER BY id').all(userIn(ZONE).id);

describe('tasks deleted, completed and cancelled by their title', () => {
  // The words that ask may stand before, after or around the title, and asked() cuts them out
  // wherever they are. «Последнюю задачу» leaves no title at all, so the newest task is taken.
  // «Отмени напоминание» cancels the whole task, because this one does have a reminder.
  it.each([
    ['Удали задачу купить молоко', 'task_deleted', []],
    ['удали задачу «Купить молоко»', 'task_deleted', []],
    ['Убери из задач купить молоко', 'task_deleted', []],
    ['Убери купить молоко из списка', 'task_deleted', []],
    ['Отметь задачу купить молоко выполненной', 'task_completed', [{ title: 'Купить молоко', status: 'completed' }]],
    ['Задача купить молоко выполнена', 'task_completed', [{ title: 'Купить молоко', status: 'completed' }]],
    ['Готово: купить молоко', 'task_completed', [{ title: 'Купить молоко', status: 'completed' }]],
    ['готово купить молоко', 'task_completed', [{ title: 'Купить молоко', status: 'completed' }]],
    ['Отметь выполненной задачу купить молоко', 'task_completed', [{ title: 'Купить молоко', status: 'completed' }]],
    ['Задачу купить молоко удали', 'task_deleted', []],
    ['Отмени напоминание купить молоко', 'task_cancelled', [{ title: 'Купить молоко', status: 'cancelled' }]],
    ['Удали последнюю задачу', 'task_deleted', []],
    ['Отметь последнюю задачу выполненной', 'task_completed', [{ title: 'Купить молоко', status: 'completed' }]],
  ])('%s', (text, type, after) => {
    say(ZONE, 'Напомни купить молоко завтра в 18:00');
    const changes: string[] = [];
    // Listening starts after the task is created, so the list holds just the changes made by the
    // command under test.
    const stop = onTaskChange(db(), (change) => changes.push(change.kind));
    const { reply } = say(ZONE, text);
    stop();
    expect(reply.action?.type).toBe(type);
    expect(reply.response).toContain('**Купить молоко**');
    expect(rows()).toEqual(after);
    expect(changes).toEqual([type === 'task_deleted' ? 'deleted' : 'updated']);
  });

  it('asks before cancelling a task when the reminder named is one it does not have', () => {
    // A day without an hour makes an all-day task, which gets no reminder, so reminder_at is null
    // and the command asks instead of cancelling.
    say(ZONE, 'Создай задачу стоматолог завтра');
    const { reply } = say(ZONE, 'отмени напоминание про стоматолога');
    expect(reply.response).toBe('У задачи «Стоматолог» нет напоминания. Отменить саму задачу? Напишите: «Отмени задачу Стоматолог».');
    expect(reply.action).toBeUndefined();
    expect(rows()).toEqual([{ title: 'Стоматолог', status: 'pending' }]);
  });

  it('finds a task by a part of its title', () => {
    say(ZONE, 'Поставь встречу с Олегом на пятницу в 15:00');
    // «Встречу» counts as a task noun and is cut along with the verb, so the search is for «с
    // Олегом» alone.
    expect(say(ZONE, 'Удали встречу с Олегом').reply.action?.type).toBe('task_deleted');
    expect(rows()).toEqual([]);
  });

  it('asks which one when several tasks fit, and changes nothing', () => {
    say(ZONE, 'Создай задачу позвонить маме завтра');
    say(ZONE, 'Создай задачу позвонить маме в пятницу');
    const { reply } = say(ZONE, 'Удали задачу позвонить маме');
    expect(reply.response).toMatch(/^Нашёл несколько задач «Позвонить маме»:\n\n1\. \*\*Позвонить маме\*\* — завтра, четверг, 24 декабря\n2\. \*\*Позвонить маме\*\* — послезавтра, пятница, 25 декабря/);
    // No action yet: askWhich keeps the deletion waiting until the user answers with a number.
    expect(reply.action).toBeUndefined();
    expect(rows()).toHaveLength(2);
  });

  it("says so when there is no such task, and leaves another user's alone", () => {
    say('Asia/Vladivostok', 'Создай задачу купить молоко');
    expect(say(ZONE, 'Удали задачу купить молоко').reply.response).toMatch(/^Не нашёл активной задачи «Купить молоко»\./);
    // The count covers every user, so the one row left is the task made from the other time zone.
    expect(db().prepare('SELECT COUNT(*) AS n FROM tasks').get()).toEqual({ n: 1 });
  });

  it('says honestly that notes and contacts are deleted on their pages', () => {
    // The check for notes and contacts runs before a title is looked for, so this answer does not
    // depend on the tasks stored.
    expect(say(ZONE, 'Удали заметку про отпуск').reply.response).toBe('Удалять заметки из чата я пока не умею. Это можно сделать на странице «Заметки».');
  });
});
