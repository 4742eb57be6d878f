import { announcePolitely } from '../../shared';

/** Says a text in the calendar's polite live region. */
export function announceCalendar(text: string): void {
  announcePolitely(document.getElementById('calendar-live'), text);
}
