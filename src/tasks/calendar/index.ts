// Calendar, agenda and quick creation. The calendar library and the code around it load
// lazily, the first time the calendar view is shown; this entry stays small.
import { freshness, onTaskChange } from '../changes';
import { calendarState } from './calendar-state';

const loading = { promise: null as Promise<void> | null };
const events = freshness();

const hasActive = (id: string) => document.getElementById(id)?.classList.contains('active') ?? false;

/** The calendar is on screen: the tasks page is shown in its calendar view. */
function isCalendarShown(): boolean {
  return hasActive('page-tasks') && hasActive('tasks-calendar-view');
}

/** After the next painted frame: the view switch shows first, the calendar is drawn after it. */
function afterPaint(run: () => void): void {
  if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The calendar view has been shown. The first time, the calendar's code loads and the calendar
 * is created once it is in, if its view is still the one shown (it is sized in view, never
 * while hidden); later, its events reload when a change made them out of date. The promise
 * settles when the calendar exists or was not needed any more.
 */
export function initCalendarPage(): Promise<void> {
  if (calendarState.calendar) {
    if (!events.isCurrent()) reloadCalendarEvents();
    return Promise.resolve();
  }
  loading.promise ??= import('./calendar-init')
    .then(
      ({ initCalendar }) =>
        new Promise<void>((resolve) =>
          afterPaint(() => {
            if (!calendarState.calendar && isCalendarShown() && initCalendar()) events.markLoaded();
            resolve();
          }),
        ),
    )
    .catch((error: unknown) => console.error('Ошибка загрузки календаря:', error))
    // A failed load may be tried again at the next showing; a created calendar stays.
    .finally(() => {
      loading.promise = null;
    });
  return loading.promise;
}

/** Reloads the calendar's events; does nothing until the calendar exists. */
export function reloadCalendarEvents(): void {
  if (!calendarState.calendar) return;
  calendarState.calendar.refetchEvents();
  events.markLoaded();
}

onTaskChange((change) => {
  // A drag or a resize leaves the event where it was dropped: nothing reloads for it here.
  if (change.source === 'calendar' || !calendarState.calendar) return;
  // Every load of the events also rebuilds the agenda.
  if (isCalendarShown()) reloadCalendarEvents();
  else events.markStale();
});
