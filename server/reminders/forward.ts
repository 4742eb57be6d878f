// A reminder that no client took goes to the user's messenger, as the notification-channel
// setting chooses. The substitute's bots are simulated: in development mode the message
// lands in the messenger's outbox; otherwise no bot is connected and nothing is sent.
import type { ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';
import { findUserById } from '../accounts/index.js';
import { notificationChannelOf } from '../settings/index.js';
import { areBotsConnected, botOrder, linkedProviders, sendBotMessage, type Provider } from '../signin/index.js';
import type { NotificationRecord } from './records.js';

/** The messengers the reminder goes through: a bot can write only to a user who linked it. */
export function reminderProviders(linked: Provider[], channel: string): Provider[] {
  if (channel === 'both') return linked;
  // The chosen one; when the user never linked it, the ones they did, so the reminder still arrives.
  return botOrder(linked, channel).slice(0, 1);
}

export function messengerText(record: NotificationRecord): string {
  return `⏰ Напоминание: ${record.message}`;
}

export function forwardToMessenger(db: Db, config: ServerConfig, userId: number, record: NotificationRecord, now: Date): void {
  if (!areBotsConnected(config)) return;
  const user = findUserById(db, userId);
  if (!user) return;
  for (const provider of reminderProviders(linkedProviders(db, userId), notificationChannelOf(db, userId))) {
    sendBotMessage(db, user.phone, provider, messengerText(record), now);
  }
}
