/*
 * Stores one notification channel per user and reads it back, with a default for users who have no
 * row.
 */
import type { Db } from '../db/index.js';

/** Where the service sends a user's notifications. */
export type NotificationChannel = 'both' | 'telegram' | 'max';

/**
 * The run-time counterpart of the type. The CHECK on the table's `channel` column names the same
 * three values, so a new one has to be added there too.
 */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = ['both', 'telegram', 'max'];

/** The user's chosen channel; both messengers until the user chooses. */
export function notificationChannelOf(db: Db, userId: number): NotificationChannel {
  const row = db.prepare('SELECT channel FROM notification_channels WHERE user_id = ?').get(userId) as
    | { channel: NotificationChannel }
    | undefined;
  return row?.channel ?? 'both';
}

export function setNotificationChannel(db: Db, userId: number, channel: NotificationChannel, now: Date): void {
  // The user id is the primary key, so a second choice overwrites the first instead of adding a
  // row.
  db.prepare(
    `INSERT INTO notification_channels (user_id, channel, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET channel = excluded.channel, updated_at = excluded.updated_at`,
  ).run(userId, channel, now.toISOString());
}

export function isNotificationChannel(value: unknown): value is NotificationChannel {
  // The comparison is strict, so undefined, null or a number simply gives false.
  return NOTIFICATION_CHANNELS.includes(value as NotificationChannel);
}
