// System notifications for reminders: through the background worker while the page is
// hidden, and the phone shell's notification channel.
import {
  closeWorkerNotifications,
  hasSystemNotifications,
  isNotificationPermitted,
  prepareLocalNotifications,
  requestSystemPermission,
  showPageNotification,
  showWorkerNotification,
  type LocalChannel,
} from '../platform';
import { knownActions, parseTaskId, type ReminderTask } from './records';

export const NOTIFICATION_TAG = 'task-notification';
export const NOTIFICATION_ICON = '/static/icons/icon-192.png';
export const VIBRATION_PATTERN = [200, 100, 200];
/** How long a reminder waits for the background worker, whose registration may have failed. */
export const WORKER_WAIT_MS = 3000;

export const TASKS_CHANNEL: LocalChannel = {
  id: 'tasks',
  name: 'Уведомления о задачах',
  description: 'Напоминания о сроках задач',
  importance: 5,
  visibility: 1,
  sound: 'notification_sound.mp3',
  vibration: true,
  lights: true,
  lightColor: '#D4AF37',
};

/** "cancel" is never offered outside the client. */
const BROWSER_ACTIONS = [
  { action: 'complete', title: '✓ Выполнить' },
  { action: 'snooze', title: '⏳ +1 час' },
  { action: 'open', title: '📋 Открыть' },
] as const;

/** The action buttons of a system notification, in the fixed order; none without actions. */
export function getBrowserActions(actions: unknown): Array<{ action: string; title: string }> {
  const names = knownActions(actions);
  return BROWSER_ACTIONS.filter((entry) => names.has(entry.action)).map((entry) => ({ ...entry }));
}

/** The phone shell's permission and channel, then the system notification permission. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    await prepareLocalNotifications(TASKS_CHANNEL);
  } catch (error) {
    console.error('Ошибка запроса разрешений:', error);
  }
  if (!hasSystemNotifications()) return;
  try {
    await requestSystemPermission();
  } catch (error) {
    console.error('Ошибка запроса разрешений:', error);
  }
}

// The browser loads a notification's icon before it shows it, so two reminders shown within
// milliseconds could land in either order, and the earlier one replace the later under their
// common tag. Each show (and each close) waits for the ones before it.
let lastStep: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const turn = lastStep.then(step);
  lastStep = turn.catch(() => undefined);
  return turn;
}

/** Shows a reminder as a system notification, only while the page is hidden. */
export async function showSystemNotification(title: string, message: string, task: ReminderTask | null, actions: unknown[] | null): Promise<void> {
  if (document.visibilityState !== 'hidden' || !isNotificationPermitted()) return;
  const options = {
    body: message,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_ICON,
    vibrate: VIBRATION_PATTERN,
    tag: NOTIFICATION_TAG,
    requireInteraction: true,
    data: { task, actions, url: '/app' },
    actions: getBrowserActions(actions),
  };
  try {
    await inTurn(() => showWorkerNotification(title, options as NotificationOptions, WORKER_WAIT_MS));
  } catch (error) {
    console.error('Browser notification error:', error);
  }
}

/** A plain text reminder, shown at once whether the page is visible or not. */
export function showSimpleNotification(title: string, message: string): void {
  if (!isNotificationPermitted()) return;
  try {
    showPageNotification(title, message);
  } catch (error) {
    console.error('Browser notification error:', error);
  }
}

/** Closes the system notification of this task, if one is shown. */
export function closeTaskNotifications(taskId: number): void {
  const isOfTask = (data: unknown) => parseTaskId((data as { task?: ReminderTask } | null)?.task?.id) === taskId;
  inTurn(() => closeWorkerNotifications(NOTIFICATION_TAG, isOfTask)).catch((error: unknown) => console.error('Browser notification error:', error));
}
