// The one toast on screen and its removal; built by action-toast.ts.

export const TOAST_SLIDE_MS = 300;

let current: HTMLElement | null = null;

export function currentToast(): HTMLElement | null {
  return current && current.isConnected ? current : null;
}

export function setCurrentToast(toast: HTMLElement): void {
  current = toast;
}

/** Removes this toast at once. */
export function removeToast(toast: HTMLElement): void {
  toast.remove();
  if (current === toast) current = null;
}

/**
 * Lets this toast slide out, then removes it. It names the toast, not "the toast on screen",
 * so a timer or an action that outlives its toast never removes a newer one.
 */
export function slideOutToast(toast: HTMLElement): void {
  if (!toast.isConnected || toast.classList.contains('is-leaving')) return;
  toast.classList.add('is-leaving');
  setTimeout(() => removeToast(toast), TOAST_SLIDE_MS);
}

/** Dismisses the toast on screen when it shows a reminder of this task. */
export function dismissToastOf(taskId: number): void {
  const toast = currentToast();
  if (toast && toast.dataset.taskId === String(taskId)) slideOutToast(toast);
}

export function resetToastForTests(): void {
  current?.remove();
  current = null;
}
