import type { Db } from '../db/index.js';
import { emitTaskChange } from './events.js';
import { excludedDatesText, nextOccurrenceTimes, occurrenceDate, parseExcludedDates } from './repeat.js';
import { validTimeZone } from '../zones/index.js';

export type TaskPriority = 'HIGH' | 'MEDIUM' | 'LOW';
export type TaskStatus = 'pending' | 'completed' | 'cancelled';

export interface TaskRow {
  id: number;
  user_id: number;
  title: string;
  description: string;
  priority: TaskPriority;
  status: TaskStatus;
  category: string;
  start_at: string | null;
  end_at: string | null;
  due_at: string | null;
  reminder_at: string | null;
  all_day: 0 | 1;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
  /** The user the task was given to, when its creator gave it to a contact who has an account. */
  assignee_user_id: number | null;
  /** That contact's name as the creator wrote it. */
  assignee_name: string;
  result_summary: string;
  /** The RRULE of a repeating task, or null. */
  repeat_rule: string | null;
  /** The occurrence made after this one, once it has been. */
  repeat_next_id: number | null;
  /** Dates left out of the series, "YYYY-MM-DD" comma-separated; null for none. */
  repeat_exdates: string | null;
}

export interface NewTask {
  title: string;
  description?: string;
  priority?: TaskPriority;
  category?: string;
  startAt?: Date | null;
  endAt?: Date | null;
  dueAt?: Date | null;
  reminderAt?: Date | null;
  allDay?: boolean;
  repeatRule?: string | null;
  /** Dates left out of the series (see `repeat_exdates`). */
  repeatExdates?: string | null;
}

const iso = (date: Date | null | undefined) => (date ? date.toISOString() : null);

/** The users a task is given to, among those of the rows given, for the news of a change. */
const assignees = (...rows: Array<Pick<TaskRow, 'assignee_user_id'>>) =>
  rows.flatMap((row) => (row.assignee_user_id === null ? [] : [row.assignee_user_id]));

