// Contacts as a command names them: by the whole name, or by one word of it ("Иван" is "Иван Петров").
import type { Db } from '../db/index.js';
import { foldName, type ContactRow } from './store.js';

const fold = (text: string) => foldName(text).replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();

/** The user's contacts of exactly that name, else those with that word in their name. */
export function contactsCalled(db: Db, userId: number, name: string): ContactRow[] {
  const wanted = fold(name);
  if (!wanted) return [];
  const rows = db.prepare('SELECT * FROM contacts WHERE user_id = ? ORDER BY id').all(userId) as ContactRow[];
  const exact = rows.filter((row) => fold(row.name) === wanted);
  return exact.length ? exact : rows.filter((row) => fold(row.name).split(' ').includes(wanted));
}
