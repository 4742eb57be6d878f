// Reminders: the live channel, the missed list, snoozing and push registration.
import { Type, type Static } from 'typebox';
import { DecimalId, PhoneField, PhoneQuery, REFUSALS } from './common.js';

/** A reminder with its task and its actions, as the channel, a push message and the missed list carry it. */
export const NotificationRecord = Type.Object({
  type: Type.Literal('notification'),
  message: Type.String(),
  task: Type.Object({ id: Type.Integer(), title: Type.String() }),
  actions: Type.Array(Type.String()),
  /**
   * The reminder's own id, never used again: the client acknowledges it (the frame
   * {"type":"ack","id":…} on the live channel) and shows an id only once.
   */
  id: Type.Optional(Type.Integer()),
},
// Kept whole on its way: the scheduler may add to what a record carries.
{ additionalProperties: true });
export type NotificationRecord = Static<typeof NotificationRecord>;

/** The frame that tells a user's clients that one of their tasks changed. */
export const TaskChangedFrame = Type.Object({
  type: Type.Literal('task_changed'),
  task_id: Type.Integer(),
  change: Type.Union([Type.Literal('created'), Type.Literal('updated'), Type.Literal('deleted')]),
  /** The task's status now; null once it is deleted. */
  status: Type.Union([Type.String(), Type.Null()]),
  /** Set when the change moved the task's reminder later by a snooze. */
  snoozed: Type.Optional(Type.Literal(true)),
});
export type TaskChangedFrame = Static<typeof TaskChangedFrame>;

export const LiveChannelCall = {
  method: 'GET',
  url: '/ws/:phone',
  schema: { params: Type.Object({ phone: PhoneField }) },
} as const;

export const MissedCall = {
  method: 'GET',
  url: '/api/notifications/missed',
  schema: {
    querystring: PhoneQuery,
    response: { 200: Type.Object({ success: Type.Boolean(), notifications: Type.Array(NotificationRecord) }), ...REFUSALS },
  },
} as const;

export const MAX_SNOOZE_MINUTES = 30 * 24 * 60;

export const SnoozeCall = {
  method: 'POST',
  url: '/api/tasks/snooze',
  schema: {
    body: Type.Object({
      task_id: Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), DecimalId('Некорректное значение: поле «task_id»')]),
      snooze_minutes: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_SNOOZE_MINUTES, default: 60 })),
      phone: Type.Optional(PhoneField),
    }),
    response: {
      200: Type.Object({ success: Type.Boolean(), message: Type.String(), task_id: Type.Integer(), reminder_at: Type.String() }),
      ...REFUSALS,
    },
  },
} as const;

export const PushRegisterCall = {
  method: 'POST',
  url: '/api/fcm/register',
  schema: {
    body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }), phone: Type.Optional(PhoneField) }),
    response: { 200: Type.Object({ success: Type.Boolean() }), ...REFUSALS },
  },
} as const;
