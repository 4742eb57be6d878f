import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import './types.js';
import { accountsMigrations } from './accounts/index.js';
import { authMigrations, installSessionEndedNotice } from './auth/index.js';
import { billingMigrations, billingRoutes } from './billing/index.js';
import { chatMigrations, chatRoutes } from './chat/index.js';
import { DEFAULT_DIST_DIR, type ServerOptions, publicOriginOf, systemClock } from './config.js';
import { contactsMigrations, contactsRoutes } from './contacts/index.js';
import { openDatabase, type Migrations } from './db/index.js';
import {
  answerClientError,
  installCompression,
  installErrorHandling,
  installHeaders,
  installRequestOriginCheck,
  installTurnGate,
  registerMissingCalls,
  sendError,
  serveClient,
} from './http/index.js';
import { leavingRoutes } from './leaving/index.js';
import { notesMigrations, notesRoutes } from './notes/index.js';
import { remindersMigrations, remindersRoutes } from './reminders/index.js';
import { settingsMigrations, settingsRoutes } from './settings/index.js';
import { signinMigrations, signinRoutes } from './signin/index.js';
import { calendarRoutes, taskUndoRoutes, tasksMigrations, tasksRoutes } from './tasks/index.js';
import { voiceRoutes } from './voice/index.js';

/**
 * Each area's tables, in the order they are brought up to date: the users ("core", the name
 * their migrations were released under) first, since the others refer to them.
 */
export const MIGRATIONS: Migrations = {
  core: accountsMigrations,
  auth: authMigrations,
  tasks: tasksMigrations,
  notes: notesMigrations,
  contacts: contactsMigrations,
  chat: chatMigrations,
  signin: signinMigrations,
  reminders: remindersMigrations,
  settings: settingsMigrations,
  billing: billingMigrations,
};

/**
 * The areas of the service, each a plugin that registers its own calls.
 * A call of the route map that no area registers answers 501.
 */
const AREAS: FastifyPluginAsync[] = [
  signinRoutes,
  chatRoutes,
  voiceRoutes,
  tasksRoutes,
  calendarRoutes,
  taskUndoRoutes,
  notesRoutes,
  contactsRoutes,
  remindersRoutes,
  settingsRoutes,
  billingRoutes,
  leavingRoutes,
];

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
    // Types exactly as declared: no coercion ("0x12f" is no id, `true` no task). `verbose` hands
    // the refusing schema to the error handler, which may give its `refusal`.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false, verbose: true, keywords: ['refusal'] } },
  });
  const db = openDatabase(options.dataDir, MIGRATIONS);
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
  installTurnGate(app);
  await app.register(fastifyCookie);
  installSessionEndedNotice(app);

  app.get('/healthz', async () => ({ status: 'ok' }));
  for (const area of AREAS) await app.register(area);
  await serveClient(app, app.config.distDir);
  registerMissingCalls(app);
  return app;
}
