import type { Db } from '../db/index.js';

/** The month's command count as the users table keeps it. */
export interface MessageCount {
  messages_month: string;
  monthly_messages_used: number;
}

/** Messages the user has sent in `month` ("YYYY-MM" in the user's time zone). */
export function messagesUsedIn(user: MessageCount, month: string): number {
  return user.messages_month === month ? user.monthly_messages_used : 0;
}

/** Counts one command of the user in `month`; a new month starts again from one. */
export function countMessage(db: Db, userId: number, month: string): void {
  db.prepare(
    `UPDATE users SET monthly_messages_used = CASE WHEN messages_month = ? THEN monthly_messages_used + 1 ELSE 1 END,
       messages_month = ? WHERE id = ?`,
  ).run(month, month, userId);
}
