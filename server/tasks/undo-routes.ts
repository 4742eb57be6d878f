import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/index.js';
import { escapeMarkdown } from '../markdown/index.js';
import { undoTaskChange } from './undo.js';

const plainReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, detail: { type: 'string' }, task_id: { type: 'integer' } },
} as const;

/** Undoing a change the assistant made to a task, from the card of its reply. */
export const taskUndoRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { undo_id: number } }>(
    '/api/tasks/undo',
    {
      preHandler: requireUser,
      schema: {
        querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 32 } } },
        body: { type: 'object', required: ['undo_id'], properties: { undo_id: { type: 'integer', minimum: 1 } } },
        response: { 200: plainReply, '4xx': plainReply },
      },
    },
    async (request, reply) => {
      const { db, clock } = request.server;
      const outcome = undoTaskChange(db, request.user.id, request.body.undo_id, clock.now());
      if ('error' in outcome) return reply.code(404).send({ success: false, message: outcome.error, detail: outcome.error });
      const { task } = outcome;
      return { success: true, message: `↩️ Задача «${escapeMarkdown(task.title)}» снова такая, как была`, task_id: task.id };
    },
  );
};
