/*
 * Pins the Russian sentences announced after a move, where the weekday must be in the accusative
 * and times follow the profile's zone, set before each sentence is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deadlineMovedText, movedText } from './move-texts';
import { resetProfileTimeZoneForTests, setProfileTimeZone } from './zone-time';

afterEach(() => resetProfileTimeZoneForTests());

describe('what a move says', () => {
  // 13–19 January 2031: Monday to Sunday.
  it.each([
    ['2031-01-13', 'на понедельник'],
    ['2031-01-14', 'на вторник'],
    ['2031-01-15', 'на среду'],
    ['2031-01-16', 'на четверг'],
    ['2031-01-17', 'на пятницу'],
    ['2031-01-18', 'на субботу'],
    ['2031-01-19', 'на воскресенье'],
  ])('a move to %s names the day after "на" in the accusative', (day, words) => {
    setProfileTimeZone('Europe/Moscow');
    const start = new Date(`${day}T10:30:00+03:00`);
    // A start that differs from the old one selects the "Перенесено" sentence rather than the one
    // about a moved end.
    const before = { start: new Date('2031-01-12T10:30:00+03:00'), end: null };
    expect(movedText(start, null, before, false)).toBe(`Перенесено ${words}, 10:30`);
  });

  it('names a moved deadline by its day and its time on the profile’s clock', () => {
    setProfileTimeZone('Asia/Novosibirsk');
    // 16:59 UTC is 23:59 in Novosibirsk, seven hours ahead, still Friday the 17th.
    expect(deadlineMovedText(new Date('2031-01-17T16:59:00Z'))).toBe('Срок перенесён на пятницу, 17 января, до 23:59');
  });
});
