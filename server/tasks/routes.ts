import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  CancelCall,
  CompleteByTitleCall,
  DeleteCall,
  TaskActionCall,
  TaskDetailCall,
  TaskListCall,
  TaskUpdateCall,
} from '../../contract/index.js';
import { requireUser } from '../auth/index.js';
import { findUserById } from '../accounts/index.js';
import { describeValidation } from '../http/index.js';
import { escapeMarkdown } from '../markdown/index.js';
import { foldText as fold } from '../text/index.js';
import { validTimeZone } from '../zones/index.js';
import { planEdit } from './edit.js';
import { parseInstant } from './calendar-times.js';
import {
  deleteOneOccurrence,
  editOneOccurrence,
  findOccurrence,
  isSeriesHead,
  NO_SUCH_OCCURRENCE,
  occurrenceRow,
  seriesMoveOf,
  setSeriesExdates,
  type Occurrence,
} from './occurrence-scope.js';
import { checkMoment } from './input.js';
import type { RepeatScope } from '../../contract/index.js';
import { checkTaskId } from './input.js';
import { periodBounds } from './periods.js';
import { displayName, listItem, taskDetail } from './present.js';
import {
  deleteTask,
  findVisibleTask,
  listTasks,
  setTaskStatus,
  soonestPendingByTitle,
  updateTask,
  type TaskRow,
  type TaskStatus,
} from './store.js';

/**
 * A refusal that the task views can show: they read `message`, the reminder cards `detail`,
 * so both carry the same Russian text.
 */
function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  // Returning the reply lets an async handler write `return refuse(...)`: Fastify sees its own
  // reply object and sends no second payload.
  return reply.code(status).send({ success: false, message: text, detail: text });
}

const NOT_FOUND = 'Задача не найдена';
const ONLY_CREATOR = 'Эту задачу поставил другой пользователь: изменить или удалить её может только он';

/** The user's task by id, or a refusal; another user's task is refused exactly like a missing one. */
function visibleTask(request: FastifyRequest, reply: FastifyReply, rawId: unknown): TaskRow | null {
  // The raw id may be undefined or any JSON value, as the schemas leave it loose, so it is checked
  // before it reaches the query.
  const id = checkTaskId(rawId);
  if ('error' in id) {
    // The refusal goes out here and `void` marks it as deliberately not awaited; null tells the
    // caller that the request is already answered.
    void refuse(reply, 400, id.error);
    return null;
  }
  const task = findVisibleTask(request.server.db, request.user.id, id.value);
  if (!task) void refuse(reply, 404, NOT_FOUND);
  return task ?? null;
}

/** «Title» for a Markdown message of the chat. */
const quoted = (task: TaskRow) => `«${escapeMarkdown(task.title)}»`;

type Change = 'complete' | 'cancel';

/**
 * `done` is a function because the text quotes the title of the task at hand. The Record type
 * makes the compiler demand an entry for every Change.
 */
const CHANGES: Record<Change, { status: TaskStatus; done: (task: TaskRow) => string }> = {
  complete: { status: 'completed', done: (task) => `✅ Задача ${quoted(task)} выполнена` },
  cancel: { status: 'cancelled', done: (task) => `🚫 Задача ${quoted(task)} отменена` },
};

/**
 * Completes or cancels a pending task. Asking again for the state a task is already in
 * succeeds without a write (a reminder card pressed twice); a finished task does not change
 * into the other finished state.
 */
function changeStatus(request: FastifyRequest, reply: FastifyReply, task: TaskRow, change: Change) {
  const { status, done } = CHANGES[change];
  // Completing a completed task stops here, so its `completed_at` and `updated_at` keep their
  // first values and no change event is emitted.
  if (task.status === status) return { success: true, message: done(task), task_id: task.id };
  // Only the other finished state is left here: cancelling a completed task answers 409 with
  // «Задача уже выполнена: отменить её нельзя».
  if (task.status !== 'pending') {
    const already = task.status === 'completed' ? 'Задача уже выполнена' : 'Задача уже отменена';
    return refuse(reply, 409, `${already}: ${change === 'complete' ? 'выполнить' : 'отменить'} её нельзя`);
  }
  setTaskStatus(request.server.db, task, status, request.server.clock.now());
  return { success: true, message: done(task), task_id: task.id };
}

