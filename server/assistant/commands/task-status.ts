import type { AssistantReply, Command, CommandContext } from '../command.js';
import { describeDay, describeMoment, localParts } from '../format.js';
import { deleteUserTask, finishTask, lastCreatedTask, pendingTasksTitled, rememberTaskState, type TaskRow } from '../../tasks/index.js';
import { tasksNamed } from './named-task.js';
import { askWhich } from './pending-choice.js';
import { hasLemma, isImperative, isPos } from '../morphology/index.js';
import { commandVerb, isMe, said, without, type Said } from '../reading/said.js';
import { CANCEL, COMPLETE, DELETE } from '../reading/words.js';

/** Words for all there is: "всё", "все подряд", "всё сразу". */
const EVERYTHING = new Set(['весь', 'всё', 'все', 'подряд', 'сразу', 'целиком', 'всякий', 'любой']);
import { escapeMarkdown, titleFrom } from '../text.js';

type Change = 'delete' | 'complete' | 'cancel';

/** What each verb does to a task. */
const VERBS: Array<[ReadonlySet<string>, Change]> = [
  [DELETE, 'delete'],
  [CANCEL, 'cancel'],
  [new Set([...COMPLETE, 'выполнить']), 'complete'],
];
/** The nouns of what is changed, left out of the title looked for. */
const TASK_NOUNS = new Set(['задача', 'дело', 'напоминание', 'пункт', 'встреча']);
/** "выполненной", "сделано", "готово": a task said to be done. */
const DONE_WORDS = new Set(['выполненный', 'сделанный', 'готовый', 'завершенный', 'готово', 'выполнить', 'сделать', 'завершить', 'закрыть']);
/** "из задач", "из списка дел", "из плана": where the task is taken from. */
const PLACES = new Set(['задача', 'список', 'план', 'дело']);
const LAST_WORDS = new Set(['последний', 'этот', 'она', 'он']);
const OTHER_RECORDS = new Set(['заметка', 'контакт']);

interface Asked {
  change: Change;
  /** The token indexes of the words that ask, not of the title. */
  cut: number[];
}

/** A word saying a task is done: "выполнена", "сделано", "готово", "выполнил". */
const isDone = (s: Said, i: number) =>
  s.tokens[i]!.readings.some((r) => DONE_WORDS.has(r.lemma) && (['PRTS', 'ADJS', 'PRTF', 'ADVB', 'ADJF', 'PRCL'].includes(r.pos) || (r.pos === 'VERB' && r.tense === 'past')));

/** What the command does to a task, and the words that say so; null when it is no such command. */
function asked(s: Said): Asked | null {
  const { tokens } = s;
  const words = tokens.flatMap((t, i) => (t.kind === 'punct' ? [] : [i]));
  const first = words[0];
  if (first === undefined) return null;
  const verb = commandVerb(s);
  const cut: number[] = [];
  let change: Change | null = null;
  // "Удали задачу …", "Отметь … выполненной", "Задачу купить молоко удали".
  if (verb >= 0 && isImperative(tokens[verb])) {
    change = VERBS.find(([lemmas]) => hasLemma(tokens[verb], lemmas))?.[1] ?? null;
    if (change) cut.push(verb);
  }
  // "Задача … выполнена", "Готово: …", "я сделал задачу …".
  if (!change) {
    const last = words.at(-1)!;
    if (isDone(s, first) && !isPos(tokens[first], 'NOUN') && words.length > 1) cut.push(first);
    else if (tokens[first]!.folded === 'я' && words[1] !== undefined && isDone(s, words[1])) cut.push(first, words[1]);
    else if (hasLemma(tokens[first], TASK_NOUNS) && isDone(s, last)) cut.push(last);
    else return null;
    change = 'complete';
  }
  // The words right after those that ask ("удали мне задачу", "отметь выполненной задачу") may ask too.
  let leading = true;
  for (const i of words) {
    if (cut.includes(i)) continue;
    const token = tokens[i]!;
    const wasCut = cut.length;
    // The task's own noun, the words of it being done, "мне", "из задач", "как".
    if (hasLemma(token, TASK_NOUNS) && (leading || i === first)) cut.push(i);
    else if (change === 'complete' && isDone(s, i)) cut.push(i, ...(tokens[i - 1]?.folded === 'как' ? [i - 1] : []));
    else if (isMe(token) && leading) cut.push(i);
    else if (token.folded === 'из' && hasLemma(tokens[i + 1], PLACES)) cut.push(i, i + 1, ...(hasLemma(tokens[i + 2], PLACES) ? [i + 2] : []));
    if (cut.length === wasCut && i > Math.min(...cut)) leading = false;
  }
  return { change, cut };
}

