// Creating a task from a title and the day and time read for it: the one road of every
// command that makes a task, with or without a verb of its own.
import type { AssistantReply, CommandContext } from '../command.js';
import type { ContactRow } from '../../contacts/index.js';
import { giveTask, insertTask, reminderBefore, type TaskPriority } from '../../tasks/index.js';
import { taskReminderMinutesOf } from '../../settings/index.js';
import { capitalize, escapeMarkdown } from '../text.js';
import { unreadNote, type ReadWhen } from './read-when.js';
import { hasLemma } from '../morphology/index.js';
import { said } from '../reading/said.js';
import { isOnlyPointing, unnamedPerson } from '../reading/vague.js';
import { PRIORITY_CAPTIONS } from './priority.js';
import { planRepeat, shiftedTimes } from './repeat-rule.js';
import { describeTimes, repeatNote, taskTimes } from './schedule.js';
import { reminderLine, timedMoment } from './task-reminder.js';

export const TASK_EXAMPLE = '«Создай задачу подготовить отчёт к пятнице»';

export interface TaskOptions {
  /** The contact the task is given to; it must have an account. */
  giveTo?: ContactRow;
  /** A word on what was not done as asked ("…, поэтому задача осталась у вас"), in Markdown. */
  note?: string;
}

/**
 * The question to ask instead of making a task or reminder of a title that points at what was
 * never said: "Туда", "Позвонить ему". Null when the title can stand on its own.
 */
const DOING = new Set(['сделать', 'делать', 'заняться', 'заниматься', 'выполнить', 'успеть']);

export function titleQuestion(title: string, example = TASK_EXAMPLE): string | null {
  const s = said(title);
  // "Сделать это": a verb of doing in general says nothing of what is to be done.
  if (isOnlyPointing(s) || s.tokens.every((t) => t.kind === 'punct' || hasLemma(t, DOING) || isOnlyPointing(said(t.text)))) return `Что нужно сделать? Напишите, например: ${example}.`;
  const pronoun = unnamedPerson(s);
  if (pronoun) return `О ком речь — «${escapeMarkdown(pronoun.text)}»? Я не помню прошлых сообщений: напишите имя, например: «Позвонить Ивану завтра».`;
  return null;
}

export function createTask(context: CommandContext, title: string, priority: TaskPriority, when: ReadWhen, options: TaskOptions = {}): AssistantReply {
  if (!title) return { response: `Что нужно сделать? Напишите, например: ${TASK_EXAMPLE}.` };
  // A task given to someone may speak of them ("попроси Олега позвонить ему"): the one named is who is meant.
  const question = options.giveTo ? null : titleQuestion(title);
  if (question) return { response: question };
  const planned = taskTimes(context, when);
  if ('ask' in planned) return { response: planned.ask };
  const repeat = planRepeat(context, when.repeat, planned.times.startAt ?? planned.times.dueAt);
  const times = repeat ? shiftedTimes(planned.times, repeat.first) : planned.times;
  // A task with a time of day rings as said, else as the user's setting asks.
  const moment = timedMoment({ start_at: times.startAt?.toISOString() ?? null, due_at: times.dueAt?.toISOString() ?? null, all_day: times.allDay ? 1 : 0 });
  const minutes = context.reminderMinutes !== undefined ? context.reminderMinutes : taskReminderMinutesOf(context.db, context.user.id);
  const reminderAt = moment && minutes !== null ? reminderBefore(moment, minutes, context.now) : null;
  let task = insertTask(context.db, context.user.id, { title, priority, ...times, reminderAt, repeatRule: repeat?.rule ?? null }, context.now);
  let note = options.note ?? null;
  let assignee: string | null = null;
  if (options.giveTo) {
    const given = giveTask(context.db, context.user, task, options.giveTo.name, context.now, context.timeZone);
    if ('error' in given) note = `${escapeMarkdown(given.error)} Задача осталась у вас.`;
    else {
      task = given.task;
      assignee = task.assignee_user_id !== null ? task.assignee_name : null;
    }
  }
  const words = describeTimes(context, times, when);
  const lines = [`✅ Задача создана: **${escapeMarkdown(title)}**`, '', `📅 ${capitalize(words)}`];
  if (assignee) lines.push(`👤 Исполнитель: ${escapeMarkdown(assignee)}`);
  // The reply speaks of a reminder only when the command did; the setting's goes without saying.
  if (context.reminderMinutes != null && moment) lines.push(reminderLine(context, reminderAt, context.reminderMinutes));
  else if (context.reminderMinutes != null) lines.push('🔔 Напоминание не поставлено: у задачи нет времени.');
  if (priority !== 'MEDIUM') lines.push(`${priority === 'HIGH' ? '🔥' : '🌿'} Приоритет: ${PRIORITY_CAPTIONS[priority]}`);
  if (repeat) lines.push(`🔁 ${capitalize(repeat.text)}`);
  for (const extra of [note, repeat ? null : repeatNote(when), unreadNote(when)]) if (extra) lines.push('', extra);
  const to = assignee ? `, исполнитель — ${escapeMarkdown(assignee)}` : '';
  return {
    response: lines.join('\n'),
    action: {
      type: 'task_created',
      data: { message: `✅ Задача «${escapeMarkdown(title)}» создана, ${words}${to}`, task_id: task.id, priority: task.priority },
    },
  };
}
