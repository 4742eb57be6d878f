// Settings: the outgoing mail account and the messenger of the notifications.
import { Type, type Static } from 'typebox';
import { PhoneQuery, REFUSALS } from './common.js';

export const MailSettings = Type.Object({
  smtp_host: Type.Optional(Type.String()),
  smtp_port: Type.Optional(Type.Integer()),
  smtp_username: Type.Optional(Type.String()),
  smtp_password: Type.Optional(Type.String()),
});
export type MailSettings = Static<typeof MailSettings>;

const Saved = Type.Object({ success: Type.Boolean(), message: Type.String() });

export const MailSettingsCall = {
  method: 'GET',
  url: '/api/auth/email-settings',
  schema: { querystring: PhoneQuery, response: { 200: Type.Object({ success: Type.Boolean(), data: MailSettings }), ...REFUSALS } },
} as const;

/** Field types are checked by the handler, so that a refusal says which setting is wrong. */
export const MailSettingsSaveCall = {
  method: 'POST',
  url: '/api/auth/email-settings',
  schema: { querystring: PhoneQuery, body: MailSettings, response: { 200: Saved, ...REFUSALS } },
} as const;

export const NotificationChannel = Type.Union([Type.Literal('both'), Type.Literal('telegram'), Type.Literal('max')]);

export const ChannelCall = {
  method: 'GET',
  url: '/api/auth/notification-channel',
  schema: { querystring: PhoneQuery, response: { 200: Type.Object({ success: Type.Boolean(), channel: Type.String() }), ...REFUSALS } },
} as const;

export const ChannelSaveCall = {
  method: 'POST',
  url: '/api/auth/notification-channel',
  schema: {
    querystring: PhoneQuery,
    body: Type.Object({ channel: Type.Optional(Type.String({ maxLength: 32 })) }),
    response: { 200: Saved, ...REFUSALS },
  },
} as const;

/** How long before a task created with a time it rings: minutes, 0 at its start, null for none. */
export const TaskReminderCall = {
  method: 'GET',
  url: '/api/auth/task-reminder',
  schema: { querystring: PhoneQuery, response: { 200: Type.Object({ success: Type.Boolean(), minutes: Type.Union([Type.Integer(), Type.Null()]) }), ...REFUSALS } },
} as const;

/** The value is checked by the handler: a number sent as text is not a choice. */
export const TaskReminderSaveCall = {
  method: 'POST',
  url: '/api/auth/task-reminder',
  schema: {
    querystring: PhoneQuery,
    body: Type.Object({ minutes: Type.Unknown() }),
    response: { 200: Saved, ...REFUSALS },
  },
} as const;
