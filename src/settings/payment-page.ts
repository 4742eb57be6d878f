import { hasInAppBrowser, onInAppBrowserClosed, openExternal, openInAppBrowser } from '../platform';
import { SERVER_URL } from '../service';
import { loadUserData } from './balance';
import { settingsHooks } from './settings-hooks';

export const IN_APP_RETURN_DELAY_MS = 500;
export const PAID_MESSAGE = '✅ Платёж успешно выполнен! Баланс скоро обновится.';
export const NOT_PAID_MESSAGE = '❌ Платёж не прошёл. Попробуйте ещё раз.';

/**
 * The payment page's address, absolute, when the client may open it: `https:`, or the
 * service's own origin (the substitute's local payment page, also over plain http). A path
 * counts as the service's. Anything else (`javascript:`, `data:`, plain http elsewhere) is
 * null, so the service's reply cannot send the user to an arbitrary page.
 */
export function paymentPageAddress(address: string, serverUrl: string = SERVER_URL): string | null {
  let own: URL;
  let url: URL;
  try {
    own = new URL(serverUrl);
    url = new URL(address, own.href.endsWith('/') ? own.href : `${own.href}/`);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  return own.origin !== 'null' && url.origin === own.origin ? url.href : null;
}

/** After the in-app browser closed: the result the main screen's address carries, then the badge. */
function afterInAppBrowserClosed(): void {
  const address = window.location.href;
  if (address.includes('payment=success')) settingsHooks().addMessage(PAID_MESSAGE, 'bot');
  else if (address.includes('payment=fail')) settingsHooks().addMessage(NOT_PAID_MESSAGE, 'bot');
  void loadUserData();
}

async function openInShell(address: string): Promise<void> {
  let stop = (): void => undefined;
  try {
    // One closing per payment: the handler removes itself, so earlier payments add no echoes.
    stop = await onInAppBrowserClosed(() => {
      stop();
      setTimeout(afterInAppBrowserClosed, IN_APP_RETURN_DELAY_MS);
    });
    await openInAppBrowser(address);
  } catch (error) {
    // The payment exists: the external browser still lets the user pay it.
    stop();
    console.error('Ошибка открытия страницы оплаты:', error);
    openExternal(address);
  }
}

/**
 * Opens a checked payment page: in the phone shell's in-app browser, whose closing reloads
 * the badge, or else in the external browser, whose return to `/app?payment=…` the start-up
 * reports.
 */
export function openPaymentPage(address: string): void {
  if (hasInAppBrowser()) void openInShell(address);
  else openExternal(address);
}
