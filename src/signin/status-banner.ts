import { byId } from '../shared/index';

export const STATUS_BANNER_MS = 7000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the message in the status banner for 7 s; a new message restarts the time. */
export function showAuthStatus(message: string): void {
  const banner = byId('auth-status');
  banner.textContent = message;
  banner.classList.add('visible');
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    banner.classList.remove('visible');
  }, STATUS_BANNER_MS);
}
