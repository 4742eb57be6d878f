/** Says a text in the calendar's polite live region. */
export function announceCalendar(text: string): void {
  const live = document.getElementById('calendar-live');
  if (!live) return;
  // The same words twice in a row would not be read again; a trailing space makes them new.
  live.textContent = live.textContent === text ? `${text}\u00a0` : text;
}
