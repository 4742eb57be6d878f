import type { FastifyInstance } from 'fastify';
import { GUIDE_PAGES, LEGAL_PAGES, legalPage } from './pages.js';

/** The pages the client links to by default: consent terms, privacy policy, the guide card's links. */
export function registerLegalRoutes(app: FastifyInstance): void {
  for (const [path, { title, body }] of Object.entries({ ...LEGAL_PAGES, ...GUIDE_PAGES })) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(legalPage(title, body)));
  }
}
