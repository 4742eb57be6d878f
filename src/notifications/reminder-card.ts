/*
 * Builds the chat card of a reminder as a detached element and leaves it to the caller to put it
 * on the page.
 */
import { el } from '../shared';
import { renderActionButtons } from './action-buttons';
import { KICKER } from './card-states';
import { parseTaskId, type ReminderTask } from './records';

export const EMPTY_REMINDER_TEXT = 'Напоминание о задаче';

/** The reminder card for the chat: kicker, text (line breaks kept), buttons and a feedback line. */
export function renderNotificationCard(message: string, task: ReminderTask, actions: unknown[]): HTMLElement {
  // An id such as "12abc" gives 12; one without leading digits gives null, and the card is still
  // built, with undefined as its task id.
  const taskId = parseTaskId(task.id);
  const card = el(
    'div',
    { class: 'notification-card', 'data-task-id': taskId === null ? undefined : String(taskId), tabindex: '-1' },
    el('div', { class: 'notification-kicker' }, KICKER),
    el('div', { class: 'notification-text' }, message || EMPTY_REMINDER_TEXT),
    el('div', { class: 'notification-actions' }, ...renderActionButtons(task, actions)),
    el('div', { class: 'notification-feedback', role: 'status' }),
  );
  card.dataset.kicker = KICKER;
  return card;
}
