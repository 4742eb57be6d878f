import { afterPrefix, type Command, type CommandContext } from '../command.js';
import { describeMoment, formatTime } from '../format.js';
import { insertTask, type NewTask } from '../../tasks/index.js';
import { capitalize, cutSpans, escapeMarkdown, titleFrom } from '../text.js';
import { findWhen, type When } from '../when.js';
import { PRIORITY_CAPTIONS, findPriority } from './priority.js';
import { endOfDay, instantOf } from './schedule.js';

const PREFIX =
  /(?:(?:созда(?:й|йте|ть)|добав(?:ь|ьте|ить)|постав(?:ь|ьте|ить)|запиши|заведи|сделай|нов(?:ая|ое|ую))\s+(?:мне\s+)?(?:нов(?:ую|ое)\s+)?(?:задач[уаи]|задани[ея]|дело)|(?:добавь|запиши)\s+в\s+(?:план|задачи|список\s+дел)|запланируй(?:те)?|задача)(?=$|[\s:,.!—-])[\s:,.!—-]*/;

/** Start, end and deadline of a task from the day and time its command names. */
function schedule(context: CommandContext, when: When): Pick<NewTask, 'startAt' | 'endAt' | 'dueAt' | 'allDay'> {
  if (!when.date) return {};
  if (!when.time) return { dueAt: endOfDay(context, when.date), allDay: true };
  const at = instantOf(context, when.date, when.time);
  if (when.isDeadline) return { dueAt: at };
  const end = when.endTime && instantOf(context, when.date, when.endTime);
  return { startAt: at, endAt: end && end > at ? end : null };
}

function describeSchedule(context: CommandContext, when: When): string {
  if (!when.date) return 'без срока';
  const moment = describeMoment(when.date, when.time, context.today);
  if (when.time && !when.isDeadline) return when.endTime ? `${moment}–${formatTime(when.endTime)}` : moment;
  return `срок — ${moment}`;
}

/** "Создай задачу подготовить отчёт к пятнице": a task with its deadline or its time. */
export const taskCommand: Command = (context, text) => {
  const rest = afterPrefix(text, PREFIX);
  if (rest === null) return null;
  const when = findWhen(rest, context.now, context.timeZone);
  const priority = findPriority(rest);
  const title = titleFrom(cutSpans(rest, priority.span ? [...when.spans, priority.span] : when.spans));
  if (!title) return { response: 'Что нужно сделать? Напишите, например: «Создай задачу подготовить отчёт к пятнице».' };
  const task = insertTask(context.db, context.user.id, { title, priority: priority.priority, ...schedule(context, when) }, context.now);
  const planned = describeSchedule(context, when);
  const lines = [`✅ Задача создана: **${escapeMarkdown(title)}**`, '', `📅 ${capitalize(planned)}`];
  if (priority.priority !== 'MEDIUM') lines.push(`${priority.priority === 'HIGH' ? '🔥' : '🌿'} Приоритет: ${PRIORITY_CAPTIONS[priority.priority]}`);
  return {
    response: lines.join('\n'),
    action: {
      type: 'task_created',
      data: { message: `✅ Задача «${escapeMarkdown(title)}» создана, ${planned}`, task_id: task.id, priority: task.priority },
    },
  };
};
