// The one calendar of the main screen. Kept apart from the calendar code itself, so that the
// entry can answer whether it exists and reload events without loading the calendar library.
import type { Calendar } from '@fullcalendar/core';

export const calendarState = {
  calendar: null as Calendar | null,
  /** Set once the calendar exists, or is loaded and waits for its view to show; never reset. */
  isReady: false,
  /** Narrow or wide, decided when the calendar was created. */
  isNarrow: false,
};

/** The wide layout starts at this window width (the shell and the styles use the same figure). */
export const WIDE_LAYOUT_MIN_WIDTH = 768;

export function isNarrowWindow(): boolean {
  return window.innerWidth < WIDE_LAYOUT_MIN_WIDTH;
}
