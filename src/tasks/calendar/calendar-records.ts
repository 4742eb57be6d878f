// The records of the event load: what the client keeps of them and how each one looks.
import { instantOfWallTime, wallClockText, wallDateText } from './zone-time';

/** Further task data of an event. */
export interface CalendarEventProps {
  status?: unknown;
  priority?: unknown;
  category?: unknown;
  is_delegated_to_me?: unknown;
  is_delegated_by_me?: unknown;
  /** Our service marks a task that has only a due moment; other services leave it out. */
  is_deadline?: unknown;
  /** A later occurrence of a repeating task: drawn and opened as its task; a move asks whether for it alone. */
  is_occurrence?: unknown;
  /** A deadline's due moment (ISO 8601, UTC), kept beside the day it is drawn on. */
  dueAt?: string;
  /** A later occurrence among the events of its task, which share its id. */
  eventKey?: string;
}

/** One event as the service sends it, less its colours, plus its looks. */
export interface CalendarRecord {
  id: number | string;
  title: string;
  start: string;
  end?: string | null;
  extendedProps: CalendarEventProps;
  classNames: string[];
  /** A task with only a due moment: drawn on its day, not as an hour from that moment. */
  isDeadline?: boolean;
  [key: string]: unknown;
}

/** The last minute of a day: where a deadline that names only a day is stored. */
const END_OF_DAY = '23:59';

/** Keys through which the service could colour an event; the client draws its own colours. */
const SERVICE_COLOUR_KEYS = ['backgroundColor', 'borderColor', 'textColor', 'color'] as const;

/** The looks of an event: the first rule that applies. */
export function eventLooks(props: CalendarEventProps): string[] {
  if (props.status === 'completed') return ['task-completed'];
  if (props.status === 'cancelled') return ['task-cancelled'];
  if (props.is_delegated_to_me === true) return ['task-delegated-to-me'];
  if (props.is_delegated_by_me === true) return ['task-delegated-by-me'];
  const priority = typeof props.priority === 'string' && props.priority ? props.priority : 'MEDIUM';
  return ['task-mine', `priority-${priority.toLowerCase()}`];
}

/** The records of a load, in its order, each without colours and with its looks. */
export function prepareCalendarRecords(events: unknown[]): CalendarRecord[] {
  const records: CalendarRecord[] = [];
  for (const event of events) {
    // A record that is no object cannot be drawn; the rest of the load still is.
    if (!event || typeof event !== 'object') continue;
    const record = { ...(event as Record<string, unknown>) };
    for (const key of SERVICE_COLOUR_KEYS) delete record[key];
    const props = record.extendedProps && typeof record.extendedProps === 'object' ? (record.extendedProps as CalendarEventProps) : {};
    record.extendedProps = props;
    record.classNames = eventLooks(props);
    const prepared = record as CalendarRecord;
    prepared.isDeadline = isDeadlineRecord(prepared);
    records.push(prepared);
  }
  return records;
}

const OFFSET_AT_END = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * Whether a record is a deadline. The service may say so; one that does not sends a deadline
 * as a point in time at the last minute of its day (no end, or an end equal to the start).
 */
export function isDeadlineRecord(record: Pick<CalendarRecord, 'start' | 'end' | 'extendedProps'>): boolean {
  const marked = record.extendedProps?.is_deadline;
  if (typeof marked === 'boolean') return marked;
  const start = parseEventTime(record.start);
  // Every zone is whole quarter hours from UTC, so only a minute 14, 29, 44 or 59 past UTC's
  // hour can be 23:59 anywhere: the others need no look at the clock.
  if (!start || start.getUTCMinutes() % 15 !== 14) return false;
  const end = parseEventTime(record.end);
  if (end && end.getTime() !== start.getTime()) return false;
  return wallClockText(start) === END_OF_DAY;
}

/** The start of a later occurrence, which its task's dialog is told; none for any other record. */
export function occurrenceStartOf(record: Pick<CalendarRecord, 'start' | 'extendedProps'>): Date | undefined {
  if (record.extendedProps.is_occurrence !== true) return undefined;
  // A deadline drawn on its day keeps its due moment aside.
  return parseEventTime(record.extendedProps.dueAt ?? record.start) ?? undefined;
}

/**
 * What the calendar component is handed for a record. A deadline becomes a whole-day event of
 * its own day, which the time grids draw in the row above the hours, keeping its due moment.
 */
export function calendarInputOf(shown: CalendarRecord): CalendarRecord {
  const record =
    shown.extendedProps.is_occurrence === true
      ? { ...shown, classNames: [...shown.classNames, 'task-occurrence'], extendedProps: { ...shown.extendedProps, eventKey: `${shown.id}@${shown.start}` } }
      : shown;
  const due = record.isDeadline ? parseEventTime(record.start) : null;
  if (!due) return record;
  const { end: _end, ...rest } = record;
  return {
    ...rest,
    start: wallDateText(due),
    allDay: true,
    durationEditable: false,
    classNames: [...record.classNames, 'task-deadline'],
    extendedProps: { ...record.extendedProps, dueAt: due.toISOString() },
  };
}

/**
 * The moment of a date-time text of the service. A text without an offset is wall-clock time
 * in the profile's zone (the platform's own parser takes a bare date as UTC midnight, and
 * other texts as the device's time).
 */
export function parseEventTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !text) return null;
  if (OFFSET_AT_END.test(text)) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = match;
  const minute = instantOfWallTime({ year: Number(y), month: Number(mo), day: Number(d), hour: Number(h), minute: Number(mi) });
  if (!minute || Number(s) > 59) return null;
  return new Date(minute.getTime() + Number(s) * 1000 + Number(ms.padEnd(3, '0')));
}
