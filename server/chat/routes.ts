import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { CommandCall, HistoryCall } from '../../contract/index.js';
import { runCommand, type AssistantReply } from '../assistant/index.js';
import { monthKey, validTimeZone } from '../zones/index.js';
import { requireUser } from '../auth/index.js';
import { chargeCommand, countMessage } from '../billing/index.js';
import { addChatMessage, chatHistory } from './store.js';
import { storableLines } from '../http/index.js';

const COMMAND_FAILED = 'Не получилось выполнить команду. Попробуйте ещё раз.';

/** Longest command the assistant takes; a dictated 30 s command is far shorter. */
export const MESSAGE_MAX_LENGTH = 4000;

// Such a command would be stored, and what the assistant made of it saved, as other characters.
const MESSAGE_BROKEN = 'В сообщении есть повреждённые символы, которые нельзя сохранить: наберите его заново.';

const MESSAGE_TOO_LONG = `Слишком длинное сообщение: не больше ${MESSAGE_MAX_LENGTH} знаков. Сократите команду или разбейте её на несколько.`;

/** The conversation with the assistant. */
export const chatRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    HistoryCall.url,
    { preValidation: requireUser, schema: HistoryCall.schema },
    async (request) => {
      const { before, limit } = request.query;
      const page = chatHistory(request.server.db, request.user.id, { before: before ? Number(before) : undefined, limit: limit ? Number(limit) : undefined });
      return { success: true, history: page.items, has_more: page.hasMore };
    },
  );

  app.post(
    CommandCall.url,
    { preValidation: requireUser, schema: CommandCall.schema },
    async (request, reply) => {
      const { message, message_type: type = 'text', default_kind: kind } = request.body;
      const text = storableLines(message.trim());
      // The chat shows only a reply's `response`: a refused command says why there too.
      const refusal =
        text === null ? MESSAGE_BROKEN : !text ? 'Пустое сообщение: напишите команду' : text.length > MESSAGE_MAX_LENGTH ? MESSAGE_TOO_LONG : null;
      if (refusal !== null || text === null) {
        const why = refusal ?? MESSAGE_BROKEN;
        return reply.code(400).send({ success: false, detail: why, response: why });
      }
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
          // A refused or unclear command, a question back, help and small talk cost nothing.
          if (result.isChargeable) chargeCommand(db, user.id, now);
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
