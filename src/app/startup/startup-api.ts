// The start-up's calls of the service: the token renewal and the profile check.
import type { ProfileCall, ReplyOf, TokenCall } from '../../../contract';
import { SERVER_URL, originalFetch, readJson, requestStartupProfile, type ServiceReply } from '../../service';

/**
 * Renews the bearer token from the session cookie. It goes around ServiceClient, so it asks
 * for the cookies itself; a reply of an error status is not read.
 */
export async function renewToken(): Promise<ServiceReply<ReplyOf<typeof TokenCall>>> {
  const response = await originalFetch(`${SERVER_URL}/api/auth/token`, { credentials: 'include' });
  return response.ok ? readJson(response) : { ok: false, status: response.status, body: {} };
}

/** The profile check reads the header balance's reply when that carried the same token. */
export async function checkProfile(): Promise<ServiceReply<ReplyOf<typeof ProfileCall>>> {
  return readJson(await requestStartupProfile());
}
