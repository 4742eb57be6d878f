// The calendar's event source: one load of the range the calendar asks for.
import { renderCalendarAgenda } from './agenda';
import { type CalendarRecord, prepareCalendarRecords } from './calendar-records';
import { calendarEventsAddress, loadCalendarEvents } from '../tasks-api';
import { addWallDays, instantOfWallTime, wallTimeOf, zonedIsoText } from './zone-time';

export { calendarEventsAddress };

export interface EventRange {
  start: Date;
  end: Date;
  /** The bounds as ISO 8601 texts with the local offset, as the calendar gives them. */
  startStr: string;
  endStr: string;
}

type Reply = Awaited<ReturnType<typeof loadCalendarEvents>>;

/** A load started before the calendar asked for its range; `reply` once it has come. */
interface Preload {
  start: number;
  end: number;
  pending: Promise<Reply>;
  reply?: Reply;
}

/** Runs before each load is handed over (the keyboard move lets go of a lifted event); the one preload. */
const sourceHooks = { beforeLoad: (): void => {}, preload: null as Preload | null };

export function setBeforeLoadHook(hook: () => void): void {
  sourceHooks.beforeLoad = hook;
}

/**
 * Starts loading a range the calendar is about to ask for (the month a press of "Месяц" is
 * going to show), so that the view is drawn once, with its events. Settles when the reply has
 * come, failed or not.
 */
export function preloadCalendarEvents(range: EventRange): Promise<void> {
  const preload: Preload = { start: range.start.getTime(), end: range.end.getTime(), pending: loadCalendarEvents(range) };
  sourceHooks.preload = preload;
  return preload.pending.then(
    (reply) => void (preload.reply = reply),
    () => undefined,
  );
}

/**
 * The range the month grid shows for a date on the profile's clock: six whole weeks from the
 * Monday on or before the month's first day.
 */
export function monthRangeOf(date: Date): EventRange | null {
  const { year, month } = wallTimeOf(date);
  const mondayBefore = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
  const first = addWallDays({ year, month, day: 1, hour: 0, minute: 0 }, -mondayBefore);
  const start = instantOfWallTime(first);
  const end = instantOfWallTime(addWallDays(first, 42));
  return start && end ? { start, end, startStr: zonedIsoText(start), endStr: zonedIsoText(end) } : null;
}

/** The preload of exactly this range, if any. A preload serves one load only: a later one reads afresh. */
function takePreload(range: EventRange): Preload | null {
  const { preload } = sourceHooks;
  sourceHooks.preload = null;
  return preload && preload.start === range.start.getTime() && preload.end === range.end.getTime() ? preload : null;
}

function handOver(reply: Reply, range: EventRange, onEvents: (records: CalendarRecord[]) => void, onFailure: (error: Error) => void): void {
  let records: CalendarRecord[];
  try {
    const { ok, status, body: data } = reply;
    // An error status is a failure whatever its body says.
    if (!ok) return onFailure(new Error(`HTTP ${status}`));
    if (data.success !== true || !Array.isArray(data.events)) return onFailure(new Error('Ошибка загрузки'));
    records = prepareCalendarRecords(data.events);
  } catch (error) {
    return onFailure(error instanceof Error ? error : new Error(String(error)));
  }
  sourceHooks.beforeLoad();
  renderCalendarAgenda(records, range.start, range.end);
  onEvents(records);
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Loads the events of a range, gives them their looks, rebuilds the agenda and hands them to
 * the calendar. A failure goes only to the calendar; the agenda keeps what it showed. A
 * preloaded reply that has come is handed over at once, so the view draws with it.
 */
export function fetchCalendarEvents(
  range: EventRange,
  onEvents: (records: CalendarRecord[]) => void,
  onFailure: (error: Error) => void,
): Promise<void> {
  const preload = takePreload(range);
  if (preload?.reply) {
    handOver(preload.reply, range, onEvents, onFailure);
    return Promise.resolve();
  }
  return (preload?.pending ?? loadCalendarEvents(range)).then(
    (reply) => handOver(reply, range, onEvents, onFailure),
    (error: unknown) => onFailure(asError(error)),
  );
}
