// The reminders area: which reminder of a task has rung, the reminders kept for a client that
// was not connected, and the push tokens. Append new steps; never edit a released one.
export const remindersMigrations: string[] = [
  // reminder_fired holds the reminder time that last rang for a task, so a reminder rings once
  // per time it is set to: a snooze or a new time rings again, a restart does not.
  `CREATE TABLE reminder_fired (
    task_id INTEGER PRIMARY KEY REFERENCES tasks(id) ON DELETE CASCADE,
    reminder_at TEXT NOT NULL,
    fired_at TEXT NOT NULL
  );
  CREATE TABLE missed_notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_id INTEGER REFERENCES tasks(id) ON DELETE CASCADE,
    reminder_at TEXT,
    record TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX missed_notifications_user ON missed_notifications(user_id, id);
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);`,
];
