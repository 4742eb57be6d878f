// Push messages of the phone shell: the token goes to the service, a message becomes a
// reminder record, an action on a notification acts on its task.
import { hasPushMessages, listenToPush, registerForPush, requestPushPermission, type PushData } from '../platform';
import { handleNotificationAction } from './actions';
import { registerPushToken } from './notifications-api';
import { parseTaskId, type NotificationRecord } from './records';
import { showNotification } from './reminders';

const PUSH_ACTIONS: Record<string, string> = { COMPLETE_TASK: 'complete', SNOOZE_TASK: 'snooze' };

/**
 * The reminder record of a push message's data, or null when it is not a reminder or its
 * action list is not valid JSON (such a message is not shown).
 */
export function recordFromPush(data: PushData): NotificationRecord | null {
  if (data.type !== 'notification') return null;
  let actions: unknown[] | null = null;
  if (data.actions !== undefined) {
    try {
      const parsed: unknown = JSON.parse(data.actions);
      actions = Array.isArray(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  const taskId = data.task_id === undefined ? null : parseTaskId(data.task_id);
  return {
    type: 'notification',
    message: data.message ?? '',
    task: taskId === null ? null : { id: taskId, title: data.task_title ?? '' },
    actions,
  };
}

async function uploadToken(token: string): Promise<void> {
  try {
    await registerPushToken(token);
  } catch (error) {
    console.error('[FCM] Ошибка сохранения токена:', error);
  }
}

/** Push listeners, permission, registration; the token is uploaded at every registration. */
export async function registerFCMToken(): Promise<void> {
  try {
    if (!hasPushMessages()) return;
    listenToPush({
      onToken: (token) => void uploadToken(token),
      onMessage: (data) => {
        const record = recordFromPush(data);
        if (record) showNotification(record).catch((error: unknown) => console.error('Ошибка показа напоминания:', error));
      },
      onAction: (actionId, data) => {
        const action = PUSH_ACTIONS[actionId];
        const taskId = data.task_id === undefined ? null : parseTaskId(data.task_id);
        if (action && taskId !== null) void handleNotificationAction(action, taskId);
      },
    });
    if (!(await requestPushPermission())) return;
    await registerForPush();
  } catch (error) {
    console.error('[FCM] Ошибка:', error instanceof Error ? error.message : error);
  }
}
