import type { FastifyPluginAsync } from 'fastify';
import { registerCodeRoutes } from '../signin/code-routes.js';
import { registerLegalRoutes } from '../signin/legal-routes.js';
import { messengerPages, registerMessengerRoutes } from '../signin/messenger-routes.js';
import { dropExpiredMessages } from '../signin/messenger.js';
import { registerOnboardingRoutes } from '../signin/onboarding-routes.js';

/** Sign-in by code or messenger confirmation, the simulated messenger, and onboarding. */
export const signinRoutes: FastifyPluginAsync = async (app) => {
  registerCodeRoutes(app);
  registerMessengerRoutes(app);
  registerOnboardingRoutes(app);
  registerLegalRoutes(app);
  await app.register(messengerPages);

  // Codes left in the simulated outbox go once they expire, even when nobody signs in.
  dropExpiredMessages(app.db, app.clock.now());
  const sweep = setInterval(() => {
    if (app.db.open) dropExpiredMessages(app.db, app.clock.now());
  }, 60_000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
};
