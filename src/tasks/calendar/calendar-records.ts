// The records of the event load: what the client keeps of them and how each one looks.

/** Further task data of an event. */
export interface CalendarEventProps {
  status?: unknown;
  priority?: unknown;
  category?: unknown;
  is_delegated_to_me?: unknown;
  is_delegated_by_me?: unknown;
}

/** One event as the service sends it, less its colours, plus its looks. */
export interface CalendarRecord {
  id: number | string;
  title: string;
  start: string;
  end?: string | null;
  extendedProps: CalendarEventProps;
  classNames: string[];
  [key: string]: unknown;
}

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
    records.push(record as CalendarRecord);
  }
  return records;
}

const OFFSET_AT_END = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * The moment of a date-time text of the service. A text without an offset is local time
 * (the platform's own parser takes a bare date as UTC midnight, so those are read here).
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
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
  return Number.isNaN(date.getTime()) ? null : date;
}
