// What reaches the client from its notifications outside the page: taps on the phone shell's
// local notifications, and taps and buttons of the background worker's notifications.
import { onLocalNotificationAction, onLocalNotificationReceived, onWorkerMessage, vibrate } from '../platform';
import { handleNotificationAction } from './actions';
import type { NotificationRecord } from './records';
import { revealReminder } from './reminders';
import { VIBRATION_PATTERN } from './system-notifications';

/** What the background worker posts after a tap or a button of a reminder's notification. */
export type WorkerReminderMessage =
  | { type: 'reminder-action'; action: string; task_id: number }
  | { type: 'reminder-open'; record: NotificationRecord };

export function handleWorkerMessage(data: unknown): void {
  if (!data || typeof data !== 'object') return;
  const message = data as Partial<{ type: string; action: unknown; task_id: unknown; record: unknown }>;
  if (message.type === 'reminder-action' && typeof message.action === 'string') {
    void handleNotificationAction(message.action, message.task_id);
  } else if (message.type === 'reminder-open' && message.record && typeof message.record === 'object') {
    revealReminder(message.record as NotificationRecord);
  }
}

let isInstalled = false;

/** Installed once per start of the main screen, before any request is made. */
export function setupNotificationListeners(): void {
  if (isInstalled) return;
  isInstalled = true;
  onWorkerMessage(handleWorkerMessage);
  onLocalNotificationAction((extra) => {
    if (extra.task_id !== undefined && extra.task_id !== null) void handleNotificationAction('open', extra.task_id);
  });
  onLocalNotificationReceived(() => vibrate(VIBRATION_PATTERN));
}

export function resetListenersForTests(): void {
  isInstalled = false;
}
