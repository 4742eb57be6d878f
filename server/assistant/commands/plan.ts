import type { Command, CommandContext } from '../command.js';
import { describeDay, formatTime, localParts } from '../format.js';
import { overdueTasks, pendingTasksBetween, pendingUndatedTasks, type TaskRow } from '../../tasks/index.js';
import { hasLemma, titleMatches } from '../morphology/index.js';
import { commandVerb, isQuestionText, said } from '../reading/said.js';
import { isUnnamedPerson } from '../reading/vague.js';
import { PLAN_WORDS, QUESTION, SHOW } from '../reading/words.js';
import { capitalize, escapeMarkdown, fold, titleWithout } from '../text.js';
import { findWhen, monthName, type Period } from '../when/index.js';
import { addDays, compareDates, dayBounds, sameDate, type LocalDate } from '../../zones/index.js';

/** Words a question about the plan is made of besides its days: "что у меня есть на завтра по делам?". */
const PLAN_TALK = new Set([
  ...PLAN_WORDS, ...QUESTION, ...SHOW, 'я', 'мы', 'мой', 'у', 'есть', 'быть', 'там', 'ли', 'нибудь', 'то', 'либо', 'что-нибудь', 'что-то', 'что-либо',
  'список', 'весь', 'еще', 'ещё', 'интересный', 'важный', 'ближайший', 'невыполненный', 'активный', 'текущий', 'новый', 'делать', 'сделать', 'намеченный',
  'просрочить', 'просроченный', 'забыть', 'пропустить', 'неделя', 'сегодня', 'завтра',
]);
/** Asking after what has been left undone: "просрочено", "что я забыл сделать". */
const OVERDUE_WORDS = new Set(['просрочить', 'просроченный', 'забыть', 'пропустить']);
/** Nouns of a plan that head a request for it without a verb: "план на завтра", "мои задачи". */
const PLAN_NOUNS = new Set(['план', 'расписание', 'дело', 'задача', 'повестка', 'встреча']);
const FREE_OR_BUSY = new Set(['свободный', 'занятый', 'занятой']);
const OTHER_RECORDS = new Set(['заметка', 'контакт', 'номер', 'телефон', 'почта']);
/** "на неделю", "на ближайшую неделю", "на 7 дней": the seven days from today. */
const ROLLING_WEEK = /(?<!\p{L})(?:на\s+)?(?:ближайшую\s+)?неделю(?!\p{L})|(?<!\p{L})на\s+(?:7|семь)\s+дней(?!\p{L})/u;
/** A plan without a day: "план", "расписание", "что у меня" is today's; "мои задачи" is all of them. */
const TODAYS = new Set(['план', 'расписание', 'повестка']);
const SHOWN = 30;

function taskLine(task: TaskRow, timeZone: string): string {
  const title = escapeMarkdown(task.title);
  // The bell marks a task that is itself a reminder; one that rings ahead of its task goes unmarked.
  const moment = task.start_at ?? task.due_at;
  const bell = task.reminder_at && !(moment && task.reminder_at < moment) ? ' ⏰' : '';
  if (task.all_day || !(task.start_at ?? task.due_at)) return `${title}${bell}`;
  const { time } = localParts((task.start_at ?? task.due_at)!, timeZone);
  const end = task.start_at && task.end_at ? `–${formatTime(localParts(task.end_at, timeZone).time)}` : '';
  const when = task.start_at ? `**${formatTime(time)}${end}**` : `**до ${formatTime(time)}**`;
  return `${when} ${title}${bell}`;
}

/**
 * The user's local day of a task, its start taking precedence over its due time. The task must
 * have one of the two, so undated tasks must not be passed here.
 */
function dayOf(task: TaskRow, timeZone: string): LocalDate {
  return localParts((task.start_at ?? task.due_at)!, timeZone).date;
}

