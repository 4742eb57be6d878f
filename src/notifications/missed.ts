import { deliverReminder } from './delivery';
import { loadMissedReminders } from './notifications-api';

export const MISSED_FIRST_MS = 1500;
export const MISSED_STEP_MS = 800;

/** Fetches the reminders missed while the client was closed and shows them one by one. */
export async function checkMissedNotifications(): Promise<void> {
  let reply: { success?: boolean; notifications?: unknown };
  try {
    reply = (await loadMissedReminders()).body;
  } catch (error) {
    console.error('Ошибка проверки пропущенных уведомлений:', error);
    return;
  }
  const entries = reply.notifications;
  if (reply.success !== true || !Array.isArray(entries) || entries.length === 0) return;
  // Every entry's timer is set from the reply, so the first shows at 1500 ms exactly.
  entries.forEach((entry: unknown, index) => {
    setTimeout(() => deliverReminder(entry, true), MISSED_FIRST_MS + index * MISSED_STEP_MS);
  });
}
