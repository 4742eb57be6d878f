/*
 * Registers two HTTP calls: one issues a sign-in code and passes it to a messenger bot, the other
 * trades a right code for a session. The calls share no state but the database: `issueCode` stores
 * a hash of the code there, and `checkCode` looks it up by the same normalized phone number. In
 * the first call the refusals come in a fixed order, so that a code is issued only when a bot can
 * carry it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { SendCodeCall, VerifyCall } from '../../contract/index.js';
import { findUserByPhone, normalizePhone } from '../accounts/index.js';
import { checkCode, isCodeSignInLocked, issueCode } from './codes.js';
import { MESSENGER_NAMES, areBotsConnected, botOrder, linkedProviders, sendBotMessage } from './messenger.js';
import { countCodeRequest } from './probes.js';
import { openSession } from './session.js';

/** One answer for every refused code check, so that none tells which check failed. */
const CODE_REFUSED = { success: false, status: 'invalid', message: 'Неверный код или срок его действия истёк' } as const;

const USE_MESSENGER = 'Войдите через MAX или Telegram.';
export const NO_MESSENGER_MESSAGE = `К этому номеру ещё не привязан бот. ${USE_MESSENGER}`;
export const LOCKED_MESSAGE = `Вход по коду для этого номера закрыт: было слишком много неверных кодов. ${USE_MESSENGER}`;

export function registerCodeRoutes(plain: FastifyInstance): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    SendCodeCall.url,
    { schema: SendCodeCall.schema },
    async (request, reply) => {
      const { db, clock, config } = request.server;
      const now = clock.now();
      // Counted before anything else, so that probing which numbers have an account costs
      // the same whatever the answer.
      const counted = countCodeRequest(db, request.ip, now);
      if (!counted.ok) return reply.code(429).send({ success: false, status: 'rate_limited', message: counted.message });
      const phone = normalizePhone(request.body.phone);
      if (!phone) return reply.code(400).send({ success: false, status: 'invalid_phone', message: 'Некорректный номер телефона' });
      if (isCodeSignInLocked(db, phone)) return reply.code(429).send({ success: false, status: 'locked', message: LOCKED_MESSAGE });
      const user = findUserByPhone(db, phone);
      // An unknown number and an account with no linked messenger both end with an empty list, and
      // so get the same answer.
      const linked = user ? linkedProviders(db, user.id) : [];
      if (!linked.length) return reply.code(400).send({ success: false, status: 'no_messenger', message: NO_MESSENGER_MESSAGE });
      // Must come before `issueCode`, which would close the live code and start the resend wait
      // for a message that cannot go out.
      if (!areBotsConnected(config)) {
        return reply.code(503).send({ success: false, status: 'unavailable', message: 'Боты мессенджеров сейчас недоступны. Попробуйте позже.' });
      }
      const issued = issueCode(db, phone, now);
      if (!issued.ok) return reply.code(429).send({ success: false, status: 'rate_limited', message: issued.message });
      // The list is not empty here, and `botOrder` only reorders it. With `['max', 'tg']` linked,
      // 'telegram' gives 'tg', while 'auto' keeps the linking order and gives 'max'.
      const provider = botOrder(linked, request.body.channel ?? 'auto')[0]!;
      // Passing `issued` ties the message to its code, so the outbox entry goes when the code is
      // used, replaced or expired.
      sendBotMessage(db, phone, provider, `Код для входа в Norvane: ${issued.code}. Никому его не сообщайте.`, now, issued);
      return { success: true, status: 'code_sent', channel: provider, message: `Код отправлен в ${MESSENGER_NAMES[provider]}` };
    },
  );

  app.post(
    VerifyCall.url,
    { schema: VerifyCall.schema },
    async (request, reply) => {
      const { db, clock } = request.server;
      const phone = normalizePhone(request.body.phone);
      const isRight = phone !== null && checkCode(db, phone, request.body.code, clock.now());
      // `checkCode` has already used up a right code, so if no user has the number, the same code
      // cannot be tried again.
      const user = isRight ? findUserByPhone(db, phone) : undefined;
      if (!user) return reply.code(400).send(CODE_REFUSED);
      const token = openSession(request, reply, user.id);
      return { success: true, status: 'verified', token, phone: user.phone };
    },
  );
}
