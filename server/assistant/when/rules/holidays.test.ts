/*
 * Checks that holidays on fixed days become dates at their next coming, with the phrase taken out
 * of the title.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
describe.each(ZONES)('holidays on fixed days, in %s', (zone) => {
  // "к новому году" means 31 December, but "в новый год" means 1 January. Dates already past in
  // 2026 fall in 2027.
  it.each([
    ['Создай задачу купить подарок к новому году', 'due 2026-12-31', 'Купить подарок'],
    ['Напомни в новый год в 0:05 поздравить всех', 'remind 2027-01-01 00:05', 'Поздравить всех'],
    ['Напомни на Рождество позвонить маме', 'remind 2027-01-07 09:00', 'Позвонить маме'],
    ['Создай задачу купить цветы к восьмому марта', 'due 2027-03-08', 'Купить цветы'],
  ])('%s', (text, planned, title) => {
    expect(say(zone, text).made).toMatchObject({ planned, title });
  });
});
