// Instants as the calendar's calls carry them: ISO 8601 texts with the browser's offset in,
// texts with the user's own offset out.
import { DateTime } from 'luxon';

/**
 * The instant of an ISO 8601 date-time text, or null. A text without an offset is wall-clock
 * time in `timeZone`. A "+" that reached us as a space (an offset put into a query unencoded
 * is read back as form data) is taken as the "+" it was.
 */
export function parseInstant(text: string | undefined, timeZone: string): Date | null {
  if (!text) return null;
  const repaired = text.trim().replace(/ (\d{2}(?::?\d{2})?)$/, '+$1');
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(repaired) || !hasPossibleOffset(repaired)) return null;
  const parsed = DateTime.fromISO(repaired, { zone: timeZone, setZone: false });
  return parsed.isValid ? parsed.toJSDate() : null;
}

/** An instant as the user's wall clock with its offset: "2026-12-24T10:00:00+03:00". */
export function formatInZone(instant: Date, timeZone: string): string {
  return DateTime.fromJSDate(instant, { zone: timeZone }).toISO({ suppressMilliseconds: true })!;
}

/** The widest offset of any zone on Earth. */
const MAX_OFFSET_MINUTES = 14 * 60;

/**
 * Whether the zone offset that ends a date-time text (if any) is one a clock can have: at most
 * ±14:00, minutes under 60. Luxon would take "+25:00" and shift the time by a day and more.
 */
export function hasPossibleOffset(text: string): boolean {
  const offset = /T[\d:.,]+([+-])(\d{2}):?(\d{2})?$/.exec(text);
  if (!offset) return true;
  const hours = Number(offset[2]);
  const minutes = Number(offset[3] ?? '0');
  return minutes < 60 && hours * 60 + minutes <= MAX_OFFSET_MINUTES;
}
