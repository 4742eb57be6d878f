// The task records of the replies: the list item, and the detail of the task dialog.
import type { TaskDetail, TaskListItem } from '../../contract/index.js';
import { choiceOfRule, repeatText } from './repeat.js';
import type { ListedTaskRow, TaskRow } from './store.js';

/** The fields of an instant on a zone's wall clock. */
interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** Days since 1970-01-01 of the wall date, for whole-day differences. */
  dayNumber: number;
}

// A list of a thousand tasks asks for a few thousand conversions, mostly of the same quarter
// hours: formatters are built once per zone and each instant is converted once.
const WALL_FORMATS = new Map<string, Intl.DateTimeFormat>();
const WALLS = new Map<string, Wall>();
const WALLS_KEPT = 20_000;

function wallFormat(timeZone: string): Intl.DateTimeFormat {
  let format = WALL_FORMATS.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' });
    WALL_FORMATS.set(timeZone, format);
  }
  return format;
}

function wallOf(instant: Date, timeZone: string): Wall | null {
  const time = instant.getTime();
  if (Number.isNaN(time)) return null;
  const key = `${timeZone}|${Math.floor(time / 60_000)}`;
  let wall = WALLS.get(key);
  if (!wall) {
    const parts: Record<string, number> = {};
    for (const part of wallFormat(timeZone).formatToParts(instant)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
    const { year = 0, month = 1, day = 1, hour = 0, minute = 0 } = parts;
    wall = { year, month, day, hour: hour % 24, minute, dayNumber: Date.UTC(year, month - 1, day) / 86_400_000 };
    if (WALLS.size >= WALLS_KEPT) WALLS.clear();
    WALLS.set(key, wall);
  }
  return wall;
}

const MONTH_DAY = new Map<string, Intl.DateTimeFormat>();
const DAY_TEXTS = new Map<string, string>();

function dayFormat(timeZone: string, withYear: boolean): Intl.DateTimeFormat {
  const key = `${timeZone}|${withYear}`;
  let format = MONTH_DAY.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('ru-RU', { timeZone, day: 'numeric', month: 'long', ...(withYear ? { year: 'numeric' } : {}) });
    MONTH_DAY.set(key, format);
  }
  return format;
}

const NEAR: Record<string, string> = { '0': 'Сегодня', '1': 'Завтра', '-1': 'Вчера' };

/** "Сегодня", "Завтра", "Вчера", else "25 декабря" (with the year when it is not this year's). */
export function describeDate(instant: Date, now: Date, timeZone: string): string {
  const day = wallOf(instant, timeZone);
  const today = wallOf(now, timeZone);
  if (!day || !today) return '';
  const label = NEAR[String(day.dayNumber - today.dayNumber)];
  if (label) return label;
  const withYear = day.year !== today.year;
  const key = `${timeZone}|${withYear}|${day.dayNumber}`;
  let text = DAY_TEXTS.get(key);
  if (text === undefined) {
    text = dayFormat(timeZone, withYear).format(instant).replace(/\s*г\.$/, '');
    if (DAY_TEXTS.size >= WALLS_KEPT) DAY_TEXTS.clear();
    DAY_TEXTS.set(key, text);
  }
  return text;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "14:30" in the user's zone. */
function clock(instant: Date, timeZone: string): string {
  const wall = wallOf(instant, timeZone);
  return wall ? `${two(wall.hour)}:${two(wall.minute)}` : '';
}

/** "2026-12-25 14:30" in the user's zone: a date-time text whose HH:MM the client picks out. */
function localStamp(iso: string | null, timeZone: string): string {
  const wall = iso ? wallOf(new Date(iso), timeZone) : null;
  return wall ? `${String(wall.year).padStart(4, '0')}-${two(wall.month)}-${two(wall.day)} ${two(wall.hour)}:${two(wall.minute)}` : '';
}

/**
 * The due text of the list: a deadline with its time ("Завтра, 14:00"), a whole day alone
 * ("25 декабря"), the day of a time range (its hours stand on a line of their own), or
 * empty for a task without a date.
 */
export function dueText(task: TaskRow, now: Date, timeZone: string): string {
  const at = task.start_at ?? task.due_at;
  if (!at) return '';
  const instant = new Date(at);
  const day = describeDate(instant, now, timeZone);
  const hasOwnTimeLine = Boolean(task.start_at && task.end_at);
  if (hasOwnTimeLine || (!task.start_at && task.all_day)) return day;
  return `${day}, ${clock(instant, timeZone)}`;
}

export function isOverdue(task: TaskRow, now: Date): boolean {
  const at = task.start_at ?? task.due_at;
  return task.status === 'pending' && at !== null && new Date(at).getTime() < now.getTime();
}

/** A user as others see them: the name, or the phone number when there is none yet. */
export function displayName(username: string, phone: string): string {
  if (username.trim()) return username;
  const d = phone;
  return d.length === 11 ? `+${d[0]} ${d.slice(1, 4)} ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9)}` : d;
}

/** Who the task is given to, for the replies: only a contact with an account counts. */
function assigneeOf(task: TaskRow): string {
  return task.assignee_user_id !== null ? task.assignee_name : '';
}

/** One element of the list reply. */
export function listItem(task: ListedTaskRow, now: Date, timeZone: string): TaskListItem {
  return {
    id: task.id,
    title: task.title,
    priority: task.priority,
    status: task.status,
    due_date_local: dueText(task, now, timeZone),
    start_time_local: localStamp(task.start_at, timeZone),
    end_time_local: localStamp(task.end_at, timeZone),
    is_overdue: isOverdue(task, now),
    created_by: task.user_id,
    // Whose task it is: the user it was given to, else its creator.
    user_id: task.assignee_user_id ?? task.user_id,
    creator_display: displayName(task.creator_name, task.creator_phone),
    assignee_display: assigneeOf(task),
    description: task.description,
    result_summary: task.result_summary,
    reminder_at: task.reminder_at,
    reminder_local: task.reminder_at ? `${describeDate(new Date(task.reminder_at), now, timeZone)}, ${clock(new Date(task.reminder_at), timeZone)}` : '',
    repeat_text: repeatText(task.repeat_rule),
  };
}

export type TaskKind = TaskDetail['task_type'];

export function taskKind(task: TaskRow, viewerId: number): TaskKind {
  if (task.assignee_user_id === null || task.assignee_user_id === task.user_id) return 'mine';
  return task.user_id === viewerId ? 'delegated_by_me' : 'delegated_to_me';
}

/** The task of the dialog; instants in UTC. `creator` names the creator for a task given to the viewer. */
export function taskDetail(task: TaskRow, viewerId: number, creator: string): TaskDetail {
  const kind = taskKind(task, viewerId);
  const labels: Record<TaskKind, string> = {
    mine: '📋 Моя задача',
    delegated_by_me: '📤 Поставлена мной',
    delegated_to_me: `📥 Поставлена мне: ${creator}`,
  };
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    status: task.status,
    priority: task.priority,
    start_time: task.start_at,
    end_time: task.end_at,
    due_date: task.due_at,
    reminder_at: task.reminder_at,
    // Our extension: a deadline of a whole day, said as its day alone.
    all_day: task.all_day === 1,
    assigned_to_name: assigneeOf(task),
    task_type: kind,
    task_type_label: labels[kind],
    result_summary: task.result_summary,
    repeat: choiceOfRule(task.repeat_rule),
    repeat_text: repeatText(task.repeat_rule),
  };
}
