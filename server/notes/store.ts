import type { Db } from '../db/index.js';

export interface NoteRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

export function insertNote(db: Db, userId: number, title: string, content: string, now: Date): NoteRow {
  const info = db
    .prepare('INSERT INTO notes (user_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, title, content, now.toISOString(), now.toISOString());
  return db.prepare('SELECT * FROM notes WHERE id = ?').get(info.lastInsertRowid) as NoteRow;
}
