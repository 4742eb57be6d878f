import { SERVER_URL } from './config';
import { CredentialStore } from './credential-store';
import { endSignedInState, isEndedSessionReply, onSessionEnded } from './session-end';

/** The bearer token the main screen sends; read from the credential store at load. */
let authToken: string | null = CredentialStore.getToken();

onSessionEnded(() => {
  authToken = null;
});

export function getAuthToken(): string | null {
  return authToken;
}

export function setAuthToken(token: string | null): void {
  authToken = token || null;
}

/** The platform's own request, with none of ServiceClient's steps. */
export function originalFetch(address: string | URL | Request, options?: RequestInit): Promise<Response> {
  return globalThis.fetch(address, options);
}

/** Whether an address points at the service's own origin (relative addresses resolve against the page). */
export function isServiceAddress(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === new URL(SERVER_URL).origin;
  } catch {
    return false;
  }
}

/**
 * Sends one request to the service and hands back its reply unchanged: no status test,
 * no retry, no time-out. A path beginning with "/" is put after SERVER_URL. The one reply it
 * looks at is a refusal that the service marks as a session ended by a sign-out: then the
 * signed-in state ends (and the screen goes to sign in); any other status is only the caller's.
 *
 * The bearer header and `credentials: 'include'` go only to SERVER_URL's origin: an address
 * on another origin loses any Authorization header and gets no cookies, so neither the token
 * nor the session reaches a third party.
 */
export function ServiceClient(address: string, options: RequestInit = {}): Promise<Response> {
  const target = address.startsWith('/') ? SERVER_URL + address : address;
  const headers = new Headers(options.headers ?? {});
  if (!isServiceAddress(target)) {
    headers.delete('Authorization');
    return originalFetch(target, { ...options, headers, credentials: 'same-origin' });
  }
  if (authToken) headers.set('Authorization', `Bearer ${authToken}`);
  return originalFetch(target, { ...options, headers, credentials: 'include' }).then((response) => {
    if (isEndedSessionReply(response)) endSignedInState();
    return response;
  });
}