/** Overdue and undated pending tasks, each in a section of its own. */
function otherSections(context: CommandContext, before: Date): string[] {
  // Each section opens with a blank line, so callers can append the result straight after their
  // own lines. It is empty when there is nothing to add.
  const lines: string[] = [];
  // The cutoff is the start of the range being shown, not the current moment: a task from earlier
  // in that range is already in the main list and would otherwise appear twice.
  const overdue = overdueTasks(context.db, context.user.id, before);
  if (overdue.length) {
    lines.push('', '⚠️ **Просрочено**', '');
    for (const task of overdue) lines.push(`- ${escapeMarkdown(task.title)} — ${describeDay(dayOf(task, context.timeZone), context.today)}`);
  }
  // One row more than is shown is requested, so that a 31st tells there are others without a
  // separate count.
  const undated = pendingUndatedTasks(context.db, context.user.id, SHOWN + 1);
  if (undated.length) {
    lines.push('', '📌 **Без срока**', '');
    for (const task of undated.slice(0, SHOWN)) lines.push(`- ${taskLine(task, context.timeZone)}`);
    if (undated.length > SHOWN) lines.push('', 'Остальные — на странице задач.');
  }
  return lines;
}

function listDay(context: CommandContext, date: LocalDate): string {
  const { start, end } = dayBounds(date, context.timeZone);
  const tasks = pendingTasksBetween(context.db, context.user.id, start, end);
  const day = describeDay(date, context.today);
  const lines = tasks.length
    ? [`📋 **План — ${day}**`, '', ...tasks.slice(0, SHOWN).map((task, i) => `${i + 1}. ${taskLine(task, context.timeZone)}`)]
    : [`📋 **${capitalize(day)}** — ничего не запланировано.`];
  if (tasks.length > SHOWN) lines.push('', `…и ещё ${tasks.length - SHOWN}. Все задачи — на странице задач.`);
  const isToday = sameDate(date, context.today);
  // Only today's plan carries the overdue and undated tasks; another day's plan holds just its
  // own.
  const others = isToday ? otherSections(context, start) : [];
  lines.push(...others);
  if (!tasks.length && !others.length) lines.push('', 'Чтобы добавить дело, напишите, например: «Создай задачу подготовить отчёт к пятнице».');
  return lines.join('\n');
}

/** The tasks of days [from, to], under a heading per day; overdue and undated ones too when today is among them. */
function listDays(context: CommandContext, from: LocalDate, to: LocalDate, heading: string, empty: string): string {
  const start = dayBounds(from, context.timeZone).start;
  const tasks = pendingTasksBetween(context.db, context.user.id, start, dayBounds(to, context.timeZone).end);
  // Both ends count, so a range that starts or ends today includes it.
  const withToday = compareDates(from, context.today) <= 0 && compareDates(to, context.today) >= 0;
  const others = withToday ? otherSections(context, dayBounds(from, context.timeZone).start) : [];
  if (!tasks.length) return [empty, ...others].join('\n');
  const lines = [heading];
  let shownDay: LocalDate | null = null;
  // A heading is written whenever the day differs from the previous task's, so the tasks have to
  // come in day order; otherwise a day would get several headings.
  for (const task of tasks.slice(0, SHOWN)) {
    const day = dayOf(task, context.timeZone);
    if (!shownDay || !sameDate(shownDay, day)) {
      lines.push('', `**${capitalize(describeDay(day, context.today))}**`, '');
      shownDay = day;
    }
    lines.push(`- ${taskLine(task, context.timeZone)}`);
  }
  if (tasks.length > SHOWN) lines.push('', `…и ещё ${tasks.length - SHOWN}.`);
  return [...lines, ...others].join('\n');
}

/** "21–27 декабря", "28 декабря – 3 января". */
function daysWords(from: LocalDate, to: LocalDate): string {
  if (sameDate(from, to)) return `${from.day} ${monthName(from.month)}`;
  // The short form needs the same year as well as the same month, or December of two different
  // years would look like one range.
  if (from.month === to.month && from.year === to.year) return `${from.day}–${to.day} ${monthName(to.month)}`;
  return `${from.day} ${monthName(from.month)} – ${to.day} ${monthName(to.month)}`;
}

