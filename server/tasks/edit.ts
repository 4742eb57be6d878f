// An edit of a task from the task dialog: checked whole before anything is written.
import type { Db } from '../db/index.js';
import { findUserByPhone, normalizePhone, type UserRow } from '../accounts/index.js';
import { findContactByName } from '../contacts/index.js';
import { foldText } from '../text/index.js';
import { NAME_MAX_LENGTH, checkDescription, checkMoment, checkTitle, type Checked } from './input.js';
import { isReminderOffset, reminderBefore } from './reminder-offset.js';
import type { RepeatChoice } from '../../contract/index.js';
import { pinnedRule, ruleOfChoice } from './repeat.js';
import type { TaskEdit, TaskPriority, TaskRow } from './store.js';

export interface EditBody {
  title?: unknown;
  description?: unknown;
  priority?: unknown;
  due_date?: unknown;
  assignee_name?: unknown;
  /** Minutes before the task (0 at its start), or null for no reminder; absent keeps it. */
  reminder_minutes?: unknown;
  repeat?: RepeatChoice;
}

const PRIORITIES: readonly TaskPriority[] = ['HIGH', 'MEDIUM', 'LOW'];

type Assignee = Pick<TaskEdit, 'assignee_user_id' | 'assignee_name'>;

/** "Я", or a contact of the creator whose phone belongs to a user of the service. */
function checkAssignee(db: Db, owner: UserRow, value: unknown): Checked<Assignee> {
  if (typeof value !== 'string') return { error: 'Некорректное значение: поле «assignee_name»' };
  const name = value.trim();
  if (name.length > NAME_MAX_LENGTH) return { error: `Слишком длинное имя исполнителя: не больше ${NAME_MAX_LENGTH} знаков` };
  const mine = { value: { assignee_user_id: null, assignee_name: '' } };
  if (!name || foldText(name) === 'я') return mine;
  const contact = findContactByName(db, owner.id, name);
  if (!contact) {
    return { error: `Контакта «${name}» нет в ваших контактах. Добавьте его или выберите исполнителя из списка.` };
  }
  const phone = normalizePhone(contact.phone);
  const user = phone ? findUserByPhone(db, phone) : undefined;
  if (!user) {
    return {
      error: `У контакта «${contact.name}» нет аккаунта Norvane, поэтому поставить ему задачу нельзя. Задачу можно поставить только тому, кто пользуется Norvane.`,
    };
  }
  // A contact with the creator's own number: the task stays the creator's own.
  if (user.id === owner.id) return mine;
  return { value: { assignee_user_id: user.id, assignee_name: contact.name } };
}

const shifted = (iso: string | null, byMs: number) => (iso ? new Date(new Date(iso).getTime() + byMs).toISOString() : null);

/**
 * The new moment of the task. A scheduled task moves its start and keeps its length; a task
 * with a deadline or none gets that deadline. A reminder moves along with the task, so that
 * it still rings as long before it as it did.
 */
function reschedule(task: TaskRow, moment: Date): Pick<TaskEdit, 'start_at' | 'end_at' | 'due_at' | 'reminder_at' | 'all_day'> {
  const before = task.start_at ?? task.due_at;
  const byMs = before ? moment.getTime() - new Date(before).getTime() : 0;
  const reminderAt = before ? shifted(task.reminder_at, byMs) : task.reminder_at;
  if (task.start_at) {
    return { start_at: moment.toISOString(), end_at: shifted(task.end_at, byMs), due_at: task.due_at, reminder_at: reminderAt, all_day: 0 };
  }
  return { start_at: null, end_at: null, due_at: moment.toISOString(), reminder_at: reminderAt, all_day: 0 };
}

/** The reminder asked for, set against the task's moment after the edit. */
function checkReminder(edit: TaskEdit, minutes: unknown, now: Date): Checked<string | null> {
  if (minutes === null) return { value: null };
  if (!isReminderOffset(minutes)) return { error: 'Напоминание можно поставить в момент начала, за 5, 15, 30 минут или за час' };
  const moment = edit.start_at ?? edit.due_at;
  if (!moment) return { error: 'У задачи нет времени: сначала укажите дату и время' };
  const at = reminderBefore(new Date(moment), minutes, now);
  if (!at) return { error: 'Время этого напоминания уже прошло' };
  return { value: at.toISOString() };
}

/** The edit as it is to be stored, or the first reason it cannot be. Absent fields stay as they are. */
export function planEdit(db: Db, owner: UserRow, task: TaskRow, body: EditBody, now: Date, timeZone: string): Checked<TaskEdit> {
  const edit: TaskEdit = {
    title: task.title,
    description: task.description,
    priority: task.priority,
    start_at: task.start_at,
    end_at: task.end_at,
    due_at: task.due_at,
    reminder_at: task.reminder_at,
    all_day: task.all_day,
    assignee_user_id: task.assignee_user_id,
    assignee_name: task.assignee_name,
    repeat_rule: task.repeat_rule,
  };
  if (body.title !== undefined) {
    const title = checkTitle(body.title);
    if ('error' in title) return title;
    edit.title = title.value;
  }
  if (body.description !== undefined && body.description !== null) {
    const description = checkDescription(body.description);
    if ('error' in description) return description;
    edit.description = description.value;
  }
  if (body.priority !== undefined) {
    if (!PRIORITIES.includes(body.priority as TaskPriority)) return { error: 'Неизвестный приоритет: нужен HIGH, MEDIUM или LOW' };
    edit.priority = body.priority as TaskPriority;
  }
  if (body.due_date !== undefined) {
    const moment = checkMoment(body.due_date, timeZone);
    if ('error' in moment) return moment;
    const before = task.start_at ?? task.due_at;
    // The same moment sent back leaves the schedule as it was (a whole-day task stays one).
    if (!before || new Date(before).getTime() !== moment.value.getTime()) {
      if (moment.value.getTime() <= now.getTime()) return { error: 'Задачу нельзя перенести в прошедшее время' };
      Object.assign(edit, reschedule(task, moment.value));
    }
  }
  if (body.assignee_name !== undefined) {
    const assignee = checkAssignee(db, owner, body.assignee_name);
    if ('error' in assignee) return assignee;
    Object.assign(edit, assignee.value);
  }
  if (body.reminder_minutes !== undefined) {
    const reminder = checkReminder(edit, body.reminder_minutes, now);
    if ('error' in reminder) return reminder;
    edit.reminder_at = reminder.value;
  }
  const moment = edit.start_at ?? edit.due_at;
  if (edit.repeat_rule && moment) edit.repeat_rule = pinnedRule(edit.repeat_rule, new Date(moment), timeZone);
  if (body.repeat !== undefined) {
    if (body.repeat !== 'none' && !moment) return { error: 'Чтобы задача повторялась, укажите её дату' };
    edit.repeat_rule = ruleOfChoice(body.repeat, moment ? new Date(moment) : null, timeZone);
  }
  return { value: edit };
}
