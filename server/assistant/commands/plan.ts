import type { Command, CommandContext } from '../command.js';
import { describeDay, formatTime, localParts } from '../format.js';
import { overdueTasks, pendingTasksBetween, pendingUndatedTasks, type TaskRow } from '../../tasks/index.js';
import { capitalize, escapeMarkdown, fold, titleWithout } from '../text.js';
import { findWhen, type Period } from '../when/index.js';
import { monthName } from '../when/index.js';
import { addDays, compareDates, dayBounds, sameDate, type LocalDate } from '../../zones/index.js';

const ASKS =
  /^(?:(?:а|ну|и)\s+)?(?:покажи(?:те)?|показать|расскажи(?:те)?|выведи|открой|напиши|дай|какой|какие|каков|какая|что|чем|есть|мой|мои|мое|список|план|планы|расписание|дела|задачи|повестка|я|занят|свободен|на\s+(?:сегодня|завтра|послезавтра|неделю|выходные))(?!\p{L})/u;
const ABOUT =
  /(?<!\p{L})(?:план\p{L}*|расписани\p{L}*|дел[аоу]?|задач\p{L}*|запланир\p{L}*|просроч\p{L}*|намечен\p{L}*|у\s+меня|занят\p{L}*|свобод\p{L}*|встреч\p{L}*|созвон\p{L}*|мероприяти\p{L}*|событи\p{L}*|что-нибудь|что-то|что-либо|есть\s+ли|на\s+(?:сегодня|завтра|послезавтра|неделю|выходные|выходных))(?!\p{L})/u;
const NOT_PLAN = /заметк|контакт|номер|телефон|почт[ауы]/u;
/** "на неделю", "на ближайшую неделю", "на 7 дней": the seven days from today. */
const ROLLING_WEEK = /(?<!\p{L})(?:на\s+)?(?:ближайшую\s+)?неделю(?!\p{L})|(?<!\p{L})на\s+(?:7|семь)\s+дней(?!\p{L})/u;
/** A plan without a day: "план", "расписание", "что у меня" is today's; "мои задачи" is all of them. */
const TODAYS = /(?<!\p{L})(?:план\p{L}*|расписани\p{L}*|повестк\p{L}*)(?!\p{L})|^что\s+у\s+меня[\s?.!]*$/u;
/** What is left of "А что там на завтра?" once its days are read: the question alone. */
const BARE_QUESTION = /^(?:(?:а|ну|и)\s+)?(?:(?:покажи|скажи|расскажи|подскажи)(?:те)?\s+(?:мне\s+)?)?(?:что|чо|че|шо|какие\s+дела|есть\s+(?:ли\s+)?что(?:-?нибудь|-?то)?)(?:\s+(?:там|у\s+нас|интересного|важного|запланировано|еще))*[\s?!.]*$/u;
/** All a plan question may hold besides its days: "На завтра что у меня?", "на сегодня план". */
const PLAN_LEFTOVER = /^(?:(?:что|какие|какой|мои|мой|все|у|меня|нас|план\p{L}*|дела|задачи|расписание|есть|ли|там|запланировано|покажи|скажи)(?:\s+|$))*[?!.]*$/u;
const QUESTION_WORD = /(?<!\p{L})(?:что|ли|какие|какой|сколько|чем)(?!\p{L})/u;
const OVERDUE = /(?<!\p{L})просроч\p{L}*/u;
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

/** Overdue and undated pending tasks, each in a section of its own. */
function otherSections(context: CommandContext, before: Date): string[] {
  const lines: string[] = [];
  const overdue = overdueTasks(context.db, context.user.id, before);
  if (overdue.length) {
    lines.push('', '⚠️ **Просрочено**', '');
    for (const task of overdue) lines.push(`- ${escapeMarkdown(task.title)} — ${describeDay(dayOf(task, context.timeZone), context.today)}`);
  }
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
  const others = isToday ? otherSections(context, start) : [];
  lines.push(...others);
  if (!tasks.length && !others.length) lines.push('', 'Чтобы добавить дело, напишите, например: «Создай задачу подготовить отчёт к пятнице».');
  return lines.join('\n');
}

