import type { FastifyPluginAsync } from 'fastify';

/** The calendar's calls on tasks: events of a range, moves and quick creation. */
export const calendarRoutes: FastifyPluginAsync = async () => {};
