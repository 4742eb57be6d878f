// Contacts as a command names them: by the whole name, or by one word of it ("Иван" is "Иван Петров").
import type { Db } from '../db/index.js';
import { foldPhrase as fold } from '../text/index.js';
import type { ContactRow } from './store.js';


/** The user's contacts of exactly that name, else those with that word in their name. */
export function contactsCalled(db: Db, userId: number, name: string): ContactRow[] {
  const wanted = fold(name);
  if (!wanted) return [];
  const rows = db.prepare('SELECT * FROM contacts WHERE user_id = ? ORDER BY id').all(userId) as ContactRow[];
  const exact = rows.filter((row) => fold(row.name) === wanted);
  return exact.length ? exact : rows.filter((row) => fold(row.name).split(' ').includes(wanted));
}