interface ScopeAsked {
  scope?: RepeatScope;
  occurrence_start?: string;
}

const BAD_OCCURRENCE = 'Некорректное начало повторения: укажите его в формате ISO 8601';

/**
 * The occurrence a scoped call names, when the task is the pending head of a series; null
 * for a call to be handled as it always was (no scope, or no series); a refusal sent otherwise.
 */
function askedOccurrence(request: FastifyRequest, reply: FastifyReply, task: TaskRow, asked: ScopeAsked): Occurrence | null | 'refused' {
  if (!asked.scope || !isSeriesHead(task)) return null;
  const timeZone = validTimeZone(request.user.timezone);
  const at = asked.occurrence_start ? parseInstant(asked.occurrence_start, timeZone) : null;
  if (asked.occurrence_start && !at) return void refuse(reply, 400, BAD_OCCURRENCE), 'refused';
  const occurrence = findOccurrence(task, at, timeZone);
  if (!occurrence) return void refuse(reply, 400, NO_SUCH_OCCURRENCE), 'refused';
  return occurrence;
}

const dayOfOccurrence = (at: Date, timeZone: string) => new Intl.DateTimeFormat('ru-RU', { timeZone, day: 'numeric', month: 'long' }).format(at);

/** Deletes a task; of a repeating one, with `scope` "one", only the occurrence named. "all" deletes the series' pending task, as a delete always did: finished occurrences stay as records. */
function removeTask(request: FastifyRequest, reply: FastifyReply, task: TaskRow, asked: ScopeAsked = {}) {
  if (task.user_id !== request.user.id) return refuse(reply, 403, ONLY_CREATOR);
  const occurrence = asked.scope === 'one' ? askedOccurrence(request, reply, task, asked) : null;
  if (occurrence === 'refused') return reply;
  if (occurrence) {
    const timeZone = validTimeZone(request.user.timezone);
    deleteOneOccurrence(request.server.db, task, occurrence, request.server.clock.now(), timeZone);
    return { success: true, message: `🗑 Повторение задачи ${quoted(task)} на ${dayOfOccurrence(occurrence.at, timeZone)} удалено`, task_id: task.id };
  }
  deleteTask(request.server.db, task);
  return { success: true, message: `🗑 Задача ${quoted(task)} удалена`, task_id: task.id };
}


/**
 * An edit of the whole series from one of its occurrences. The moment sent is that
 * occurrence's; the stored task's own moment is what the edit is to set: the same when the
 * occurrence keeps its time, else moved as the series moves (`move`).
 */
function seriesEdit(task: TaskRow, occurrence: Occurrence, dueDate: unknown, timeZone: string): { dueDate?: string; move: ReturnType<typeof seriesMoveOf> | null } | { error: string } {
  if (dueDate === undefined) return { move: null };
  const moment = checkMoment(dueDate, timeZone);
  if ('error' in moment) return moment;
  if (moment.value.getTime() === occurrence.at.getTime()) return { dueDate: (task.start_at ?? task.due_at)!, move: null };
  const move = seriesMoveOf(task, occurrence, moment.value, timeZone);
  return { dueDate: move.at.toISOString(), move };
}

