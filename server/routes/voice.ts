import type { FastifyPluginAsync } from 'fastify';

/** Speech recognition and synthesis. */
export const voiceRoutes: FastifyPluginAsync = async () => {};
