// "Разгреби просрочку", "Что у меня просрочено?", "Перенеси просроченные": the pending tasks
// whose time has passed, each with a new time proposed. Nothing moves here: the reply's card
// moves, completes or cancels each one when the user says so.
import type { Command, CommandContext } from '../command.js';
import { describeDay, describeMoment, localParts } from '../format.js';
import { overdueTasks, type TaskRow } from '../../tasks/index.js';
import { escapeMarkdown } from '../text.js';
import { proposeSlots, type Slot } from './free-slots.js';
import { lemmasOf } from './words.js';

/** The most tasks one answer proposes times for. */
export const OVERDUE_SHOWN = 30;

/** Words such a command may hold besides the word for overdue: what to do with them, and of what. */
const ALLOWED = new Set(
  lemmasOf(
    'разгреби разгрести разгребать разбери разобрать разбирать разберись разобраться перенеси перенести переносить передвинь передвинуть ' +
      'покажи показать посмотри посмотреть скажи сказать проверь проверить что какой какие есть у меня мне я мой мои все всё весь ' +
      'задача задачи задач дело дела список пожалуйста давай сделать сделай',
  ),
);

/** Whether the text asks for the overdue tasks: a word for overdue, and nothing but the words above. */
export function asksForOverdue(text: string): boolean {
  const lemmas = lemmasOf(text);
  return lemmas.some((lemma) => lemma.startsWith('просроч')) && lemmas.every((lemma) => lemma.startsWith('просроч') || ALLOWED.has(lemma));
}

/** A task whose time has passed: planned before now, and not still under way. */
function hasPassed(task: TaskRow, now: Date): boolean {
  return !task.end_at || Date.parse(task.end_at) <= now.getTime();
}

function whenWords(context: CommandContext, iso: string, allDay: boolean): string {
  const { date, time } = localParts(iso, context.timeZone);
  return allDay ? describeDay(date, context.today) : describeMoment(date, time, context.today);
}

function line(context: CommandContext, task: TaskRow, slot: Slot | undefined): string {
  const was = whenWords(context, (task.start_at ?? task.due_at)!, task.all_day === 1);
  const to = slot ? whenWords(context, slot.start.toISOString(), false) : 'свободного времени в ближайшие недели не нашлось';
  return `- **${escapeMarkdown(task.title)}** — ${was} → ${to}`;
}

export const overdueCommand: Command = (context, text) => {
  if (!asksForOverdue(text)) return null;
  const tasks = overdueTasks(context.db, context.user.id, context.now, OVERDUE_SHOWN + 1).filter((task) => hasPassed(task, context.now));
  if (!tasks.length) return { response: '📋 Просроченных задач нет.' };
  const shown = tasks.slice(0, OVERDUE_SHOWN);
  const slots = proposeSlots(context.db, context.user.id, shown, context.now, context.timeZone);
  const lines = [`⚠️ **Просрочено: ${shown.length}.** Предлагаю новое время — ближайшее свободное в рабочие часы (пн–пт, 9:00–19:00):`, ''];
  for (const task of shown) lines.push(line(context, task, slots.get(task.id)));
  if (tasks.length > shown.length) lines.push('', `Показаны первые ${OVERDUE_SHOWN}; остальные — на странице задач.`);
  lines.push('', 'Пока ничего не перенесено: решите на карточке, что сделать с каждой.');
  return {
    response: lines.join('\n'),
    action: {
      type: 'tasks_overdue',
      data: {
        message: `⚠️ Просрочено задач: ${shown.length}`,
        // Our extension: the proposal, for the card that carries it out row by row.
        time_zone: context.timeZone,
        overdue_tasks: shown.map((task) => {
          const slot = slots.get(task.id);
          return {
            task_id: task.id,
            title: task.title,
            start: task.start_at,
            end: task.end_at,
            due: task.due_at,
            all_day: task.all_day === 1,
            new_start: slot ? slot.start.toISOString() : null,
            new_end: slot?.end ? slot.end.toISOString() : null,
          };
        }),
      },
    },
  };
};
