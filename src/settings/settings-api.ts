// The settings area's calls of the service: the profile (balance), the mail account, the
// notification channel and the top-up. The settings requests carry the stored token in their
// own Authorization header, which ServiceClient replaces while it holds one.
import type {
  AccountDeleteCall,
  ChannelCall,
  ChannelSaveCall,
  LogoutAllCall,
  LogoutCall,
  MailSettings,
  MailSettingsCall,
  MailSettingsSaveCall,
  OnboardingCall,
  ProfileCall,
  ReplyOf,
  Sent,
  BodyOf,
  TaskReminderCall,
  TaskReminderSaveCall,
  TopUpCall,
} from '../../contract';
import { ServiceClient, callService, jsonRequest, query, readJson, requestProfile, type ServiceReply } from '../service';

type Headers = Record<string, string>;
const withJson = (headers: Headers, body: unknown): RequestInit => ({ method: 'POST', headers, body: JSON.stringify(body) });

/** With no headers of its own (the header balance), the screen's first such reply also serves the start-up's profile check. */
export async function loadProfile(headers?: Headers): Promise<ServiceReply<ReplyOf<typeof ProfileCall>>> {
  return headers ? callService('/api/auth/check', { headers }) : readJson(await requestProfile());
}

export function loadMailSettings(phone: string, headers: Headers): Promise<ServiceReply<ReplyOf<typeof MailSettingsCall>>> {
  return callService(`/api/auth/email-settings${query({ phone })}`, { headers });
}

export function saveMailSettings(phone: string, headers: Headers, settings: MailSettings): Promise<ServiceReply<ReplyOf<typeof MailSettingsSaveCall>>> {
  return callService(`/api/auth/email-settings${query({ phone })}`, withJson(headers, settings));
}

export function loadChannel(phone: string, headers: Headers): Promise<ServiceReply<ReplyOf<typeof ChannelCall>>> {
  return callService(`/api/auth/notification-channel${query({ phone })}`, { headers });
}

export function saveChannel(phone: string, headers: Headers, channel: string): Promise<ServiceReply<ReplyOf<typeof ChannelSaveCall>>> {
  return callService(`/api/auth/notification-channel${query({ phone })}`, withJson(headers, { channel }));
}

/** The profile saved through the onboarding call, with the zone it results in. */
export function saveProfileFields(headers: Headers, body: Sent<BodyOf<typeof OnboardingCall>>): Promise<ServiceReply<ReplyOf<typeof OnboardingCall>>> {
  return callService('/api/auth/onboarding', withJson(headers, body));
}

/** Sign-out here or everywhere; a refusal whose body is no JSON is read as one without a text. */
export async function logout(headers: Headers, everywhere: boolean): Promise<ServiceReply<ReplyOf<typeof LogoutCall>>> {
  const response = await ServiceClient(everywhere ? '/api/auth/logout-all' : '/api/auth/logout', withJson(headers, {}));
  if (response.ok) return readJson(response);
  return readJson<ReplyOf<typeof LogoutAllCall>>(response).catch(() => ({ ok: false, status: response.status, body: {} }));
}

/** Deletes the account; a refusal whose body is no JSON is read as one without a text. */
export async function deleteAccountCall(headers: Headers, confirmation: string): Promise<ServiceReply<ReplyOf<typeof AccountDeleteCall>>> {
  const response = await ServiceClient('/api/account', { method: 'DELETE', headers, body: JSON.stringify({ confirmation }) });
  if (response.ok) return readJson(response);
  return readJson<ReplyOf<typeof AccountDeleteCall>>(response).catch(() => ({ ok: false, status: response.status, body: {} }));
}

export function loadTaskReminder(phone: string, headers: Headers): Promise<ServiceReply<ReplyOf<typeof TaskReminderCall>>> {
  return callService(`/api/auth/task-reminder${query({ phone })}`, { headers });
}

export function saveTaskReminder(phone: string, headers: Headers, minutes: number | null): Promise<ServiceReply<ReplyOf<typeof TaskReminderSaveCall>>> {
  return callService(`/api/auth/task-reminder${query({ phone })}`, withJson(headers, { minutes }));
}

/** A refusal whose body is no JSON is read as one without a detail. */
export async function requestPayment(amount: number, type: string): Promise<ServiceReply<ReplyOf<typeof TopUpCall>>> {
  const response = await ServiceClient('/api/billing/topup', jsonRequest('POST', { amount, type }));
  if (response.ok) return readJson(response);
  return readJson<ReplyOf<typeof TopUpCall>>(response).catch(() => ({ ok: false, status: response.status, body: {} }));
}
