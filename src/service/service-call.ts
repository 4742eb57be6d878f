// One call of the service as the areas' api modules make it: the request through
// ServiceClient, the reply's JSON body typed by the contract.
import type { ErrorReply, Wire } from '../../contract';
import { ServiceClient } from './service-client';

/** The body of a reply as read: the call's own fields, or a refusal's, each perhaps missing. */
export type ReplyBody<T> = Wire<T> & Wire<Omit<ErrorReply, 'success'>>;

/** A reply: whether its status was 2xx, the status, and its JSON body (an object; `{}` for any other JSON). */
export interface ServiceReply<T> {
  ok: boolean;
  status: number;
  body: ReplyBody<T>;
}

/** The JSON body of a reply, whatever its status; a body that is not JSON rejects, as a lost connection does. */
export async function readJson<T>(response: Response): Promise<ServiceReply<T>> {
  return replyOf<T>(response, await response.json());
}

/** The one place a reply becomes its contract type: readers still test each field they use. */
function replyOf<T>(response: Response, body: unknown): ServiceReply<T> {
  const record = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as ReplyBody<T>;
  return { ok: response.ok, status: response.status, body: record };
}

/**
 * Sends a call through ServiceClient and reads its reply. With `isFailureRead: false` a reply of
 * an error status is not read (its body may be no JSON): it comes back with an empty body.
 */
export async function callService<T>(address: string, options: RequestInit = {}, { isFailureRead = true } = {}): Promise<ServiceReply<T>> {
  const response = await ServiceClient(address, options);
  if (!response.ok && !isFailureRead) return replyOf<T>(response, {});
  return readJson<T>(response);
}

/** The options of a call with a JSON body. */
export function jsonRequest(method: 'POST' | 'PUT' | 'DELETE', body: unknown): RequestInit {
  return { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** A query string of the given values, each percent-encoded; absent values are left out. */
export function query(values: Record<string, string | number | null | undefined>): string {
  const pairs = Object.entries(values).flatMap(([name, value]) =>
    value === undefined || value === null ? [] : [`${name}=${encodeURIComponent(String(value))}`],
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** What a failed reply says: its `detail`, else its `message`, else the caller's fallback. */
export function errorText(reply: { detail?: unknown; message?: unknown } | null | undefined, fallback: string): string {
  for (const text of [reply?.detail, reply?.message]) if (typeof text === 'string' && text !== '') return text;
  return fallback;
}

/** Sends a call whose reply body nobody reads: only its status counts. */
export async function sendToService(address: string, options: RequestInit = {}): Promise<{ ok: boolean; status: number }> {
  const response = await ServiceClient(address, options);
  return { ok: response.ok, status: response.status };
}
