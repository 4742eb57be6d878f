/*
 * Turns a request for a reminder, alarm, wake-up or timer into a stored task that rings at its own
 * start. The words of the request are split into time, priority and title, and whatever is missing
 * or unclear is asked about before anything is stored. Null means the text is not taken as a
 * reminder. A repetition may move the first ring later, and the reply is built from the stored
 * row.
 */
import type { Command } from '../command.js';
import { describeMoment, localParts } from '../format.js';
import { reminderRequest, type ReminderRequest } from '../reading/reminder-request.js';
import { said } from '../reading/said.js';
import { insertTask } from '../../tasks/index.js';
import { capitalize, escapeMarkdown, titleWithout } from '../text.js';
import type { LocalTime } from '../when/index.js';
import { namesTime, readWhen, unreadNote } from './read-when.js';
import { titleQuestion } from './create-task.js';
import { findPriority } from './priority.js';
import { planRepeat } from './repeat-rule.js';
import { instantOf, repeatNote } from './schedule.js';
import { sameDate } from '../../zones/index.js';

/**
 * Needs a space after the conjunction, so a title starting with "что-то" stays whole.
 */
const THAT = /^(?:о\s+том,?\s+|про\s+то,?\s+)?(?:что(?:бы|б)?|чтоб)\s+/iu;
/** A reminder with a day but no time rings at this hour. */
const DEFAULT_TIME: LocalTime = { hour: 9, minute: 0 };
const EXAMPLE = '«Напомни позвонить Ивану завтра в 10:00»';

/**
 * Leaving out 'remind' makes the compiler demand a default title for each other kind; a plain
 * reminder without a title is asked about instead.
 */
const DEFAULT_TITLES: Record<Exclude<ReminderRequest['how'], 'remind'>, string> = { wake: 'Подъём', alarm: 'Будильник', timer: 'Таймер' };

/** "Напомни позвонить Ивану завтра в 10:00": a task with a reminder at that time. */
export const reminderCommand: Command = (context, text) => {
  const request = reminderRequest(said(text));
  if (!request) return null;
  const words = request.rest;
  // "Поставь таймер на 10 минут", "засеки 15 минут": so long from now.
  const rest = request.how === 'timer' ? words.replace(/^(?:на\s+)?(?=\d|\p{L})/iu, 'через ') : words;
  // A wake-up's lone hour is read as morning; other kinds go by their activity. A timer's "на 10
  // минут" arrives here as "через 10 минут".
  const when = readWhen(context, rest, request.how === 'wake' ? 'morning' : undefined);
  if (request.isOwnNeed && !namesTime(when)) return null;
  const priority = findPriority(rest);
  // The spans are positions in `rest`, so time and priority must both be read from that same
  // string or the wrong letters are cut.
  const left = titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans);
  // "Напомни завтра в 10:00, что надо позвонить": the "что" stood after the time.
  const title = capitalize(left.replace(THAT, '')) || (request.how === 'remind' ? '' : DEFAULT_TITLES[request.how]);
  if (!title) return { response: `О чём напомнить? Напишите, например: ${EXAMPLE}.` };
  const question = titleQuestion(title, EXAMPLE);
  if (question) return { response: question };
  const about = escapeMarkdown(title);
  if (when.ask) return { response: when.ask };
  let at: Date;
  let isTimeSaid = true;
  if (when.at) at = when.at;
  else if (when.period || when.span) return { response: `В какой день и во сколько напомнить о «${about}»? Например: «в субботу в 10:00».` };
  else if (!when.date) return { response: `Когда напомнить о «${about}»? Укажите день и время, например: ${EXAMPLE}.` };
  else if (!when.time && sameDate(when.date, context.today)) return { response: `Во сколько сегодня напомнить о «${about}»? Например: «сегодня в 18:00».` };
  else {
    // Only a day other than today gets the default hour: "завтра" rings at 9:00, and a note says
    // so.
    isTimeSaid = when.time !== null;
    at = instantOf(context, when.date, when.time ?? DEFAULT_TIME);
  }
  // Tests the moment named, before any repetition moves it; a moment equal to now is refused too.
  if (at.getTime() <= context.now.getTime()) {
    return { response: `Это время уже прошло. Когда напомнить о «${about}»? Укажите время впереди, например: ${EXAMPLE}.` };
  }
  // Null without a usable repetition, leaving a single ring. For "по вторникам" with Wednesday the
  // 23rd as the moment, the first ring moves to Tuesday the 29th.
  const repeat = planRepeat(context, when.repeat, at);
  if (repeat) at = repeat.first;
  // Start and reminder are equal, which is what earns the task its bell in the plan.
  const task = insertTask(context.db, context.user.id, { title, priority: priority.priority, startAt: at, reminderAt: at, repeatRule: repeat?.rule ?? null }, context.now);
  const stored = localParts(task.reminder_at!, context.timeZone);
  const moment = describeMoment(stored.date, stored.time, context.today);
  const notes = [
    isTimeSaid ? null : 'Время не было указано, поэтому я поставил 09:00 — его можно изменить в задаче.',
    repeat ? `🔁 ${capitalize(repeat.text)}` : repeatNote(when),
    unreadNote(when),
  ].filter(Boolean);
  return {
    response: [`⏰ Напоминание создано: **${about}**`, '', `🗓 ${capitalize(moment)}`, ...notes.flatMap((note) => ['', note!])].join('\n'),
    action: {
      type: 'task_reminder_created',
      data: { message: `⏰ Напомню: ${about} — ${moment}`, task_id: task.id, reminder_at: task.reminder_at },
    },
  };
};
