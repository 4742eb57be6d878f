// The reminder record the client shows: its text, its task and the actions it offers.
import type { DueReminder } from '../tasks/index.js';
import { toLocal, validTimeZone } from '../zones/index.js';

export const REMINDER_ACTIONS = ['complete', 'snooze', 'cancel', 'open'] as const;

export interface NotificationRecord {
  type: 'notification';
  message: string;
  task: { id: number; title: string };
  actions: string[];
}

/** A reminder as it goes to a client: with the id the client acknowledges it by. */
export type OwedRecord = NotificationRecord & { id: number };

const DAY = new Intl.DateTimeFormat('ru-RU', { timeZone: 'UTC', day: 'numeric', month: 'long' });

const pad = (value: number) => String(value).padStart(2, '0');

/** "в 14:00" on the reminder's own day, "24 декабря в 14:00" on another; no time for a whole day. */
function describeWhen(iso: string, reminderAt: string, timeZone: string, isAllDay: boolean): string {
  const at = toLocal(new Date(iso), timeZone);
  const ring = toLocal(new Date(reminderAt), timeZone);
  const sameDay = at.year === ring.year && at.month === ring.month && at.day === ring.day;
  const day = DAY.format(new Date(Date.UTC(at.year, at.month - 1, at.day)));
  if (isAllDay) return sameDay ? 'сегодня' : day;
  const time = `в ${pad(at.hour)}:${pad(at.minute)}`;
  return sameDay ? time : `${day} ${time}`;
}

/**
 * The reminder text: the task's title, then when the task starts or is due, unless the
 * reminder rings at that very moment.
 */
export function reminderMessage(task: DueReminder): string {
  const timeZone = validTimeZone(task.timezone);
  const moment = task.start_at ?? task.due_at;
  if (!moment || moment === task.reminder_at) return task.title;
  const label = task.start_at ? 'Начало' : 'Срок';
  return `${task.title}\n${label}: ${describeWhen(moment, task.reminder_at, timeZone, !task.start_at && task.all_day === 1)}`;
}

export function notificationRecord(task: DueReminder): NotificationRecord {
  return {
    type: 'notification',
    message: reminderMessage(task),
    task: { id: task.id, title: task.title },
    actions: [...REMINDER_ACTIONS],
  };
}
