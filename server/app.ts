import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import './types.js';
import { DEFAULT_DIST_DIR, type ServerOptions, systemClock } from './config.js';
import { openDatabase } from './db/index.js';
import { serveClient } from './http/client-files.js';
import { installErrorHandling } from './http/errors.js';
import { installHeaders } from './http/headers.js';
import { registerMissingCalls } from './routes/contract.js';
import { AREAS } from './routes/index.js';

/** Builds the substitute service without listening; `server/main.ts` listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logLevel === false
        ? false
        : {
            level: options.logLevel ?? 'info',
            // Only method and path: query strings and headers can carry tokens or states.
            serializers: {
              req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
              res: (res) => ({ statusCode: res.statusCode }),
            },
          },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  });
  const db = openDatabase(options.dataDir);
  app.decorate('db', db);
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('config', {
    dataDir: options.dataDir,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    devMode: options.devMode ?? false,
    voice: options.voice ?? {},
  });
  app.decorateRequest('user', null as never);
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandling(app);
  installHeaders(app);
  await app.register(fastifyCookie);

  app.get('/healthz', async () => ({ status: 'ok' }));
  for (const area of AREAS) await app.register(area);
  await serveClient(app, app.config.distDir);
  registerMissingCalls(app);
  return app;
}
