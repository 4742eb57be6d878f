// The pending task a command names by its title's words (in any form and order), or the
// question of which one when the words fit several: never a guess.
import type { AssistantReply, CommandContext } from '../command.js';
import { describeDay, describeMoment, localParts } from '../format.js';
import { pendingTasksOf, type TaskRow } from '../../tasks/index.js';
import { escapeMarkdown, fold } from '../text.js';
import { askWhich } from './pending-choice.js';
import { lemmasOf, titleHasWords } from './words.js';

/** How many candidates a question lists. */
const LISTED = 9;

/** The user's pending tasks whose titles hold every word said; one whose title is exactly what was said wins. */
export function tasksNamed(context: CommandContext, words: string): TaskRow[] {
  const found = pendingTasksOf(context.db, context.user.id).filter((task) => titleHasWords(task.title, words));
  const exact = found.filter((task) => fold(task.title).trim() === fold(words).trim());
  return exact.length === 1 ? exact : found;
}

/** Whether the words say the whole title, not only some of it. */
export function isWholeTitle(task: TaskRow, words: string): boolean {
  const said = new Set(lemmasOf(words));
  const title = lemmasOf(task.title);
  return title.length > 0 && title.every((lemma) => said.has(lemma));
}

export function whenOf(context: CommandContext, task: Pick<TaskRow, 'start_at' | 'due_at' | 'all_day'>): string {
  const at = task.start_at ?? task.due_at;
  if (!at) return 'без срока';
  const { date, time } = localParts(at, context.timeZone);
  return task.all_day ? describeDay(date, context.today) : describeMoment(date, time, context.today);
}

export type TaskChange = (context: CommandContext, task: TaskRow) => AssistantReply;

/**
 * Applies `change` to the one task the words name. Several: a numbered list to answer by its
 * number. None: `ifNone` (null lets other commands read the text).
 */
export function withNamedTask(context: CommandContext, words: string, change: TaskChange, ifNone: AssistantReply | null): AssistantReply | null {
  const found = tasksNamed(context, words);
  if (!found.length) return ifNone;
  if (found.length === 1) return change(context, found[0]!);
  const listed = found.slice(0, LISTED);
  askWhich(context, listed.map((task) => task.id), change);
  const lines = listed.map((task, i) => `${i + 1}. **${escapeMarkdown(task.title)}** — ${whenOf(context, task)}`);
  return { response: [`Нашёл несколько задач «${escapeMarkdown(words)}»:`, '', ...lines, '', 'Какую из них? Напишите её номер.'].join('\n') };
}

export const notFound = (words: string): AssistantReply => ({
  response: `Не нашёл активной задачи «${escapeMarkdown(words)}». Посмотреть задачи: «Покажи мои задачи».`,
});
