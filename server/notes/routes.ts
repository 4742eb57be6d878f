import type { FastifyPluginAsync } from 'fastify';

/** The notes area's calls. Calls of the route map not registered yet answer 501. */
export const notesRoutes: FastifyPluginAsync = async () => {};
