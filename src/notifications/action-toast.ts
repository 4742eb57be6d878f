import { el } from '../shared';
import { renderActionButtons } from './action-buttons';
import { hasTaskActions, parseTaskId, taskOf, type ReminderTask } from './records';
import { currentToast, removeToast, setCurrentToast, slideOutToast } from './toast';

export const TOAST_MS = 15000;

function toastLayer(): HTMLElement {
  return document.getElementById('notification-toasts') ?? document.body;
}

/** Tells a screen reader about a toast that the chat's own log does not announce (another page is shown). */
function announce(message: string): void {
  const announcer = document.getElementById('notification-announcer');
  if (!announcer || document.getElementById('page-chat')?.classList.contains('active')) return;
  announcer.textContent = '';
  announcer.textContent = message ? `Напоминание: ${message}` : 'Напоминание';
}

/** Shows the reminder toast on top of every page, replacing the one on screen. */
export function showActionToast(message: string, task: ReminderTask | null | undefined, actions: unknown[] | null | undefined): void {
  const onScreen = currentToast();
  if (onScreen) removeToast(onScreen);
  const reminderTask = taskOf(task);
  const taskId = parseTaskId(reminderTask?.id);
  const buttons = hasTaskActions(reminderTask, actions) ? renderActionButtons(reminderTask, actions) : [];
  const close = el('button', { type: 'button', class: 'action-toast-close', title: 'Закрыть', 'aria-label': 'Закрыть напоминание' }, '✕');
  const toast = el(
    'div',
    { class: 'action-toast', role: 'group', 'aria-label': 'Напоминание', 'data-task-id': taskId === null ? undefined : String(taskId) },
    el('span', { class: 'action-toast-icon', 'aria-hidden': 'true' }, '⏰'),
    el(
      'div',
      { class: 'action-toast-body' },
      el('div', { class: 'action-toast-text' }, message),
      buttons.length > 0 && el('div', { class: 'notification-actions' }, ...buttons),
    ),
    close,
  );
  close.addEventListener('click', () => removeToast(toast));
  toastLayer().append(toast);
  setCurrentToast(toast);
  announce(message);
  // This toast only: a newer one has its own timer.
  setTimeout(() => slideOutToast(toast), TOAST_MS);
}
