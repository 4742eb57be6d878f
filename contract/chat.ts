// The conversation with the assistant.
import { Type, type Static } from 'typebox';
import { PhoneField, PhoneQuery, REFUSALS } from './common.js';

// Open to more fields: what a message carries besides its role and text is the chat's to add.
export const HistoryItem = Type.Object({ role: Type.String(), content: Type.String() }, { additionalProperties: true });

export const HistoryCall = {
  method: 'GET',
  url: '/api/chat/history',
  schema: {
    querystring: PhoneQuery,
    response: { 200: Type.Object({ success: Type.Boolean(), history: Type.Array(HistoryItem) }), ...REFUSALS },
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