export function insertTask(db: Db, userId: number, task: NewTask, now: Date): TaskRow {
  const info = db
    .prepare(
      `INSERT INTO tasks (user_id, title, description, priority, category, start_at, end_at, due_at, reminder_at, all_day, repeat_rule, repeat_exdates, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      task.title,
      task.description ?? '',
      task.priority ?? 'MEDIUM',
      task.category ?? '',
      iso(task.startAt),
      iso(task.endAt),
      iso(task.dueAt),
      iso(task.reminderAt),
      task.allDay ? 1 : 0,
      task.repeatRule ?? null,
      task.repeatExdates ?? null,
      now.toISOString(),
      now.toISOString(),
    );
  const row = db.prepare('SELECT * FROM tasks WHERE id = ?').get(info.lastInsertRowid) as TaskRow;
  emitTaskChange(db, { userId, taskId: row.id, kind: 'created', assigneeUserIds: [] });
  return row;
}

/** The moment a task is planned for: its start, else its deadline. */
export const TASK_MOMENT = 'COALESCE(start_at, due_at)';

/** The user's pending tasks planned within [from, to), earliest first. */
export function pendingTasksBetween(db: Db, userId: number, from: Date, to: Date): TaskRow[] {
  return db
    .prepare(
      `SELECT * FROM tasks WHERE user_id = ? AND status = 'pending'
         AND ${TASK_MOMENT} >= ? AND ${TASK_MOMENT} < ?
       ORDER BY ${TASK_MOMENT}, id`,
    )
    .all(userId, from.toISOString(), to.toISOString()) as TaskRow[];
}

/** The user's pending tasks planned before `before`: overdue ones. */
export function overdueTasks(db: Db, userId: number, before: Date, limit = 10): TaskRow[] {
  return db
    .prepare(
      `SELECT * FROM tasks WHERE user_id = ? AND status = 'pending' AND ${TASK_MOMENT} < ?
       ORDER BY ${TASK_MOMENT}, id LIMIT ?`,
    )
    .all(userId, before.toISOString(), limit) as TaskRow[];
}

/** A task is seen by its creator and by the user it was given to; by nobody else. */
const VISIBLE_TO = '(user_id = @user OR assignee_user_id = @user)';

/** The task when the user may see it; another user's task is as absent as a missing one. */
export function findVisibleTask(db: Db, userId: number, id: number): TaskRow | undefined {
  return db.prepare(`SELECT * FROM tasks WHERE id = @id AND ${VISIBLE_TO}`).get({ id, user: userId }) as TaskRow | undefined;
}

/**
 * Among the user's pending tasks of exactly this title, the one planned soonest (undated last);
 * tasks the user is to do come before those the user gave to someone else.
 */
export function soonestPendingByTitle(db: Db, userId: number, title: string): TaskRow | undefined {
  return db
    .prepare(
      `SELECT * FROM tasks WHERE title = @title AND status = 'pending' AND ${VISIBLE_TO}
       ORDER BY ((user_id = @user AND assignee_user_id IS NULL) OR assignee_user_id = @user) DESC,
         ${TASK_MOMENT} IS NULL, ${TASK_MOMENT}, id LIMIT 1`,
    )
    .get({ title, user: userId }) as TaskRow | undefined;
}

export type TaskView = 'mine' | 'assigned_to_me' | 'created_by_me';

export interface TaskQuery {
  view: TaskView;
  status: TaskStatus | 'all';
  /** Planned within [from, to); absent: any time, undated tasks too. */
  from?: Date;
  to?: Date;
}

/** A task with its creator's name, as the list shows it. */
export interface ListedTaskRow extends TaskRow {
  creator_name: string;
  creator_phone: string;
}

const VIEWS: Record<TaskView, string> = {
  // The tasks the user is to do: their own, and those given to them.
  mine: '((t.user_id = @user AND t.assignee_user_id IS NULL) OR t.assignee_user_id = @user)',
  assigned_to_me: '(t.assignee_user_id = @user AND t.user_id <> @user)',
  created_by_me: 't.user_id = @user',
};

const LISTED_MOMENT = 'COALESCE(t.start_at, t.due_at)';

/** The user's tasks for one view: pending ones soonest first (undated last), finished ones latest first. */
export function listTasks(db: Db, userId: number, query: TaskQuery): ListedTaskRow[] {
  const where = [VIEWS[query.view]];
  const params: Record<string, unknown> = { user: userId };
  if (query.status !== 'all') {
    where.push('t.status = @status');
    params.status = query.status;
  }
  if (query.from && query.to) {
    where.push(`${LISTED_MOMENT} >= @from AND ${LISTED_MOMENT} < @to`);
    params.from = query.from.toISOString();
    params.to = query.to.toISOString();
  }
  return db
    .prepare(
      `SELECT t.*, c.username AS creator_name, c.phone AS creator_phone
       FROM tasks t JOIN users c ON c.id = t.user_id
       WHERE ${where.join(' AND ')}
       ORDER BY t.status <> 'pending',
         CASE WHEN t.status = 'pending' THEN ${LISTED_MOMENT} IS NULL END,
         CASE WHEN t.status = 'pending' THEN ${LISTED_MOMENT} END,
         CASE WHEN t.status <> 'pending' THEN t.updated_at END DESC,
         t.id`,
    )
    .all(params) as ListedTaskRow[];
}

/**
 * Completes or cancels a task; completion records its moment. Completing an occurrence of a
 * repeating task makes the next one, which takes the rule on; the finished row keeps it only
 * as a record. The next one's id, when one was made.
 */
export function setTaskStatus(db: Db, task: TaskRow, status: TaskStatus, now: Date): number | null {
  let nextId: number | null = null;
  db.transaction(() => {
    db.prepare('UPDATE tasks SET status = ?, completed_at = ?, updated_at = ? WHERE id = ?').run(
      status,
      status === 'completed' ? now.toISOString() : null,
      now.toISOString(),
      task.id,
    );
    if (status === 'completed' && task.status === 'pending') nextId = insertNextOccurrence(db, task.id, now);
  })();
  emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated', assigneeUserIds: assignees(task) });
  return nextId;
}

/** The occurrence after a repeating task's, as a new pending row; its id, or null when there is none or it was made already. */
export function insertNextOccurrence(db: Db, taskId: number, now: Date): number | null {
  const task = db.prepare('SELECT * FROM tasks WHERE id = ?').get(taskId) as TaskRow | undefined;
  if (!task?.repeat_rule || task.repeat_next_id !== null) return null;
  const user = db.prepare('SELECT timezone FROM users WHERE id = ?').get(task.user_id) as { timezone: string } | undefined;
  const timeZone = validTimeZone(user?.timezone);
  const excluded = parseExcludedDates(task.repeat_exdates);
  const times = nextOccurrenceTimes(task.repeat_rule, task, now, timeZone, excluded);
  if (!times) return null;
  const at = (iso: string | null) => (iso ? new Date(iso) : null);
  const next = insertTask(
    db,
    task.user_id,
    {
      title: task.title,
      description: task.description,
      priority: task.priority,
      category: task.category,
      startAt: at(times.start_at),
      endAt: at(times.end_at),
      dueAt: at(times.due_at),
      reminderAt: at(times.reminder_at),
      allDay: task.all_day === 1,
      repeatRule: task.repeat_rule,
      // The left-out dates go on with the series; those behind it are done with.
      repeatExdates: excludedDatesText(excluded, occurrenceDate(new Date((times.start_at ?? times.due_at)!), timeZone)),
    },
    now,
  );
  if (task.assignee_user_id !== null) {
    db.prepare('UPDATE tasks SET assignee_user_id = ?, assignee_name = ? WHERE id = ?').run(task.assignee_user_id, task.assignee_name, next.id);
  }
  db.prepare('UPDATE tasks SET repeat_next_id = ? WHERE id = ?').run(next.id, task.id);
  return next.id;
}

export function deleteTask(db: Db, task: TaskRow): void {
  db.prepare('DELETE FROM tasks WHERE id = ?').run(task.id);
  emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'deleted', assigneeUserIds: assignees(task) });
}

/** The stored fields an edit may change, as they are to be written. */
export type TaskEdit = Pick<
  TaskRow,
  'title' | 'description' | 'priority' | 'start_at' | 'end_at' | 'due_at' | 'reminder_at' | 'all_day' | 'assignee_user_id' | 'assignee_name' | 'repeat_rule'
>;

export function updateTask(db: Db, task: TaskRow, edit: TaskEdit, now: Date): TaskRow {
  db.prepare(
    `UPDATE tasks SET title = @title, description = @description, priority = @priority, start_at = @start_at,
       end_at = @end_at, due_at = @due_at, reminder_at = @reminder_at, all_day = @all_day,
       assignee_user_id = @assignee_user_id, assignee_name = @assignee_name, repeat_rule = @repeat_rule, updated_at = @now
     WHERE id = @id`,
  ).run({ ...edit, now: now.toISOString(), id: task.id });
  // One given the task before and one given it now both hear of it.
  emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated', assigneeUserIds: assignees(task, edit) });
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(task.id) as TaskRow;
}

/** Sets or clears the reminder of a task. */
export function setTaskReminder(db: Db, task: TaskRow, reminderAt: Date | null, now: Date): void {
  db.prepare('UPDATE tasks SET reminder_at = ?, updated_at = ? WHERE id = ?').run(reminderAt?.toISOString() ?? null, now.toISOString(), task.id);
  emitTaskChange(db, { userId: task.user_id, taskId: task.id, kind: 'updated', assigneeUserIds: assignees(task) });
}
