import type { FastifyRequest } from 'fastify';

/**
 * Whether the request's Origin is the service's own (its host is the one the request was
 * sent to). A browser always names the page that opens a WebSocket, so a page elsewhere
 * cannot open the live channel with the user's cookie. A request without Origin is refused.
 */
export function isOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  const host = request.headers.host;
  if (!origin || !host) return false;
  try {
    const own = new URL(origin);
    // Parsed the same way, so that a default port written out in Host still matches.
    return own.host === new URL(`${own.protocol}//${host}`).host;
  } catch {
    return false;
  }
}
