// Calendar, agenda and quick creation. The calendar library and the code around it load
// lazily, the first time the calendar view is shown; this entry stays small.
import { followTaskChanges, freshness } from '../changes';
import { calendarState } from './calendar-state';
import type { ZoneProfile } from './zone-notice';
import { deviceTimeZone, setProfileTimeZone, zoneOffsetMinutes } from './zone-time';

const loading = { promise: null as Promise<void> | null, isArmed: false };
const events = freshness();

const hasActive = (id: string) => document.getElementById(id)?.classList.contains('active') ?? false;

/** The calendar is on screen: the tasks page is shown in its calendar view. */
function isCalendarShown(): boolean {
  return hasActive('page-tasks') && hasActive('tasks-calendar-view');
}

/**
 * The calendar view is to be shown. The first time, the calendar's code loads, and the
 * calendar is created the moment its view has a size, in the frame that first shows it (never
 * while it is hidden); later, its events reload when a change made them out of date. The
 * promise settles once the calendar can be shown.
 */
export function initCalendarPage(): Promise<void> {
  if (calendarState.calendar) {
    if (!events.isCurrent()) reloadCalendarEvents();
    return Promise.resolve();
  }
  if (loading.isArmed) return Promise.resolve();
  loading.promise ??= import('./calendar-init')
    .then(({ initCalendarWhenShown }) => {
      initCalendarWhenShown();
      loading.isArmed = true;
      // Its events load when it is drawn.
      events.markLoaded();
      calendarState.isReady = true;
    })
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

// Every load of the events also rebuilds the agenda.
followTaskChanges({
  isShown: () => calendarState.calendar !== null && isCalendarShown(),
  reload: reloadCalendarEvents,
  markStale: () => events.markStale(),
  // A drag or a resize leaves the event where it was dropped: nothing reloads for it here.
  ignores: (change) => change.source === 'calendar',
});

/**
 * Takes the zone of the profile just read; when the device's clock reads other times, offers
 * (once a session) to move the profile to the device's zone.
 */
export function takeProfileTimeZone(profile: ZoneProfile): void {
  setProfileTimeZone(profile.timezone);
  const now = new Date();
  if (typeof profile.timezone !== 'string' || zoneOffsetMinutes(now, deviceTimeZone()) === zoneOffsetMinutes(now)) return;
  import('./zone-notice')
    .then(({ offerZoneNotice }) => offerZoneNotice(profile, now))
    .catch((error: unknown) => console.error('Ошибка показа часового пояса:', error));
}

export {
  deviceTimeZone,
  instantOfFields,
  isProfileTimeZoneKnown,
  onProfileTimeZoneChange,
  profileTimeZone,
  resetProfileTimeZoneForTests,
  setProfileTimeZone,
  wallClockText,
  wallDateText,
  zonedFormat,
} from './zone-time';
