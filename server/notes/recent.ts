import type { Db } from '../db/index.js';
import { listNotes, searchNotes, type NoteRow } from './store.js';

/** The user's notes, the latest changed first. */
export function recentNotes(db: Db, userId: number, limit: number): NoteRow[] {
  return listNotes(db, userId, { page: 1, limit });
}

/** The user's notes whose title or text holds the words, whatever their letter case; the latest first. */
export function notesMentioning(db: Db, userId: number, words: string, limit: number): NoteRow[] {
  return searchNotes(db, userId, words, { page: 1, limit });
}
