import type { FastifyPluginAsync } from 'fastify';
import { SESSION_COOKIE, extendSession, requireUser, setSessionCookie, userForToken } from '../auth/index.js';
import { monthKey, validTimeZone } from '../zones/index.js';
import type { UserRow } from '../accounts/index.js';
import { messagesUsedIn } from '../billing/index.js';
import { errorReply, phoneQuery, sendError } from '../http/index.js';

/** The `user` record of the profile check: the account as the client reads it. */
export function profileOf(user: UserRow, now: Date): Record<string, unknown> {
  return {
    username: user.username,
    phone: user.phone,
    city: user.city,
    timezone: user.timezone,
    balance: user.balance_kopecks / 100,
    plan: user.plan,
    plan_expires: user.plan_expires,
    monthly_messages_used: messagesUsedIn(user, monthKey(now, validTimeZone(user.timezone))),
  };
}

/** The signed-in user's own account: token renewal and the profile check. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  // The bearer token of a session is its cookie's value: the client cannot read the
  // HttpOnly cookie itself, so this call hands it over, to its own origin only.
  app.get(
    '/api/auth/token',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, token: { type: 'string' } } },
          401: errorReply,
        },
      },
    },
    async (request, reply) => {
      const { db, clock } = request.server;
      const now = clock.now();
      const token = request.cookies[SESSION_COOKIE];
      if (!token || !userForToken(db, token, now)) return sendError(reply, 401, 'Требуется вход в систему');
      extendSession(db, token, now);
      setSessionCookie(request, reply, token);
      return { success: true, token };
    },
  );

  app.get(
    '/api/auth/check',
    {
      preHandler: requireUser,
      schema: {
        querystring: phoneQuery,
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              exists: { type: 'boolean' },
              user: {
                type: 'object',
                properties: {
                  username: { type: 'string' },
                  phone: { type: 'string' },
                  city: { type: 'string' },
                  timezone: { type: 'string' },
                  balance: { type: 'number' },
                  plan: { type: 'string' },
                  plan_expires: { type: ['string', 'null'] },
                  monthly_messages_used: { type: 'integer' },
                },
              },
            },
          },
          401: errorReply,
          403: errorReply,
        },
      },
    },
    async (request) => ({ success: true, exists: true, user: profileOf(request.user, request.server.clock.now()) }),
  );
};
