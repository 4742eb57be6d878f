// Calendar, agenda and quick creation. The calendar library and the code around it load
// lazily, on the first showing of the tasks page; this entry stays small.
import { calendarState } from './calendar-state';

const loading = { promise: null as Promise<void> | null };

/** Creates the calendar on the first call; reloads its events on every later one. */
export function initCalendarPage(): void {
  if (calendarState.calendar) {
    reloadCalendarEvents();
    return;
  }
  if (loading.promise) return;
  loading.promise = import('./calendar-init')
    .then(({ initCalendar }) => {
      initCalendar();
    })
    .catch((error: unknown) => console.error('Ошибка загрузки календаря:', error))
    // A failed load may be tried again at the next showing; a created calendar stays.
    .finally(() => {
      loading.promise = null;
    });
}

/** Whether the calendar has been created (the shell waits for it before switching views). */
export function isCalendarReady(): boolean {
  return calendarState.isReady;
}

/** Reloads the calendar's events; does nothing until the calendar exists. */
export function reloadCalendarEvents(): void {
  calendarState.calendar?.refetchEvents();
}
