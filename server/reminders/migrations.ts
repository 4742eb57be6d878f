// The reminders area: which reminder of a task has rung, the reminders owed to the user's
// clients until one acknowledges them, and the push tokens. Append new steps; never edit a
// released one.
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
  // A rung reminder stays owed until a client acknowledges its id. offered_until: sent live,
  // and kept out of the missed list until then; handed_at and handovers: handed over by the
  // missed list; forwarded_at: sent to the user's messenger, or found no way there. Reminders
  // kept before this step had been kept for an absent client already and are not forwarded.
  `ALTER TABLE missed_notifications ADD COLUMN offered_until TEXT;
  ALTER TABLE missed_notifications ADD COLUMN handed_at TEXT;
  ALTER TABLE missed_notifications ADD COLUMN handovers INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE missed_notifications ADD COLUMN forwarded_at TEXT;
  UPDATE missed_notifications SET forwarded_at = created_at;
  CREATE INDEX missed_notifications_unforwarded ON missed_notifications(offered_until) WHERE forwarded_at IS NULL;`,
];
