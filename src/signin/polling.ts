import { showOnlyForm } from './forms';
import { goToScreen } from './navigation';
import { pollMessengerSignIn, textField } from './signin-api';
import { showAuthStatus } from './status-banner';
import { storeSignIn } from './store-sign-in';

export const POLL_INTERVAL_MS = 2000;
export const MAX_POLL_ATTEMPTS = 60;
export const TIMEOUT_TEXT = 'Время ожидания истекло. Попробуйте снова.';

const polling = {
  timer: undefined as ReturnType<typeof setInterval> | undefined,
  attempts: 0,
  /** Numbers each run, so that replies still in flight from a stopped run are ignored. */
  run: 0,
};

/** Polls the service every 2 s for the messenger sign-in `state`; polls do not wait for each other. */
export function startPolling(state: string, provider: string): void {
  stopPolling();
  polling.attempts = 0;
  const run = polling.run;
  polling.timer = setInterval(() => void pollOnce(state, provider, run), POLL_INTERVAL_MS);
}

export function stopPolling(): void {
  if (polling.timer !== undefined) clearInterval(polling.timer);
  polling.timer = undefined;
  polling.run += 1;
}

/** Stops polling and goes back to the phone form. */
export function hideWaiting(): void {
  stopPolling();
  showOnlyForm('phone');
}

async function pollOnce(state: string, provider: string, run: number): Promise<void> {
  polling.attempts += 1;
  let reply: Awaited<ReturnType<typeof pollMessengerSignIn>>;
  try {
    reply = await pollMessengerSignIn(provider, state);
  } catch (error) {
    console.error('Polling error:', error);
    return;
  }
  // A cancelled or replaced wait must not sign the user in or end the new wait.
  if (run !== polling.run) return;
  if (reply.status === 'authorized') {
    stopPolling();
    storeSignIn(textField(reply, 'phone'), textField(reply, 'token'));
    goToScreen(reply.is_new === true ? '/onboarding' : '/app');
  } else if (reply.status === 'expired' || polling.attempts >= MAX_POLL_ATTEMPTS) {
    hideWaiting();
    showAuthStatus(TIMEOUT_TEXT);
  }
}
