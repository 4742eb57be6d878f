// The notifications area's calls of the service: the missed reminders, the push token, and the
// reminder actions on a task. The callers read each reply's body whatever its status.
import type { MissedCall, ReplyOf, SnoozeCall, TaskActionCall } from '../../contract';
import { callService, jsonRequest, sendToService, type ServiceReply } from '../service';

export function loadMissedReminders(): Promise<ServiceReply<ReplyOf<typeof MissedCall>>> {
  return callService('/api/notifications/missed');
}

/** Its reply is not read: nothing follows from it. */
export function registerPushToken(token: string): Promise<{ ok: boolean; status: number }> {
  return sendToService('/api/fcm/register', jsonRequest('POST', { token }));
}

/** Completes or cancels the task of a reminder, or moves its reminder `snoozeMinutes` on. */
export function actOnReminder(
  action: 'complete' | 'cancel' | 'snooze',
  taskId: number,
  snoozeMinutes: number,
): Promise<ServiceReply<ReplyOf<typeof SnoozeCall> | ReplyOf<typeof TaskActionCall>>> {
  if (action === 'snooze') return callService('/api/tasks/snooze', jsonRequest('POST', { task_id: taskId, snooze_minutes: snoozeMinutes }));
  return callService('/api/tasks/action', jsonRequest('POST', { task_id: taskId, action }));
}
