// Creating a task from a title and the day and time read for it: the one road of every
// command that makes a task, with or without a verb of its own.
import type { AssistantReply, CommandContext } from '../command.js';
import { insertTask, type TaskPriority } from '../../tasks/index.js';
import { capitalize, escapeMarkdown } from '../text.js';
import type { When } from '../when/index.js';
import { PRIORITY_CAPTIONS } from './priority.js';
import { describeTimes, repeatNote, taskTimes } from './schedule.js';

export const TASK_EXAMPLE = '«Создай задачу подготовить отчёт к пятнице»';

export function createTask(context: CommandContext, title: string, priority: TaskPriority, when: When): AssistantReply {
  if (!title) return { response: `Что нужно сделать? Напишите, например: ${TASK_EXAMPLE}.` };
  const planned = taskTimes(context, when);
  if ('ask' in planned) return { response: planned.ask };
  const task = insertTask(context.db, context.user.id, { title, priority, ...planned.times }, context.now);
  const words = describeTimes(context, planned.times, when);
  const lines = [`✅ Задача создана: **${escapeMarkdown(title)}**`, '', `📅 ${capitalize(words)}`];
  if (priority !== 'MEDIUM') lines.push(`${priority === 'HIGH' ? '🔥' : '🌿'} Приоритет: ${PRIORITY_CAPTIONS[priority]}`);
  const note = repeatNote(when);
  if (note) lines.push('', note);
  return {
    response: lines.join('\n'),
    action: {
      type: 'task_created',
      data: { message: `✅ Задача «${escapeMarkdown(title)}» создана, ${words}`, task_id: task.id, priority: task.priority },
    },
  };
}
