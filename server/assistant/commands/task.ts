import type { Command, CommandContext } from '../command.js';
import { analyse, hasLemma, nominative } from '../morphology/index.js';
import { commandVerb, isMe, isQuestionText, kindNoun, range, said, without, type KindAt, type Said } from '../reading/said.js';
import { CANCEL, CHANGE, COMPLETE, DELETE, EVENTS, KEEP, MOVE, PLAN, QUESTION, SHOW } from '../reading/words.js';
import { capitalize, titleWithout } from '../text.js';
import { findWhen } from '../when/index.js';
import { createTask } from './create-task.js';
import { findPriority, priorityBefore } from './priority.js';
import { namesTime, readWhen } from './read-when.js';

/** Verbs that do something else with a task than make it. */
const NOT_MAKING = new Set([...DELETE, ...CANCEL, ...COMPLETE, ...SHOW, ...CHANGE, ...MOVE]);
const SHOPPING = new Set(['покупка', 'продукт', 'магазин']);
const TO_DO = new Set(['дело', 'задача']);

/** The words of what a task command made of its head noun: the noun, its verb, and words like "новую". */
function commandTokens(s: Said, verb: number, noun: KindAt): number[] {
  const cut = range(Math.min(noun.from, noun.index), Math.max(noun.to, noun.index));
  if (verb >= 0) {
    cut.push(verb);
    for (let i = verb + 1; isMe(s.tokens[i]) || s.tokens[i]?.folded === 'себе'; i++) cut.push(i);
  }
  return cut;
}

/** "Создай задачу подготовить отчёт к пятнице": a task with its deadline or its time. */
export const taskCommand: Command = (context, text) => {
  const s = said(text);
  const verb = commandVerb(s);
  if (verb >= 0 && hasLemma(s.tokens[verb], NOT_MAKING)) return null;
  const noun = kindNoun(s, verb);
  if (!noun) return null;
  const cut = commandTokens(s, verb, noun);
  const next = s.tokens[noun.index + 1];
  let shopping = false;
  if (verb < 0 && isQuestionText(s, QUESTION)) return null;
  if (noun.kind === 'list') {
    if (verb < 0 && !noun.isInto) return null;
    // "в список покупок": something to buy; "в список дел": something to do.
    if (hasLemma(next, SHOPPING)) shopping = true;
    else if (!hasLemma(next, TO_DO) && !noun.isInto) return null;
    if (hasLemma(next, SHOPPING) || hasLemma(next, TO_DO)) cut.push(noun.index + 1);
  } else if (noun.kind === 'plan') {
    if (!noun.isInto || verb < 0) return null;
  } else if (noun.kind !== 'task') return null;
  // "Дело: …", "Пункт: …": such words head a task only before a colon or a dash.
  if (noun.kind === 'task' && verb < 0 && !/^(?:задача|задачка|задание|поручение)$/u.test(noun.lemma) && !/^[:—–-]$/u.test(next?.text ?? '')) return null;
  const rest = without(s, cut);
  const when = readWhen(context, rest);
  let priority = findPriority(rest);
  // "Добавь важную задачу …": the priority said before the word "задачу".
  if (!priority.span) priority = { priority: priorityBefore(s.tokens.slice(noun.from, noun.index + 1).map((t) => t.text).join(' ')), span: null };
  let title = titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans);
  if (shopping) return createTask(context, title ? `Купить ${lowerFirst(title)}` : '', 'MEDIUM', when);
  // "Запиши в план встречу с Петром": what is put into a plan is said in the accusative.
  if (noun.kind === 'plan' || (noun.isInto && noun.kind === 'list')) title = eventTitle(title);
  return createTask(context, title, priority.priority, when);
};

const lowerFirst = (text: string) => text.replace(/^\p{Lu}(?!\p{Lu})/u, (c) => c.toLowerCase());

/**
 * The first word of an event said as what a verb acts on ("встречу", "стоматолога") back in the
 * nominative ("Встреча", "Стоматолог"), by the analyser's reading of it as a noun in the accusative.
 */
export function eventTitle(title: string): string {
  const first = analyse(title)[0];
  if (!first || first.kind !== 'word' || first.start !== 0) return title;
  const reading = first.readings.find((r) => r.pos === 'NOUN' && r.case === 'accs' && r.number === 'sing');
  if (!reading || first.readings[0]?.pos === 'INFN') return title;
  if (first.readings.some((r) => r.case === 'nomn' && r.number === 'sing' && r.pos === 'NOUN' && r.lemma === reading.lemma)) return title;
  return nominative(first, reading) + title.slice(first.end);
}

/** Verbs that put what follows them into the plan: "Запланируй звонок …", "Запиши меня к врачу". */
const SCHEDULING = new Set([...PLAN, ...KEEP]);
/** Verbs that may also be what is to be done ("в 5 поставь чайник"): they plan only an event ("Поставь встречу …"). */
const PUTTING = new Set(['поставить', 'добавить', 'создать', 'внести', 'занести']);

/**
 * "Поставь встречу с Олегом на пятницу в 15:00", "Запланировать звонок послезавтра в 11":
 * a verb of planning without the word "задачу". "Запиши …" plans only with a day or time;
 * without one it is a note.
 */
export const scheduleCommand: Command = (context, text) => {
  const s = said(text);
  let verb = commandVerb(s, SCHEDULING);
  if (verb < 0) {
    verb = commandVerb(s, PUTTING);
    const object = s.tokens.slice(verb + 1).find((t) => t.kind === 'word' && !isMe(t));
    if (verb < 0 || !hasLemma(object, EVENTS)) return null;
  }
  if (!onlyTimeBefore(context, text, s.tokens[verb]!.start)) return null;
  const keeps = hasLemma(s.tokens[verb], KEEP);
  const cut = [verb];
  let i = verb + 1;
  for (; s.tokens[i] && (isMe(s.tokens[i]) || /^(?:нам|себе)$/u.test(s.tokens[i]!.folded)); i++) if (!keeps || s.tokens[i]!.folded !== 'меня') cut.push(i);
  const rest = without(s, cut);
  const when = readWhen(context, rest);
  const hasTime = namesTime(when);
  if (keeps && !hasTime) return null;
  const priority = findPriority(rest);
  const words = titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans);
  // "Добавь на завтра задачу купить корм": the word "задачу" came after the day.
  const noun = kindNoun(said(words), -1);
  const bare = noun?.kind === 'task' ? without(said(words), range(noun.from, noun.index)) : words;
  let title = eventTitle(capitalize(bare));
  // "Запиши меня к врачу": the appointment itself.
  if (keeps) title = title.replace(/^меня\s+(?=к\s|ко\s|на\s)/iu, 'Запись ');
  // "Забронируй столик …": booking is left to the user, so it is what the task says.
  if (hasLemma(s.tokens[verb], new Set(['забронировать'])) && title) title = `Забронировать ${lowerFirst(bare)}`;
  return createTask(context, capitalize(title), priority.priority, when);
};

/** Whether all that stands before the verb is a day and time: "Завтра в 10 создай задачу …". */
export function onlyTimeBefore(context: CommandContext, text: string, end: number): boolean {
  const before = text.slice(0, end);
  if (!before.trim()) return true;
  const when = findWhen(before, context.now, context.timeZone);
  return when.spans.length > 0 && !titleWithout(before, when.spans);
}
