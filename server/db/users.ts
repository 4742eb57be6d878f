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
    .run(phone, fields.username ?? '', fields.city ?? '', fields.timezone ?? 'Europe/Moscow', now.toISOString());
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