/** The tasks area's calls. Calls of the route map not registered yet answer 501. */
export const tasksRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Schema refusals of these calls carry `message` too (see `refuse`); everything else goes
  // on to the service's own error handling.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) return refuse(reply, 400, describeValidation(error.validation, error.validationContext));
    throw error;
  });

  app.post(
    TaskListCall.url,
    { preValidation: requireUser, schema: TaskListCall.schema },
    async (request) => {
      const filter = request.body ?? {};
      const { db, clock } = request.server;
      const now = clock.now();
      const timeZone = validTimeZone(request.user.timezone);
      const bounds = periodBounds(filter.period ?? 'all', now, timeZone);
      let rows = listTasks(db, request.user.id, {
        view: filter.view_type ?? 'mine',
        status: filter.status ?? 'pending',
        ...(bounds ?? {}),
      });
      const search = fold(filter.search?.trim() ?? '');
      if (search) rows = rows.filter((row) => fold(row.title).includes(search) || fold(row.description).includes(search));
      const contact = fold(filter.contact_name?.trim() ?? '');
      if (contact) rows = rows.filter((row) => row.assignee_user_id !== null && fold(row.assignee_name) === contact);
      return { success: true, tasks: rows.map((row) => listItem(row, now, timeZone)) };
    },
  );

  app.post(
    CompleteByTitleCall.url,
    { preValidation: requireUser, schema: CompleteByTitleCall.schema },
    async (request, reply) => {
      // Titles are not unique: between equal ones the task planned soonest is the one meant.
      const task = soonestPendingByTitle(request.server.db, request.user.id, request.body.task_title);
      if (!task) return refuse(reply, 404, `Активная задача «${request.body.task_title}» не найдена`);
      return changeStatus(request, reply, task, 'complete');
    },
  );

  app.post(
    CancelCall.url,
    { preValidation: requireUser, schema: CancelCall.schema },
    async (request, reply) => {
      const task = visibleTask(request, reply, request.query.task_id);
      return task ? changeStatus(request, reply, task, 'cancel') : reply;
    },
  );

  app.delete(
    DeleteCall.url,
    { preValidation: requireUser, schema: DeleteCall.schema },
    async (request, reply) => {
      const task = visibleTask(request, reply, request.query.task_id);
      return task ? removeTask(request, reply, task, request.query) : reply;
    },
  );

  app.post(
    TaskActionCall.url,
    { preValidation: requireUser, schema: TaskActionCall.schema },
    async (request, reply) => {
      const task = visibleTask(request, reply, request.body.task_id);
      if (!task) return reply;
      const { action } = request.body;
      return action === 'delete' ? removeTask(request, reply, task, request.body) : changeStatus(request, reply, task, action);
    },
  );

  app.post(
    TaskUpdateCall.url,
    { preValidation: requireUser, schema: TaskUpdateCall.schema },
    async (request, reply) => {
      const task = visibleTask(request, reply, request.body.task_id);
      if (!task) return reply;
      const owner = request.user;
      if (task.user_id !== owner.id) return refuse(reply, 403, ONLY_CREATOR);
      const { db, clock } = request.server;
      const now = clock.now();
      const timeZone = validTimeZone(owner.timezone);
      const occurrence = askedOccurrence(request, reply, task, request.body);
      if (occurrence === 'refused') return reply;
      let updated: TaskRow;
      if (occurrence && request.body.scope === 'one') {
        // The occurrence becomes a task of its own: its repeat is not for it to change.
        const row = occurrenceRow(task, occurrence);
        const edit = planEdit(db, owner, row, { ...request.body, repeat: undefined }, now, timeZone);
        if ('error' in edit) return refuse(reply, 400, edit.error);
        updated = editOneOccurrence(db, task, occurrence, edit.value, now, timeZone);
      } else if (occurrence) {
        const series = seriesEdit(task, occurrence, request.body.due_date, timeZone);
        if ('error' in series) return refuse(reply, 400, series.error);
        const edit = planEdit(db, owner, task, { ...request.body, ...(series.dueDate ? { due_date: series.dueDate } : {}) }, now, timeZone);
        if ('error' in edit) return refuse(reply, 400, edit.error);
        if (series.move && request.body.repeat === undefined && edit.value.repeat_rule) edit.value.repeat_rule = series.move.rule;
        updated = db.transaction(() => {
          if (series.move) setSeriesExdates(db, task.id, series.move.exdates);
          return updateTask(db, task, edit.value, now);
        })();
      } else {
        const edit = planEdit(db, owner, task, request.body, now, timeZone);
        if ('error' in edit) return refuse(reply, 400, edit.error);
        updated = updateTask(db, task, edit.value, now);
      }
      const to = updated.assignee_user_id !== null ? `, исполнитель — ${escapeMarkdown(updated.assignee_name)}` : '';
      return { success: true, message: `Задача ${quoted(updated)} обновлена${to}`, task_id: updated.id };
    },
  );

  app.get(
    TaskDetailCall.url,
    { preValidation: requireUser, schema: TaskDetailCall.schema },
    async (request, reply) => {
      const task = visibleTask(request, reply, request.params.id);
      if (!task) return reply;
      const creator = task.user_id === request.user.id ? request.user : findUserById(request.server.db, task.user_id);
      // The user's zone, so that a card can say the task's time as the user's clock shows it.
      const detail = taskDetail(task, request.user.id, creator ? displayName(creator.username, creator.phone) : '');
      return { success: true, task: detail, time_zone: validTimeZone(request.user.timezone) };
    },
  );
};
