import type { Db } from '../db/index.js';
import { emitContactChange } from './events.js';
import { foldText } from '../text/index.js';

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

export interface ContactFields {
  name: string;
  phone: string;
  email: string;
  organization: string;
  notes: string;
}


/** The user's contact of that name, whatever its letter case. */
export function findContactByName(db: Db, userId: number, name: string): ContactRow | undefined {
  const wanted = foldText(name);
  const rows = db.prepare('SELECT * FROM contacts WHERE user_id = ?').all(userId) as ContactRow[];
  return rows.find((row) => foldText(row.name) === wanted);
}

/**
 * The contact a request names: the one spelt exactly so, else the one of that name in
 * another letter case.
 */
export function findNamedContact(db: Db, userId: number, name: string): ContactRow | undefined {
  const exact = db.prepare('SELECT * FROM contacts WHERE user_id = ? AND name = ?').get(userId, name) as ContactRow | undefined;
  return exact ?? findContactByName(db, userId, name);
}

/** Whether another contact of the user already has this name, in any letter case. */
export function isNameTaken(db: Db, userId: number, name: string, exceptId?: number): boolean {
  const wanted = foldText(name);
  const rows = db.prepare('SELECT id, name FROM contacts WHERE user_id = ?').all(userId) as Pick<ContactRow, 'id' | 'name'>[];
  return rows.some((row) => row.id !== exceptId && foldText(row.name) === wanted);
}

const byName = new Intl.Collator('ru-RU', { sensitivity: 'base', numeric: true });

/** The user's contacts in the order of their names. */
export function listContacts(db: Db, userId: number): ContactRow[] {
  const rows = db.prepare('SELECT * FROM contacts WHERE user_id = ?').all(userId) as ContactRow[];
  return rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
}

/** Tells the listeners of a written contact and gives it back. */
function told(db: Db, contact: ContactRow, kind: 'created' | 'updated'): ContactRow {
  emitContactChange(db, { userId: contact.user_id, id: contact.id, kind });
  return contact;
}

export function insertContact(db: Db, userId: number, fields: { name: string; phone: string; email: string }, now: Date): ContactRow {
  const info = db
    .prepare('INSERT INTO contacts (user_id, name, phone, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, fields.name, fields.phone, fields.email, now.toISOString(), now.toISOString());
  return told(db, db.prepare('SELECT * FROM contacts WHERE id = ?').get(info.lastInsertRowid) as ContactRow, 'created');
}

/** A contact with every field the contacts page gives. */
export function createContact(db: Db, userId: number, fields: ContactFields, now: Date): ContactRow {
  const info = db
    .prepare(
      `INSERT INTO contacts (user_id, name, phone, email, organization, notes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, fields.name, fields.phone, fields.email, fields.organization, fields.notes, now.toISOString(), now.toISOString());
  return told(db, db.prepare('SELECT * FROM contacts WHERE id = ?').get(info.lastInsertRowid) as ContactRow, 'created');
}

/** Replaces every field of the contact. */
export function replaceContact(db: Db, id: number, fields: ContactFields, now: Date): ContactRow {
  db.prepare('UPDATE contacts SET name = ?, phone = ?, email = ?, organization = ?, notes = ?, updated_at = ? WHERE id = ?').run(
    fields.name,
    fields.phone,
    fields.email,
    fields.organization,
    fields.notes,
    now.toISOString(),
    id,
  );
  return told(db, db.prepare('SELECT * FROM contacts WHERE id = ?').get(id) as ContactRow, 'updated');
}

/** Fills in the phone and e-mail that a command gave; empty ones leave the stored values. */
export function updateContactDetails(db: Db, id: number, fields: { phone: string; email: string }, now: Date): ContactRow {
  db.prepare(
    `UPDATE contacts SET phone = CASE WHEN ? <> '' THEN ? ELSE phone END,
       email = CASE WHEN ? <> '' THEN ? ELSE email END, updated_at = ? WHERE id = ?`,
  ).run(fields.phone, fields.phone, fields.email, fields.email, now.toISOString(), id);
  return told(db, db.prepare('SELECT * FROM contacts WHERE id = ?').get(id) as ContactRow, 'updated');
}

export function deleteContactById(db: Db, userId: number, id: number): boolean {
  const isDeleted = db.prepare('DELETE FROM contacts WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  if (isDeleted) emitContactChange(db, { userId, id, kind: 'deleted' });
  return isDeleted;
}
