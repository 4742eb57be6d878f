// Undoing a change the assistant made to a task: the task as it was before is kept here, and
// putting it back restores every stored field (a deleted task comes back, under its old id
// when that is still free). Entries are the user's own and serve once.
import type { Db } from '../db/index.js';
import { emitTaskChange } from './events.js';
import type { TaskRow } from './store.js';

/** How long an undo stays possible; the chat that offers it is long closed by then. */
export const UNDO_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

export type UndoOutcome = { task: TaskRow } | { error: string };

const UNDO_GONE = 'Отменить это уже нельзя: изменение было давно или уже отменено';

/**
 * Keeps the task as it is now; the id to undo the change that follows with. `isDeletion`
 * says that the change deletes it: its id may then go to a task made later.
 */
export function rememberTaskState(db: Db, task: TaskRow, now: Date, isDeletion = false): number {
  db.prepare('DELETE FROM task_undo WHERE created_at < ?').run(new Date(now.getTime() - UNDO_KEEP_MS).toISOString());
  const info = db
    .prepare('INSERT INTO task_undo (user_id, task_id, before, is_deletion, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(task.user_id, task.id, JSON.stringify(task), isDeletion ? 1 : 0, now.toISOString());
  return Number(info.lastInsertRowid);
}

function columnsOf(db: Db): Set<string> {
  return new Set((db.prepare("SELECT name FROM pragma_table_info('tasks')").all() as Array<{ name: string }>).map((row) => row.name));
}

/**
 * Writes the kept row back. Only the columns the table has now are written, by their names
 * from the table itself, so a row kept before a migration still restores.
 */
function writeBack(db: Db, before: TaskRow, wasDeleted: boolean, now: Date): TaskRow {
  const columns = columnsOf(db);
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(before)) if (columns.has(name)) values[name] = value;
  // A row it pointed to may be gone meanwhile (the next of a repeat, a user it was given to).
  for (const { from, table, to } of db.prepare("SELECT \"from\", \"table\", \"to\" FROM pragma_foreign_key_list('tasks')").all() as Array<{ from: string; table: string; to: string }>) {
    if (from === 'user_id' || values[from] === null || values[from] === undefined) continue;
    const exists = db.prepare(`SELECT 1 FROM "${table}" WHERE "${to}" = ?`).get(values[from]);
    if (!exists) values[from] = null;
  }
  values.updated_at = now.toISOString();
  const current = db.prepare('SELECT user_id, created_at FROM tasks WHERE id = ?').get(before.id) as Pick<TaskRow, 'user_id' | 'created_at'> | undefined;
  const isSameTask = !wasDeleted && current !== undefined && current.user_id === before.user_id && current.created_at === before.created_at;
  let id = before.id;
  if (isSameTask) {
    const fields = Object.keys(values).filter((name) => name !== 'id' && name !== 'user_id');
    db.prepare(`UPDATE tasks SET ${fields.map((name) => `"${name}" = @${name}`).join(', ')} WHERE id = @id`).run(values);
  } else {
    // The old id went to another task meanwhile: the task comes back under a new one.
    if (current) delete values.id;
    const fields = Object.keys(values);
    const info = db.prepare(`INSERT INTO tasks (${fields.map((name) => `"${name}"`).join(', ')}) VALUES (${fields.map((name) => `@${name}`).join(', ')})`).run(values);
    id = Number(info.lastInsertRowid);
  }
  const row = db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow;
  emitTaskChange(db, { userId: row.user_id, taskId: row.id, kind: isSameTask ? 'updated' : 'created' });
  return row;
}

/** Puts the task of one of the user's undo entries back as it was; the entry is used up. */
export function undoTaskChange(db: Db, userId: number, undoId: number, now: Date): UndoOutcome {
  return db.transaction((): UndoOutcome => {
    const entry = db
      .prepare('SELECT before, is_deletion FROM task_undo WHERE id = ? AND user_id = ? AND used_at IS NULL AND created_at >= ?')
      .get(undoId, userId, new Date(now.getTime() - UNDO_KEEP_MS).toISOString()) as { before: string; is_deletion: 0 | 1 } | undefined;
    if (!entry) return { error: UNDO_GONE };
    db.prepare('UPDATE task_undo SET used_at = ? WHERE id = ?').run(now.toISOString(), undoId);
    return { task: writeBack(db, JSON.parse(entry.before) as TaskRow, entry.is_deletion === 1, now) };
  })();
}
