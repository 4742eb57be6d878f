const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_DAYS = 7;

const LONG_DATE = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });

/**
 * A date-time text of the service as a moment. One without a zone offset is local time;
 * a bare date, which the language would read as UTC, is local midnight.
 */
export function parseServiceDate(text: string): Date | null {
  let value = text.trim().replace(' ', 'T');
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) value += 'T00:00:00';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The relative age of a note for its card: "только что", "5 мин. назад" … or the long date. */
export function formatDate(text: string | null | undefined, now: number = Date.now()): string {
  if (!text) return '';
  const date = parseServiceDate(text);
  if (!date) return '';
  const age = now - date.getTime();
  const minutes = Math.floor(age / MINUTE_MS);
  if (minutes < 1) return 'только что';
  if (minutes < 60) return `${minutes} мин. назад`;
  const hours = Math.floor(age / HOUR_MS);
  if (hours < 24) return `${hours} ч. назад`;
  const days = Math.floor(age / DAY_MS);
  if (days < WEEK_DAYS) return `${days} дн. назад`;
  return LONG_DATE.format(date);
}
