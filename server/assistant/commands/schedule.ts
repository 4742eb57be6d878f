// From the day and time a command names to the fields of a task, and back to words: the
// reply says the stored time, so the user sees what was understood.
import type { CommandContext } from '../command.js';
import { describeDay, describeMoment, localParts } from '../format.js';
import type { NewTask } from '../../tasks/index.js';
import { monthName, type LocalTime, type When } from '../when/index.js';
import { addDays, compareDates, fromLocal, type LocalDate } from '../../zones/index.js';

export function instantOf(context: CommandContext, date: LocalDate, time: LocalTime): Date {
  return fromLocal({ ...date, ...time }, context.timeZone);
}

/** The last minute of a local day: the deadline of a task that names a day without a time. */
export function endOfDay(context: CommandContext, date: LocalDate): Date {
  return instantOf(context, date, { hour: 23, minute: 59 });
}

export type TaskTimes = Pick<NewTask, 'startAt' | 'endAt' | 'dueAt' | 'allDay'>;

/** A moment a little in the past still counts as now: a command takes a while to say. */
const GRACE_MS = 60_000;

const PERIOD_WORDS: Record<string, string> = {
  'эта неделя': 'до конца недели',
  'следующая неделя': 'до конца следующей недели',
  выходные: 'на выходных',
  'следующие выходные': 'на следующих выходных',
  'этот месяц': 'до конца месяца',
  'следующий месяц': 'до конца следующего месяца',
  'этот год': 'до конца года',
  'следующий год': 'до конца следующего года',
  лето: 'до конца лета',
  осень: 'до конца осени',
  зима: 'до конца зимы',
  весна: 'до конца весны',
};

/** The fields of a task for the day and time named, or the question to ask instead. */
export function taskTimes(context: CommandContext, when: When): { times: TaskTimes } | { ask: string } {
  if (when.ask) return { ask: when.ask };
  if (when.at) return { times: when.isDeadline ? { dueAt: when.at } : { startAt: when.at } };
  // "на выходных съездить к родителям": some time in the weekend, so the task is on both its days.
  if (when.period?.isFilled) return { times: { startAt: instantOf(context, when.period.from, { hour: 0, minute: 0 }), endAt: endOfDay(context, when.period.to), allDay: true } };
  if (when.period) return { times: { dueAt: endOfDay(context, when.period.to), allDay: true } };
  // "с 1 по 5 июня": one task from the start of the first day to the end of the last.
  if (when.span) return { times: { startAt: instantOf(context, when.span.from, { hour: 0, minute: 0 }), endAt: endOfDay(context, when.span.to), allDay: true } };
  if (!when.date) return { times: {} };
  if (!when.time) {
    if (compareDates(when.date, context.today) < 0) return { ask: `Этот день уже прошёл: ${describeDay(when.date, context.today)}. На какой день поставить?` };
    return { times: { dueAt: endOfDay(context, when.date), allDay: true } };
  }
  const at = instantOf(context, when.date, when.time);
  if (at.getTime() < context.now.getTime() - GRACE_MS) {
    return { ask: `Это время уже прошло: ${describeMoment(when.date, when.time, context.today)}. На когда поставить?` };
  }
  if (when.isDeadline) return { times: { dueAt: at } };
  let end = when.endTime && instantOf(context, when.date, when.endTime);
  // "с 23:00 до 01:00" ends the next day.
  if (end && end <= at && when.endTime) end = instantOf(context, addDays(when.date, 1), when.endTime);
  return { times: { startAt: at, endAt: end ?? null } };
}

/** How the reply names a task's time, from what was stored: "завтра, четверг, 24 декабря, в 10:00–11:30", "срок — пятница, 25 декабря". */
export function describeTimes(context: CommandContext, times: TaskTimes, when: When): string {
  const at = times.startAt ?? times.dueAt;
  if (!at) return 'без срока';
  const { date, time } = localParts(at.toISOString(), context.timeZone);
  if (times.allDay && times.startAt && times.endAt) {
    const days = daysWords(date, localParts(times.endAt.toISOString(), context.timeZone).date, context.today);
    // "на выходных: 23–24 января": the stretch by the name it was said with.
    return when.period?.isFilled ? `${PERIOD_WORDS[when.period.label] ?? when.period.label}: ${days}` : `на все дни: ${days}`;
  }
  if (times.allDay) {
    const day = describeDay(date, context.today);
    const period = when.period && (PERIOD_WORDS[when.period.label] ?? when.period.label);
    return period ? `срок — ${period}, ${day}` : `срок — ${day}`;
  }
  const moment = describeMoment(date, time, context.today);
  if (times.dueAt) return `срок — ${moment}`;
  if (!times.endAt) return moment;
  const end = localParts(times.endAt.toISOString(), context.timeZone);
  return `${moment}–${String(end.time.hour).padStart(2, '0')}:${String(end.time.minute).padStart(2, '0')}`;
}

/** "1–5 июня", "28 февраля – 3 марта", "30 декабря 2027 – 8 января 2028 г.". */
export function daysWords(from: LocalDate, to: LocalDate, today: LocalDate): string {
  const year = (date: LocalDate) => (date.year === today.year ? '' : ` ${date.year} г.`);
  if (from.year === to.year && from.month === to.month) return `${from.day}–${to.day} ${monthName(to.month)}${year(to)}`;
  return `${from.day} ${monthName(from.month)}${from.year === to.year ? '' : year(from)} – ${to.day} ${monthName(to.month)}${year(to)}`;
}

/** The honest word about a repetition asked for: only the first one is created. */
export function repeatNote(when: When): string | null {
  return when.repeat
    ? `🔁 Повторять задачи я пока не умею («${when.repeat}»): создал только ближайшую. Следующие добавьте отдельно.`
    : null;
}
