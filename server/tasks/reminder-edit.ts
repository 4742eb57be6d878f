// The reminder of an edit, given as minutes before the task's moment (none: no reminder).
import type { Checked } from './input.js';
import type { TaskEdit } from './store.js';

/** The longest lead a reminder may have: a week. */
export const REMINDER_MAX_MINUTES = 7 * 24 * 60;

/** The reminder instant for `minutes` before the edited task's moment, or null for none. */
export function planReminder(edit: Pick<TaskEdit, 'start_at' | 'due_at'>, minutes: unknown, now: Date): Checked<string | null> {
  if (minutes === null) return { value: null };
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0 || minutes > REMINDER_MAX_MINUTES) {
    return { error: `Некорректное напоминание: от 0 до ${REMINDER_MAX_MINUTES} минут до задачи` };
  }
  const moment = edit.start_at ?? edit.due_at;
  if (!moment) return { error: 'Напоминание ставится задаче со временем: сначала укажите дату и время' };
  const at = new Date(Date.parse(moment) - minutes * 60_000);
  if (at.getTime() <= now.getTime()) return { error: 'Время напоминания уже прошло: выберите напоминание ближе к началу задачи' };
  return { value: at.toISOString() };
}
