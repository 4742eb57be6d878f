import type { Db } from '../db/index.js';

/** Deletes every note of the user, for an account being deleted. */
export function deleteNotesOf(db: Db, userId: number): number {
  return db.prepare('DELETE FROM notes WHERE user_id = ?').run(userId).changes;
}
