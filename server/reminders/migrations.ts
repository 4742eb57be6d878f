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
  // Ids are never used twice (a browser drops an id it has shown): AUTOINCREMENT, starting at
  // the milliseconds of this step, so that even the ids of a database made afresh are new.
  `CREATE TABLE owed_reminders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_id INTEGER REFERENCES tasks(id) ON DELETE CASCADE,
    reminder_at TEXT,
    record TEXT NOT NULL,
    created_at TEXT NOT NULL,
    offered_until TEXT,
    handed_at TEXT,
    handovers INTEGER NOT NULL DEFAULT 0,
    forwarded_at TEXT
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('owed_reminders', CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
  INSERT INTO owed_reminders (user_id, task_id, reminder_at, record, created_at, forwarded_at)
    SELECT user_id, task_id, reminder_at, record, created_at, created_at FROM missed_notifications ORDER BY id;
  DROP TABLE missed_notifications;
  ALTER TABLE owed_reminders RENAME TO missed_notifications;
  CREATE INDEX missed_notifications_user ON missed_notifications(user_id, id);
  CREATE INDEX missed_notifications_unforwarded ON missed_notifications(offered_until) WHERE forwarded_at IS NULL;`,
];
