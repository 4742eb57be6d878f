// Changing a task by saying so: «перенеси стоматолога на 16:00», «встречу с Олегом на завтра»,
// «сдвинь планёрку на час позже», «отчёт важный», «переименуй "Купить" в "Купить продукты"»,
// «отмени планёрку», «удали планёрку». The task is found by its title's words; every change
// goes through the tasks area's own operations and checks, and is kept so that the reply's
// card can undo it.
import type { AssistantReply, Command, CommandContext } from '../command.js';
import { deleteUserTask, finishTask, moveTaskChecked, planEdit, rememberTaskState, updateTask, type TaskPriority, type TaskRow } from '../../tasks/index.js';
import { capitalize, cutSpans, escapeMarkdown, fold, tidy, titleWithout } from '../text.js';
import { findWhen, type When } from '../when/index.js';
import { endOfDay, instantOf } from './schedule.js';
import { findPriority, PRIORITY_CAPTIONS } from './priority.js';
import { isWholeTitle, notFound, tasksNamed, whenOf, withNamedTask } from './named-task.js';
import { localParts } from '../format.js';
import { lemmasOf } from './words.js';
import { analyse, isImperative, isInfinitive } from '../morphology/index.js';

const lemmaSet = (words: string) => new Set(lemmasOf(words));

type Verb = 'move' | 'later' | 'rename' | 'cancel' | 'delete' | 'priority' | 'raise' | 'lower';
const VERBS: Array<[Verb, Set<string>]> = [
  ['move', lemmaSet('перенеси перенесите перенести передвинь передвиньте передвинуть сдвинь сдвиньте сдвинуть переставь переставьте переставить перемести переместите переместить измени измените изменить поменяй поменяйте поменять')],
  ['later', lemmaSet('отложи отложите отложить')],
  ['rename', lemmaSet('переименуй переименуйте переименовать')],
  ['cancel', lemmaSet('отмени отмените отменить')],
  ['delete', lemmaSet('удали удалите удалить убери уберите убрать сотри сотрите стереть')],
  ['priority', lemmaSet('сделай сделайте сделать поставь поставьте поставить пометь пометьте пометить отметь отметьте отметить')],
  ['raise', lemmaSet('повысь повысьте повысить')],
  ['lower', lemmaSet('понизь понизьте понизить')],
];
/** Words between the verb and the title that name no part of it: "перенеси задачу …", "измени время …". */
const LEAD_WORDS = lemmaSet('мне задачу задача задачи задаче дело напоминание напоминания пункт время дату срок');
/** A priority said by an adjective of the task: «отчёт важный», «сделай отчёт срочным». */
const PRIORITY_WORDS: Array<[TaskPriority, Set<string>]> = [
  ['HIGH', lemmaSet('важный важная важное важно важным важной срочный срочная срочное срочно срочным срочной')],
  ['LOW', lemmaSet('неважный неважная неважное неважно неважным неважной несрочный несрочная несрочное несрочно несрочным несрочной')],
  ['MEDIUM', lemmaSet('обычный обычная обычное обычным обычной')],
];

/** A shift by an amount: "на час позже", "на 30 минут раньше", "на 2 дня вперёд", "на полчаса". */
const SHIFT =
  /(?<!\p{L})на\s+(?:(\d{1,3}|\p{L}+(?:\s+\p{L}+)?)\s+)?(полчаса|минут\p{L}*|час\p{L}*|день|дня|дней|сутки|недел\p{L}*)(?:\s+(позже|раньше|вперед|назад))?(?!\p{L})/u;
/** Amounts said in words: "на два часа", "на сорок пять минут". */
const AMOUNTS = new Map([
  ['один', 1], ['одну', 1], ['два', 2], ['две', 2], ['три', 3], ['четыре', 4], ['пять', 5], ['шесть', 6], ['семь', 7], ['восемь', 8], ['девять', 9],
  ['десять', 10], ['пятнадцать', 15], ['двадцать', 20], ['тридцать', 30], ['сорок', 40], ['сорок пять', 45], ['пятьдесят', 50], ['полтора', 1.5], ['пару', 2],
]);
const UNIT_MS: Array<[RegExp, number]> = [
  [/^полчаса$/u, 30 * 60_000],
  [/^минут/u, 60_000],
  [/^час/u, 3_600_000],
  [/^(?:день|дня|дней|сутки)$/u, 86_400_000],
  [/^недел/u, 7 * 86_400_000],
];
/** Words that name a day, not only a time: a time said alone keeps the task's own day. */
const DAY_WORD =
  /(?<!\p{L})(?:сегодня|завтра|послезавтра|понедельник|вторник|сред[ауы]|четверг|пятниц|суббот|воскресень|январ|феврал|март|апрел|ма[яй]|июн|июл|август|сентябр|октябр|ноябр|декабр|числ|недел|выходн|через)\p{L}*|\d{1,2}[./]\d{1,2}/u;

