/*
 * Checks the conversion between instants and the wall clock of a time zone that is held once for
 * the whole module and can be overridden per call. Cases set the profile zone or pass one, then
 * read an instant as date and time texts or turn typed fields back into an instant. Because the
 * zone is shared state, it is reset after each case so that none leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  instantOfFields,
  offsetLabel,
  profileTimeZone,
  resetProfileTimeZoneForTests,
  setProfileTimeZone,
  wallClockText,
  wallDateText,
  wallTimeOf,
  zonedIsoText,
} from './zone-time';

afterEach(() => resetProfileTimeZoneForTests());

describe('the profile’s clock', () => {
  it('shows and takes times in the profile’s zone, not the device’s', () => {
    setProfileTimeZone('Europe/Moscow');
    const nine = new Date('2031-01-15T06:00:00Z');
    expect([wallDateText(nine), wallClockText(nine)]).toEqual(['2031-01-15', '09:00']);
    expect(instantOfFields('2031-01-15', '09:00')).toEqual(nine);
    // An explicit zone wins over the profile's: 06:00Z reads 13:00 at UTC+7 while the profile
    // stays on Moscow.
    expect(wallClockText(nine, 'Asia/Novosibirsk')).toBe('13:00');
    expect(zonedIsoText(new Date('2031-01-17T20:59:00Z'))).toBe('2031-01-17T23:59:00+03:00');
  });

  it.each([
    ['a date that rolls over', '2031-02-30', '10:00'],
    ['24:00', '2031-01-15', '24:00'],
    ['an empty time', '2031-01-15', ''],
    ['a time the clocks skip', '2031-03-09', '02:30'],
  ])('gives no moment for %s', (_, date, time) => {
    setProfileTimeZone('America/New_York');
    // New York jumps from 02:00 to 03:00 on 9 March 2031, so 02:30 that day names no instant.
    expect(instantOfFields(date, time)).toBeNull();
  });

  it('keeps the wall clock across a change of the clocks', () => {
    // After the jump the offset is UTC-4, so 09:00 is 13:00Z; the day before it, UTC-5 gives
    // 14:00Z.
    expect(instantOfFields('2031-03-10', '09:00', 'America/New_York')).toEqual(new Date('2031-03-10T13:00:00Z'));
    expect(instantOfFields('2031-03-08', '09:00', 'America/New_York')).toEqual(new Date('2031-03-08T14:00:00Z'));
  });

  it('reads an instant anew when the profile moves to another zone, and a shared reading cannot be changed', () => {
    const late = new Date('2031-01-15T22:30:00Z');
    setProfileTimeZone('Europe/Moscow');
    expect([wallDateText(late), wallClockText(late)]).toEqual(['2031-01-16', '01:30']);
    setProfileTimeZone('America/New_York');
    // The same Date object is read again, so a reading kept from the Moscow call must not be
    // reused here.
    expect([wallDateText(late), wallClockText(late)]).toEqual(['2031-01-15', '17:30']);
    expect(() => {
      // The cast only gets past the type check; the throw comes from the object itself refusing
      // the write.
      (wallTimeOf(late) as { hour: number }).hour = 3;
    }).toThrow();
    expect(wallClockText(late)).toBe('17:30');
  });

  it('ignores a zone no clock knows and keeps the last good one', () => {
    setProfileTimeZone('Asia/Novosibirsk');
    setProfileTimeZone('Марс/Олимп');
    setProfileTimeZone(undefined);
    expect(profileTimeZone()).toBe('Asia/Novosibirsk');
  });

  it.each([
    ['Asia/Novosibirsk', 'UTC+7'],
    ['Asia/Kathmandu', 'UTC+5:45'],
    ['America/Sao_Paulo', 'UTC-3'],
  ])('names the offset of %s as %s', (zone, label) => {
    expect(offsetLabel(new Date('2031-01-15T06:00:00Z'), zone)).toBe(label);
  });
});
