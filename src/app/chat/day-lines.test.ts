/*
 * Checks the words a day gets when seen from a given moment; both dates are built from local
 * parts, so the machine's time zone does not change the results.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, dayLabel } from './day-lines';

describe('dayLabel', () => {
  it.each([
    ['today', new Date(2027, 0, 1, 0, 5), new Date(2027, 0, 1, 23, 0), 'Сегодня'],
    ['yesterday across the new year', new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 1, 0, 1), 'Вчера'],
    ['earlier this year', new Date(2027, 0, 2, 10), new Date(2027, 4, 9), '2 января'],
    ['another year', new Date(2025, 7, 20, 10), new Date(2027, 0, 3), '20 августа 2025'],
  ])('%s', (_, day, now, label) => {
    expect(dayLabel(dayKey(day), now)).toBe(label);
  });
});
