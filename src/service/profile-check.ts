import { ServiceClient, getAuthToken } from './service-client';

const PROFILE = '/api/auth/check';

/**
 * The start asks for the profile twice in a row: the header balance first, with the token
 * stored before the refresh, then the profile check, with the refreshed token. When the refresh
 * gave back the same token the two are the same request, so the check reads the balance's reply.
 */
const startup = {
  /** The first profile request of the screen; `null` once the check has run. */
  first: undefined as { token: string | null; reply: Promise<Response> } | null | undefined,
};

/** GET the profile; the screen's first such reply is kept for the start-up profile check. */
export function requestProfile(): Promise<Response> {
  const reply = ServiceClient(PROFILE);
  if (startup.first !== undefined) return reply;
  startup.first = { token: getAuthToken(), reply };
  // The caller reads a copy; the kept reply stays unread for the check.
  return reply.then((response) => response.clone());
}

/** The start-up profile check: the first profile reply when it carried the current token, else a request of its own. */
export function requestStartupProfile(): Promise<Response> {
  const first = startup.first;
  startup.first = null;
  return first && first.token === getAuthToken() ? first.reply : ServiceClient(PROFILE);
}

export function resetProfileCheckForTests(): void {
  startup.first = undefined;
}
