import type { FastifyPluginAsync } from 'fastify';
import { runCommand, type AssistantReply } from '../assistant/index.js';
import { monthKey, validTimeZone } from '../zones/index.js';
import { requireUser } from '../auth/index.js';
import { chargeCommand, countMessage } from '../billing/index.js';
import { addChatMessage, chatHistory, type MessageType } from './store.js';
import { storableLines } from '../http/index.js';

const COMMAND_FAILED = 'Не получилось выполнить команду. Попробуйте ещё раз.';

/** Longest command the assistant takes; a dictated 30 s command is far shorter. */
export const MESSAGE_MAX_LENGTH = 4000;

// Such a command would be stored, and what the assistant made of it saved, as other characters.
const MESSAGE_BROKEN = 'В сообщении есть повреждённые символы, которые нельзя сохранить: наберите его заново.';

const MESSAGE_TOO_LONG = `Слишком длинное сообщение: не больше ${MESSAGE_MAX_LENGTH} знаков. Сократите команду или разбейте её на несколько.`;

const errorReply = { type: 'object', properties: { success: { type: 'boolean' }, detail: { type: 'string' } } } as const;

/** The conversation with the assistant. */
export const chatRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/api/chat/history',
    {
      preHandler: requireUser,
      schema: {
        querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 32 } } },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              history: {
                type: 'array',
                items: { type: 'object', properties: { role: { type: 'string' }, content: { type: 'string' } } },
              },
            },
          },
          401: errorReply,
          403: errorReply,
        },
      },
    },
    async (request) => ({ success: true, history: chatHistory(request.server.db, request.user.id) }),
  );

  app.post(
    '/api/chat',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: {
            // The length is checked by the handler, so that the chat can show why (see below).
            message: { type: 'string' },
            message_type: { type: 'string', enum: ['text', 'voice'] },
            // Our extension: "task" from a task view's add field, where a plain text is a task.
            default_kind: { type: 'string', enum: ['task'] },
            phone: { type: 'string', maxLength: 32 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              response: { type: 'string' },
              action: {
                type: 'object',
                properties: { type: { type: 'string' }, data: { type: 'object', additionalProperties: true } },
              },
            },
          },
          400: { type: 'object', properties: { ...errorReply.properties, response: { type: 'string' } } },
          401: errorReply,
          403: errorReply,
          500: { type: 'object', properties: { ...errorReply.properties, response: { type: 'string' } } },
        },
      },
    },
    async (request, reply) => {
      const { message, message_type: type = 'text', default_kind: kind } = request.body as { message: string; message_type?: MessageType; default_kind?: 'task' };
      const text = storableLines(message.trim());
      // The chat shows only a reply's `response`: a refused command says why there too.
      const refusal =
        text === null ? MESSAGE_BROKEN : !text ? 'Пустое сообщение: напишите команду' : text.length > MESSAGE_MAX_LENGTH ? MESSAGE_TOO_LONG : null;
      if (refusal || text === null) return reply.code(400).send({ success: false, detail: refusal, response: refusal });
      const { db, clock } = request.server;
      const user = request.user;
      const now = clock.now();
      // The command, its effects on the user's data, the conversation and the usage count
      // are one transaction: either all of them are stored or none.
      let answer: AssistantReply;
      try {
        answer = db.transaction(() => {
          addChatMessage(db, user.id, 'user', text, type, now);
          const result = runCommand(db, user, text, now, { isTaskByDefault: kind === 'task' });
          addChatMessage(db, user.id, 'assistant', result.response, 'text', now);
          chargeCommand(db, user.id, now);
          countMessage(db, user.id, monthKey(now, validTimeZone(user.timezone)));
          return result;
        })();
      } catch (error) {
        // The chat shows a reply's `response` whatever its status: say so there, not only in `detail`.
        request.log.error({ err: error }, 'command failed');
        return reply.code(500).send({ success: false, detail: 'Внутренняя ошибка сервера', response: COMMAND_FAILED });
      }
      return { success: true, ...answer };
    },
  );
};
