// Reminders of tasks said in words: "…, напомни за час" after a task, "без напоминания", and
// "напомни за 15 минут до стоматолога" for a task already made.
import type { AssistantReply, Command, CommandContext } from '../command.js';
import { localParts } from '../format.js';
import { pendingTasksTitled, reminderBefore, setTaskReminder, type TaskRow } from '../../tasks/index.js';
import { escapeMarkdown, fold } from '../text.js';

const NUMBERS: Record<string, number> = {
  одну: 1, одна: 1, две: 2, два: 2, три: 3, пять: 5, десять: 10, пятнадцать: 15, двадцать: 20, тридцать: 30, сорок: 40, 'сорок пять': 45,
};

const OFFSET = String.raw`за\s+(?:(?<n>\d{1,4}|одну|одна|две|два|три|пять|десять|пятнадцать|двадцать|тридцать|сорок\s+пять|сорок)\s+)?(?<unit>минут[уы]?|мин\.?|час(?:а|ов)?|полчаса|сутки)`;
const REMIND = String.raw`напомни(?:те)?(?:\s+(?:мне|нам))?(?:\s+об\s+этом)?`;

/** Minutes of an offset said as "за час", "за 15 минут", "за полчаса"; null when it is not one. */
function offsetMinutes(groups: Record<string, string | undefined>): number | null {
  const said = groups.n?.replace(/\s+/gu, ' ');
  const n = said === undefined ? 1 : /^\d+$/u.test(said) ? Number(said) : (NUMBERS[said] ?? NaN);
  const unit = groups.unit ?? '';
  if (unit === 'полчаса') return said === undefined ? 30 : null;
  if (unit === 'сутки') return said === undefined ? 1440 : null;
  const minutes = unit.startsWith('час') ? n * 60 : n;
  return Number.isInteger(minutes) && minutes > 0 && minutes <= 1440 ? minutes : null;
}

const SUFFIX = new RegExp(String.raw`[\s,;.]+(?:и\s+)?(?:${REMIND}\s+${OFFSET}|(?<none>без\s+напоминани[яй]))[\s.!]*$`, 'u');

/**
 * The command without a reminder said at its end, and that reminder: minutes before the task,
 * null for "без напоминания", undefined when none was said.
 */
export function splitReminder(text: string): { text: string; minutes?: number | null } {
  const match = SUFFIX.exec(fold(text));
  if (!match || match.index === 0) return { text };
  const minutes = match.groups!.none ? null : offsetMinutes(match.groups!);
  if (minutes === null && !match.groups!.none) return { text };
  return { text: text.slice(0, match.index), minutes };
}

/** "за час", "за 15 минут", "в момент начала": how a reply names a reminder's offset. */
export function offsetWords(minutes: number): string {
  if (minutes === 0) return 'в момент начала';
  if (minutes % 60 === 0) return minutes === 60 ? 'за час' : `за ${minutes / 60} ч`;
  return `за ${minutes} мин`;
}

const clock = (at: Date, timeZone: string) => {
  const { time } = localParts(at.toISOString(), timeZone);
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
};

/** The line of a reply about the reminder of a task just made or changed. */
export function reminderLine(context: CommandContext, at: Date | null, minutes: number): string {
  return at ? `🔔 Напомню ${offsetWords(minutes)}, в ${clock(at, context.timeZone)}` : `🔔 Напоминание ${offsetWords(minutes)} уже не успеет: это время прошло.`;
}

/** The task's own moment, when it has a time of day (a whole day has none to ring before). */
export function timedMoment(task: Pick<TaskRow, 'start_at' | 'due_at' | 'all_day'>): Date | null {
  if (task.start_at) return new Date(task.start_at);
  return task.due_at && !task.all_day ? new Date(task.due_at) : null;
}

// "Без напоминания" is read as the end of a task; alone it has nothing to act on.
const FOR_TASK = new RegExp(String.raw`^${REMIND}\s+${OFFSET}\s+до\s+(?<title>.+?)[.!]*$`, 'u');

/** Drops the case ending of a Russian word so that "стоматолога" finds "Стоматолог". */
function stem(word: string): string {
  const bare = word.replace(/(?:ами|ями|ого|его|ому|ему|ой|ей|ом|ем|ам|ям|ах|ях|ую|юю|а|я|у|ю|е|ы|и|о|ь|й)$/u, '');
  return bare.length >= 3 ? bare : word;
}

/** The pending tasks the title said names: as written, else by the stems of its words. */
function tasksNamed(context: CommandContext, said: string): TaskRow[] {
  const found = pendingTasksTitled(context.db, context.user.id, said);
  if (found.length) return found;
  const stems = fold(said).split(/[^\p{L}\d]+/u).filter(Boolean).map(stem);
  if (!stems.length) return [];
  return pendingTasksTitled(context.db, context.user.id, '').filter((task) => {
    const words = fold(task.title).split(/[^\p{L}\d]+/u).filter(Boolean);
    return stems.every((s) => words.some((word) => word.startsWith(s)));
  });
}

export const taskReminderCommand: Command = (context, text): AssistantReply | null => {
  const folded = fold(text.trim());
  const match = FOR_TASK.exec(folded);
  if (!match?.groups) return null;
  const minutes = offsetMinutes(match.groups);
  if (minutes === null) return null;
  const start = match.index + match[0].lastIndexOf(match.groups.title!);
  const said = text.trim().slice(start, start + match.groups.title!.length).replace(/^[«"„“]+|[»"“”]+$/gu, '');
  const found = tasksNamed(context, said).filter((task) => timedMoment(task));
  // "за час до 18:00 позвонить маме" names a time, not a task: the reminder commands read it.
  if (!found.length) return null;
  if (found.length > 1) {
    const lines = found.slice(0, 10).map((task, i) => `${i + 1}. **${escapeMarkdown(task.title)}**`);
    return { response: [`Нашёл несколько задач «${escapeMarkdown(said)}»:`, '', ...lines, '', 'О какой напомнить? Напишите название полностью.'].join('\n') };
  }
  const task = found[0]!;
  const at = reminderBefore(timedMoment(task)!, minutes, context.now);
  if (!at) return { response: `Напомнить ${offsetWords(minutes)} до «${escapeMarkdown(task.title)}» уже не получится: это время прошло.` };
  setTaskReminder(context.db, task, at, context.now);
  const message = `🔔 Напомню о задаче «${escapeMarkdown(task.title)}» ${offsetWords(minutes)}, в ${clock(at, context.timeZone)}`;
  return { response: message, action: { type: 'task_updated', data: { message, task_id: task.id, reminder_at: at.toISOString() } } };
};
