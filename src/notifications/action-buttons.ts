import { el } from '../shared';
import { handleNotificationAction } from './actions';
import { CARD_ACTIONS, knownActions, taskOf } from './records';

/** The buttons for a task, in the fixed order whatever the order of `actions`; none when either is missing. */
export function renderActionButtons(task: unknown, actions: unknown): HTMLButtonElement[] {
  const reminderTask = taskOf(task);
  if (!reminderTask || !Array.isArray(actions)) return [];
  const names = knownActions(actions);
  return CARD_ACTIONS.filter((entry) => names.has(entry.action)).map(({ action, caption }) => {
    const button = el('button', { type: 'button', class: `action-btn action-${action}`, 'data-action': action }, caption);
    button.addEventListener('click', () => void handleNotificationAction(action, reminderTask.id, button));
    return button;
  });
}
