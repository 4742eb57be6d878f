import { SERVER_URL } from '../service/index';

export interface RequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  /** Sent as a bearer header when present. */
  token?: string | null;
}

export type ReplyBody = Record<string, unknown>;

/**
 * A request of the sign-in screens: `SERVER_URL` + path, a JSON body, a bearer header only
 * when asked for, and cookies only under the browser's default (same-origin) rule.
 */
export function sendRequest(path: string, options: RequestOptions = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return fetch(SERVER_URL + path, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/** The reply's JSON body, whatever its status; rejects when the request or the body fails. */
export async function readReply(response: Response): Promise<ReplyBody> {
  const data: unknown = await response.json();
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as ReplyBody) : {};
}

export async function requestJson(path: string, options: RequestOptions = {}): Promise<ReplyBody> {
  return readReply(await sendRequest(path, options));
}

/** A text field of a reply, or null when it is missing or not text. */
export function textField(reply: ReplyBody, name: string): string | null {
  const value = reply[name];
  return typeof value === 'string' && value !== '' ? value : null;
}
