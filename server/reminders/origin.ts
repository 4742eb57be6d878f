import type { FastifyReply, FastifyRequest } from 'fastify';
import { isForeignRequest, sendError } from '../http/index.js';

/**
 * Whether the handshake comes from a page of the service itself. A browser always names the
 * page that opens a WebSocket, so a page elsewhere cannot open the live channel with the
 * user's cookie; a handshake without Origin is refused too.
 */
export function isOwnOrigin(request: FastifyRequest): boolean {
  return request.headers.origin !== undefined && !isForeignRequest(request);
}

/**
 * The missed list is handed over once and then forgotten, so reading it changes data: a page
 * elsewhere that sends the browser there (a link, a redirect) would make the reminders vanish.
 */
export async function refuseForeignReader(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  return isForeignRequest(request) ? sendError(reply, 403, 'Запрос отклонён: он отправлен не со страницы Norvane') : undefined;
}
