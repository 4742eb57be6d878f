import type { FastifyRequest } from 'fastify';
import { isForeignRequest } from '../http/index.js';

/**
 * Whether the handshake comes from a page of the service itself. A browser always names the
 * page that opens a WebSocket, so a page elsewhere cannot open the live channel with the
 * user's cookie; a handshake without Origin is refused too.
 */
export function isOwnOrigin(request: FastifyRequest): boolean {
  return request.headers.origin !== undefined && !isForeignRequest(request);
}
