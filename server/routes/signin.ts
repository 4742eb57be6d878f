import type { FastifyPluginAsync } from 'fastify';

/** Sign-in by code or messenger confirmation, the simulated messenger, and onboarding. */
export const signinRoutes: FastifyPluginAsync = async () => {};
