import websocket from '@fastify/websocket';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, requireUser } from '../auth/index.js';
import { normalizePhone } from '../accounts/index.js';
import { sendError } from '../http/index.js';
import { snoozeReminder } from '../tasks/index.js';
import { takeMissed } from './missed.js';
import { isOwnOrigin, refuseForeignReader } from './origin.js';
import { storePushToken } from './push-tokens.js';
import { createReminders, snoozeText } from './state.js';

/** The longest frame a client may send; the client sends only "ping". */
export const MAX_FRAME_BYTES = 4096;
const MAX_SNOOZE_MINUTES = 30 * 24 * 60;

const errorReply = { type: 'object', properties: { success: { type: 'boolean' }, detail: { type: 'string' } } } as const;
const phoneField = { type: 'string', maxLength: 32 } as const;

/**
 * The live channel's handshake: the Origin must be the service's own, the session (cookie, or
 * a bearer header from a client that can send one) must be valid, and the phone in the path
 * must be the signed-in user's.
 */
async function acceptHandshake(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isOwnOrigin(request)) {
    await sendError(reply, 403, 'Подключение с чужого сайта запрещено');
    return;
  }
  const user = authenticate(request);
  if (!user) {
    await sendError(reply, 401, 'Требуется вход в систему');
    return;
  }
  if (normalizePhone((request.params as { phone: string }).phone) !== user.phone) {
    await sendError(reply, 403, 'Доступ запрещён: номер телефона не совпадает с вашим');
    return;
  }
  request.user = user;
}

/** The reminders area: the live channel, the scheduler, missed reminders, snooze and push tokens. */
export const remindersRoutes: FastifyPluginAsync = async (app) => {
  const reminders = createReminders(app.db, app.clock, (error) => app.log.error({ err: error }, 'reminders failed'));
  app.addHook('onReady', async () => reminders.start());
  app.addHook('onClose', async () => reminders.stop());

  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // A dropped or oversized frame ends that one socket; nothing of the request is logged.
    errorHandler: (error, socket, request) => {
      request.log.debug({ reason: error.message }, 'live channel socket failed');
      socket.terminate();
    },
  });

  app.get(
    '/ws/:phone',
    {
      websocket: true,
      preHandler: acceptHandshake,
      schema: { params: { type: 'object', required: ['phone'], properties: { phone: phoneField } } },
    },
    (socket, request) => {
      socket.on('message', (data, isBinary) => {
        if (!isBinary && data.toString() === 'ping') socket.send('pong');
      });
      reminders.channels.add(request.user.id, socket);
    },
  );

  app.get(
    '/api/notifications/missed',
    {
      preHandler: [refuseForeignReader, requireUser],
      schema: {
        querystring: { type: 'object', properties: { phone: phoneField } },
        response: {
          200: {
            type: 'object',
            properties: { success: { type: 'boolean' }, notifications: { type: 'array', items: {} } },
          },
          401: errorReply,
          403: errorReply,
        },
      },
    },
    async (request) => ({ success: true, notifications: takeMissed(request.server.db, request.user.id) }),
  );

  app.post(
    '/api/tasks/snooze',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['task_id'],
          properties: {
            task_id: { type: 'integer', minimum: 1 },
            snooze_minutes: { type: 'integer', minimum: 1, maximum: MAX_SNOOZE_MINUTES, default: 60 },
            phone: phoneField,
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              task_id: { type: 'integer' },
              reminder_at: { type: 'string' },
            },
          },
          400: errorReply,
          401: errorReply,
          403: errorReply,
          404: errorReply,
        },
      },
    },
    async (request, reply) => {
      const { task_id: taskId, snooze_minutes: minutes } = request.body as { task_id: number; snooze_minutes: number };
      const { db, clock } = request.server;
      const now = clock.now();
      const outcome = reminders.snoozing(taskId, () =>
        snoozeReminder(db, request.user.id, taskId, new Date(now.getTime() + minutes * 60_000), now),
      );
      if (!outcome.ok && outcome.reason === 'missing') return sendError(reply, 404, 'Задача не найдена');
      if (!outcome.ok) return sendError(reply, 400, 'Задача уже выполнена или отменена: напоминание не перенести');
      return { success: true, message: `Напоминание перенесено на ${snoozeText(minutes)}`, task_id: taskId, reminder_at: outcome.reminderAt };
    },
  );

  app.post(
    '/api/fcm/register',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 }, phone: phoneField },
        },
        response: { 200: { type: 'object', properties: { success: { type: 'boolean' } } }, 400: errorReply, 401: errorReply, 403: errorReply },
      },
    },
    async (request) => {
      const { token } = request.body as { token: string };
      storePushToken(request.server.db, request.user.id, token, request.server.clock.now());
      return { success: true };
    },
  );
};
