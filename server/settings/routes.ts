/*
 * Registers the read and save routes for a user's mail settings, notification channel and task
 * reminder. Each route runs requireUser before validation, so handlers take the user id from the
 * request and pass it to the storage functions. Save routes attach schema errors instead of
 * letting Fastify answer them, then check the fields again and refuse with a text the page can
 * show. The mail routes share one key, loaded at registration, and exchange a placeholder for the
 * stored password in both directions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ChannelCall, ChannelSaveCall, MailSettingsCall, MailSettingsSaveCall, TaskReminderCall, TaskReminderSaveCall } from '../../contract/index.js';
import { requireUser } from '../auth/index.js';
import { unvalidatedField } from '../http/index.js';
import { isNotificationChannel, notificationChannelOf, setNotificationChannel } from './channel.js';
import { STORED_PASSWORD_PLACEHOLDER, mailSettingsProblem, readMailSettings, writeMailSettings, type MailSettings } from './mail.js';
import { loadMailKey } from './secret-box.js';
import { isTaskReminderMinutes, setTaskReminderMinutes, taskReminderMinutesOf } from './task-reminder.js';

/** The settings page reads `message` of a refusal, other callers `detail`: both say the same. */
function refuse(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(400).send({ success: false, message: text, detail: text });
}

/** Text fields as sent, or '' where the client sent something else. */
function textField(body: unknown, name: string): string {
  const value = unvalidatedField(body, name);
  return typeof value === 'string' ? value : '';
}

/**
 * Host and user name are trimmed, but the password is kept as sent because spaces may belong to
 * it. A port that is not a number becomes NaN, which fails Number.isInteger in
 * mailSettingsProblem: 'пятьсот' ends in the port message.
 */
function mailSettingsOf(request: FastifyRequest): MailSettings {
  const body: unknown = request.body;
  const port = unvalidatedField(body, 'smtp_port');
  return {
    smtp_host: textField(body, 'smtp_host').trim(),
    smtp_port: typeof port === 'number' ? port : Number.NaN,
    smtp_username: textField(body, 'smtp_username').trim(),
    smtp_password: textField(body, 'smtp_password'),
  };
}

/** The signed-in user's outgoing mail account and notification channel. */
export const settingsRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Loaded once per registration, so an unusable key rejects the plugin before it serves a
  // request, and a key file changed later is not picked up by these handlers.
  const mailKey = loadMailKey(app.config.dataDir, app.config.smtpKey);

  app.get(
    MailSettingsCall.url,
    { preValidation: requireUser, schema: MailSettingsCall.schema },
    async (request) => {
      const stored = readMailSettings(request.server.db, mailKey, request.user.id);
      if (!stored) return { success: true, data: {} };
      // Takes the opened password out of the spread, so the answer cannot carry it by accident.
      const { isPasswordLost, smtp_password: _password, ...data } = stored;
      if (isPasswordLost) request.log.warn('a stored SMTP password does not open with the current key; the user must enter it again');
      // The password stays on the service: the masked field gets a placeholder, which a save sends back to keep it.
      return { success: true, data: { ...data, smtp_password: isPasswordLost ? '' : STORED_PASSWORD_PLACEHOLDER } };
    },
  );

  app.post(
    MailSettingsSaveCall.url,
    // Field types are checked below, so that a refusal carries the `message` the page shows.
    { preValidation: requireUser, attachValidation: true, schema: MailSettingsSaveCall.schema },
    async (request, reply) => {
      // Only body errors can be explained field by field; a failure in another part of the request
      // is refused before the body is read.
      if (request.validationError && request.validationError.validationContext !== 'body') return refuse(reply, 'Некорректный запрос.');
      const settings = mailSettingsOf(request);
      // The field check comes first to give a precise message. If it finds nothing although the
      // schema failed, the general text still refuses the save.
      const problem = request.validationError ? (mailSettingsProblem(settings) ?? 'Некорректные почтовые настройки.') : mailSettingsProblem(settings);
      if (problem) return refuse(reply, problem);
      const { db, clock } = request.server;
      // The placeholder passes the checks above like an ordinary password, so it has to be swapped
      // for the stored one before writing.
      if (settings.smtp_password === STORED_PASSWORD_PLACEHOLDER) {
        const stored = readMailSettings(db, mailKey, request.user.id);
        // A lost password reads back as '', so without this test an empty password would be sealed
        // over the old value.
        if (!stored || stored.isPasswordLost) return refuse(reply, 'Введите пароль SMTP: сохранённого пароля нет.');
        settings.smtp_password = stored.smtp_password;
      }
      writeMailSettings(db, mailKey, request.user.id, settings, clock.now());
      return { success: true, message: 'Настройки сохранены' };
    },
  );

  app.get(
    ChannelCall.url,
    { preValidation: requireUser, schema: ChannelCall.schema },
    async (request) => ({ success: true, channel: notificationChannelOf(request.server.db, request.user.id) }),
  );

  app.post(
    ChannelSaveCall.url,
    { preValidation: requireUser, attachValidation: true, schema: ChannelSaveCall.schema },
    async (request, reply) => {
      const channel = unvalidatedField(request.body, 'channel');
      // Here an error in any part of the request gets the channel message. The guard also narrows
      // the unknown value for the setter.
      if (request.validationError || !isNotificationChannel(channel)) {
        return refuse(reply, 'Выберите канал уведомлений: Telegram + MAX, Telegram или MAX.');
      }
      const { db, clock } = request.server;
      setNotificationChannel(db, request.user.id, channel, clock.now());
      return { success: true, message: 'Настройки уведомлений сохранены' };
    },
  );

  app.get(
    TaskReminderCall.url,
    { preValidation: requireUser, schema: TaskReminderCall.schema },
    async (request) => ({ success: true, minutes: taskReminderMinutesOf(request.server.db, request.user.id) }),
  );

  app.post(
    TaskReminderSaveCall.url,
    { preValidation: requireUser, attachValidation: true, schema: TaskReminderSaveCall.schema },
    async (request, reply) => {
      const minutes = unvalidatedField(request.body, 'minutes');
      // null is a valid choice meaning no reminder, so the test is membership in the list, not
      // truthiness.
      if (request.validationError || !isTaskReminderMinutes(minutes)) {
        return refuse(reply, 'Выберите, когда напоминать: нет, в момент начала, за 5, 15, 30 минут или за час.');
      }
      const { db, clock } = request.server;
      setTaskReminderMinutes(db, request.user.id, minutes, clock.now());
      return { success: true, message: 'Настройка напоминаний сохранена' };
    },
  );
};
