// The conversation with the assistant.
import { Type, type Static } from 'typebox';
import { DecimalId, PhoneField, PhoneQuery, REFUSALS } from './common.js';

/** Most messages one history call hands back: the latest, or the latest before `before`. */
export const HISTORY_LIMIT = 200;

// Open to more fields: what a message carries besides its role and text is the chat's to add.
// `id` and `created_at` are the substitute's own: the client pages back by `id` and dates each
// message by when it was stored; a service without them leaves both out.
export const HistoryItem = Type.Object(
  {
    role: Type.String(),
    content: Type.String(),
    id: Type.Optional(Type.Integer()),
    created_at: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

export const HistoryCall = {
  method: 'GET',
  url: '/api/chat/history',
  schema: {
    // `before` and `limit` (ours) page back through a long conversation.
    querystring: Type.Object({
      phone: Type.Optional(PhoneField),
      before: Type.Optional(DecimalId('Некорректная граница истории: ожидается номер сообщения')),
      // 1 to HISTORY_LIMIT, in plain digits.
      limit: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]?|1[0-9]{2}|200)$', refusal: `Размер страницы истории: от 1 до ${HISTORY_LIMIT}` })),
    }),
    response: {
      200: Type.Object({
        success: Type.Boolean(),
        history: Type.Array(HistoryItem),
        /** Ours: older messages than the first of `history` are stored. */
        has_more: Type.Optional(Type.Boolean()),
      }),
      ...REFUSALS,
    },
  },
} as const;

/** What the assistant did for a command; `data.message` reports it. */
export const ChatAction = Type.Object({ type: Type.String(), data: Type.Record(Type.String(), Type.Unknown()) });

export const CommandCall = {
  method: 'POST',
  url: '/api/chat',
  schema: {
    querystring: PhoneQuery,
    body: Type.Object({
      // The length is checked by the service's handler, so that the chat can show why.
      message: Type.String(),
      message_type: Type.Optional(Type.Union([Type.Literal('text'), Type.Literal('voice')])),
      /** Our extension: "task" from a task view's add field, where a text no command reads is a task's title. */
      default_kind: Type.Optional(Type.Literal('task')),
      phone: Type.Optional(PhoneField),
    }),
    response: {
      /** `response` is Markdown. */
      200: Type.Object({ success: Type.Boolean(), response: Type.String(), action: Type.Optional(ChatAction) }),
      ...REFUSALS,
    },
  },
} as const;
export type CommandReply = Static<(typeof CommandCall.schema.response)[200]>;
