import websocket from '@fastify/websocket';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LiveChannelCall, MissedCall, PushRegisterCall, SnoozeCall } from '../../contract/index.js';
import { OTHER_PHONE, SIGN_IN_REQUIRED, authenticate, requireUser } from '../auth/index.js';
import { normalizePhone } from '../accounts/index.js';
import { sendError } from '../http/index.js';
import { snoozeReminder } from '../tasks/index.js';
import { MAX_ACK_IDS, takeMissed } from './owed.js';
import { isOwnOrigin, refuseForeignReader } from './origin.js';
import { storePushToken } from './push-tokens.js';
import { createReminders, snoozeText } from './state.js';

/** The longest frame a client may send: "ping", or the acknowledgement of reminders. */
export const MAX_FRAME_BYTES = 4096;

/**
 * The ids of the reminders a client frame acknowledges: {"type":"ack","id":7} or
 * {"type":"ack","ids":[7,8]}; none for any other frame.
 */
export function acknowledgedIds(text: string): number[] {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return [];
  }
  if (!frame || typeof frame !== 'object' || (frame as { type?: unknown }).type !== 'ack') return [];
  const { id, ids } = frame as { id?: unknown; ids?: unknown };
  const given = Array.isArray(ids) ? ids.slice(0, MAX_ACK_IDS) : [id];
  return given.filter((value): value is number => Number.isSafeInteger(value) && (value as number) > 0);
}

/**
 * The live channel's handshake: the Origin must be the service's own, the session (cookie, or
 * a bearer header from a client that can send one) must be valid, and the phone in the path
 * must be the signed-in user's.
 */
async function acceptHandshake(request: FastifyRequest<{ Params: { phone: string } }>, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (!isOwnOrigin(request)) return sendError(reply, 403, 'Подключение с чужого сайта запрещено');
  const user = authenticate(request);
  if (!user) return sendError(reply, 401, SIGN_IN_REQUIRED);
  if (normalizePhone(request.params.phone) !== user.phone) return sendError(reply, 403, OTHER_PHONE);
  request.user = user;
  return undefined;
}

/** The reminders area: the live channel, the scheduler, missed reminders, snooze and push tokens. */
export const remindersRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const reminders = createReminders(app.db, app.clock, app.config, (error) => app.log.error({ err: error }, 'reminders failed'));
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
    LiveChannelCall.url,
    { websocket: true, preValidation: acceptHandshake, schema: LiveChannelCall.schema },
    (socket, request) => {
      const userId = request.user.id;
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        if (text === 'ping') socket.send('pong');
        else reminders.acknowledge(userId, acknowledgedIds(text));
      });
      // The handshake's own cookie or bearer, asked again when a sign-out ends sessions.
      reminders.channels.add(userId, socket, () => authenticate(request)?.id === userId);
    },
  );

  app.get(
    MissedCall.url,
    { preValidation: [refuseForeignReader, requireUser], schema: MissedCall.schema },
    async (request) => ({ success: true, notifications: takeMissed(request.server.db, request.user.id, request.server.clock.now()) }),
  );

  app.post(SnoozeCall.url, { preValidation: requireUser, schema: SnoozeCall.schema },
    async (request, reply) => {
      const taskId = Number(request.body.task_id);
      const minutes = request.body.snooze_minutes ?? 60;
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

  app.post(PushRegisterCall.url, { preValidation: requireUser, schema: PushRegisterCall.schema },
    async (request) => {
      const { token } = request.body;
      storePushToken(request.server.db, request.user.id, token, request.server.clock.now());
      return { success: true };
    },
  );
};
