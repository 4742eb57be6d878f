import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ProfileCall, TokenCall, type Profile } from '../../contract/index.js';
import { SESSION_COOKIE, SIGN_IN_REQUIRED, extendSession, requireUser, setSessionCookie, userForToken } from '../auth/index.js';
import { monthKey, validTimeZone } from '../zones/index.js';
import type { UserRow } from '../accounts/index.js';
import { messagesUsedIn } from '../billing/index.js';
import { sendError } from '../http/index.js';

/** The `user` record of the profile check: the account as the client reads it. */
export function profileOf(user: UserRow, now: Date): Profile {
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
export const accountRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // The bearer token of a session is its cookie's value: the client cannot read the
  // HttpOnly cookie itself, so this call hands it over, to its own origin only.
  app.get(
    TokenCall.url,
    { schema: TokenCall.schema },
    async (request, reply) => {
      const { db, clock } = request.server;
      const now = clock.now();
      const token = request.cookies[SESSION_COOKIE];
      if (!token || !userForToken(db, token, now)) return sendError(reply, 401, SIGN_IN_REQUIRED);
      extendSession(db, token, now);
      setSessionCookie(request, reply, token);
      return { success: true, token };
    },
  );

  app.get(
    ProfileCall.url,
    { preValidation: requireUser, schema: ProfileCall.schema },
    async (request) => ({ success: true, exists: true, user: profileOf(request.user, request.server.clock.now()) }),
  );
};
