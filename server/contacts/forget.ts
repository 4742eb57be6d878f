import type { Db } from '../db/index.js';

/**
 * Deletes the user's contacts and the count of numbers they put in, for an account being
 * deleted. Other users' contacts that hold this user's number are theirs and stay.
 */
export function deleteContactsOf(db: Db, userId: number): number {
  db.prepare('DELETE FROM contact_lookups WHERE user_id = ?').run(userId);
  return db.prepare('DELETE FROM contacts WHERE user_id = ?').run(userId).changes;
}
