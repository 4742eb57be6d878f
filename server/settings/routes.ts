import type { FastifyPluginAsync } from 'fastify';

/** The settings area's calls. Calls of the route map not registered yet answer 501. */
export const settingsRoutes: FastifyPluginAsync = async () => {};
