import { DEFAULT_TIME_ZONE } from '../zones/index.js';
import type { Db } from './index.js';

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

/** A Russian mobile number as the service stores it: 11 digits beginning with 7, or null. */
export function normalizePhone(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  let digits = String(value).replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('8')) digits = '7' + digits.slice(1);
  if (digits.length === 10) digits = '7' + digits;
  return /^7\d{10}$/.test(digits) ? digits : null;
}

/** Messages the user has sent in `month` ("YYYY-MM" in the user's time zone). */
export function messagesUsedIn(user: UserRow, month: string): number {
  return user.messages_month === month ? user.monthly_messages_used : 0;
}

/** Counts one command of the user in `month`; a new month starts again from one. */
export function countMessage(db: Db, userId: number, month: string): void {
  db.prepare(
    `UPDATE users SET monthly_messages_used = CASE WHEN messages_month = ? THEN monthly_messages_used + 1 ELSE 1 END,
       messages_month = ? WHERE id = ?`,
  ).run(month, month, userId);
}
