import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/index.js';
import { phoneQuery } from '../http/index.js';
import { isNotificationChannel, notificationChannelOf, setNotificationChannel } from './channel.js';
import { mailSettingsProblem, readMailSettings, writeMailSettings, type MailSettings } from './mail.js';
import { loadMailKey } from './secret-box.js';
import { isTaskReminderMinutes, setTaskReminderMinutes, taskReminderMinutesOf } from './task-reminder.js';

/** The mail settings as the page reads and sends them. */
const mailSettingsSchema = {
  type: 'object',
  properties: {
    smtp_host: { type: 'string' },
    smtp_port: { type: 'integer' },
    smtp_username: { type: 'string' },
    smtp_password: { type: 'string' },
  },
} as const;

const failure = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, detail: { type: 'string' } },
} as const;

const saved = { type: 'object', properties: { success: { type: 'boolean' }, message: { type: 'string' } } } as const;

/** The settings page reads `message` of a refusal, other callers `detail`: both say the same. */
function refuse(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(400).send({ success: false, message: text, detail: text });
}

/** Text fields as sent, or '' where the client sent something else. */
function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

function mailSettingsOf(request: FastifyRequest): MailSettings {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const port = body.smtp_port;
  return {
    smtp_host: textField(body, 'smtp_host').trim(),
    smtp_port: typeof port === 'number' ? port : Number.NaN,
    smtp_username: textField(body, 'smtp_username').trim(),
    smtp_password: textField(body, 'smtp_password'),
  };
}

/** The signed-in user's outgoing mail account and notification channel. */
export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const mailKey = loadMailKey(app.config.dataDir, app.config.smtpKey);

  app.get(
    '/api/auth/email-settings',
    {
      preHandler: requireUser,
      schema: {
        querystring: phoneQuery,
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: mailSettingsSchema,
            },
          },
        },
      },
    },
    async (request) => {
      const stored = readMailSettings(request.server.db, mailKey, request.user.id);
      if (!stored) return { success: true, data: {} };
      const { isPasswordLost, ...data } = stored;
      // Only the owner gets the password back, over a reply that is never cached.
      if (isPasswordLost) request.log.warn('a stored SMTP password does not open with the current key; the user must enter it again');
      return { success: true, data };
    },
  );

  app.post(
    '/api/auth/email-settings',
    {
      preHandler: requireUser,
      // Field types are checked below, so that a refusal carries the `message` the page shows.
      attachValidation: true,
      schema: {
        querystring: phoneQuery,
        body: mailSettingsSchema,
        response: { 200: saved, 400: failure },
      },
    },
    async (request, reply) => {
      if (request.validationError && request.validationError.validationContext !== 'body') return refuse(reply, 'Некорректный запрос.');
      const settings = mailSettingsOf(request);
      const problem = request.validationError ? (mailSettingsProblem(settings) ?? 'Некорректные почтовые настройки.') : mailSettingsProblem(settings);
      if (problem) return refuse(reply, problem);
      const { db, clock } = request.server;
      writeMailSettings(db, mailKey, request.user.id, settings, clock.now());
      return { success: true, message: 'Настройки сохранены' };
    },
  );

  app.get(
    '/api/auth/notification-channel',
    {
      preHandler: requireUser,
      schema: {
        querystring: phoneQuery,
        response: { 200: { type: 'object', properties: { success: { type: 'boolean' }, channel: { type: 'string' } } } },
      },
    },
    async (request) => ({ success: true, channel: notificationChannelOf(request.server.db, request.user.id) }),
  );

  app.post(
    '/api/auth/notification-channel',
    {
      preHandler: requireUser,
      attachValidation: true,
      schema: {
        querystring: phoneQuery,
        body: { type: 'object', properties: { channel: { type: 'string', maxLength: 32 } } },
        response: { 200: saved, 400: failure },
      },
    },
    async (request, reply) => {
      const channel = (request.body as Record<string, unknown> | undefined)?.channel;
      if (request.validationError || !isNotificationChannel(channel)) {
        return refuse(reply, 'Выберите канал уведомлений: Telegram + MAX, Telegram или MAX.');
      }
      const { db, clock } = request.server;
      setNotificationChannel(db, request.user.id, channel, clock.now());
      return { success: true, message: 'Настройки уведомлений сохранены' };
    },
  );

  app.get(
    '/api/auth/task-reminder',
    {
      preHandler: requireUser,
      schema: {
        querystring: phoneQuery,
        response: { 200: { type: 'object', properties: { success: { type: 'boolean' }, minutes: { type: ['integer', 'null'] } } } },
      },
    },
    async (request) => ({ success: true, minutes: taskReminderMinutesOf(request.server.db, request.user.id) }),
  );

  app.post(
    '/api/auth/task-reminder',
    {
      preHandler: requireUser,
      attachValidation: true,
      schema: {
        querystring: phoneQuery,
        // The value is checked by the handler: a number sent as text is not a choice.
        body: { type: 'object', required: ['minutes'], properties: { minutes: {} } },
        response: { 200: saved, 400: failure },
      },
    },
    async (request, reply) => {
      const minutes = (request.body as Record<string, unknown> | undefined)?.minutes;
      if (request.validationError || !isTaskReminderMinutes(minutes)) {
        return refuse(reply, 'Выберите, когда напоминать: нет, в момент начала, за 5, 15, 30 минут или за час.');
      }
      const { db, clock } = request.server;
      setTaskReminderMinutes(db, request.user.id, minutes, clock.now());
      return { success: true, message: 'Настройка напоминаний сохранена' };
    },
  );
};
