// The calendar feedback toast: one at a time, each with its own timer.
import { el } from '../../shared';

export const FEEDBACK_TOAST_MS = 4500;

/**
 * Shows `message` near the bottom of the window, above the dialog, for 4500 ms. A toast on
 * screen goes at once; its timer then removes nothing, since each timer removes only its own
 * toast.
 */
export function showCalendarFeedback(message: string): void {
  document.querySelector('.calendar-feedback')?.remove();
  const toast = el('div', { class: 'calendar-feedback', role: 'alert' }, message);
  document.body.append(toast);
  setTimeout(() => toast.remove(), FEEDBACK_TOAST_MS);
}
