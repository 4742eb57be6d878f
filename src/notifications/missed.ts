import { ServiceClient } from '../service';
import { deliverReminder } from './delivery';

export const MISSED_FIRST_MS = 1500;
export const MISSED_STEP_MS = 800;

interface MissedReply {
  success?: boolean;
  notifications?: unknown;
}

/** Fetches the reminders missed while the client was closed and shows them one by one. */
export async function checkMissedNotifications(): Promise<void> {
  let reply: MissedReply | null;
  try {
    reply = (await (await ServiceClient('/api/notifications/missed')).json()) as MissedReply | null;
  } catch (error) {
    console.error('Ошибка проверки пропущенных уведомлений:', error);
    return;
  }
  const entries = reply?.notifications;
  if (reply?.success !== true || !Array.isArray(entries) || entries.length === 0) return;
  // Every entry's timer is set from the reply, so the first shows at 1500 ms exactly.
  entries.forEach((entry: unknown, index) => {
    setTimeout(() => deliverReminder(entry, true), MISSED_FIRST_MS + index * MISSED_STEP_MS);
  });
}
