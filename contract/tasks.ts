// Tasks: the list and its actions, the task dialog's detail and edit, and the calendar's events,
// moves and quick creation.
import { Type, type Static } from 'typebox';
import { DecimalId, Done, Nullable, PhoneField, PhoneQuery, REFUSALS, TaskIdField, literals } from './common.js';

export const BAD_TASK_ID = 'Некорректный номер задачи: нужно целое положительное число';

export const TaskPriority = Type.Union([Type.Literal('HIGH'), Type.Literal('MEDIUM'), Type.Literal('LOW')]);
export const TaskStatus = Type.Union([Type.Literal('pending'), Type.Literal('completed'), Type.Literal('cancelled')]);

/** How a task repeats, as the dialog offers it; "none" clears the rule. */
export const REPEAT_CHOICES = ['none', 'daily', 'weekdays', 'weekly', 'monthly', 'yearly'] as const;
export type RepeatChoice = (typeof REPEAT_CHOICES)[number];

/**
 * Which occurrences of a repeating task a move, an edit or a delete acts on: only the one at
 * `occurrence_start`, or the whole series. Left out, the call acts on the stored task alone,
 * as it always has.
 */
export const REPEAT_SCOPES = ['one', 'all'] as const;
export type RepeatScope = (typeof REPEAT_SCOPES)[number];
export const BAD_REPEAT_SCOPE = 'Неизвестный выбор для повторяющейся задачи: нужно «one» (только это повторение) или «all» (все)';
const ScopeField = Type.Union(
  REPEAT_SCOPES.map((scope) => Type.Literal(scope)),
  { refusal: BAD_REPEAT_SCOPE },
);
/** The start of the occurrence meant, ISO 8601 (as the calendar event carries it). */
const OccurrenceStart = Type.String({ minLength: 1, maxLength: 64 });
const ScopeFields = { scope: Type.Optional(ScopeField), occurrence_start: Type.Optional(OccurrenceStart) };

/** One element of the list reply. */
export const TaskListItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  priority: Type.String(),
  status: Type.String(),
  due_date_local: Type.String(),
  start_time_local: Type.String(),
  end_time_local: Type.String(),
  is_overdue: Type.Boolean(),
  created_by: Type.Integer(),
  user_id: Type.Integer(),
  creator_display: Type.String(),
  assignee_display: Type.String(),
  description: Type.String(),
  result_summary: Type.String(),
  // When the task rings; a service without reminders leaves both out.
  reminder_at: Type.Optional(Nullable(Type.String())),
  /** On the user's clock: "Завтра, 09:45"; empty for none. */
  reminder_local: Type.Optional(Type.String()),
  /** How the task repeats, in Russian ("по понедельникам"); empty for a task that does not. */
  repeat_text: Type.Optional(Type.String()),
});
export type TaskListItem = Static<typeof TaskListItem>;

export const TaskListCall = {
  method: 'POST',
  url: '/api/tasks/list',
  schema: {
    querystring: Type.Object({ phone: Type.Optional(PhoneField), _t: Type.Optional(Type.String({ maxLength: 32 })) }),
    body: Nullable(
      Type.Object({
        view_type: Type.Optional(Type.Union([Type.Literal('mine'), Type.Literal('assigned_to_me'), Type.Literal('created_by_me')])),
        period: Type.Optional(Type.Union([Type.Literal('all'), Type.Literal('today'), Type.Literal('week'), Type.Literal('month')])),
        status: Type.Optional(Type.Union([TaskStatus, Type.Literal('all')])),
        search: Type.Optional(Type.String({ maxLength: 200 })),
        contact_name: Type.Optional(Type.String({ maxLength: 200 })),
      }),
    ),
    response: { 200: Type.Object({ success: Type.Boolean(), tasks: Type.Array(TaskListItem) }), ...REFUSALS },
  },
} as const;
export type TaskListFilter = NonNullable<Static<typeof TaskListCall.schema.body>>;

/** What a change of one task answers. */
export const TaskChanged = Type.Object({ success: Type.Boolean(), message: Type.String(), task_id: Type.Integer() });

/** Longer than an edit allows: titles the assistant stored may be longer. */
export const COMPLETE_TITLE_MAX_LENGTH = 20_000;

export const CompleteByTitleCall = {
  method: 'POST',
  url: '/api/tasks/complete',
  schema: {
    querystring: PhoneQuery,
    body: Type.Object({ task_title: Type.String({ minLength: 1, maxLength: COMPLETE_TITLE_MAX_LENGTH }) }),
    response: { 200: TaskChanged, ...REFUSALS },
  },
} as const;

const TaskIdQuery = Type.Object({ phone: Type.Optional(PhoneField), task_id: Type.Optional(DecimalId(BAD_TASK_ID)) });

export const CancelCall = {
  method: 'POST',
  url: '/api/tasks/cancel',
  schema: { querystring: TaskIdQuery, response: { 200: TaskChanged, ...REFUSALS } },
} as const;

export const DeleteCall = {
  method: 'DELETE',
  url: '/api/tasks/delete',
  schema: { querystring: Type.Object({ ...TaskIdQuery.properties, ...ScopeFields }), response: { 200: TaskChanged, ...REFUSALS } },
} as const;

export const TaskActionCall = {
  method: 'POST',
  url: '/api/tasks/action',
  schema: {
    querystring: PhoneQuery,
    body: Type.Object({
      task_id: TaskIdField(BAD_TASK_ID),
      action: Type.Union([Type.Literal('complete'), Type.Literal('cancel'), Type.Literal('delete')]),
      // Only a delete reads them.
      ...ScopeFields,
    }),
    response: { 200: TaskChanged, ...REFUSALS },
  },
} as const;

