import type { AssistantReply, Command, CommandContext } from '../command.js';
import { describeDay, describeMoment, localParts } from '../format.js';
import { deleteUserTask, finishTask, lastCreatedTask, pendingTasksTitled, rememberTaskState, type TaskRow } from '../../tasks/index.js';
import { escapeMarkdown, fold, titleFrom } from '../text.js';
import { tasksNamed } from './named-task.js';

type Change = 'delete' | 'complete' | 'cancel';
type Reading = Change | 'last';

const TASK = '(?:задач[уи]|дело|напоминани[ея]|встречу|пункт)';
/** What each command does and where the task's title stands in it. */
const COMMANDS: Array<[RegExp, Reading]> = [
  [new RegExp(`^(?:удали(?:те)?|удалить|убери(?:те)?|убрать|сотри(?:те)?|стереть|отмени(?:те)?|отметь(?:те)?|заверши(?:те)?)\\s+(?<title>последн\\p{L}*|эт[уо])\\s+${TASK}(?:\\s+(?:как\\s+)?(?:выполненн\\p{L}*|сделанн\\p{L}*|готов\\p{L}*))?[.!]*$`, 'dsu'), 'last'],
  [new RegExp(`^(?:удали(?:те)?|удалить|убери(?:те)?|убрать|сотри(?:те)?|стереть)\\s+(?:мне\\s+)?(?:из\\s+(?:задач|списка(?:\\s+(?:дел|задач))?|плана)\\s+|${TASK}(?!\\p{L}))(?<title>.*)$`, 'dsu'), 'delete'],
  [new RegExp(`^(?:удали(?:те)?|удалить|убери(?:те)?)\\s+(?<title>.+?)\\s+из\\s+(?:задач|списка(?:\\s+задач|\\s+дел)?|плана|дел)[.!]*$`, 'dsu'), 'delete'],
  [new RegExp(`^(?:отмени(?:те)?|отменить)\\s+(?:мне\\s+)?${TASK}(?<title>.*)$`, 'dsu'), 'cancel'],
  [new RegExp(`^(?:отметь(?:те)?|отметить|пометь(?:те)?)\\s+(?:${TASK}\\s+)?(?<title>.+?),?\\s+(?:как\\s+)?(?:выполненн\\p{L}*|сделанн\\p{L}*|готов\\p{L}*|завершенн\\p{L}*)[.!]*$`, 'dsu'), 'complete'],
  [new RegExp(`^(?:заверши(?:те)?|завершить|закрой(?:те)?|закрыть|выполни(?:те)?)\\s+${TASK}(?<title>.*)$`, 'dsu'), 'complete'],
  [new RegExp(`^(?:задача|дело)\\s+(?<title>.+?)\\s+(?:выполнена|сделана|готова|завершена|выполнено|сделано|закрыта)[.!]*$`, 'dsu'), 'complete'],
  [new RegExp(`^(?:я\\s+)?(?:выполнил|выполнила|сделал|сделала|закрыл|закрыла)\\s+${TASK}(?<title>.*)$`, 'dsu'), 'complete'],
  [new RegExp(`^(?:готово|сделано|выполнено)\\s*[:—–-]?\\s+(?<title>.+)$`, 'dsu'), 'complete'],
  [new RegExp(`^(?:отметь(?:те)?|отметить|пометь(?:те)?)\\s+(?:как\\s+)?(?:выполненн\\p{L}*|сделанн\\p{L}*|готов\\p{L}*|завершенн\\p{L}*)\\s+(?:${TASK}\\s+)?(?<title>.+?)[.!]*$`, 'dsu'), 'complete'],
  [new RegExp(`^${TASK}\\s+(?<title>.+?)\\s+(?:удали(?:те)?|удалить|убери(?:те)?)[.!]*$`, 'dsu'), 'delete'],
];
const LAST = /^(?:последн\p{L}*|эт[уо]|ее|её|его)$/u;
const OTHER_RECORDS = /^(?:удали(?:те)?|удалить|убери(?:те)?|сотри(?:те)?)\s+(?:мне\s+)?(?<what>заметк\p{L}*|контакт\p{L}*)(?!\p{L})/u;

