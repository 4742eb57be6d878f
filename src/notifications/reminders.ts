// A reminder's one road, wherever it came from (live channel, push message, missed list):
// the chat, the toast or the pending reminder, the system notification, the vibration.
import { vibrate } from '../platform';
import { showActionToast } from './action-toast';
import { cardsOf } from './card-states';
import { notificationHooks } from './hooks';
import { setPendingNotification, takePendingNotification } from './pending';
import { hasTaskActions, messageOf, parseTaskId, taskOf, type NotificationRecord, type ReminderTask } from './records';
import { renderNotificationCard } from './reminder-card';
import { VIBRATION_PATTERN, showSimpleNotification, showSystemNotification } from './system-notifications';

export const SYSTEM_TITLE = 'Norvane';

/** Adds the reminder to the chat: a card when it names a task and actions, else a plain message. */
function addToChat(message: string, task: ReminderTask | null, actions: unknown[] | null): HTMLElement | null {
  const { addMessage } = notificationHooks();
  if (task && actions && hasTaskActions(task, actions)) {
    const element = addMessage(renderNotificationCard(message, task, actions), 'bot', true, true);
    element?.classList.add('notification-message');
    return element;
  }
  return addMessage(message || 'Напоминание', 'bot', false, true);
}

/** Shows a reminder record or a plain text reminder; finishes once the system notification step is done. */
export async function showNotification(data: unknown): Promise<void> {
  if (typeof data === 'string') {
    showSimpleNotification(SYSTEM_TITLE, data);
    notificationHooks().addMessage(data, 'bot', false, true);
    return;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return;
  const record = data as NotificationRecord;
  const message = messageOf(record);
  const task = taskOf(record.task);
  const actions = Array.isArray(record.actions) ? record.actions : null;
  addToChat(message, task, actions);
  if (document.visibilityState === 'visible') showActionToast(message, task, actions);
  else setPendingNotification({ message, task, actions });
  await showSystemNotification(SYSTEM_TITLE, message, task, actions);
  vibrate(VIBRATION_PATTERN);
}

/** Shows the reminder that arrived while the page was hidden, once, and clears it. */
export function showPendingReminder(): void {
  const pending = takePendingNotification();
  if (pending) showActionToast(pending.message, pending.task, pending.actions);
}

/**
 * A tap on a reminder's system notification: the chat with that reminder's card, which is
 * added when this screen never had it (the tap opened a new one).
 */
export function revealReminder(record: NotificationRecord): void {
  const task = taskOf(record.task);
  const taskId = parseTaskId(task?.id);
  const { showPage } = notificationHooks();
  showPage('chat');
  let card = taskId === null ? undefined : cardsOf(taskId).at(-1);
  if (!card) {
    const actions = Array.isArray(record.actions) ? record.actions : null;
    card = addToChat(messageOf(record), task, actions)?.querySelector<HTMLElement>('.notification-card') ?? undefined;
  }
  if (!card) return;
  card.scrollIntoView?.({ block: 'center' });
  card.focus({ preventScroll: true });
}
