import type { FastifyInstance } from 'fastify';
import { LEGAL_PAGES, legalPage } from './pages.js';

/** The consent terms and privacy policy the sign-in screen links to by default. */
export function registerLegalRoutes(app: FastifyInstance): void {
  for (const [path, { title, body }] of Object.entries(LEGAL_PAGES)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(legalPage(title, body)));
  }
}
