import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_LIFETIME_MS } from './sessions.js';
import type { UserRow } from '../accounts/index.js';
import { normalizePhone } from '../accounts/index.js';
import { sendError } from '../http/index.js';
import { isPublicHttps } from '../http/index.js';
import { SESSION_COOKIE, userForToken } from './sessions.js';

export { SESSION_COOKIE, SESSION_LIFETIME_MS, createSession, extendSession, userForToken } from './sessions.js';
export { hashSecret, newSecret } from './tokens.js';

/** The bearer token of the request, when its Authorization header carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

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

/**
 * Refuses a request that names another user than the signed-in one by a `phone`
 * query parameter or body field. Returns true when the request may go on.
 */
export function checkPhoneMatches(request: FastifyRequest, reply: FastifyReply, user: UserRow): boolean {
  const named = [(request.query as Record<string, unknown> | undefined)?.phone, bodyPhone(request.body)];
  for (const value of named) {
    if (value === undefined || value === null || value === '') continue;
    if (normalizePhone(value) !== user.phone) {
      void sendError(reply, 403, 'Доступ запрещён: номер телефона не совпадает с вашим');
      return false;
    }
  }
  return true;
}

function bodyPhone(body: unknown): unknown {
  return body && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>).phone : undefined;
}

/** preHandler for every call that needs a signed-in user; sets `request.user`. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const user = authenticate(request);
  if (!user) {
    await sendError(reply, 401, 'Требуется вход в систему');
    return;
  }
  if (!checkPhoneMatches(request, reply, user)) return;
  request.user = user;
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
