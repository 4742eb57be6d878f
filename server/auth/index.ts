import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_LIFETIME_MS } from './sessions.js';
import type { UserRow } from '../accounts/index.js';
import { normalizePhone } from '../accounts/index.js';
import { isPublicHttps, sendError, unvalidatedField } from '../http/index.js';
import { SESSION_COOKIE, userForToken } from './sessions.js';
import { bearerToken } from './bearer.js';

export { SESSION_COOKIE, SESSION_LIFETIME_MS, createSession, extendSession, userForToken } from './sessions.js';
export { hashSecret, newSecret } from './tokens.js';
export { bearerToken } from './bearer.js';
export { SESSION_ENDED_HEADER, endSession, endUserSessions, installSessionEndedNotice } from './sign-out.js';
export { authMigrations } from './migrations.js';

/**
 * The signed-in user of a request: by its bearer token, else by its session cookie.
 * The cookie is the fallback because requests sent before the start-up token refresh
 * may carry an older token while the cookie is current.
 */
export function authenticate(request: FastifyRequest): UserRow | undefined {
  const { db, clock } = request.server;
  const now = clock.now();
  const bearer = bearerToken(request);
  const byBearer = bearer ? userForToken(db, bearer, now) : undefined;
  if (byBearer) return byBearer;
  const cookie = request.cookies[SESSION_COOKIE];
  return cookie ? userForToken(db, cookie, now) : undefined;
}

/** Whether every `phone` the request names (query parameter or body field) is the signed-in user's. */
export function namesOnlyUser(request: FastifyRequest, user: UserRow): boolean {
  const named = [unvalidatedField(request.query, 'phone'), unvalidatedField(request.body, 'phone')];
  return named.every((value) => value === undefined || value === null || value === '' || normalizePhone(value) === user.phone);
}

export const SIGN_IN_REQUIRED = 'Требуется вход в систему';
export const OTHER_PHONE = 'Доступ запрещён: номер телефона не совпадает с вашим';

/**
 * The guard of every call that needs a signed-in user; sets `request.user`. It runs before the
 * body is validated (a caller without a session hears 401, not what is wrong with the body),
 * and a request it refuses ends here: the reply it returns is the answer.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const user = authenticate(request);
  if (!user) return sendError(reply, 401, SIGN_IN_REQUIRED);
  if (!namesOnlyUser(request, user)) return sendError(reply, 403, OTHER_PHONE);
  request.user = user;
  return undefined;
}

/**
 * Sets the HttpOnly session cookie, Secure whenever the public address is https: behind a
 * proxy that ends TLS the request itself arrives over plain http.
 */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: isPublicHttps(request.server),
    maxAge: SESSION_LIFETIME_MS / 1000,
  });
}
