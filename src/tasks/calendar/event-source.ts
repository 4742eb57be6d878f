// The calendar's event source: one load of the range the calendar asks for.
import { renderCalendarAgenda } from './agenda';
import { type CalendarRecord, prepareCalendarRecords } from './calendar-records';
import { calendarEventsAddress, loadCalendarEvents } from '../tasks-api';

export { calendarEventsAddress };

export interface EventRange {
  start: Date;
  end: Date;
  /** The bounds as ISO 8601 texts with the local offset, as the calendar gives them. */
  startStr: string;
  endStr: string;
}

/** Runs before each load is handed over (the keyboard move lets go of a lifted event). */
const sourceHooks = { beforeLoad: (): void => {} };

export function setBeforeLoadHook(hook: () => void): void {
  sourceHooks.beforeLoad = hook;
}

/**
 * Loads the events of a range, gives them their looks, rebuilds the agenda and hands them to
 * the calendar. A failure goes only to the calendar; the agenda keeps what it showed.
 */
export async function fetchCalendarEvents(
  range: EventRange,
  onEvents: (records: CalendarRecord[]) => void,
  onFailure: (error: Error) => void,
): Promise<void> {
  let records: CalendarRecord[];
  try {
    const { ok, status, body: data } = await loadCalendarEvents(range);
    // An error status is a failure whatever its body says.
    if (!ok) {
      onFailure(new Error(`HTTP ${status}`));
      return;
    }
    if (data.success !== true || !Array.isArray(data.events)) {
      onFailure(new Error('Ошибка загрузки'));
      return;
    }
    records = prepareCalendarRecords(data.events);
  } catch (error) {
    onFailure(error instanceof Error ? error : new Error(String(error)));
    return;
  }
  sourceHooks.beforeLoad();
  renderCalendarAgenda(records, range.start, range.end);
  onEvents(records);
}
