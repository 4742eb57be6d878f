/*
 * Pins the wording of a note's age at the edges between its units, and the reading of times
 * without a zone. The current moment is passed in as the second argument, so the results do not
 * depend on the clock and no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './format-date';

/**
 * Noon UTC keeps the long date steady: seven days earlier is still 3 March in zones from UTC-12 to
 * UTC+11.
 */
const NOW = new Date('2026-03-10T12:00:00Z').getTime();
/**
 * A negative argument gives a moment in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatDate', () => {
  // Ages are rounded down, so a unit changes only when it is complete: 23 hours 59 minutes is 1439
  // minutes, which gives 23 hours. A future time has a negative count of minutes, falls under the
  // "less than 1" case and reads as just now.
  it.each([
    ['30 seconds', ago(30_000), 'только что'],
    ['a time an hour in the future', ago(-HOUR), 'только что'],
    ['exactly 1 minute', ago(MIN), '1 мин. назад'],
    ['59 minutes 59 seconds', ago(60 * MIN - 1000), '59 мин. назад'],
    ['exactly 60 minutes', ago(60 * MIN), '1 ч. назад'],
    ['90 minutes', ago(90 * MIN), '1 ч. назад'],
    ['23 hours 59 minutes', ago(24 * HOUR - MIN), '23 ч. назад'],
    ['exactly 24 hours', ago(DAY), '1 дн. назад'],
    ['6 days 23 hours', ago(7 * DAY - HOUR), '6 дн. назад'],
    ['exactly 7 days', ago(7 * DAY), '3 марта 2026 г.'],
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['no date at all', 'вчера', ''],
  ])('%s', (_, text, expected) => {
    expect(formatDate(text, NOW)).toBe(expected);
  });

  it('reads a time without a zone offset as local time', () => {
    // The text is built from the local getters, so the expected age holds whatever zone the tests
    // run in. Reading it as UTC would shift the age by the zone's offset.
    const local = new Date(NOW - 2 * HOUR);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    expect(formatDate(text, NOW)).toBe('2 ч. назад');
    expect(formatDate(text.replace('T', ' '), NOW)).toBe('2 ч. назад');
  });
});
