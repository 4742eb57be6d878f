// The sign-in and onboarding screens' calls of the service. They go without ServiceClient:
// a bearer header only where a call names one, cookies only under the browser's default rule.
import type {
  BodyOf,
  MessengerCheckCall,
  MessengerInitCall,
  OnboardingCall,
  ProfileCall,
  ReplyOf,
  SendCodeCall,
  Sent,
  TimeZoneCall,
  VerifyCall,
} from '../../contract';
import type { TSchema } from 'typebox';
import { SERVER_URL, readJson, type ReplyBody as Reply } from '../service';

export interface RequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  /** Sent as a bearer header when present. */
  token?: string | null;
}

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
export async function readReply<T = Record<string, unknown>>(response: Response): Promise<Reply<T>> {
  return (await readJson<T>(response)).body;
}

async function requestJson<T>(path: string, options: RequestOptions = {}): Promise<Reply<T>> {
  return readReply<T>(await sendRequest(path, options));
}

type Body<Call extends { schema: { body: TSchema } }> = Sent<BodyOf<Call>>;

export const sendCode = (body: Body<typeof SendCodeCall>) =>
  requestJson<ReplyOf<typeof SendCodeCall>>('/api/auth/send-code', { method: 'POST', body });

export const verifyCode = (body: Body<typeof VerifyCall>) => requestJson<ReplyOf<typeof VerifyCall>>('/api/auth/verify', { method: 'POST', body });

/** The profile check right after a verified code carries that reply's token. */
export const checkProfile = (token: string | null) => requestJson<ReplyOf<typeof ProfileCall>>('/api/auth/check', { token });

export const startMessengerSignIn = (provider: 'max' | 'tg', body: Body<typeof MessengerInitCall>) =>
  requestJson<ReplyOf<typeof MessengerInitCall>>(`/api/auth/${provider}/init`, { method: 'POST', body });

export const pollMessengerSignIn = (provider: string, state: string) =>
  requestJson<ReplyOf<typeof MessengerCheckCall>>(`/api/auth/${provider}/check?state=${state}`);

/** The reply as it came: only a 2xx status means the profile was saved. */
export const saveOnboarding = (body: Body<typeof OnboardingCall>, token: string | null) =>
  sendRequest('/api/auth/onboarding', { method: 'POST', body, token });

export const readOnboardingRefusal = (response: Response) => readReply<ReplyOf<typeof OnboardingCall>>(response);

/** The zone the city would get; a reply of an error status is read as empty. */
export async function previewTimeZone(query: string, token: string | null): Promise<Reply<ReplyOf<typeof TimeZoneCall>>> {
  const response = await sendRequest(`/api/auth/timezone?${query}`, { token });
  return response.ok ? readReply<ReplyOf<typeof TimeZoneCall>>(response) : {};
}

/** A text field of a reply, or null when it is missing or not text. */
export function textField(reply: Record<string, unknown>, name: string): string | null {
  const value = reply[name];
  return typeof value === 'string' && value !== '' ? value : null;
}
