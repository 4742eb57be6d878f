import type { Db } from '../db/index.js';

/** Deletes the user's whole conversation with the assistant, for an account being deleted. */
export function deleteChatOf(db: Db, userId: number): number {
  return db.prepare('DELETE FROM chat_messages WHERE user_id = ?').run(userId).changes;
}
