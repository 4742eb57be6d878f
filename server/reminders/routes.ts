import type { FastifyPluginAsync } from 'fastify';

/** The reminders area's calls. Calls of the route map not registered yet answer 501. */
export const remindersRoutes: FastifyPluginAsync = async () => {};
