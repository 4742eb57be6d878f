/*
 * Lets a signed-in user take back a task change by its undo id, leaving the lookup and restore to
 * `undoTaskChange` and turning its outcome into a reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { TaskUndoCall } from '../../contract/index.js';
import { requireUser } from '../auth/index.js';
import { escapeMarkdown } from '../markdown/index.js';
import { undoTaskChange } from './undo.js';

/** Undoing a change the assistant made to a task, from the card of its reply. */
export const taskUndoRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post(TaskUndoCall.url, { preValidation: requireUser, schema: TaskUndoCall.schema }, async (request, reply) => {
    const { db, clock } = request.server;
    const outcome = undoTaskChange(db, request.user.id, request.body.undo_id, clock.now());
    // An id that is unknown, another user's, already used or too old gives the same error, so the
    // 404 does not tell which.
    if ('error' in outcome) return reply.code(404).send({ success: false, message: outcome.error, detail: outcome.error });
    const { task } = outcome;
    // May differ from the id the task had before, when that one was taken meanwhile.
    return { success: true, message: `↩️ Задача «${escapeMarkdown(task.title)}» снова такая, как была`, task_id: task.id };
  });
};
