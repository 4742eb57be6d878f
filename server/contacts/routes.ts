import type { FastifyPluginAsync } from 'fastify';

/** The contacts area's calls. Calls of the route map not registered yet answer 501. */
export const contactsRoutes: FastifyPluginAsync = async () => {};
