// From the repetition a command names ("по будням", "каждые две недели") to the rule the task
// is stored with, and the first occurrence that fits it.
import type { CommandContext } from '../command.js';
import { cardinalValue } from '../when/index.js';
import { firstOccurrence, pinnedRule, repeatText } from '../../tasks/index.js';
import { toLocal } from '../../zones/index.js';
import type { TaskTimes } from './schedule.js';

const CODES = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

const GROUPS: Array<[RegExp, (weekday: string, monthDay: number) => string]> = [
  [/^(?:каждый (?:будний|рабочий) день|по будням|в будни|по рабочим дням|в рабочие дни)$/u, () => 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
  [/^(?:каждый (?:божий )?день|ежедневно|каждодневно|изо дня в день|каждые сутки|каждое утро|по утрам|ежедневно утром|каждый день утром|каждый вечер|по вечерам|ежедневно вечером|каждый день вечером|каждую ночь|по ночам)$/u, () => 'FREQ=DAILY'],
  [/^(?:каждую неделю|еженедельно|раз в неделю)$/u, (weekday) => `FREQ=WEEKLY;BYDAY=${weekday}`],
  [/^(?:каждый месяц|ежемесячно|раз в месяц)$/u, (_, day) => `FREQ=MONTHLY;BYMONTHDAY=${day}`],
  [/^(?:каждый год|ежегодно|раз в год)$/u, () => 'FREQ=YEARLY'],
];

const NAMED_DAYS: Array<[RegExp, string]> = [
  [/понедельн/u, 'MO'],
  [/вторн/u, 'TU'],
  [/сред/u, 'WE'],
  [/четверг/u, 'TH'],
  [/пятниц/u, 'FR'],
  [/суббот/u, 'SA'],
  [/воскресен/u, 'SU'],
];

/** The rule of a repetition said, for a task whose first moment is `at`; null for what tasks cannot repeat by (hours, minutes). */
export function ruleOfRepeat(label: string, at: Date, timeZone: string): string | null {
  const local = toLocal(at, timeZone);
  const weekday = CODES[new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay()]!;
  const said = label.toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
  for (const [words, rule] of GROUPS) if (words.test(said)) return rule(weekday, local.day);
  if (/^(?:кажд|по )/u.test(said)) {
    const named = NAMED_DAYS.find(([stem]) => stem.test(said));
    if (named) return `FREQ=WEEKLY;BYDAY=${named[1]}`;
  }
  const every = /^кажд(?:ые|ых) (\d+|.+?) (дн|недел)/u.exec(said);
  if (every) {
    const amount = /^\d+$/.test(every[1]!) ? Number(every[1]) : cardinalValue(every[1]!);
    if (!Number.isInteger(amount) || amount < 1 || amount > 365) return null;
    const interval = amount === 1 ? '' : `;INTERVAL=${amount}`;
    return every[2] === 'дн' ? `FREQ=DAILY${interval}` : `FREQ=WEEKLY${interval};BYDAY=${weekday}`;
  }
  return null;
}

export interface PlannedRepeat {
  rule: string;
  /** The first occurrence: the moment named, or the first after it that fits ("по будням" said on a Saturday is Monday). */
  first: Date;
  /** "по будням". */
  text: string;
}

export function planRepeat(context: CommandContext, label: string | null, at: Date | null | undefined): PlannedRepeat | null {
  if (!label || !at) return null;
  const bare = ruleOfRepeat(label, at, context.timeZone);
  if (!bare) return null;
  const rule = pinnedRule(bare, at, context.timeZone);
  return { rule, first: firstOccurrence(rule, at, context.timeZone), text: repeatText(rule) };
}

/** The times of a task moved to its first occurrence, the end and the deadline keeping their distance. */
export function shiftedTimes(times: TaskTimes, first: Date): TaskTimes {
  const at = times.startAt ?? times.dueAt;
  if (!at) return times;
  const by = first.getTime() - at.getTime();
  const moved = (date: Date | null | undefined) => (date ? new Date(date.getTime() + by) : date);
  return { ...times, startAt: moved(times.startAt), endAt: moved(times.endAt), dueAt: moved(times.dueAt) };
}
