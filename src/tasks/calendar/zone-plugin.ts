// The calendar's named time zone: the luxon plugin's own conversions, with each quarter hour's
// offset worked out once. Luxon asks Intl for the offset on every conversion, and the
// calendar converts every date of every event several times: in a month of a thousand tasks
// that was a tenth of a view switch.
import { createPlugin } from '@fullcalendar/core';
import { NamedTimeZoneImpl } from '@fullcalendar/core/internal';
import { DateTime } from 'luxon';

/** Every zone's offset changes on a quarter hour of UTC, so a quarter hour has one offset. */
const QUARTER_HOUR_MS = 15 * 60_000;
const MINUTE_MS = 60_000;
/** Enough for a year of quarter hours; past it the memory starts afresh. */
const MAX_REMEMBERED = 40_000;

export class RememberingLuxonZone extends NamedTimeZoneImpl {
  private readonly offsets = new Map<number, number>();

  /** Minutes ahead of UTC at an instant. */
  private offsetAt(ms: number): number {
    const key = Math.floor(ms / QUARTER_HOUR_MS);
    let offset = this.offsets.get(key);
    if (offset === undefined) {
      if (this.offsets.size > MAX_REMEMBERED) this.offsets.clear();
      offset = DateTime.fromMillis(ms, { zone: this.timeZoneName }).offset;
      this.offsets.set(key, offset);
    }
    return offset;
  }

  /**
   * The offset of a wall clock ([year, month from 0, day, hours, minutes, seconds, ms]), settled
   * as luxon settles it (from the present offset), so an hour that comes twice reads the same.
   */
  offsetForArray(a: number[]): number {
    const wall = Date.UTC(a[0]!, a[1] ?? 0, a[2] ?? 1, a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0);
    const guess = this.offsetAt(Date.now());
    let utc = wall - guess * MINUTE_MS;
    const second = this.offsetAt(utc);
    if (second === guess) return guess;
    utc -= (second - guess) * MINUTE_MS;
    const third = this.offsetAt(utc);
    return second === third ? second : Math.max(second, third);
  }

  timestampToArray(ms: number): number[] {
    const wall = new Date(ms + this.offsetAt(ms) * MINUTE_MS);
    return [wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds()];
  }
}

/** Goes after the luxon plugin, whose formatting it keeps. */
export default createPlugin({ name: 'norvane-remembering-zone', namedTimeZonedImpl: RememberingLuxonZone });
