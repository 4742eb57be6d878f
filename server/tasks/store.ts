import type { Db } from '../db/index.js';
import { emitTaskChange } from './events.js';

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
}

const iso = (date: Date | null | undefined) => (date ? date.toISOString() : null);

export function insertTask(db: Db, userId: number, task: NewTask, now: Date): TaskRow {
  const info = db
    .prepare(
      `INSERT INTO tasks (user_id, title, description, priority, category, start_at, end_at, due_at, reminder_at, all_day, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      now.toISOString(),
      now.toISOString(),
    );
  const row = db.prepare('SELECT * FROM tasks WHERE id = ?').get(info.lastInsertRowid) as TaskRow;
  emitTaskChange(db, { userId, taskId: row.id, kind: 'created' });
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
