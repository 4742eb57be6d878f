import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, SESSION_LIFETIME_MS, createSession } from '../auth/index.js';

/** Opens a session for the user: sets the HttpOnly session cookie and returns the token. */
export function openSession(request: FastifyRequest, reply: FastifyReply, userId: number): string {
  const token = createSession(request.server.db, userId, request.server.clock.now());
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: SESSION_LIFETIME_MS / 1000,
  });
  return token;
}
