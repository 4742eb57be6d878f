import type { FastifyPluginAsync } from 'fastify';
import { registerCodeRoutes } from '../signin/code-routes.js';
import { registerLegalRoutes } from '../signin/legal-routes.js';
import { registerMessengerRoutes } from '../signin/messenger-routes.js';
import { registerOnboardingRoutes } from '../signin/onboarding-routes.js';

/** Sign-in by code or messenger confirmation, the simulated messenger, and onboarding. */
export const signinRoutes: FastifyPluginAsync = async (app) => {
  // The simulated messenger's confirmation is a plain HTML form (no script may run there).
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  registerCodeRoutes(app);
  registerMessengerRoutes(app);
  registerOnboardingRoutes(app);
  registerLegalRoutes(app);
};
