import { DEFAULT_TIME_ZONE } from '../zones/index.js';
import type { Db } from '../db/index.js';

export interface UserRow {
  id: number;
  phone: string;
  username: string;
  city: string;
  timezone: string;
  balance_kopecks: number;
  plan: string;
  plan_expires: string | null;
  messages_month: string;
  monthly_messages_used: number;
  created_at: string;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** Creates a user for `phone`; a new user has no name yet, so its profile is not complete. */
export function createUser(db: Db, phone: string, now: Date, fields: Partial<Pick<UserRow, 'username' | 'city' | 'timezone'>> = {}): UserRow {
  const info = db
    .prepare('INSERT INTO users (phone, username, city, timezone, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, fields.username ?? '', fields.city ?? '', fields.timezone ?? DEFAULT_TIME_ZONE, now.toISOString());
  return findUserById(db, Number(info.lastInsertRowid))!;
}

export interface ProfileFields {
  username: string;
  city: string;
  timezone: string;
}

export function saveProfile(db: Db, userId: number, fields: ProfileFields): void {
  db.prepare('UPDATE users SET username = ?, city = ?, timezone = ? WHERE id = ?').run(
    fields.username,
    fields.city,
    fields.timezone,
    userId,
  );
}

/** Deletes the user's own row, last of an account's data; what other areas left goes with it. */
export function deleteUser(db: Db, userId: number): boolean {
  return db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes > 0;
}
