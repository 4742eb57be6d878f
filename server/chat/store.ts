import { HISTORY_LIMIT } from '../../contract/index.js';
import type { Db } from '../db/index.js';

export type ChatRole = 'user' | 'assistant' | 'system';
export type MessageType = 'text' | 'voice';

/**
 * One stored message as the history call hands it out. `id` and `created_at` are ours: the
 * client pages back by `id` and dates each message by when it was stored.
 */
export interface HistoryItem {
  id: number;
  role: ChatRole;
  content: string;
  created_at: string;
}


export function addChatMessage(db: Db, userId: number, role: ChatRole, content: string, type: MessageType, now: Date): void {
  db.prepare('INSERT INTO chat_messages (user_id, role, content, message_type, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    role,
    content,
    type,
    now.toISOString(),
  );
}

export interface HistoryPage {
  items: HistoryItem[];
  /** Older messages than the first of `items` are stored. */
  hasMore: boolean;
}

/**
 * The user's own conversation, oldest first: the latest `limit` messages, or the latest
 * `limit` before the message `before` when paging back.
 */
export function chatHistory(db: Db, userId: number, options: { before?: number; limit?: number } = {}): HistoryPage {
  const limit = Math.min(options.limit ?? HISTORY_LIMIT, HISTORY_LIMIT);
  // One row more than asked tells whether anything older is left.
  const rows = db
    .prepare('SELECT id, role, content, created_at FROM chat_messages WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?')
    .all(userId, options.before ?? Number.MAX_SAFE_INTEGER, limit + 1) as HistoryItem[];
  const hasMore = rows.length > limit;
  return { items: rows.slice(0, limit).reverse(), hasMore };
}
