import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account-routes.js';
import { registerCodeRoutes } from './code-routes.js';
import { registerLegalRoutes } from './legal-routes.js';
import { messengerPages, registerMessengerRoutes } from './messenger-routes.js';
import { dropExpiredMessages } from './messenger.js';
import { registerOnboardingRoutes } from './onboarding-routes.js';

/**
 * Sign-in by code or messenger confirmation, the simulated messenger, onboarding, and the
 * signed-in account's token renewal and profile check.
 */
export const signinRoutes: FastifyPluginAsync = async (app) => {
  await app.register(accountRoutes);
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
