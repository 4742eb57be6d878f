// Whether this browser shows the service's notifications, and the button that asks for it.
import { onSystemPermissionChange, requestSystemPermission, systemPermission, type SystemPermission } from '../platform';

const STATE_TEXTS: Record<SystemPermission, string> = {
  granted: '✅ Включены: напоминания появятся, даже когда вкладка скрыта.',
  denied:
    '🚫 Заблокированы в настройках браузера. Чтобы включить их, нажмите на значок слева от адреса сайта, ' +
    'разрешите «Уведомления» и обновите страницу.',
  default: '🔕 Не включены: браузер ещё не спрашивал разрешения.',
  unsupported: 'Этот браузер не показывает системные уведомления: напоминания приходят в чат.',
};

const ENABLE_CAPTION = 'Включить';
const ENABLE_BUSY_CAPTION = 'Запрашиваю…';

/** Writes the browser's permission into the section; "Включить" only while the browser has not asked. */
export function showBrowserNotifications(): void {
  const state = systemPermission();
  const line = document.getElementById('browser-notifications-state');
  if (line) {
    line.textContent = STATE_TEXTS[state];
    line.dataset.permission = state;
  }
  const button = document.getElementById('browser-notifications-btn') as HTMLButtonElement | null;
  if (button) button.hidden = state !== 'default';
}

/** Button "Включить": the browser's own permission prompt, then the answer shown. */
export async function enableBrowserNotifications(): Promise<void> {
  const button = document.getElementById('browser-notifications-btn') as HTMLButtonElement | null;
  if (button) {
    button.disabled = true;
    button.textContent = ENABLE_BUSY_CAPTION;
  }
  try {
    await requestSystemPermission();
  } catch (error) {
    console.error('Ошибка запроса разрешений:', error);
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = ENABLE_CAPTION;
    }
    showBrowserNotifications();
  }
}

let isWatching = false;

/** Keeps the section right when the user changes the permission in the browser while the page is open. */
export function watchBrowserNotifications(): void {
  if (isWatching) return;
  isWatching = true;
  onSystemPermissionChange(showBrowserNotifications);
}

export function resetBrowserNotificationsForTests(): void {
  isWatching = false;
}
