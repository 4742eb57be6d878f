import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { RememberingLuxonZone } from './zone-plugin';

const asArray = (t: DateTime) => [t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond];

describe('the calendar’s remembering zone', () => {
  it.each([
    // Clocks forward and back, a half-hour zone and one without changes.
    ['America/New_York', '2031-03-09T00:00:00Z'],
    ['America/New_York', '2031-11-02T00:00:00Z'],
    ['Australia/Lord_Howe', '2031-04-05T12:00:00Z'],
    ['Asia/Kathmandu', '2031-01-15T00:00:00Z'],
  ])('converts as luxon does in %s around %s, whatever it converted before', (zone, from) => {
    const remembering = new RememberingLuxonZone(zone);
    const start = Date.parse(from);
    // Every 7 minutes over two days, twice: the second pass answers from what it remembers.
    for (let pass = 0; pass < 2; pass++) {
      for (let ms = start; ms < start + 2 * 86_400_000; ms += 7 * 60_000 + 13_000) {
        const luxon = DateTime.fromMillis(ms, { zone });
        expect(remembering.timestampToArray(ms)).toEqual(asArray(luxon));
        // A wall clock as the luxon plugin reads one (an hour that comes twice: as luxon picks).
        const [year, month, day, hour, minute, second, millisecond] = asArray(luxon);
        const wall = DateTime.fromObject({ year, month: month! + 1, day, hour, minute, second, millisecond }, { zone });
        expect(remembering.offsetForArray(asArray(luxon))).toBe(wall.offset);
      }
    }
  });
});
