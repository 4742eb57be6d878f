import type { FastifyInstance, HTTPMethods } from 'fastify';
import { sendError } from './errors.js';

/** Every call the client makes, as the service's route map. */
export const CONTRACT: ReadonlyArray<readonly [HTTPMethods, string]> = [
  ['GET', '/api/auth/token'],
  ['GET', '/api/auth/check'],
  ['POST', '/api/auth/send-code'],
  ['POST', '/api/auth/verify'],
  ['POST', '/api/auth/max/init'],
  ['POST', '/api/auth/tg/init'],
  ['GET', '/api/auth/:provider/check'],
  ['POST', '/api/auth/onboarding'],
  ['GET', '/api/auth/email-settings'],
  ['POST', '/api/auth/email-settings'],
  ['GET', '/api/auth/notification-channel'],
  ['POST', '/api/auth/notification-channel'],
  ['GET', '/api/chat/history'],
  ['POST', '/api/chat'],
  ['POST', '/api/stt/recognize'],
  ['POST', '/api/tts/synthesize-ai'],
  ['POST', '/api/tasks/list'],
  ['POST', '/api/tasks/complete'],
  ['POST', '/api/tasks/cancel'],
  ['DELETE', '/api/tasks/delete'],
  ['POST', '/api/tasks/action'],
  ['POST', '/api/tasks/update'],
  ['POST', '/api/tasks/snooze'],
  ['GET', '/api/calendar/tasks'],
  ['PUT', '/api/calendar/tasks/:id/move'],
  ['POST', '/api/calendar/tasks/quick'],
  ['GET', '/api/calendar/tasks/:id'],
  ['GET', '/api/contacts/list'],
  ['POST', '/api/contacts/create'],
  ['PUT', '/api/contacts/update'],
  ['DELETE', '/api/contacts/delete'],
  ['GET', '/api/notes'],
  ['POST', '/api/notes'],
  ['GET', '/api/notes/search/'],
  ['GET', '/api/notes/:id'],
  ['PUT', '/api/notes/:id'],
  ['DELETE', '/api/notes/:id'],
  ['GET', '/api/notifications/missed'],
  ['POST', '/api/fcm/register'],
  ['POST', '/api/billing/topup'],
  ['GET', '/ws/:phone'],
];

/** Answers 501 for every call of the map that no area has built yet. */
export function registerMissingCalls(app: FastifyInstance, contract: typeof CONTRACT = CONTRACT): void {
  for (const [method, url] of contract) {
    if (app.hasRoute({ method, url })) continue;
    app.route({
      method,
      url,
      handler: (_request, reply) => sendError(reply, 501, 'Эта функция пока не поддерживается сервисом'),
    });
  }
}
