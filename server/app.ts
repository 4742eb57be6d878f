import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import './types.js';
import { DEFAULT_DIST_DIR, type ServerOptions, publicOriginOf, systemClock } from './config.js';
import { openDatabase } from './db/index.js';
import { answerClientError } from './http/client-errors.js';
import { serveClient } from './http/client-files.js';
import { installCompression } from './http/compression.js';
import { installErrorHandling, sendError } from './http/errors.js';
import { installHeaders } from './http/headers.js';
import { installRequestOriginCheck } from './http/origin.js';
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
            ...(options.logStream ? { stream: options.logStream } : {}),
            // The route pattern only: paths, query strings and headers can carry phone
            // numbers, ids, tokens or states.
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, route: req.routeOptions?.url ?? '(no route)' }),
              res: (res) => ({ statusCode: res.statusCode }),
            },
          },
    bodyLimit: 1024 * 1024,
    // Off unless named proxies are given: a trusted X-Forwarded-For from anyone would let a
    // client pick its own address and escape the limits per address.
    trustProxy: options.trustProxy ?? false,
    clientErrorHandler: answerClientError,
    // A malformed percent-encoding in the address: said in Russian, without echoing the path.
    frameworkErrors: (_error, _request, reply) => void sendError(reply, 400, 'Некорректный адрес запроса'),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  });
  const db = openDatabase(options.dataDir);
  app.decorate('db', db);
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('config', {
    dataDir: options.dataDir,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    devMode: options.devMode ?? false,
    publicOrigin: options.publicUrl ? publicOriginOf(options.publicUrl, 'publicUrl') : undefined,
    smtpKey: options.smtpKey,
    voice: options.voice ?? {},
  });
  app.decorateRequest('user', null as never);
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandling(app);
  installHeaders(app);
  installCompression(app);
  installRequestOriginCheck(app);
  await app.register(fastifyCookie);

  app.get('/healthz', async () => ({ status: 'ok' }));
  for (const area of AREAS) await app.register(area);
  await serveClient(app, app.config.distDir);
  registerMissingCalls(app);
  return app;
}
