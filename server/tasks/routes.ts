import type { FastifyPluginAsync } from 'fastify';

/** The tasks area's calls. Calls of the route map not registered yet answer 501. */
export const tasksRoutes: FastifyPluginAsync = async () => {};