interface Said {
  verb: Verb | null;
  /** The verb in the infinitive ("поменять резину"): maybe the user's own to-do rather than a change asked for. */
  isInfinitive?: boolean;
  /** What follows the verb and its lead words, as typed. */
  rest: string;
}

/** The words without those that lead to a title: "задаче купить хлеб" is "купить хлеб". */
function withoutLeadWords(words: string): string {
  let rest = words;
  for (let lead = /^(\p{L}+)\s+/u.exec(rest); lead && LEAD_WORDS.has(lemmasOf(lead[1]!)[0] ?? ''); lead = /^(\p{L}+)\s+/u.exec(rest)) rest = rest.slice(lead[0].length);
  return rest;
}

function splitVerb(text: string): Said {
  const trimmed = text.trim().replace(/[.!]+$/u, '');
  const first = /^(\p{L}+)[\s,]+/u.exec(trimmed);
  const lemma = first ? lemmasOf(first[1]!)[0] : undefined;
  const verb = lemma ? (VERBS.find(([, set]) => set.has(lemma))?.[0] ?? null) : null;
  // "перенеси задачу …", "измени время …": the words before the title.
  if (!verb) return { verb, rest: trimmed };
  const token = analyse(first![1]!)[0];
  return { verb, rest: withoutLeadWords(trimmed.slice(first![0].length)), isInfinitive: isInfinitive(token) && !isImperative(token) };
}

function kept(context: CommandContext, task: TaskRow, isDeletion = false): number {
  return rememberTaskState(context.db, task, context.now, isDeletion);
}

const quoted = (task: Pick<TaskRow, 'title'>) => `«${escapeMarkdown(task.title)}»`;

function changed(type: string, task: TaskRow, undoId: number, response: string, message: string): AssistantReply {
  return { response, action: { type, data: { message, task_id: task.id, title: task.title, undo_id: undoId } } };
}

// ---------------------------------------------------------------- moves

type Target = { start: Date; isAllDay: boolean } | { ask: string };

/** The new moment a day and time said give the task; a time alone keeps its day, a day alone its time. */
function targetOf(context: CommandContext, task: TaskRow, when: When, spanText: string): Target {
  if (when.ask) return { ask: when.ask };
  if (when.period) return { ask: `На какой день перенести ${quoted(task)}? Например: «на субботу в 10:00».` };
  if (when.at) return { start: when.at, isAllDay: false };
  const moment = task.start_at ?? task.due_at;
  const current = moment ? localParts(moment, context.timeZone) : null;
  const isDaySaid = DAY_WORD.test(fold(spanText));
  if (when.time) {
    const date = isDaySaid || !current ? when.date ?? context.today : current.date;
    return { start: instantOf(context, date, when.time), isAllDay: false };
  }
  if (!when.date) return { ask: `На когда перенести ${quoted(task)}? Например: «перенеси ${escapeMarkdown(task.title)} на завтра в 10».` };
  // A day alone: the task keeps its time of day, or stays a whole-day task.
  if (!current || task.all_day) return { start: endOfDay(context, when.date), isAllDay: true };
  return { start: instantOf(context, when.date, current.time), isAllDay: false };
}

function moveTo(context: CommandContext, task: TaskRow, target: Target): AssistantReply {
  if ('ask' in target) return { response: target.ask };
  const length = task.start_at && task.end_at ? Date.parse(task.end_at) - Date.parse(task.start_at) : null;
  const end = length !== null ? new Date(target.start.getTime() + length) : null;
  const before = whenOf(context, task);
  const undoId = kept(context, task);
  // A whole day moved stays a whole day.
  const moved = moveTaskChecked(context.db, context.user.id, task, target.start, end, context.now, target.isAllDay);
  if ('error' in moved) return { response: `Не перенёс ${quoted(task)}: ${escapeMarkdown(moved.error)}.` };
  const after = moved.task;
  const words = whenOf(context, after);
  const reminder = after.reminder_at ? '\n\n⏰ Напоминание перенесено вместе с задачей.' : '';
  return changed('task_moved', after, undoId, `🔁 Перенёс **${escapeMarkdown(after.title)}**: ${before} → ${words}${reminder}`, `🔁 ${quoted(after)} перенесена: ${words}`);
}

