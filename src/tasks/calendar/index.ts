// Calendar, agenda and quick creation. No-ops until they are built.

export function initCalendarPage(): void {}
/** Whether the calendar has been created (the shell waits for it before switching views). */
export function isCalendarReady(): boolean {
  return true;
}
/** Reloads the calendar's events; does nothing until the calendar exists. */
export function reloadCalendarEvents(): void {}