/** "на этой неделе", "на выходных", "в марте": a period in the words of a plan. */
const PERIOD_PHRASES: Record<string, string> = {
  'эта неделя': 'на этой неделе',
  'следующая неделя': 'на следующей неделе',
  выходные: 'на выходных',
  'следующие выходные': 'на следующих выходных',
  'этот месяц': 'в этом месяце',
  'следующий месяц': 'в следующем месяце',
  'этот год': 'в этом году',
  'следующий год': 'в следующем году',
  лето: 'летом',
  осень: 'осенью',
  зима: 'зимой',
  весна: 'весной',
};

/**
 * The period's label in the form that follows "План". Labels in the table come first, "2027 год"
 * becomes "в 2027 году" by adding a letter, and whatever remains is taken for a month, named by
 * the period's last day. A new kind of label therefore needs an entry in the table.
 */
function periodPhrase(period: Period): string {
  const phrase = PERIOD_PHRASES[period.label];
  if (phrase) return phrase;
  if (/^\d{4} год$/u.test(period.label)) return `в ${period.label}у`;
  return `в ${monthName(period.to.month, 'in')}`;
}

/**
 * Next week gives the heading "План на следующей неделе" with "(28 декабря – 3 января)"; the same
 * words, capitalized, open the reply when the period is free.
 */
function listPeriod(context: CommandContext, period: Period): string {
  const phrase = periodPhrase(period);
  const days = daysWords(period.from, period.to);
  return listDays(context, period.from, period.to, `📋 **План ${phrase}** (${days})`, `📋 ${capitalize(phrase)} (${days}) ничего не запланировано.`);
}

function listAll(context: CommandContext): string {
  const start = dayBounds(context.today, context.timeZone).start;
  // The far-off end date makes the range open-ended in practice.
  const tasks = pendingTasksBetween(context.db, context.user.id, start, new Date('9999-12-31T00:00:00.000Z'));
  if (!tasks.length) {
    const others = otherSections(context, start);
    return others.length ? ['📋 Впереди ничего не запланировано.', ...others].join('\n') : '📋 Активных задач нет. Чтобы добавить дело, напишите, например: «Создай задачу подготовить отчёт к пятнице».';
  }
  // The range handed on ends with the day of the last task to be shown, at most the 30th. The list
  // is not empty at this point, so the index cannot be negative, and the blank text for an empty
  // list is not needed.
  const last = dayOf(tasks[Math.min(tasks.length, SHOWN) - 1]!, context.timeZone);
  return listDays(context, context.today, last, '📋 **Ваши задачи**', '');
}

/** The pending tasks whose time has passed. */
function listOverdue(context: CommandContext): string {
  // Here the cutoff is the current moment, so a task from earlier today counts as overdue, unlike
  // in the section added to a plan.
  const overdue = overdueTasks(context.db, context.user.id, context.now, SHOWN);
  if (!overdue.length) return '📋 Просроченных задач нет.';
  return ['⚠️ **Просрочено**', '', ...overdue.map((task) => `- ${escapeMarkdown(task.title)} — ${describeDay(dayOf(task, context.timeZone), context.today)}`)].join('\n');
}

/** The pending tasks whose titles hold all the words asked about, in any form. */
function tasksAbout(context: CommandContext, words: string): TaskRow[] {
  const dated = pendingTasksBetween(context.db, context.user.id, new Date(0), new Date('9999-12-31T00:00:00.000Z'));
  const undated = pendingUndatedTasks(context.db, context.user.id, 200);
  return [...dated, ...undated].filter((task) => titleMatches(task.title, words));
}