/** The tasks of days [from, to], under a heading per day; overdue and undated ones too when today is among them. */
function listDays(context: CommandContext, from: LocalDate, to: LocalDate, heading: string, empty: string): string {
  const start = dayBounds(from, context.timeZone).start;
  const tasks = pendingTasksBetween(context.db, context.user.id, start, dayBounds(to, context.timeZone).end);
  const withToday = compareDates(from, context.today) <= 0 && compareDates(to, context.today) >= 0;
  const others = withToday ? otherSections(context, dayBounds(from, context.timeZone).start) : [];
  if (!tasks.length) return [empty, ...others].join('\n');
  const lines = [heading];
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
  return [...lines, ...others].join('\n');
}

/** "21–27 декабря", "28 декабря – 3 января". */
function daysWords(from: LocalDate, to: LocalDate): string {
  if (sameDate(from, to)) return `${from.day} ${monthName(from.month)}`;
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

function periodPhrase(period: Period): string {
  const phrase = PERIOD_PHRASES[period.label];
  if (phrase) return phrase;
  if (/^\d{4} год$/u.test(period.label)) return `в ${period.label}у`;
  return `в ${monthName(period.to.month, 'in')}`;
}

function listPeriod(context: CommandContext, period: Period): string {
  const phrase = periodPhrase(period);
  const days = daysWords(period.from, period.to);
  return listDays(context, period.from, period.to, `📋 **План ${phrase}** (${days})`, `📋 ${capitalize(phrase)} (${days}) ничего не запланировано.`);
}

function listAll(context: CommandContext): string {
  const start = dayBounds(context.today, context.timeZone).start;
  const tasks = pendingTasksBetween(context.db, context.user.id, start, new Date('9999-12-31T00:00:00.000Z'));
  if (!tasks.length) {
    const others = otherSections(context, start);
    return others.length ? ['📋 Впереди ничего не запланировано.', ...others].join('\n') : '📋 Активных задач нет. Чтобы добавить дело, напишите, например: «Создай задачу подготовить отчёт к пятнице».';
  }
  const last = dayOf(tasks[Math.min(tasks.length, SHOWN) - 1]!, context.timeZone);
  return listDays(context, context.today, last, '📋 **Ваши задачи**', '');
}

/** The pending tasks whose time has passed. */
function listOverdue(context: CommandContext): string {
  const overdue = overdueTasks(context.db, context.user.id, context.now, SHOWN);
  if (!overdue.length) return '📋 Просроченных задач нет.';
  return ['⚠️ **Просрочено**', '', ...overdue.map((task) => `- ${escapeMarkdown(task.title)} — ${describeDay(dayOf(task, context.timeZone), context.today)}`)].join('\n');
}

/** "Покажи мой план на сегодня", "Что у меня на выходных?", "Покажи мои задачи". */
export const planCommand: Command = (context, text) => {
  const folded = fold(text).trim();
  // "Завтра что?", "У меня что-нибудь есть завтра?": a question, whatever it starts with.
  const isQuestion = /\?\s*$/u.test(folded) || QUESTION_WORD.test(folded);
  if (NOT_PLAN.test(folded) || !(ASKS.test(folded) || (isQuestion && /^(?:у\s+(?:меня|нас)|сегодня|завтра|послезавтра)(?!\p{L})/u.test(folded)))) return null;
  const when = findWhen(text, context.now, context.timeZone);
  const rest = fold(titleWithout(text, when.spans));
  // "Что на следующей неделе?": a question of nothing but its days asks for their plan.
  if (!ABOUT.test(folded) && !((when.date || when.period) && BARE_QUESTION.test(rest))) return null;
  // "На завтра на вечер ужин с друзьями" names something to do: a task, not a question.
  if (/^на\s/u.test(folded) && !PLAN_LEFTOVER.test(rest)) return null;
  if (when.period) return { response: listPeriod(context, when.period) };
  if (when.date) return { response: listDay(context, when.date) };
  if (when.ask) return { response: when.ask };
  if (ROLLING_WEEK.test(folded) && !/через\s+недел/u.test(folded)) {
    const to = addDays(context.today, 6);
    return { response: listDays(context, context.today, to, '📋 **План на неделю**', '📋 На ближайшую неделю ничего не запланировано.') };
  }
  if (OVERDUE.test(folded)) return { response: listOverdue(context) };
  return { response: TODAYS.test(folded) ? listDay(context, context.today) : listAll(context) };
};
