import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The screens by route; each is a page of the built client. */
export const SCREENS: Record<string, string> = {
  '/app': 'app.html',
  '/register': 'register.html',
  '/onboarding': 'onboarding.html',
};

/** Serves the built client: the three screens, the worker, the install descriptor and the files. */
export async function serveClient(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(join(distDir, 'app.html'))) {
    app.log.warn({ distDir }, 'the client is not built; run `npm run build`');
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    // The build writes a brotli and a gzip copy beside each text file; the one the browser
    // takes is sent as it is (with `Vary: Accept-Encoding`), the plain file otherwise.
    preCompressed: true,
    setHeaders(res, path: string) {
      const file = path.replace(/\.(?:br|gz)$/, '');
      // Hashed assets never change; everything else is revalidated by its ETag on each load.
      res.header('Cache-Control', file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (file.endsWith('.webmanifest')) res.header('Content-Type', 'application/manifest+json; charset=utf-8');
    },
  });
  for (const [route, file] of Object.entries(SCREENS)) {
    app.get(route, (_request, reply) => reply.sendFile(file));
  }
  // Asked for by browsers and tools whatever the page names.
  app.get('/favicon.ico', (_request, reply) => reply.sendFile('static/icons/favicon.ico'));
  app.get('/', (_request, reply) => reply.redirect('/app'));
}
