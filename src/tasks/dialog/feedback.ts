// The dialog's feedback toast: one at a time, each with its own timer.
import { el, overlayHost } from '../../shared';

export const FEEDBACK_TOAST_MS = 4500;

/**
 * Shows `message` near the bottom of the window, above the dialog, for 4500 ms. A toast on
 * screen goes at once; its timer then removes nothing, since each timer removes only its own
 * toast. An open dialog covers the page, so the toast goes into the dialog.
 */
export function showTaskFeedback(message: string): void {
  document.querySelector('.calendar-feedback')?.remove();
  const toast = el('div', { class: 'calendar-feedback', role: 'alert' }, message);
  overlayHost().append(toast);
  setTimeout(() => toast.remove(), FEEDBACK_TOAST_MS);
}