function whenLine(context: CommandContext, task: TaskRow): string {
  const at = task.start_at ?? task.due_at;
  if (!at) return `${escapeMarkdown(task.title)} — без срока`;
  const { date, time } = localParts(at, context.timeZone);
  const day = describeDay(date, context.today);
  if (task.all_day || !task.start_at) return `${escapeMarkdown(task.title)} — срок: ${day}${task.all_day ? '' : `, до ${formatTime(time)}`}`;
  return `${escapeMarkdown(task.title)} — ${day}, в ${formatTime(time)}`;
}

/** "Покажи мой план на сегодня", "Что у меня на выходных?", "Покажи мои задачи", "когда стоматолог?". */
export const planCommand: Command = (context, text) => {
  const s = said(text);
  const words = s.tokens.filter((t) => t.kind === 'word');
  if (!words.length || words.some((t) => hasLemma(t, OTHER_RECORDS))) return null;
  const verb = commandVerb(s);
  const isShow = verb >= 0 && hasLemma(s.tokens[verb], SHOW);
  if (verb >= 0 && !isShow) return null;
  const first = words.find((t) => !/^(?:мой|мои|моя|мое|моё|все|весь)$/u.test(t.folded));
  // "я свободен в четверг вечером", "в пятницу я занят": whether the user is free is asked of the plan.
  const isFreeOrBusy = words.some((t) => t.readings.some((r) => r.pos === 'ADJS' && FREE_OR_BUSY.has(r.lemma)));
  const isAsked = isShow || isQuestionText(s, QUESTION) || words.slice(0, 3).some((t) => hasLemma(t, QUESTION)) || hasLemma(first, PLAN_NOUNS) || isFreeOrBusy;
  if (!isAsked) return null;
  const when = findWhen(text, context.now, context.timeZone);
  const rest = said(titleWithout(text, when.spans));
  // The words left once the question and its days are read: a task asked about, if any.
  // "встреча с ним в 15:00": someone spoken of is no part of a question about the plan.
  const left = rest.tokens.filter((t) => (t.kind === 'word' || t.kind === 'number') && !hasLemma(t, PLAN_TALK) && (isUnnamedPerson(t) || !t.readings.some((r) => ['PREP', 'CONJ', 'PRCL', 'NPRO'].includes(r.pos))));
  const folded = fold(text);
  if (left.length) {
    // "когда стоматолог?", "что там с отчётом для Олега, когда срок?": that task and its time.
    if (!isQuestionText(s, QUESTION) && !isShow) return null;
    const about = left.map((t) => t.text).join(' ');
    const found = tasksAbout(context, about);
    if (!found.length) return null;
    return { response: [`📋 **${found.length > 1 ? 'Нашёл задачи' : 'Нашёл задачу'}**`, '', ...found.slice(0, 10).map((task) => `- ${whenLine(context, task)}`)].join('\n'), isLookup: true };
  }
  if (when.period) return { response: listPeriod(context, when.period), isLookup: true };
  if (when.span) return { response: listDays(context, when.span.from, when.span.to, `📋 **План на ${daysWords(when.span.from, when.span.to)}**`, `📋 На ${daysWords(when.span.from, when.span.to)} ничего не запланировано.`), isLookup: true };
  if (when.date) return { response: listDay(context, when.date), isLookup: true };
  if (when.ask) return { response: when.ask };
  if (ROLLING_WEEK.test(folded) && !/через\s+недел/u.test(folded)) {
    const to = addDays(context.today, 6);
    return { response: listDays(context, context.today, to, '📋 **План на неделю**', '📋 На ближайшую неделю ничего не запланировано.'), isLookup: true };
  }
  if (words.some((t) => hasLemma(t, OVERDUE_WORDS))) return { response: listOverdue(context), isLookup: true };
  const isToday = words.some((t) => hasLemma(t, TODAYS)) || (words.length <= 3 && words[0]?.folded !== 'какие' && words.some((t) => t.folded === 'у') && !words.some((t) => hasLemma(t, new Set(['задача', 'дело']))));
  return { response: isToday ? listDay(context, context.today) : listAll(context), isLookup: true };
};
