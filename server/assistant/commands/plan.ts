import type { Command, CommandContext } from '../command.js';
import { describeDay, formatTime, localParts } from '../format.js';
import { overdueTasks, pendingTasksBetween, type TaskRow } from '../../tasks/index.js';
import { capitalize, escapeMarkdown, fold } from '../text.js';
import { findWhen } from '../when.js';
import { addDays, dayBounds, sameDate, type LocalDate } from '../../zones/index.js';

const ASKS = /^(?:покажи(?:те)?|показать|расскажи(?:те)?|выведи|открой|какой|какие|каков|что|мой|мои|список|план|расписание|дела|задачи)(?!\p{L})/u;
const ABOUT = /(?<!\p{L})(?:план\p{L}*|расписани\p{L}*|дел[аоу]?|задач\p{L}*|запланирован\p{L}*|у\s+меня|на\s+(?:сегодня|завтра|послезавтра))(?!\p{L})/u;
const WEEK = /(?<!\p{L})(?:на\s+)?(?:эт(?:у|ой)\s+)?недел[юие](?!\p{L})/u;
const SHOWN = 30;

function taskLine(task: TaskRow, timeZone: string): string {
  const title = escapeMarkdown(task.title);
  const bell = task.reminder_at ? ' ⏰' : '';
  if (task.all_day || !(task.start_at ?? task.due_at)) return `${title}${bell}`;
  const { time } = localParts((task.start_at ?? task.due_at)!, timeZone);
  const end = task.start_at && task.end_at ? `–${formatTime(localParts(task.end_at, timeZone).time)}` : '';
  const when = task.start_at ? `**${formatTime(time)}${end}**` : `**до ${formatTime(time)}**`;
  return `${when} ${title}${bell}`;
}

function dayOf(task: TaskRow, timeZone: string): LocalDate {
  return localParts((task.start_at ?? task.due_at)!, timeZone).date;
}

function listDay(context: CommandContext, date: LocalDate): string {
  const { start, end } = dayBounds(date, context.timeZone);
  const tasks = pendingTasksBetween(context.db, context.user.id, start, end);
  const day = describeDay(date, context.today);
  const lines = tasks.length
    ? [`📋 **План — ${day}**`, '', ...tasks.slice(0, SHOWN).map((task, i) => `${i + 1}. ${taskLine(task, context.timeZone)}`)]
    : [`📋 **${capitalize(day)}** — ничего не запланировано.`];
  if (tasks.length > SHOWN) lines.push('', `…и ещё ${tasks.length - SHOWN}. Все задачи — на странице задач.`);
  if (sameDate(date, context.today)) {
    const overdue = overdueTasks(context.db, context.user.id, start);
    if (overdue.length) {
      lines.push('', '⚠️ **Просрочено**', '');
      for (const task of overdue) {
        lines.push(`- ${escapeMarkdown(task.title)} — ${describeDay(dayOf(task, context.timeZone), context.today)}`);
      }
    }
  }
  if (!tasks.length) lines.push('', 'Чтобы добавить дело, напишите, например: «Создай задачу подготовить отчёт к пятнице».');
  return lines.join('\n');
}

function listWeek(context: CommandContext): string {
  const from = dayBounds(context.today, context.timeZone).start;
  const to = dayBounds(addDays(context.today, 6), context.timeZone).end;
  const tasks = pendingTasksBetween(context.db, context.user.id, from, to);
  if (!tasks.length) return '📋 На ближайшую неделю ничего не запланировано.';
  const lines = ['📋 **План на неделю**'];
  let shownDay: LocalDate | null = null;
  for (const task of tasks.slice(0, SHOWN)) {
    const day = dayOf(task, context.timeZone);
    if (!shownDay || !sameDate(shownDay, day)) {
      lines.push('', `**${capitalize(describeDay(day, context.today))}**`, '');
      shownDay = day;
    }
    lines.push(`- ${taskLine(task, context.timeZone)}`);
  }
  if (tasks.length > SHOWN) lines.push('', `…и ещё ${tasks.length - SHOWN}.`);
  return lines.join('\n');
}

/** "Покажи мой план на сегодня": the day's pending tasks as a Markdown list. */
export const planCommand: Command = (context, text) => {
  const folded = fold(text).trim();
  if (!ASKS.test(folded) || !ABOUT.test(folded)) return null;
  if (WEEK.test(folded) && !/через\s+недел/u.test(folded)) return { response: listWeek(context) };
  const when = findWhen(text, context.now, context.timeZone);
  return { response: listDay(context, when.date ?? context.today) };
};
