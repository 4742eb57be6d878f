// One reminder shows in three places: the chat cards, the toast and the system notification.
// Once its task has been acted on, here or elsewhere, all three follow.
import { setNotificationCardsState, type FinalState } from './card-states';
import { notificationHooks } from './hooks';
import { clearPendingOf } from './pending';
import { closeTaskNotifications } from './system-notifications';
import { dismissToastOf } from './toast';

/** The task was acted on: its toast and system notification go, its pending toast too. */
export function retireReminder(taskId: number): void {
  dismissToastOf(taskId);
  clearPendingOf(taskId);
  closeTaskNotifications(taskId);
}

/** The task reached an outcome: every card takes it, and the reminder goes everywhere else. */
export function settleTask(taskId: number, state: FinalState, text: string): void {
  setNotificationCardsState(taskId, state, text);
  retireReminder(taskId);
}

export interface TaskChangedFrame {
  type?: string;
  task_id?: unknown;
  change?: unknown;
  status?: unknown;
  snoozed?: unknown;
}

/** News from the service that a task changed elsewhere (another tab, the assistant). */
export function applyTaskChange(frame: TaskChangedFrame): void {
  const taskId = typeof frame.task_id === 'number' && Number.isInteger(frame.task_id) ? frame.task_id : null;
  if (taskId === null) return;
  notificationHooks().taskChanged?.(taskId);
  if (frame.change === 'deleted') settleTask(taskId, 'cancelled', 'Задача удалена');
  else if (frame.status === 'completed') settleTask(taskId, 'completed', 'Задача выполнена');
  else if (frame.status === 'cancelled') settleTask(taskId, 'cancelled', 'Задача отменена');
  else if (frame.snoozed === true) settleTask(taskId, 'snoozed', 'Задача перенесена на 1 час');
}
