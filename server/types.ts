import type { Clock, ServerConfig } from './config.js';
import type { Db } from './db/index.js';
import type { UserRow } from './accounts/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: Clock;
    config: ServerConfig;
  }
  interface FastifyRequest {
    /** Set by `requireUser`; routes behind it may rely on it. */
    user: UserRow;
  }
}
