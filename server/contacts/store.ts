import type { Db } from '../db/index.js';

export interface ContactRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  email: string;
  organization: string;
  notes: string;
  created_at: string;
  updated_at: string;
}

/** The user's contact of that name, whatever its letter case. */
export function findContactByName(db: Db, userId: number, name: string): ContactRow | undefined {
  const wanted = name.toLocaleLowerCase('ru-RU');
  const rows = db.prepare('SELECT * FROM contacts WHERE user_id = ?').all(userId) as ContactRow[];
  return rows.find((row) => row.name.toLocaleLowerCase('ru-RU') === wanted);
}

export function insertContact(db: Db, userId: number, fields: { name: string; phone: string; email: string }, now: Date): ContactRow {
  const info = db
    .prepare('INSERT INTO contacts (user_id, name, phone, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, fields.name, fields.phone, fields.email, now.toISOString(), now.toISOString());
  return db.prepare('SELECT * FROM contacts WHERE id = ?').get(info.lastInsertRowid) as ContactRow;
}

/** Fills in the phone and e-mail that a command gave; empty ones leave the stored values. */
export function updateContactDetails(db: Db, id: number, fields: { phone: string; email: string }, now: Date): ContactRow {
  db.prepare(
    `UPDATE contacts SET phone = CASE WHEN ? <> '' THEN ? ELSE phone END,
       email = CASE WHEN ? <> '' THEN ? ELSE email END, updated_at = ? WHERE id = ?`,
  ).run(fields.phone, fields.phone, fields.email, fields.email, now.toISOString(), id);
  return db.prepare('SELECT * FROM contacts WHERE id = ?').get(id) as ContactRow;
}
