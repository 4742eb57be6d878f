/*
 * Turns HTTP calls into work on the tasks table and shapes the replies the calendar draws. Each
 * handler runs after sign-in and schema checks, parses times, refuses with a status and text at
 * the first broken rule, and then hands over to the store or move functions. A load joins stored
 * tasks with computed repetitions and passes both through one event builder. A move goes either to
 * the stored task alone or, with a scope on a repeating task, to the functions for one occurrence
 * or the whole series.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { CalendarEventsCall, MoveCall, QuickTaskCall, type CalendarEvent } from '../../contract/index.js';
import { requireUser } from '../auth/index.js';
import { validTimeZone } from '../zones/index.js';
import { laterOccurrences } from './calendar-occurrences.js';
import { calendarTasks, delegationOf, findSeenTask } from './calendar-store.js';
import { MOVE_NOT_CREATOR, moveTaskChecked } from './checked-move.js';
import { findOccurrence, isSeriesHead, moveOneOccurrence, moveSeries, NO_SUCH_OCCURRENCE, occurrenceRow } from './occurrence-scope.js';
import { formatInZone, parseInstant } from './calendar-times.js';
import { repeatText } from './repeat.js';
import { insertTask, type TaskPriority, type TaskRow } from './store.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The widest range one load may ask for: a year, a leap one included. */
export const MAX_RANGE_MS = 366 * DAY_MS;
/**
 * Counted in code points after trimming, and exported along with the range limit so that others
 * can share the value.
 */
export const QUICK_TITLE_MAX_LENGTH = 500;

const BAD_RANGE = 'Некорректный период: укажите начало и конец в формате ISO 8601';
const RANGE_REVERSED = 'Некорректный период: конец раньше начала';
const RANGE_TOO_LONG = 'Слишком длинный период: не больше года';
const TASK_NOT_FOUND = 'Задача не найдена';
const BAD_OCCURRENCE = 'Некорректное начало повторения: укажите его в формате ISO 8601';
const BAD_MOVE_TIME = 'Некорректное время: укажите начало (и конец) в формате ISO 8601';
const QUICK_EMPTY_TITLE = 'Введите название задачи';
const QUICK_TITLE_TOO_LONG = `Название задачи не длиннее ${QUICK_TITLE_MAX_LENGTH} знаков`;
const QUICK_BAD_START = 'Некорректное время начала задачи';
const QUICK_START_PASSED = 'Время начала уже прошло: выберите время позже текущего';
const QUICK_REMINDER_PASSED = 'Время напоминания уже прошло: выберите напоминание ближе к началу задачи';

/** Colours the service proposes for an event; the client draws its own instead. */
const PRIORITY_COLOURS: Record<TaskPriority, string> = { HIGH: '#d93025', MEDIUM: '#1a73e8', LOW: '#188038' };

/** A refusal the client reads from `success` and `message`; `detail` carries the same text. */
function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  // The reply itself is returned, so a handler can write `return refuse(...)` and stop there.
  return reply.code(status).send({ success: false, message: text, detail: text });
}

/**
 * One task as a calendar event for the viewer, in the viewer's time zone. A deadline (a task
 * with only a due moment) starts at that moment, has no end and is marked `is_deadline`, so a
 * calendar draws it on its day rather than as an hour from the due moment.
 */
export function calendarEventOf(task: TaskRow, viewerId: number, timeZone: string): CalendarEvent {
  // Both flags are relative to the viewer, so the same row gives different events to its creator
  // and its assignee.
  const { isDelegatedToMe, isDelegatedByMe } = delegationOf(task, viewerId);
  // The row must have a start or a due moment. The queries behind the load select such rows;
  // another caller has to ensure it, or an invalid date reaches the formatter.
  const moment = task.start_at ?? task.due_at!;
  // A stored priority outside the three known ones gets the medium colour, so the event still has
  // one.
  const colour = PRIORITY_COLOURS[task.priority] ?? PRIORITY_COLOURS.MEDIUM;
  const repeat = repeatText(task.repeat_rule);
  return {
    id: task.id,
    title: task.title,
    start: formatInZone(new Date(moment), timeZone),
    ...(task.start_at && task.end_at ? { end: formatInZone(new Date(task.end_at), timeZone) } : {}),
    backgroundColor: colour,
    borderColor: colour,
    textColor: '#ffffff',
    extendedProps: {
      status: task.status,
      priority: task.priority,
      category: task.category,
      is_delegated_to_me: isDelegatedToMe,
      is_delegated_by_me: isDelegatedByMe,
      is_deadline: task.start_at === null,
      ...(repeat ? { repeat_text: repeat } : {}),
    },
  };
}

