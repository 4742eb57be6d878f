import { afterPrefix, type Command } from '../command.js';
import { describeMoment } from '../format.js';
import { insertTask } from '../../tasks/index.js';
import { capitalize, cutSpans, escapeMarkdown, titleFrom } from '../text.js';
import { findWhen, type LocalTime } from '../when.js';
import { findPriority } from './priority.js';
import { instantOf } from './schedule.js';

const PREFIX = /(?:напомни(?:те|ть)?|поставь\s+напоминание|создай\s+напоминание|добавь\s+напоминание|напоминание)(?:\s+мне)?(?=$|[\s:,.!—-])[\s:,.!—-]*(?:(?:о\s+том|про\s+то),?\s+что(?:бы)?\s+|что(?:бы)?\s+)?/;
const THAT = /^(?:о\s+том,?\s+|про\s+то,?\s+)?что(?:бы)?\s+/iu;
/** A reminder with a day but no time rings at this hour. */
const DEFAULT_TIME: LocalTime = { hour: 9, minute: 0 };
const EXAMPLE = '«Напомни позвонить Ивану завтра в 10:00»';

/** "Напомни позвонить Ивану завтра в 10:00": a task with a reminder at that time. */
export const reminderCommand: Command = (context, text) => {
  const rest = afterPrefix(text, PREFIX);
  if (rest === null) return null;
  const when = findWhen(rest, context.now, context.timeZone);
  const priority = findPriority(rest);
  const words = titleFrom(cutSpans(rest, priority.span ? [...when.spans, priority.span] : when.spans));
  // "Напомни завтра в 10:00, что надо позвонить": the "что" stood after the time.
  const title = capitalize(words.replace(THAT, ''));
  if (!title) return { response: `О чём напомнить? Напишите, например: ${EXAMPLE}.` };
  if (!when.date) {
    return { response: `Когда напомнить о «${escapeMarkdown(title)}»? Укажите день и время, например: ${EXAMPLE}.` };
  }
  const time = when.time ?? DEFAULT_TIME;
  const at = instantOf(context, when.date, time);
  if (at.getTime() <= context.now.getTime()) {
    return { response: `Это время уже прошло. Когда напомнить о «${escapeMarkdown(title)}»? Укажите время впереди, например: ${EXAMPLE}.` };
  }
  const task = insertTask(context.db, context.user.id, { title, priority: priority.priority, startAt: at, reminderAt: at }, context.now);
  const moment = describeMoment(when.date, time, context.today);
  const note = when.time ? '' : '\n\nВремя не было указано, поэтому я поставил 09:00 — его можно изменить в задаче.';
  return {
    response: `⏰ Напоминание создано: **${escapeMarkdown(title)}**\n\n🗓 ${capitalize(moment)}${note}`,
    action: {
      type: 'task_reminder_created',
      data: { message: `⏰ Напомню: ${escapeMarkdown(title)} — ${moment}`, task_id: task.id, reminder_at: task.reminder_at },
    },
  };
};
