// The settings area's calls of the service: the profile (balance), the mail account, the
// notification channel and the top-up. The settings requests carry the stored token in their
// own Authorization header, which ServiceClient replaces while it holds one.
import type { ChannelCall, ChannelSaveCall, MailSettings, MailSettingsCall, MailSettingsSaveCall, ProfileCall, ReplyOf, TopUpCall } from '../../contract';
import { ServiceClient, callService, jsonRequest, query, readJson, type ServiceReply } from '../service';

type Headers = Record<string, string>;
const withJson = (headers: Headers, body: unknown): RequestInit => ({ method: 'POST', headers, body: JSON.stringify(body) });

export function loadProfile(headers: Headers = {}): Promise<ServiceReply<ReplyOf<typeof ProfileCall>>> {
  return callService('/api/auth/check', { headers });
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

/** A refusal whose body is no JSON is read as one without a detail. */
export async function requestPayment(amount: number, type: string): Promise<ServiceReply<ReplyOf<typeof TopUpCall>>> {
  const response = await ServiceClient('/api/billing/topup', jsonRequest('POST', { amount, type }));
  if (response.ok) return readJson(response);
  return readJson<ReplyOf<typeof TopUpCall>>(response).catch(() => ({ ok: false, status: response.status, body: {} }));
}
