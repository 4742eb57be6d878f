import type { FastifyPluginAsync } from 'fastify';

/** The signed-in user's own account: token renewal and the profile check. */
export const accountRoutes: FastifyPluginAsync = async () => {};
