// Calendar, agenda and quick creation. The calendar library and the code around it load
// lazily, on the first showing of the tasks page; this entry stays small.
import { calendarState } from './calendar-state';
import type { ZoneProfile } from './zone-notice';
import { deviceTimeZone, setProfileTimeZone, zoneOffsetMinutes } from './zone-time';

const loading = { promise: null as Promise<void> | null, isArmed: false };

/**
 * Creates the calendar on the first call (as soon as its view is shown, never while it is
 * hidden); reloads its events on every later one.
 */
export function initCalendarPage(): void {
  if (calendarState.calendar) {
    reloadCalendarEvents();
    return;
  }
  if (loading.promise || loading.isArmed) return;
  loading.promise = import('./calendar-init')
    .then(({ initCalendarWhenShown }) => {
      initCalendarWhenShown();
      loading.isArmed = true;
      // Ready for the shell to switch to it: it is drawn in the frame its view first shows in.
      calendarState.isReady = true;
    })
    .catch((error: unknown) => console.error('Ошибка загрузки календаря:', error))
    // A failed load may be tried again at the next showing; a created calendar stays.
    .finally(() => {
      loading.promise = null;
    });
}

/** Whether the calendar exists, or is loaded and drawn the moment its view shows (the shell waits for it). */
export function isCalendarReady(): boolean {
  return calendarState.isReady;
}

/** Reloads the calendar's events; does nothing until the calendar exists. */
export function reloadCalendarEvents(): void {
  calendarState.calendar?.refetchEvents();
}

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
