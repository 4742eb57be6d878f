// The date and time of the dialog's fields, shared with quick creation, on the profile's clock.
import { wallClockText, wallDateText } from '../zone';

/** The date as YYYY-MM-DD. */
export function formatTaskDateInput(date: Date): string {
  return wallDateText(date);
}

/** The time as HH:MM on the 24-hour clock. */
export function formatTaskTimeInput(date: Date): string {
  return wallClockText(date);
}

/**
 * A date-time text of the service as an instant; one without a zone offset is local time.
 * (Date itself reads a bare date as UTC midnight, so that form is read here.)
 */
export function parseServiceTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const bareDate = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = bareDate ? new Date(Number(bareDate[1]), Number(bareDate[2]) - 1, Number(bareDate[3])) : new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}
