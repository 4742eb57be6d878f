/*
 * Overwrites a user's three profile fields together in one statement; an id with no row changes
 * nothing, without an error.
 */
import type { Db } from '../db/index.js';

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