/** An edit of the task dialog; absent fields stay as they are, a null description too. */
export const TaskUpdateCall = {
  method: 'POST',
  url: '/api/tasks/update',
  schema: {
    querystring: PhoneQuery,
    body: Type.Object({
      task_id: TaskIdField(BAD_TASK_ID),
      title: Type.Optional(Type.String()),
      description: Type.Optional(Nullable(Type.String())),
      // Checked by the handler, so that a wrong one is told which priorities there are.
      priority: Type.Optional(Type.String()),
      due_date: Type.Optional(Type.String()),
      assignee_name: Type.Optional(Type.String()),
      // Minutes before the task (0 at its start), null for none; checked by the handler.
      reminder_minutes: Type.Optional(Type.Unknown()),
      repeat: Type.Optional(literals(REPEAT_CHOICES)),
      ...ScopeFields,
    }),
    response: { 200: TaskChanged, ...REFUSALS },
  },
} as const;
export type TaskEdit = Static<typeof TaskUpdateCall.schema.body>;

/** The task of the dialog; instants in UTC. */
export const TaskDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  status: Type.String(),
  priority: Type.String(),
  start_time: Nullable(Type.String()),
  end_time: Nullable(Type.String()),
  due_date: Nullable(Type.String()),
  /** Our extension: when the task's reminder rings, for the card of what the assistant understood. */
  reminder_at: Nullable(Type.String()),
  /** Our extension: a deadline of a whole day, said as its day alone. */
  all_day: Type.Boolean(),
  assigned_to_name: Type.String(),
  task_type: Type.Union([Type.Literal('mine'), Type.Literal('delegated_by_me'), Type.Literal('delegated_to_me')]),
  task_type_label: Type.String(),
  result_summary: Type.String(),
  /** The dialog's repeat choice; null for a rule that is none of them (every two weeks). */
  repeat: Type.Optional(Nullable(literals(REPEAT_CHOICES))),
  repeat_text: Type.Optional(Type.String()),
});
export type TaskDetail = Static<typeof TaskDetail>;

const TaskPath = Type.Object({ id: DecimalId(BAD_TASK_ID) });

export const TaskDetailCall = {
  method: 'GET',
  url: '/api/calendar/tasks/:id',
  schema: {
    querystring: PhoneQuery,
    params: TaskPath,
    // Our extension: the user's zone, so that a card says the task's time on the user's clock.
    response: { 200: Type.Object({ success: Type.Boolean(), task: TaskDetail, time_zone: Type.String() }), ...REFUSALS },
  },
} as const;

/** One task as a calendar event, its times with the user's own offset. */
export const CalendarEvent = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  start: Type.String(),
  end: Type.Optional(Type.String()),
  backgroundColor: Type.String(),
  borderColor: Type.String(),
  textColor: Type.String(),
  extendedProps: Type.Object({
    status: Type.String(),
    priority: Type.String(),
    category: Type.String(),
    is_delegated_to_me: Type.Boolean(),
    is_delegated_by_me: Type.Boolean(),
    /** A task with only a due moment: drawn on its day, not as an hour from that moment. */
    is_deadline: Type.Boolean(),
    /** How the task repeats ("по понедельникам"), for a repeating one. */
    repeat_text: Type.Optional(Type.String()),
    /** A later occurrence of a repeating task, drawn for the range; its id opens the task. */
    is_occurrence: Type.Optional(Type.Boolean()),
  }),
});
export type CalendarEvent = Static<typeof CalendarEvent>;

/** An instant of the calendar: ISO 8601, with the browser's offset. */
const Moment = Type.String({ maxLength: 64 });

export const CalendarEventsCall = {
  method: 'GET',
  url: '/api/calendar/tasks',
  schema: {
    querystring: Type.Object({ start: Type.Optional(Moment), end: Type.Optional(Moment), phone: Type.Optional(PhoneField) }),
    response: { 200: Type.Object({ success: Type.Boolean(), events: Type.Array(CalendarEvent) }), ...REFUSALS },
  },
} as const;

export const MoveCall = {
  method: 'PUT',
  url: '/api/calendar/tasks/:id/move',
  schema: {
    params: TaskPath,
    querystring: Type.Object({ new_start: Type.Optional(Moment), new_end: Type.Optional(Moment), phone: Type.Optional(PhoneField), ...ScopeFields }),
    response: { 200: Done, ...REFUSALS },
  },
} as const;

export const QUICK_DURATIONS = [30, 60, 90, 120] as const;
export const QUICK_CATEGORIES = ['общее', 'работа', 'встреча', 'звонок', 'личное', 'спорт'] as const;
// 0 rings at the start itself.
export const QUICK_REMINDERS = [0, 5, 15, 30, 60, 1440] as const;

export const QuickTaskCall = {
  method: 'POST',
  url: '/api/calendar/tasks/quick',
  schema: {
    body: Type.Object({
      // The title's emptiness and length are checked by the handler, to say which it is.
      title: Type.String(),
      start_time: Moment,
      duration_minutes: literals(QUICK_DURATIONS),
      priority: TaskPriority,
      category: literals(QUICK_CATEGORIES),
      reminder_minutes: Type.Optional(Type.Union([literals(QUICK_REMINDERS), Type.Null()])),
      phone: Type.Optional(PhoneField),
    }),
    response: { 200: TaskChanged, ...REFUSALS },
  },
} as const;
export type QuickTask = Static<typeof QuickTaskCall.schema.body>;

/** Our extension: undoing a change the assistant made to a task, from the card of its reply. */
export const TaskUndoCall = {
  method: 'POST',
  url: '/api/tasks/undo',
  schema: {
    querystring: PhoneQuery,
    body: Type.Object({ undo_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) }),
    response: { 200: TaskChanged, ...REFUSALS },
  },
} as const;
