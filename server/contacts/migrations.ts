// The contacts area's table.
// IF NOT EXISTS: databases made before the areas had migrations of their own already hold it.
export const contactsMigrations: string[] = [
  `CREATE TABLE IF NOT EXISTS contacts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    organization TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, name)
  );`,
  // New numbers put into contacts, counted per user for the hourly limit (limits.ts).
  `CREATE TABLE contact_lookups (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at TEXT NOT NULL
  );
  CREATE INDEX contact_lookups_user ON contact_lookups(user_id, at);
  CREATE INDEX contact_lookups_at ON contact_lookups(at);`,
];
