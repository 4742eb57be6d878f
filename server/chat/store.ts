import type { Db } from '../db/index.js';

export type ChatRole = 'user' | 'assistant' | 'system';
export type MessageType = 'text' | 'voice';

export interface HistoryItem {
  role: ChatRole;
  content: string;
}

/** How much of a long conversation the history call hands back: its latest messages. */
export const HISTORY_LIMIT = 200;

export function addChatMessage(db: Db, userId: number, role: ChatRole, content: string, type: MessageType, now: Date): void {
  db.prepare('INSERT INTO chat_messages (user_id, role, content, message_type, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    role,
    content,
    type,
    now.toISOString(),
  );
}

/** The user's own conversation, oldest first, at most the latest `limit` messages. */
export function chatHistory(db: Db, userId: number, limit = HISTORY_LIMIT): HistoryItem[] {
  const rows = db
    .prepare('SELECT role, content FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?')
    .all(userId, limit) as HistoryItem[];
  return rows.reverse();
}
