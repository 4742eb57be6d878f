import type { FastifyPluginAsync } from 'fastify';

/** The conversation with the assistant. */
export const chatRoutes: FastifyPluginAsync = async () => {};
