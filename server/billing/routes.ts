import type { FastifyPluginAsync } from 'fastify';

/** The billing area's calls. Calls of the route map not registered yet answer 501. */
export const billingRoutes: FastifyPluginAsync = async () => {};
