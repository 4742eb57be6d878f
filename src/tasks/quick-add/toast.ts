// The toast of a task added from a view: its card, with a close button. One at a time; it goes
// after a while, but never while the pointer or the keyboard is in it.
import { el } from '../../shared';

export const QUICK_ADD_TOAST_MS = 15000;

let current: { toast: HTMLElement; timer: ReturnType<typeof setTimeout> | null } | null = null;

function removeToast(): void {
  if (!current) return;
  if (current.timer) clearTimeout(current.timer);
  const { toast } = current;
  current = null;
  const hadFocus = toast.contains(document.activeElement);
  toast.remove();
  // The keyboard goes back to the field it came from.
  if (hadFocus) document.querySelector<HTMLElement>('.quick-add-input')?.focus();
}

function arm(toast: HTMLElement): void {
  if (!current || current.toast !== toast) return;
  if (current.timer) clearTimeout(current.timer);
  current.timer = setTimeout(() => {
    if (toast.matches(':hover') || toast.contains(document.activeElement)) arm(toast);
    else removeToast();
  }, QUICK_ADD_TOAST_MS);
}

export function showQuickAddToast(card: HTMLElement): void {
  removeToast();
  const close = el('button', { class: 'quick-add-toast-close', type: 'button', 'aria-label': 'Закрыть', title: 'Закрыть' }, '✕');
  const toast = el('div', { class: 'quick-add-toast', role: 'region', 'aria-label': 'Новая задача' }, card, close);
  close.addEventListener('click', removeToast);
  toast.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') removeToast();
  });
  document.body.append(toast);
  current = { toast, timer: null };
  arm(toast);
}

export function resetQuickAddToastForTests(): void {
  removeToast();
}
