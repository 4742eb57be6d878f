// The local date and time of the dialog's fields, shared with quick creation.

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as YYYY-MM-DD. */
export function formatTaskDateInput(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local time as HH:MM on the 24-hour clock. */
export function formatTaskTimeInput(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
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
