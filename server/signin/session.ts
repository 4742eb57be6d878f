import type { FastifyReply, FastifyRequest } from 'fastify';
import { createSession, setSessionCookie } from '../auth/index.js';

/** Opens a session for the user: sets the HttpOnly session cookie and returns the token. */
export function openSession(request: FastifyRequest, reply: FastifyReply, userId: number): string {
  const token = createSession(request.server.db, userId, request.server.clock.now());
  setSessionCookie(request, reply, token);
  return token;
}
