// The settings area (mail settings, notification channel). Appended to as the area is built.
export const settingsMigrations: string[] = [
  // The SMTP password is kept only as AES-256-GCM ciphertext (see secret-box.ts).
  `CREATE TABLE mail_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    smtp_host TEXT NOT NULL,
    smtp_port INTEGER NOT NULL CHECK (smtp_port BETWEEN 1 AND 65535),
    smtp_username TEXT NOT NULL,
    smtp_password_sealed TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE notification_channels (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    channel TEXT NOT NULL CHECK (channel IN ('both', 'telegram', 'max')),
    updated_at TEXT NOT NULL
  );`,
  // The reminder of tasks created with a time; a user without a row has the default.
  `CREATE TABLE task_reminder_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    minutes INTEGER CHECK (minutes IS NULL OR minutes IN (0, 5, 15, 30, 60)),
    updated_at TEXT NOT NULL
  );`,
];
