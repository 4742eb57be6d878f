import type { FastifyInstance, HTTPMethods } from 'fastify';
import { CALLS } from '../../contract/index.js';
import { sendError } from './errors.js';

/** Every call the client makes, as the service's route map. */
export const CONTRACT = CALLS;

/** Answers 501 for every call of the map that no area has built yet. */
export function registerMissingCalls(app: FastifyInstance, contract: ReadonlyArray<readonly [HTTPMethods, string]> = CONTRACT): void {
  for (const [method, url] of contract) {
    if (app.hasRoute({ method, url })) continue;
    app.route({
      method,
      url,
      handler: (_request, reply) => sendError(reply, 501, 'Эта функция пока не поддерживается сервисом'),
    });
  }
}