/**
 * The words are feminine to agree with «Задача» in the reply. A new Change needs an entry here.
 */
const DONE: Record<Change, { emoji: string; words: string; type: string }> = {
  delete: { emoji: '🗑', words: 'удалена', type: 'task_deleted' },
  complete: { emoji: '✅', words: 'выполнена', type: 'task_completed' },
  cancel: { emoji: '🚫', words: 'отменена', type: 'task_cancelled' },
};

function whenOf(context: CommandContext, task: TaskRow): string {
  const at = task.start_at ?? task.due_at;
  if (!at) return 'без срока';
  const { date, time } = localParts(at, context.timeZone);
  // An all-day task shows its day alone: taskTimes gives such a task 23:59 as its due time, which
  // the user never said.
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
  const s = said(text.trim());
  const request = asked(s);
  if (!request) return null;
  const { change, cut } = request;
  // "Удали заметку про отпуск": notes and contacts are deleted on their pages.
  const other = s.tokens.findIndex((t, i) => !cut.includes(i) && hasLemma(t, OTHER_RECORDS));
  if (other >= 0 && other <= Math.max(...cut) + 2) {
    if (change !== 'delete') return null;
    const isNote = hasLemma(s.tokens[other], new Set(['заметка']));
    return { response: `Удалять ${isNote ? 'заметки' : 'контакты'} из чата я пока не умею. Это можно сделать на странице ${isNote ? '«Заметки»' : '«Контакты»'}.` };
  }
  const title = titleFrom(without(s, cut).replace(/^[\s:«"„“—–-]+|[»"“”]+$/gu, ''));
  if (!title) return { response: 'Какую задачу? Напишите её название, например: «Удали задачу купить молоко».' };
  const titleWords = said(title).tokens.filter((t) => t.kind !== 'punct');
  // "удали всё", "отметь все подряд": every task at once is too much to do on a word; which one is asked.
  if (titleWords.every((t) => hasLemma(t, EVERYTHING))) {
    return { response: 'Какую именно задачу? Все сразу я не меняю: напишите название одной, например: «Удали задачу купить молоко».' };
  }
  if (titleWords.length <= 2 && titleWords.every((t) => hasLemma(t, LAST_WORDS) || hasLemma(t, TASK_NOUNS))) {
    const last = lastCreatedTask(context.db, context.user.id);
    if (!last || last.status !== 'pending') return { response: 'Последней активной задачи нет. Посмотреть задачи: «Покажи мои задачи».' };
    return apply(context, last, change);
  }
  // Said as it is written, else by its words in any form: "удали задачу стоматолога".
  const titled = pendingTasksTitled(context.db, context.user.id, title);
  const found = titled.length ? titled : tasksNamed(context, title);
  if (!found.length) return { response: `Не нашёл активной задачи «${escapeMarkdown(title)}». Посмотреть задачи: «Покажи мои задачи».` };
  if (found.length > 1) {
    const listed = found.slice(0, 9);
    askWhich(context, listed.map((task) => task.id), (ctx, task) => apply(ctx, task, change));
    const lines = listed.map((task, i) => `${i + 1}. **${escapeMarkdown(task.title)}** — ${whenOf(context, task)}`);
    return { response: [`Нашёл несколько задач «${escapeMarkdown(title)}»:`, '', ...lines, '', 'Какую из них? Напишите её номер.'].join('\n') };
  }
  const task = found[0]!;
  // "отмени напоминание про стоматолога" of a task that has none: the task itself is not what was named.
  if (change !== 'complete' && task.reminder_at === null && cut.some((i) => hasLemma(s.tokens[i], REMINDER_NOUN))) {
    const verb = change === 'delete' ? 'Удалить' : 'Отменить';
    return { response: `У задачи «${escapeMarkdown(task.title)}» нет напоминания. ${verb} саму задачу? Напишите: «${verb === 'Удалить' ? 'Удали' : 'Отмени'} задачу ${escapeMarkdown(task.title)}».` };
  }
  return apply(context, task, change);
};

const REMINDER_NOUN = new Set(['напоминание', 'напоминалка']);
