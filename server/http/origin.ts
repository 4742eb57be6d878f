import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackHost } from '../config.js';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Calls under /api/ whose body is not JSON: the speech upload is a multipart file. */
const MULTIPART_CALLS = new Set(['/api/stt/recognize']);

const FOREIGN_REQUEST = 'Запрос отклонён: он отправлен не со страницы Norvane';
const JSON_ONLY = 'Ожидается тело в формате JSON (Content-Type: application/json)';
const MULTIPART_ONLY = 'Ожидается запись в формате multipart/form-data';

/**
 * The service's own public origin, such as `https://norvane.example.ru`: the configured one,
 * else the address it listens on (`http://localhost` while it does not listen, as in tests
 * that inject requests). Never the request's `Host` header, which any client can set.
 */
export function publicOrigin(app: FastifyInstance): string {
  if (app.config.publicOrigin) return app.config.publicOrigin;
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  const isWildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = isWildcard ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return new URL(`http://${host}:${address.port}`).origin;
}

/** Whether the public address is https, so that cookies are marked `Secure`. */
export function isPublicHttps(app: FastifyInstance): boolean {
  return publicOrigin(app).startsWith('https:');
}

/**
 * The origins that count as our own pages. Without a configured address on a loopback one,
 * the other names of this machine on the same port count too, so that opening
 * http://localhost:8080 instead of http://127.0.0.1:8080 still works.
 */
function ownOrigins(app: FastifyInstance): string[] {
  const origin = publicOrigin(app);
  if (app.config.publicOrigin) return [origin];
  const url = new URL(origin);
  if (!isLoopbackHost(url.hostname)) return [origin];
  return ['localhost', '127.0.0.1', '[::1]'].map((host) => new URL(`${url.protocol}//${host}:${url.port || 80}`).origin);
}

/**
 * Whether a browser sent the request from a page that is not ours. A browser names the page's
 * origin in `Origin` on every cross-origin POST and WebSocket handshake; where it leaves
 * `Origin` out, `Sec-Fetch-Site` tells. Requests with neither header come from no browser
 * page (curl, scripts) and carry no victim's cookies, so they pass.
 */
export function isForeignRequest(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return !ownOrigins(request.server).includes(origin);
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

function mediaType(request: FastifyRequest): string | undefined {
  return request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['content-type'] !== undefined || request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Why a state-changing call's body is refused, or null when it is acceptable. */
function bodyRefusal(request: FastifyRequest, path: string): string | null {
  if (!path.startsWith('/api/') || !hasBody(request)) return null;
  const type = mediaType(request);
  if (MULTIPART_CALLS.has(path)) return type === 'multipart/form-data' ? null : MULTIPART_ONLY;
  return type === 'application/json' ? null : JSON_ONLY;
}

/**
 * One guard for every state-changing call of every area, present and future: a page of
 * another site (another port of the same host included) can neither sign a browser in nor
 * change data with its cookies. Its forms cannot send JSON, and the calls under /api/ take
 * nothing else; where a browser names the page, it must be ours.
 */
export function installRequestOriginCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!STATE_CHANGING.has(request.method)) return;
    if (isForeignRequest(request)) {
      request.log.warn({ origin: request.headers.origin, site: request.headers['sec-fetch-site'] }, 'refused a request from a foreign page');
      return reply.code(403).send({ success: false, message: FOREIGN_REQUEST, detail: FOREIGN_REQUEST });
    }
    const refused = bodyRefusal(request, request.url.split('?')[0] ?? '');
    if (refused) return reply.code(415).send({ success: false, message: refused, detail: refused });
  });
}
