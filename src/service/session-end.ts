// The end of a session: after a sign-out here, or when the service says that a sign-out
// elsewhere (another tab, another device, a deleted account) ended the session this screen
// holds. The signed-in state is forgotten and the screen is told, once.
import { LocalStore } from './local-store';
import { clearSignedInState } from './signed-in-state';

/** The service's mark on a refusal whose session a sign-out ended. */
export const SESSION_ENDED_HEADER = 'X-Session-Ended';

const listeners = new Set<() => void>();
let isEnded = false;

/** Calls `listener` when the session ends; the main screen goes to sign in. */
export function onSessionEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets the signed-in state and tells the listeners; later calls do nothing. */
export function endSignedInState(): void {
  if (isEnded) return;
  isEnded = true;
  clearSignedInState();
  for (const listener of [...listeners]) listener();
}

let isWatching = false;

/**
 * A sign-out in another tab of this browser clears the stored number, which every call here
 * needs: this screen's session ends with it, at once, rather than at a call that never comes.
 */
export function watchSignOutElsewhere(): void {
  if (isWatching || typeof window === 'undefined') return;
  isWatching = true;
  window.addEventListener('storage', (event) => {
    if ((event.key === 'phone' || event.key === null) && !LocalStore.get('phone')) endSignedInState();
  });
}

/** Whether a reply of the service says that the session of this screen was ended by a sign-out. */
export function isEndedSessionReply(response: Response): boolean {
  // Test doubles of a reply may come without headers.
  return response?.status === 401 && response.headers?.get(SESSION_ENDED_HEADER) === '1';
}

export function resetSessionEndForTests(): void {
  isEnded = false;
  listeners.clear();
}
