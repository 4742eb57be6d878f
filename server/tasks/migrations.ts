// The tasks area's tables. Instants are ISO 8601 text in UTC. A scheduled task has start_at
// (and end_at when it was given); a deadline has only due_at; all_day marks a task with a day
// but no time of its own, whose due_at is the last minute of that day in the user's time zone.
// IF NOT EXISTS: databases made before the areas had migrations of their own already hold it.
export const tasksMigrations: string[] = [
  `CREATE TABLE IF NOT EXISTS tasks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    priority TEXT NOT NULL DEFAULT 'MEDIUM' CHECK (priority IN ('HIGH', 'MEDIUM', 'LOW')),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'completed', 'cancelled')),
    category TEXT NOT NULL DEFAULT '',
    start_at TEXT,
    end_at TEXT,
    due_at TEXT,
    reminder_at TEXT,
    all_day INTEGER NOT NULL DEFAULT 0 CHECK (all_day IN (0, 1)),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX IF NOT EXISTS tasks_user_status ON tasks(user_id, status);
  CREATE INDEX IF NOT EXISTS tasks_reminder ON tasks(reminder_at) WHERE reminder_at IS NOT NULL AND status = 'pending';`,
  // Delegation: user_id stays the task's creator; a task given to a contact who has an account
  // names that user and the contact's name as the creator wrote it. The result is a short
  // account of the outcome. All have defaults, so inserts that do not know them still work.
  `ALTER TABLE tasks ADD COLUMN assignee_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  ALTER TABLE tasks ADD COLUMN assignee_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE tasks ADD COLUMN result_summary TEXT NOT NULL DEFAULT '';
  CREATE INDEX tasks_assignee ON tasks(assignee_user_id) WHERE assignee_user_id IS NOT NULL;`,
  // A repeating task: its RRULE (RFC 5545, without DTSTART), or null. Occurrences are rows
  // made one at a time: completing or snoozing one makes the next, which repeat_next_id names,
  // so that it is made once.
  `ALTER TABLE tasks ADD COLUMN repeat_rule TEXT;
  ALTER TABLE tasks ADD COLUMN repeat_next_id INTEGER REFERENCES tasks(id) ON DELETE SET NULL;`,
  // The task as it was before the assistant changed it, so that its card can undo the change.
  // No reference to the task: a deleted task is restored from here.
  `CREATE TABLE task_undo (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_id INTEGER NOT NULL,
    before TEXT NOT NULL,
    is_deletion INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX task_undo_created ON task_undo(created_at);`,
  // Dates left out of a repeating task's series (an occurrence moved on its own, or deleted):
  // "YYYY-MM-DD" on the user's clock, comma-separated; null for none. Kept on the pending row.
  `ALTER TABLE tasks ADD COLUMN repeat_exdates TEXT;`,
];
