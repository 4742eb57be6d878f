import { SERVER_URL } from '../service/index';

/** Messenger apps whose own schemes a deep link may use: Telegram and MAX. */
export const MESSENGER_SCHEMES: readonly string[] = ['tg:', 'max:'];

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a deep link from the service may be opened outside the client: `https:`, a known
 * messenger scheme, or an address of the service's own origin (the substitute's simulated
 * messenger, also over plain http). Anything else, `javascript:` and `data:` included, is not.
 */
export function isAllowedDeeplink(link: unknown, serverUrl: string = SERVER_URL): link is string {
  if (typeof link !== 'string') return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || MESSENGER_SCHEMES.includes(url.protocol)) return true;
  const own = originOf(serverUrl);
  return own !== null && own !== 'null' && url.origin === own;
}
