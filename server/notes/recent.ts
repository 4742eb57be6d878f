import type { Db } from '../db/index.js';
import type { NoteRow } from './store.js';

/** The user's notes, the latest changed first. */
export function recentNotes(db: Db, userId: number, limit: number): NoteRow[] {
  return db.prepare('SELECT * FROM notes WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?').all(userId, limit) as NoteRow[];
}

/** The user's notes whose title or text holds the words, whatever their letter case; the latest first. */
export function notesMentioning(db: Db, userId: number, words: string, limit: number): NoteRow[] {
  // SQLite's LOWER knows only Latin letters, so Cyrillic case is folded here.
  const wanted = words.toLocaleLowerCase('ru-RU').replace(/ё/g, 'е');
  const rows = db.prepare('SELECT * FROM notes WHERE user_id = ? ORDER BY updated_at DESC, id DESC').all(userId) as NoteRow[];
  const fold = (text: string) => text.toLocaleLowerCase('ru-RU').replace(/ё/g, 'е');
  return rows.filter((row) => fold(`${row.title}\n${row.content}`).includes(wanted)).slice(0, limit);
}
