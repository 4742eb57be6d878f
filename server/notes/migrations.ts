// The notes area's table.
// IF NOT EXISTS: databases made before the areas had migrations of their own already hold it.
export const notesMigrations: string[] = [
  `CREATE TABLE IF NOT EXISTS notes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS notes_user ON notes(user_id, updated_at);`,
  // Title and content folded for search, written with the note; NULL until a search fills it in.
  `ALTER TABLE notes ADD COLUMN search_text TEXT;`,
  // Folding now puts text in NFC first: the next search folds every note again.
  `UPDATE notes SET search_text = NULL;`,
];
