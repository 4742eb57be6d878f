import type { Db } from '../db/index.js';
import { emitNoteChange } from './events.js';
import { foldText } from '../text/index.js';

export interface NoteRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

export interface NotesPage {
  /** 1-based. */
  page: number;
  limit: number;
}

const COLUMNS = 'id, user_id, title, content, created_at, updated_at';

export function insertNote(db: Db, userId: number, title: string, content: string, now: Date): NoteRow {
  const info = db
    .prepare('INSERT INTO notes (user_id, title, content, search_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, title, content, searchTextOf(title, content), now.toISOString(), now.toISOString());
  const note = db.prepare(`SELECT ${COLUMNS} FROM notes WHERE id = ?`).get(info.lastInsertRowid) as NoteRow;
  emitNoteChange(db, { userId, id: note.id, kind: 'created' });
  return note;
}

/** The user's note; another user's note is as absent as a missing one. */
export function findNote(db: Db, userId: number, id: number): NoteRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM notes WHERE id = ? AND user_id = ?`).get(id, userId) as NoteRow | undefined;
}

/** Replaces title and content; undefined when the user has no such note. */
export function updateNote(db: Db, userId: number, id: number, title: string, content: string, now: Date): NoteRow | undefined {
  const info = db
    .prepare('UPDATE notes SET title = ?, content = ?, search_text = ?, updated_at = ? WHERE id = ? AND user_id = ?')
    .run(title, content, searchTextOf(title, content), now.toISOString(), id, userId);
  if (!info.changes) return undefined;
  emitNoteChange(db, { userId, id, kind: 'updated' });
  return findNote(db, userId, id);
}

/** Whether a note of the user was deleted. */
export function deleteNote(db: Db, userId: number, id: number): boolean {
  const isDeleted = db.prepare('DELETE FROM notes WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  if (isDeleted) emitNoteChange(db, { userId, id, kind: 'deleted' });
  return isDeleted;
}

/** One page of the user's notes, the last changed first. */
export function listNotes(db: Db, userId: number, { page, limit }: NotesPage): NoteRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM notes WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, (page - 1) * limit) as NoteRow[];
}

/** What a search looks in: title and content, folded once when the note is written. */
function searchTextOf(title: string, content: string): string {
  return foldText(`${title}\n${content}`);
}

const FOLD_FUNCTION = 'norvane_fold';
const prepared = new WeakSet<Db>();

/**
 * SQLite's own lower() knows only ASCII letters, so folding is done here. Notes written
 * before the folded column existed get it on the first search.
 */
function prepareSearch(db: Db): void {
  if (prepared.has(db)) return;
  db.function(FOLD_FUNCTION, { deterministic: true }, (value: unknown) => (typeof value === 'string' ? foldText(value) : value));
  db.prepare(`UPDATE notes SET search_text = ${FOLD_FUNCTION}(title || char(10) || content) WHERE search_text IS NULL`).run();
  prepared.add(db);
}

/**
 * One page of the user's notes whose title or content holds `query`, whatever its letter
 * case. `instr` takes the query literally: "%" and "_" are no wildcards here. A note written
 * by other means than this store still has no folded text; it is folded on the fly.
 */
export function searchNotes(db: Db, userId: number, query: string, { page, limit }: NotesPage): NoteRow[] {
  prepareSearch(db);
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM notes WHERE user_id = ?
         AND instr(COALESCE(search_text, ${FOLD_FUNCTION}(title || char(10) || content)), ?) > 0
       ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, foldText(query), limit, (page - 1) * limit) as NoteRow[];
}
