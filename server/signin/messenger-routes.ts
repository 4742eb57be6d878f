import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MessengerCheckCall, MessengerInitCall } from '../../contract/index.js';
import { newSecret } from '../auth/index.js';
import { normalizePhone } from '../accounts/index.js';
import { isPublicHttps, pageOrigin, sendPage } from '../http/index.js';
import { areBotsConnected, outboxMessages, PROVIDERS, type Provider } from './messenger.js';
import { clearFailedChecks } from './codes.js';
import { confirmPage, confirmedPage, expiredLinkPage, outboxPage } from './pages.js';
import { openSession } from './session.js';
import { collectMessengerSignIn, confirmMessengerSignIn, pendingByStart, startMessengerSignIn } from './states.js';

/** The HttpOnly cookie that ties a messenger sign-in to the browser that started it. */
export const BROWSER_COOKIE = 'norvane_signin';
const SECRET_SHAPE = /^[A-Za-z0-9_-]{43}$/;


const providerParams = {
  type: 'object',
  required: ['provider'],
  properties: { provider: { type: 'string', enum: [...PROVIDERS] } },
} as const;

/** The browser's key, reused so that two tabs of one browser can each sign in. */
function browserKey(request: FastifyRequest, reply: FastifyReply): string {
  const current = request.cookies[BROWSER_COOKIE];
  const key = current && SECRET_SHAPE.test(current) ? current : newSecret();
  reply.setCookie(BROWSER_COOKIE, key, {
    path: '/api/auth/',
    httpOnly: true,
    sameSite: 'strict',
    secure: isPublicHttps(request.server),
    maxAge: 24 * 3600,
  });
  return key;
}

/** The sign-in calls of the client: starting a messenger sign-in and polling for it. */
export function registerMessengerRoutes(plain: FastifyInstance): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  for (const provider of PROVIDERS) {
    app.post(
      MessengerInitCall.urls[provider],
      { schema: MessengerInitCall.schema },
      async (request, reply) => {
        const { db, clock, config } = request.server;
        const phone = normalizePhone(request.body.phone);
        if (!phone) return reply.code(400).send({ success: false, message: 'Некорректный номер телефона' });
        if (!areBotsConnected(config)) {
          return reply.code(503).send({ success: false, message: 'Вход через мессенджер сейчас недоступен' });
        }
        const { state, start } = startMessengerSignIn(db, provider, phone, browserKey(request, reply), clock.now());
        const deeplink = `${pageOrigin(request)}/messenger/${provider}?start=${start}`;
        return { success: true, state, deeplink };
      },
    );
  }

  app.get(
    MessengerCheckCall.url,
    { schema: MessengerCheckCall.schema },
    async (request, reply) => {
      const { db, clock } = request.server;
      const { provider } = request.params;
      const result = collectMessengerSignIn(db, provider, request.query.state, request.cookies[BROWSER_COOKIE], clock.now());
      if (result.status !== 'authorized') return { success: result.status === 'pending', status: result.status };
      // The owner has proved the number: codes work for it again.
      clearFailedChecks(db, result.phone);
      const token = openSession(request, reply, result.userId);
      return { success: true, status: 'authorized', token, phone: result.phone, is_new: result.isNew };
    },
  );

}

/**
 * The simulated messenger's own pages: what the deep link opens and the bots' outbox. Its
 * confirmation is a plain HTML form (no script may run there), so only this scope reads
 * form bodies; every call of the client takes JSON.
 */
export async function messengerPages(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // The simulated messenger: what the deep link opens.
  app.get<{ Params: { provider: Provider }; Querystring: { start?: string } }>(
    '/messenger/:provider',
    { schema: { params: providerParams, querystring: { type: 'object', properties: { start: { type: 'string', maxLength: 100 } } } } },
    async (request, reply) => {
      const { db, clock, config } = request.server;
      if (!areBotsConnected(config)) return reply.callNotFound();
      const { provider } = request.params;
      const start = request.query.start ?? '';
      const pending = start ? pendingByStart(db, provider, start, clock.now()) : undefined;
      if (!pending) return sendPage(reply, 410, expiredLinkPage());
      return sendPage(reply, 200, confirmPage(provider, pending.phone, start));
    },
  );

  app.post<{ Params: { provider: Provider }; Body: { start?: string } }>(
    '/messenger/:provider/confirm',
    { schema: { params: providerParams, body: { type: 'object', properties: { start: { type: 'string', maxLength: 100 } } } } },
    async (request, reply) => {
      const { db, clock, config } = request.server;
      if (!areBotsConnected(config)) return reply.callNotFound();
      const { provider } = request.params;
      const isConfirmed = confirmMessengerSignIn(db, provider, request.body.start ?? '', clock.now());
      return isConfirmed ? sendPage(reply, 200, confirmedPage(provider)) : sendPage(reply, 410, expiredLinkPage());
    },
  );

  // What the bots "sent", so that a code can be read; development mode only.
  app.get<{ Querystring: { phone?: string } }>(
    '/messenger/outbox',
    { schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 32 } } } } },
    async (request, reply) => {
      if (!request.server.config.devMode) return reply.callNotFound();
      const asked = (request.query.phone ?? '').trim();
      const phone = asked ? normalizePhone(asked) : null;
      const messages = asked && !phone ? [] : outboxMessages(request.server.db, phone, request.server.clock.now());
      return sendPage(reply, 200, outboxPage(messages, asked));
    },
  );
}
