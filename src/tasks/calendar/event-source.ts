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

/** A load started before the calendar asked for its range; what it gave once it has come. */
interface Preload {
  start: number;
  end: number;
  pending: Promise<CalendarRecord[] | Error>;
  result?: CalendarRecord[] | Error;
}

/** Runs before each load is handed over (the keyboard move lets go of a lifted event); the one preload. */
const sourceHooks = { beforeLoad: (): void => {}, preload: null as Preload | null };

export function setBeforeLoadHook(hook: () => void): void {
  sourceHooks.beforeLoad = hook;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** The records of a range with their looks, or why there are none. */
const loadRecords = (range: EventRange) => loadCalendarEvents(range).then(readReply, asError);

function readReply({ ok, status, body: data }: Reply): CalendarRecord[] | Error {
  try {
    // An error status is a failure whatever its body says.
    if (!ok) return new Error(`HTTP ${status}`);
    if (data.success !== true || !Array.isArray(data.events)) return new Error('Ошибка загрузки');
    return prepareCalendarRecords(data.events);
  } catch (error) {
    return asError(error);
  }
}

/**
 * Starts loading a range the calendar is about to ask for (the month a press of "Месяц" is
 * going to show), so that the view is drawn once, with its events. Gives the records once they
 * have come, or null for a failure (which the calendar is told when it asks).
 */
export function preloadCalendarEvents(range: EventRange): Promise<CalendarRecord[] | null> {
  const preload: Preload = { start: range.start.getTime(), end: range.end.getTime(), pending: loadRecords(range) };
  sourceHooks.preload = preload;
  return preload.pending.then((result) => {
    preload.result = result;
    return result instanceof Error ? null : result;
  });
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

function handOver(result: CalendarRecord[] | Error, range: EventRange, onEvents: (records: CalendarRecord[]) => void, onFailure: (error: Error) => void): void {
  if (result instanceof Error) return onFailure(result);
  sourceHooks.beforeLoad();
  renderCalendarAgenda(result, range.start, range.end);
  onEvents(result);
}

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
  if (preload?.result) {
    handOver(preload.result, range, onEvents, onFailure);
    return Promise.resolve();
  }
  return (preload?.pending ?? loadRecords(range)).then((result) => handOver(result, range, onEvents, onFailure));
}
