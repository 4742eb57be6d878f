/*
 * Checks when a task's reminder rings, reading the stored moment back on the user's clock. The
 * offset comes from the phrase itself, from the user's setting, or from a later command that names
 * the task. A reminder that cannot ring in time is dropped, and the reply has to say so.
 */
import { describe, expect, it } from 'vitest';
import { localText, useAssistant } from '../testing.js';

const { say, db, userIn } = useAssistant();
const ZONE = 'Europe/Moscow';

/** The reminder of the only (or last) task, on the user's clock. */
const ringsAt = (text: string) => {
  const { tasks, reply } = say(ZONE, text);
  return { at: localText(tasks.at(-1)?.reminder_at ?? null, ZONE), reply };
};

describe('reminders of tasks said in words (now: Wednesday 23 December, 14:20)', () => {
  // With no offset said, the first row rings 15 minutes ahead: 10:00 gives 09:45.
  it.each([
    ['Завтра в 10 встреча с Олегом', '2026-12-24 09:45'],
    ['Завтра в 10 встреча с Олегом, напомни за час', '2026-12-24 09:00'],
    ['Завтра в 10 встреча с Олегом, напомни мне за 5 минут', '2026-12-24 09:55'],
    ['Создай задачу сдать отчёт завтра в 18:00 и напомни за полчаса', '2026-12-24 17:30'],
    ['Завтра в 10 встреча с Олегом, без напоминания', null],
    // A whole day has no time to ring before.
    ['Создай задачу подготовить отчёт к пятнице', null],
  ])('%s', (text, expected) => {
    const { at, reply } = ringsAt(text);
    expect(at).toBe(expected);
    // The phrase must not leak into the title the reply repeats. The reply's own «Напомню» does
    // not match, as it ends in «ю».
    expect(reply.response).not.toMatch(/напомни|без напоминания/iu);
  });

  it('follows the user\'s setting, and a reminder that would already be due is left out', () => {
    const user = userIn(ZONE);
    // NULL minutes mean no reminder by default, while 0 further down means one at the very start
    // of the task.
    db().prepare("INSERT OR REPLACE INTO task_reminder_settings (user_id, minutes, updated_at) VALUES (?, NULL, '')").run(user.id);
    expect(ringsAt('Завтра в 10 встреча с Олегом').at).toBeNull();
    db().prepare("INSERT OR REPLACE INTO task_reminder_settings (user_id, minutes, updated_at) VALUES (?, 0, '')").run(user.id);
    expect(ringsAt('Завтра в 10 стрижка').at).toBe('2026-12-24 10:00');
    db().prepare('DELETE FROM task_reminder_settings').run();
    // An hour before 14:30 is 13:30, already behind the clock at 14:20.
    const late = ringsAt('Сегодня в 14:30 звонок, напомни за час');
    expect(late.at).toBeNull();
    expect(late.reply.response).toContain('уже не успеет');
  });

  it('sets the reminder of a task named by its title, in another case too', () => {
    say(ZONE, 'Завтра в 10 стоматолог');
    // The stem of «стоматолога» loses its final «а», and «стоматолог» then begins a word of the
    // title.
    const { at, reply } = ringsAt('Напомни за 15 минут до стоматолога');
    expect(at).toBe('2026-12-24 09:45');
    expect(reply.response).toBe('🔔 Напомню о задаче «Стоматолог» за 15 мин, в 09:45');
    expect(ringsAt('напомни мне за час до «Стоматолог»').at).toBe('2026-12-24 09:00');
    // No such task: "до" names a time, and the reminder commands make a reminder of it.
    expect(say(ZONE, 'Напомни за час до 18:00 позвонить маме').tasks.at(-1)?.title).toBe('Позвонить маме');
  });
});