/** "на час позже": the amount and its sign, and where it was said; null when there is none. */
function shiftOf(rest: string, verb: Verb | null): { ms: number; span: [number, number] } | null {
  const match = SHIFT.exec(fold(rest));
  if (!match) return null;
  const direction = match[3];
  if (!direction && verb !== 'later') return null;
  const unit = UNIT_MS.find(([pattern]) => pattern.test(match[2]!))![1];
  const said = match[1];
  const amount = said === undefined ? 1 : /^\d+$/u.test(said) ? Number(said) : AMOUNTS.get(said);
  if (amount === undefined || (unit === 30 * 60_000 && said !== undefined)) return null;
  const sign = direction === 'раньше' || direction === 'назад' ? -1 : 1;
  return { ms: sign * amount * unit, span: [match.index, match.index + match[0].length] };
}

function shiftTask(context: CommandContext, task: TaskRow, ms: number): AssistantReply {
  const moment = task.start_at ?? task.due_at;
  if (!moment) return { response: `У задачи ${quoted(task)} нет времени, сдвигать нечего. Скажите, на когда её поставить: «перенеси ${escapeMarkdown(task.title)} на завтра в 10».` };
  return moveTo(context, task, { start: new Date(Date.parse(moment) + ms), isAllDay: false });
}

function moveCommand(context: CommandContext, said: Said): AssistantReply | null {
  const { rest } = said;
  const shift = shiftOf(rest, said.verb);
  if (shift) {
    const words = tidy(cutSpans(rest, [shift.span]));
    return withNamedTask(context, words, (ctx, task) => shiftTask(ctx, task, shift.ms), said.verb ? notFound(words) : null);
  }
  const when = findWhen(rest, context.now, context.timeZone);
  const words = titleWithout(rest, when.spans);
  const hasWhen = when.date !== null || when.time !== null || when.at !== null || when.period !== null || when.ask !== null;
  if (!said.verb) {
    // «Встречу с Олегом на завтра»: with no verb, only a whole title and a day said with "на".
    if (!hasWhen || !/^на\s/u.test(fold(rest.slice(when.spans[0]?.[0] ?? 0)))) return null;
    const spanText = when.spans.map(([start, end]) => rest.slice(start, end)).join(' ');
    return withNamedTask(context, words, (ctx, task) => (isWholeTitle(task, words) ? moveTo(ctx, task, targetOf(ctx, task, when, spanText)) : { response: notFound(words).response }), null);
  }
  if (!words) return { response: 'Какую задачу перенести? Например: «перенеси стоматолога на 16:00».' };
  if (!hasWhen) {
    // "поменять резину на зимнюю": with no task of that name and no day, a to-do of its own.
    return withNamedTask(context, words, (_ctx, task) => ({ response: `На когда перенести ${quoted(task)}? Например: «перенеси ${escapeMarkdown(task.title)} на завтра в 10».` }), said.isInfinitive ? null : notFound(words));
  }
  const spanText = when.spans.map(([start, end]) => rest.slice(start, end)).join(' ');
  return withNamedTask(context, words, (ctx, task) => moveTo(ctx, task, targetOf(ctx, task, when, spanText)), notFound(words));
}

// ---------------------------------------------------------------- priority and title

function setPriority(context: CommandContext, task: TaskRow, priority: TaskPriority): AssistantReply {
  const edit = planEdit(context.db, context.user, task, { priority }, context.now, context.timeZone);
  if ('error' in edit) return { response: `Не изменил ${quoted(task)}: ${escapeMarkdown(edit.error)}.` };
  const undoId = kept(context, task);
  const after = updateTask(context.db, task, edit.value, context.now);
  const caption = PRIORITY_CAPTIONS[priority];
  const mark = priority === 'HIGH' ? '🔥' : priority === 'LOW' ? '🌿' : '📌';
  return changed('task_updated', after, undoId, `${mark} Приоритет задачи **${escapeMarkdown(after.title)}**: ${caption}`, `${mark} Приоритет ${quoted(after)}: ${caption}`);
}

/** The priority a text says and the words left for the title, or null when it says none. */
function priorityOf(said: Said): { priority: TaskPriority; words: string; isSure?: boolean } | null {
  if (said.verb === 'raise' || said.verb === 'lower') {
    const words = said.rest.replace(/^(?:приоритет\p{L}*|важность)\s+/iu, '');
    return { priority: said.verb === 'raise' ? 'HIGH' : 'LOW', words: withoutLeadWords(tidy(words)), isSure: true };
  }
  if (said.verb !== null && said.verb !== 'priority') return null;
  const phrase = findPriority(said.rest);
  if (phrase.span) return { priority: phrase.priority, words: withoutLeadWords(titleWithout(said.rest, [phrase.span])), isSure: said.verb !== null };
  // «отчёт важный», «сделай отчёт срочным»: an adjective at either end.
  const words = said.rest.split(/\s+/u).filter(Boolean);
  for (const at of [words.length - 1, 0]) {
    const lemma = lemmasOf(words[at] ?? '')[0];
    const found = lemma ? PRIORITY_WORDS.find(([, set]) => set.has(lemma)) : undefined;
    if (found && words.length > 1) return { priority: found[0], words: words.filter((_, i) => i !== at).join(' ') };
  }
  return null;
}

