import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { AccountDeleteCall, LogoutAllCall, LogoutCall } from '../../contract/index.js';
import { SESSION_COOKIE, bearerToken, endSession, endUserSessions, requireUser, userForToken } from '../auth/index.js';
import { closeSignedOutChannels, deletePushTokensOf } from '../reminders/index.js';
import { deleteAccount } from './delete-account.js';

/** What the user types to confirm the deletion; the service asks for it too, so no stray call deletes. */
export const DELETE_CONFIRMATION = 'УДАЛИТЬ';

/** Ends the session of the request's bearer and that of its cookie, where each is the user's own. */
function endRequestSessions(request: FastifyRequest): void {
  const { db, clock } = request.server;
  const now = clock.now();
  for (const token of new Set([bearerToken(request), request.cookies[SESSION_COOKIE]])) {
    if (token && userForToken(db, token, now)?.id === request.user.id) endSession(db, token, now);
  }
}

function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

/** Sign-out on this device or on all of them, and deleting the account. */
export const leavingRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.post(LogoutCall.url, { preValidation: requireUser, schema: LogoutCall.schema }, async (request, reply) => {
    endRequestSessions(request);
    closeSignedOutChannels(request.server.db, request.user.id);
    clearSessionCookie(reply);
    return { success: true, message: 'Вы вышли из аккаунта' };
  });

  app.post(LogoutAllCall.url, { preValidation: requireUser, schema: LogoutAllCall.schema }, async (request, reply) => {
    const { db, clock } = request.server;
    const ended = endUserSessions(db, request.user.id, clock.now());
    // No device stays signed in, so none should get push reminders either.
    deletePushTokensOf(db, request.user.id);
    closeSignedOutChannels(db, request.user.id);
    clearSessionCookie(reply);
    return { success: true, message: 'Вы вышли на всех устройствах', sessions_ended: ended };
  });

  app.delete(AccountDeleteCall.url, { preValidation: requireUser, schema: AccountDeleteCall.schema }, async (request, reply) => {
    const confirmation = request.body?.confirmation;
    if (typeof confirmation !== 'string' || confirmation.trim().toLocaleUpperCase('ru-RU') !== DELETE_CONFIRMATION) {
      const text = `Чтобы удалить аккаунт, введите ${DELETE_CONFIRMATION}`;
      return reply.code(400).send({ success: false, message: text, detail: text });
    }
    const { db, clock } = request.server;
    deleteAccount(db, request.user, clock.now());
    closeSignedOutChannels(db, request.user.id);
    clearSessionCookie(reply);
    return { success: true, message: 'Аккаунт удалён' };
  });
};
