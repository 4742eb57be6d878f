import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { bearerToken } from './bearer.js';
import { SESSION_COOKIE } from './sessions.js';
import { hashSecret } from './tokens.js';

/** Set on a 401 whose credential belonged to a session that a sign-out ended. */
export const SESSION_ENDED_HEADER = 'x-session-ended';

function forgetExpired(db: Db, now: Date): void {
  db.prepare('DELETE FROM ended_sessions WHERE expires_at <= ?').run(now.toISOString());
}

const ENDING = {
  one: {
    keep: `INSERT OR REPLACE INTO ended_sessions (token_hash, expires_at)
           SELECT token_hash, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?`,
    drop: 'DELETE FROM sessions WHERE token_hash = ?',
  },
  all: {
    keep: `INSERT OR REPLACE INTO ended_sessions (token_hash, expires_at)
           SELECT token_hash, expires_at FROM sessions WHERE user_id = ? AND expires_at > ?`,
    drop: 'DELETE FROM sessions WHERE user_id = ?',
  },
} as const;

function endSessions(db: Db, which: keyof typeof ENDING, key: string | number, now: Date): number {
  return db.transaction(() => {
    forgetExpired(db, now);
    db.prepare(ENDING[which].keep).run(key, now.toISOString());
    return db.prepare(ENDING[which].drop).run(key).changes;
  })();
}

/** Ends the one session of this token; its cookie and bearer stop working at once. */
export function endSession(db: Db, token: string, now: Date): boolean {
  return endSessions(db, 'one', hashSecret(token), now) > 0;
}

/** Ends every session of the user, on every device; returns how many there were. */
export function endUserSessions(db: Db, userId: number, now: Date): number {
  return endSessions(db, 'all', userId, now);
}

function isEndedToken(db: Db, token: string | undefined, now: Date): boolean {
  if (!token) return false;
  const row = db.prepare('SELECT expires_at FROM ended_sessions WHERE token_hash = ?').get(hashSecret(token)) as { expires_at: string } | undefined;
  return row !== undefined && row.expires_at > now.toISOString();
}

/**
 * Marks every 401 whose bearer or cookie belonged to a session ended by a sign-out, whichever
 * area refused it, so that the client goes to sign in instead of failing call after call.
 */
export function installSessionEndedNotice(app: FastifyInstance): void {
  // A callback hook, not an async one: it answers at once, so a reply that a guard has sent
  // goes out before anything after the guard runs.
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) => {
    if (reply.statusCode === 401) {
      const now = request.server.clock.now();
      const { db } = request.server;
      if (isEndedToken(db, bearerToken(request), now) || isEndedToken(db, request.cookies?.[SESSION_COOKIE], now)) {
        reply.header(SESSION_ENDED_HEADER, '1');
        reply.clearCookie(SESSION_COOKIE, { path: '/' });
      }
    }
    done(null, payload);
  });
}
