import type { Db } from '../db/index.js';
import { foldPhrase as fold } from '../text/index.js';
import type { TaskRow } from './store.js';


/**
 * The user's pending tasks that a title said in a command names: those of exactly that title
 * (whatever the letter case) when there are any, else those whose title holds the words.
 */
export function pendingTasksTitled(db: Db, userId: number, title: string): TaskRow[] {
  const rows = db.prepare("SELECT * FROM tasks WHERE user_id = ? AND status = 'pending' ORDER BY id").all(userId) as TaskRow[];
  const wanted = fold(title);
  const exact = rows.filter((row) => fold(row.title) === wanted);
  return exact.length ? exact : rows.filter((row) => fold(row.title).includes(wanted));
}

/** The task the user created last, of any status. */
export function lastCreatedTask(db: Db, userId: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(userId) as TaskRow | undefined;
}

/** The user's own pending tasks, oldest first: those a command may name by their words. */
export function pendingTasksOf(db: Db, userId: number): TaskRow[] {
  return db.prepare("SELECT * FROM tasks WHERE user_id = ? AND status = 'pending' ORDER BY id").all(userId) as TaskRow[];
}