const DONE: Record<Change, { emoji: string; words: string; type: string }> = {
  delete: { emoji: '🗑', words: 'удалена', type: 'task_deleted' },
  complete: { emoji: '✅', words: 'выполнена', type: 'task_completed' },
  cancel: { emoji: '🚫', words: 'отменена', type: 'task_cancelled' },
};

function whenOf(context: CommandContext, task: TaskRow): string {
  const at = task.start_at ?? task.due_at;
  if (!at) return 'без срока';
  const { date, time } = localParts(at, context.timeZone);
  return task.all_day ? describeDay(date, context.today) : describeMoment(date, time, context.today);
}

function apply(context: CommandContext, task: TaskRow, change: Change): AssistantReply {
  // Kept before the change, so that the reply's card can put the task back.
  const undoId = rememberTaskState(context.db, task, context.now, change === 'delete');
  const done =
    change === 'delete'
      ? deleteUserTask(context.db, context.user.id, task.id)
      : finishTask(context.db, context.user.id, task.id, change === 'complete' ? 'completed' : 'cancelled', context.now) !== undefined;
  if (!done) return { response: 'Эту задачу не удалось найти. Проверьте список: «Покажи мои задачи».' };
  const { emoji, words, type } = DONE[change];
  const title = escapeMarkdown(task.title);
  return { response: `${emoji} Задача ${words}: **${title}**`, action: { type, data: { message: `${emoji} Задача «${title}» ${words}`, task_id: task.id, title: task.title, undo_id: undoId } } };
}

/** "Удали задачу купить молоко", "Отметь задачу отчёт выполненной", "Отмени напоминание позвонить маме". */
export const taskStatusCommand: Command = (context, text) => {
  const folded = fold(text.trim());
  const other = OTHER_RECORDS.exec(folded);
  if (other) {
    const page = other.groups!.what!.startsWith('заметк') ? '«Заметки»' : '«Контакты»';
    return { response: `Удалять ${page === '«Заметки»' ? 'заметки' : 'контакты'} из чата я пока не умею. Это можно сделать на странице ${page}.` };
  }
  for (const [pattern, reading] of COMMANDS) {
    const match = pattern.exec(folded);
    if (!match) continue;
    const change: Change = reading === 'last' ? (/^удал|^убер|^убра|^стер|^сотр/u.test(folded) ? 'delete' : /^отмен/u.test(folded) ? 'cancel' : 'complete') : reading;
    const [start, end] = match.indices!.groups!.title!;
    const said = titleFrom(text.trim().slice(start, end).replace(/^[\s:«"„“—–-]+|[»"“”]+$/gu, ''));
    if (!said) return { response: 'Какую задачу? Напишите её название, например: «Удали задачу купить молоко».' };
    if (LAST.test(fold(said))) {
      const last = lastCreatedTask(context.db, context.user.id);
      if (!last || last.status !== 'pending') return { response: 'Последней активной задачи нет. Посмотреть задачи: «Покажи мои задачи».' };
      return apply(context, last, change);
    }
    // Said as it is written, else by its words in any form: "удали задачу стоматолога".
    const titled = pendingTasksTitled(context.db, context.user.id, said);
    const found = titled.length ? titled : tasksNamed(context, said);
    if (!found.length) return { response: `Не нашёл активной задачи «${escapeMarkdown(said)}». Посмотреть задачи: «Покажи мои задачи».` };
    if (found.length > 1) {
      const lines = found.slice(0, 10).map((task, i) => `${i + 1}. **${escapeMarkdown(task.title)}** — ${whenOf(context, task)}`);
      return { response: [`Нашёл несколько задач «${escapeMarkdown(said)}»:`, '', ...lines, '', 'Какую из них? Напишите название полностью.'].join('\n') };
    }
    return apply(context, found[0]!, change);
  }
  return null;
};
