// Users and their sessions: the ground every other area builds on. Released as the area "core",
// which is the name it keeps in schema_migrations; the sessions table is the auth area's.
export const accountsMigrations: string[] = [
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE CHECK (length(phone) = 11 AND phone GLOB '7[0-9]*'),
    username TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    timezone TEXT NOT NULL DEFAULT 'Europe/Moscow',
    balance_kopecks INTEGER NOT NULL DEFAULT 0,
    plan TEXT NOT NULL DEFAULT 'free',
    plan_expires TEXT,
    messages_month TEXT NOT NULL DEFAULT '',
    monthly_messages_used INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);`,
];