function renameCommand(context: CommandContext, rest: string): AssistantReply {
  const both = /^[«"„“](.+?)[»"“”]\s+(?:в|на)\s+[«"„“](.+?)[»"“”]$/u.exec(rest.trim());
  const pairs: Array<[string, string]> = [];
  if (both) pairs.push([both[1]!, both[2]!]);
  else {
    // Without quotes: the first "в" or "на" after which the words before it name a task.
    for (const match of rest.matchAll(/\s+(?:в|на)\s+/gu)) pairs.push([rest.slice(0, match.index), rest.slice(match.index + match[0].length)]);
  }
  const example = 'Напишите, например: «переименуй "Купить" в "Купить продукты"».';
  if (!pairs.length) return { response: `Как переименовать задачу? ${example}` };
  // Without quotes, a split whose first part is a whole title goes first.
  const bare = (words: string) => words.replace(/^[«"„“]|[»"“”]$/gu, '');
  const isWhole = ([old]: [string, string]) => tasksNamed(context, bare(old)).some((task) => isWholeTitle(task, bare(old)));
  pairs.sort((a, b) => Number(isWhole(b)) - Number(isWhole(a)));
  for (const [old, renamed] of pairs) {
    const title = capitalize(renamed.trim().replace(/^[«"„“]|[»"“”]$/gu, ''));
    const reply = withNamedTask(
      context,
      old.replace(/^[«"„“]|[»"“”]$/gu, ''),
      (ctx, task) => {
        const edit = planEdit(ctx.db, ctx.user, task, { title }, ctx.now, ctx.timeZone);
        if ('error' in edit) return { response: `Не переименовал ${quoted(task)}: ${escapeMarkdown(edit.error)}.` };
        const undoId = kept(ctx, task);
        const after = updateTask(ctx.db, task, edit.value, ctx.now);
        return changed('task_updated', after, undoId, `✏️ Переименовал: ${quoted(task)} → **${escapeMarkdown(after.title)}**`, `✏️ ${quoted(task)} теперь ${quoted(after)}`);
      },
      null,
    );
    if (reply) return reply;
  }
  return notFound(pairs[0]![0].replace(/^[«"„“]|[»"“”]$/gu, ''));
}

// ---------------------------------------------------------------- cancel and delete

function finish(context: CommandContext, task: TaskRow, verb: 'cancel' | 'delete'): AssistantReply {
  const undoId = kept(context, task, verb === 'delete');
  const done = verb === 'delete' ? deleteUserTask(context.db, context.user.id, task.id) : finishTask(context.db, context.user.id, task.id, 'cancelled', context.now) !== undefined;
  if (!done) return { response: 'Эту задачу не удалось найти. Проверьте список: «Покажи мои задачи».' };
  const [emoji, words, type] = verb === 'delete' ? ['🗑', 'удалена', 'task_deleted'] : ['🚫', 'отменена', 'task_cancelled'];
  return changed(type, task, undoId, `${emoji} Задача ${words}: **${escapeMarkdown(task.title)}**`, `${emoji} Задача ${quoted(task)} ${words}`);
}

export const changeTaskCommand: Command = (context, text) => {
  const said = splitVerb(text);
  if (!said.rest.trim()) return null;
  // "перенеси её", "удали это": a pronoun names no task, and nothing said before is kept.
  if (said.verb && analyse(said.rest).every((t) => t.kind === 'punct' || t.readings.some((r) => r.pos === 'NPRO') || t.folded === 'это')) {
    return { response: 'О какой задаче речь? Напишите её название, например: «перенеси стоматолога на 16:00».' };
  }
  switch (said.verb) {
    case 'rename':
      return renameCommand(context, said.rest);
    case 'cancel':
    case 'delete': {
      const words = tidy(said.rest);
      const verb = said.verb;
      return withNamedTask(context, words, (ctx, task) => finish(ctx, task, verb), notFound(words));
    }
    case 'move':
    case 'later':
      return moveCommand(context, said);
    default: {
      const priority = priorityOf(said);
      if (priority?.words) {
        // "Поставь", "сделай" say many things: only with the word "приоритет", or "повысь" and
        // "понизь", do they surely mean a task there is.
        const ifNone = priority.isSure ? notFound(priority.words) : null;
        return withNamedTask(context, priority.words, (ctx, task) => setPriority(ctx, task, priority.priority), ifNone);
      }
      // «Встречу с Олегом на завтра»: a move said without its verb.
      return said.verb === null ? moveCommand(context, said) : null;
    }
  }
};
