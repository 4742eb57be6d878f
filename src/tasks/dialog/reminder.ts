// The reminder of the task dialog: shown as an offset before the task when it is one of the
// offered ones, else as its day and time; edited as one of the offsets or none.
import { el } from '../../shared';
import { wallDateText, zonedFormat } from '../zone';
import { formatTaskTimeInput, parseServiceTime } from './date-inputs';

/** Minutes before the task that the edit offers; 0 rings at its start. */
export const REMINDER_OFFSETS = [0, 5, 15, 30, 60] as const;

export function offsetCaption(minutes: number): string {
  if (minutes === 0) return 'в момент начала';
  return minutes === 60 ? 'за час' : `за ${minutes} минут`;
}

interface Reminded {
  start_time?: string | null;
  due_date?: string | null;
  reminder_at?: string | null;
}

/** Minutes between the reminder and the task when they are one of the offsets, else null. */
export function reminderOffset(task: Reminded): number | null {
  const at = parseServiceTime(task.reminder_at);
  const moment = parseServiceTime(task.start_time) ?? parseServiceTime(task.due_date);
  if (!at || !moment) return null;
  const minutes = (moment.getTime() - at.getTime()) / 60_000;
  return (REMINDER_OFFSETS as readonly number[]).includes(minutes) ? minutes : null;
}

const dayMonth = () => zonedFormat({ day: 'numeric', month: 'long' });

/**
 * "🔔 за 15 минут", "🔔 сегодня в 9:00", "🔔 без напоминания"; null from a service that does not
 * send the field at all, which leaves the line out.
 */
export function describeReminder(task: Reminded, now = new Date()): string | null {
  if (task.reminder_at === undefined) return null;
  const at = parseServiceTime(task.reminder_at);
  if (!at) return '🔔 без напоминания';
  const offset = reminderOffset(task);
  if (offset !== null) return `🔔 ${offsetCaption(offset)}`;
  const day = wallDateText(at);
  const near = day === wallDateText(now) ? 'сегодня' : day === wallDateText(new Date(now.getTime() + 86_400_000)) ? 'завтра' : dayMonth().format(at);
  return `🔔 ${near} в ${formatTaskTimeInput(at).replace(/^0/, '')}`;
}

/** The choice the edit starts from: an offset, "none", or "" to keep a reminder at a time of its own. */
export function reminderChoiceOf(task: Reminded): string {
  if (!task.reminder_at) return 'none';
  const offset = reminderOffset(task);
  return offset === null ? '' : String(offset);
}

/** Fills the select; it stays hidden for a service that knows no reminders. */
export function fillReminderSelect(select: HTMLSelectElement, task: Reminded): void {
  const field = select.closest<HTMLElement>('.task-field');
  if (field) field.hidden = task.reminder_at === undefined;
  const keep = describeReminder(task);
  const options: Array<[string, string]> = [
    ['none', 'Без напоминания'],
    ...REMINDER_OFFSETS.map((minutes): [string, string] => [String(minutes), offsetCaption(minutes).replace(/^./, (c) => c.toUpperCase())]),
  ];
  const choice = reminderChoiceOf(task);
  if (choice === '' && keep) options.unshift(['', `Как сейчас: ${keep.replace('🔔 ', '')}`]);
  select.replaceChildren(...options.map(([value, caption]) => el('option', { value }, caption)));
  select.value = choice;
  select.dataset.initial = choice;
}

/** What to send as `reminder_minutes`: undefined when the choice is unchanged. */
export function reminderMinutesToSend(select: HTMLSelectElement | null): number | null | undefined {
  if (!select || select.closest<HTMLElement>('.task-field')?.hidden) return undefined;
  if (select.value === select.dataset.initial || select.value === '') return undefined;
  return select.value === 'none' ? null : Number(select.value);
}