/** The calendar's calls on tasks: events of a range, moves and quick creation. */
export const calendarRoutes: FastifyPluginAsync = async (plain) => {
  // Gives the handlers below request types derived from each route's schema.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    CalendarEventsCall.url,
    { preValidation: requireUser, schema: CalendarEventsCall.schema },
    async (request, reply) => {
      const timeZone = validTimeZone(request.user.timezone);
      // The zone matters only for a text without an offset; one that carries its own is read by
      // that.
      const start = parseInstant(request.query.start, timeZone);
      const end = parseInstant(request.query.end, timeZone);
      if (!start || !end) return refuse(reply, 400, BAD_RANGE);
      // Equal bounds pass this check; only a strictly earlier end is refused.
      if (end < start) return refuse(reply, 400, RANGE_REVERSED);
      // Exactly 366 days is still allowed. The limit also bounds how many repetitions are computed
      // below.
      if (end.getTime() - start.getTime() > MAX_RANGE_MS) return refuse(reply, 400, RANGE_TOO_LONG);
      const { db } = request.server;
      const user = request.user;
      const events = calendarTasks(db, user.id, start, end).map((task) => calendarEventOf(task, user.id, timeZone));
      // These copies share the id of their stored task, so several events in one reply may have
      // the same id. `is_occurrence` is what tells a computed one from the stored one.
      const later = laterOccurrences(db, user.id, start, end, timeZone).map((task) => {
        const event = calendarEventOf(task, user.id, timeZone);
        return { ...event, extendedProps: { ...event.extendedProps, is_occurrence: true } };
      });
      // Appended series by series, so the list is out of order until the sort below. That sort
      // compares instants, because offsets in the texts can differ across a clock change.
      if (later.length) events.push(...later);
      // Earliest first, as the stored tasks alone come.
      events.sort((a, b) => Date.parse(a.start) - Date.parse(b.start) || a.id - b.id);
      return { success: true, events };
    },
  );

  app.put(
    MoveCall.url,
    { preValidation: requireUser, schema: MoveCall.schema },
    async (request, reply) => {
      const { db, clock } = request.server;
      const user = request.user;
      const timeZone = validTimeZone(user.timezone);
      const query = request.query;
      // Finds tasks made by the user or given to the user. Anything else is a 404, so the 403
      // below is reached only by an assignee.
      const task = findSeenTask(db, user.id, Number(request.params.id));
      if (!task) return refuse(reply, 404, TASK_NOT_FOUND);
      // As with any change of a task: only its creator makes it.
      if (task.user_id !== user.id) return refuse(reply, 403, MOVE_NOT_CREATOR);
      const start = parseInstant(query.new_start, timeZone);
      // Null here means either no end was sent or it could not be read; the next check looks at
      // the query again to tell them apart.
      const end = query.new_end ? parseInstant(query.new_end, timeZone) : null;
      if (!start || (query.new_end && !end)) return refuse(reply, 400, BAD_MOVE_TIME);
      // Cuts hours and minutes out of the formatted text: "2026-12-27T23:59:00+03:00" gives
      // "23:59".
      const wallClock = (instant: Date) => formatInZone(instant, timeZone).slice(11, 16);
      // True for a deadline moved to the same time of day, such as 23:59 on the 25th to 23:59 on
      // the 27th. An end rules it out, since that makes the task a scheduled one. `moveTask` still
      // requires `all_day` to be set already.
      const keepsDayOf = (row: TaskRow) => !end && row.due_at !== null && wallClock(start) === wallClock(new Date(row.due_at));
      // Without a scope (or for a task that does not repeat) the stored task alone moves, as it always did.
      if (!query.scope || !isSeriesHead(task)) {
        const moved = moveTaskChecked(db, user.id, task, start, end, clock.now(), keepsDayOf(task));
        if ('error' in moved) return refuse(reply, moved.status, moved.error);
        return { success: true, message: 'Задача перенесена' };
      }
      const at = query.occurrence_start ? parseInstant(query.occurrence_start, timeZone) : null;
      // Tells an unreadable occurrence from one that was not sent, which goes on as null.
      if (query.occurrence_start && !at) return refuse(reply, 400, BAD_OCCURRENCE);
      const occurrence = findOccurrence(task, at, timeZone);
      if (!occurrence) return refuse(reply, 400, NO_SUCH_OCCURRENCE);
      // Compared with the chosen occurrence's own times, not those of the stored task.
      const keepsDay = keepsDayOf(occurrenceRow(task, occurrence));
      // Both functions take the same arguments and report refusals in the same form, so one call
      // serves either scope. Neither is passed the viewer's id, so the creator check above has to
      // come first.
      const move = query.scope === 'one' ? moveOneOccurrence : moveSeries;
      const moved = move(db, task, occurrence, start, end, clock.now(), timeZone, keepsDay);
      if ('error' in moved) return refuse(reply, moved.status, moved.error);
      return { success: true, message: query.scope === 'one' ? 'Повторение перенесено' : 'Все повторения перенесены' };
    },
  );

  app.post(
    QuickTaskCall.url,
    { preValidation: requireUser, schema: QuickTaskCall.schema },
    async (request, reply) => {
      const { db, clock } = request.server;
      const body = request.body;
      // Trimmed first, so white space counts neither as a title nor towards the limit, and the
      // trimmed text is what gets stored.
      const title = body.title.trim();
      if (!title) return refuse(reply, 400, QUICK_EMPTY_TITLE);
      // Spreading splits by code points, so an emoji stored as a surrogate pair counts as one
      // where `length` would say two.
      if ([...title].length > QUICK_TITLE_MAX_LENGTH) return refuse(reply, 400, QUICK_TITLE_TOO_LONG);
      // A start without an offset is read as UTC here, not in the user's zone as in the calls
      // above.
      const start = parseInstant(body.start_time, 'UTC');
      if (!start) return refuse(reply, 400, QUICK_BAD_START);
      // Read once, so both checks and the insert work from the same moment.
      const now = clock.now();
      if (start <= now) return refuse(reply, 400, QUICK_START_PASSED);
      // Compared with null, not by truthiness, so zero minutes would mean a reminder at the start
      // itself. For a start at 15:00Z, 60 minutes give 14:00Z.
      const reminderAt = body.reminder_minutes != null ? new Date(start.getTime() - body.reminder_minutes * 60_000) : null;
      if (reminderAt && reminderAt <= now) return refuse(reply, 400, QUICK_REMINDER_PASSED);
      const task = insertTask(
        db,
        request.user.id,
        {
          title,
          priority: body.priority,
          category: body.category,
          startAt: start,
          endAt: new Date(start.getTime() + body.duration_minutes * 60_000),
          reminderAt,
        },
        now,
      );
      return { success: true, message: 'Задача создана', task_id: task.id };
    },
  );
};
