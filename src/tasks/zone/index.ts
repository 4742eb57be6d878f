// Wall-clock times in the profile's time zone. Every time the client shows or takes is read on
// the profile's clock, which the service uses for the list, the chat and the reminders, not on
// the device's. Intl alone (no date library), so the task dialog can use it from the main chunk.

export interface WallTime {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const zoneState = {
  /** The profile's zone once the profile has been read; the device's until then. */
  zone: null as string | null,
  listeners: new Set<(zone: string) => void>(),
};

/** The zone the device runs in. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Whether Intl knows a zone name. */
export function isKnownTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || !zone) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone every time is shown and taken in. */
export function profileTimeZone(): string {
  return zoneState.zone ?? deviceTimeZone();
}

/** Whether the profile's zone has been read (otherwise the device's stands in). */
export function isProfileTimeZoneKnown(): boolean {
  return zoneState.zone !== null;
}

/** Takes the profile's zone; an unknown or missing one leaves the present zone. */
export function setProfileTimeZone(zone: unknown): void {
  if (!isKnownTimeZone(zone) || zone === zoneState.zone) return;
  zoneState.zone = zone;
  for (const listener of zoneState.listeners) listener(zone);
}

/** Calls `listener` with each new profile zone. */
export function onProfileTimeZoneChange(listener: (zone: string) => void): () => void {
  zoneState.listeners.add(listener);
  return () => zoneState.listeners.delete(listener);
}

// Building a formatter costs far more than using it: one per zone and kind.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** A Russian formatter in the profile's zone (or the one given). */
export function zonedFormat(options: Intl.DateTimeFormatOptions, zone = profileTimeZone()): Intl.DateTimeFormat {
  // Most callers pass the same options object each time: found by it, no key is built.
  let byZone = formattersByOptions.get(options);
  if (!byZone) formattersByOptions.set(options, (byZone = new Map()));
  let format = byZone.get(zone);
  if (!format) {
    const key = `${zone}|${JSON.stringify(options)}`;
    format = formatters.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat('ru-RU', { ...options, timeZone: zone });
      formatters.set(key, format);
    }
    byZone.set(zone, format);
  }
  return format;
}

const formattersByOptions = new WeakMap<Intl.DateTimeFormatOptions, Map<string, Intl.DateTimeFormat>>();

/**
 * Conversions already made, by zone and minute: a month of a thousand tasks asks for the same
 * quarter hours and midnights again and again. Kept frozen, since callers share them.
 */
const walls = new Map<string, Readonly<WallTime>>();
const WALLS_KEPT = 20_000;

const PARTS_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
};

/** The wall clock of an instant in the profile's zone (or the one given). */
export function wallTimeOf(instant: Date, zone = profileTimeZone()): WallTime {
  const key = `${zone}|${Math.floor(instant.getTime() / 60_000)}`;
  const known = walls.get(key);
  if (known) return known;
  const parts: Record<string, number> = {};
  for (const part of zonedFormat(PARTS_OPTIONS, zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Object.freeze({ year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour! % 24, minute: parts.minute! });
  // An instant that is no time (NaN) is not kept: it has no minute to stand for.
  if (Number.isFinite(instant.getTime())) {
    if (walls.size >= WALLS_KEPT) walls.clear();
    walls.set(key, wall);
  }
  return wall;
}

/** Minutes the zone is ahead of UTC at an instant. */
export function zoneOffsetMinutes(instant: Date, zone = profileTimeZone()): number {
  const wall = wallTimeOf(instant, zone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  const minute = Math.floor(instant.getTime() / 60_000) * 60_000;
  return Math.round((asUtc - minute) / 60_000);
}

/**
 * The instant a wall clock names in the profile's zone, or null for one that the zone skips
 * (a clock put forward) or that is no date at all (31 February, 24:00).
 */
export function instantOfWallTime(wall: WallTime, zone = profileTimeZone()): Date | null {
  const { year, month, day, hour, minute } = wall;
  if (![year, month, day, hour, minute].every(Number.isInteger) || hour > 23 || minute > 59) return null;
  const guess = new Date(0);
  guess.setUTCFullYear(year, month - 1, day);
  guess.setUTCHours(hour, minute, 0, 0);
  // The offset at the guess, then at the result: two steps settle a change of the clocks.
  let instant = new Date(guess.getTime() - zoneOffsetMinutes(guess, zone) * 60_000);
  instant = new Date(guess.getTime() - zoneOffsetMinutes(instant, zone) * 60_000);
  const back = wallTimeOf(instant, zone);
  const isSame = back.year === year && back.month === month && back.day === day && back.hour === hour && back.minute === minute;
  return isSame ? instant : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2031-01-15": the date of an instant in the profile's zone. */
export function wallDateText(instant: Date, zone = profileTimeZone()): string {
  const wall = wallTimeOf(instant, zone);
  return `${String(wall.year).padStart(4, '0')}-${two(wall.month)}-${two(wall.day)}`;
}

/** "09:05": the time of an instant in the profile's zone. */
export function wallClockText(instant: Date, zone = profileTimeZone()): string {
  const { hour, minute } = wallTimeOf(instant, zone);
  return `${two(hour)}:${two(minute)}`;
}

/** The instant of a date field (YYYY-MM-DD) and a time field (HH:MM) in the profile's zone, or null. */
export function instantOfFields(dateText: string, timeText: string, zone = profileTimeZone()): Date | null {
  const date = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(dateText);
  const time = /^(\d{2}):(\d{2})(?::00(?:\.0+)?)?$/.exec(timeText);
  if (!date || !time) return null;
  return instantOfWallTime({ year: Number(date[1]), month: Number(date[2]), day: Number(date[3]), hour: Number(time[1]), minute: Number(time[2]) }, zone);
}

/** The wall clock moved by whole days, keeping its time (the calendar's day steps). */
export function addWallDays(wall: WallTime, days: number): WallTime {
  const date = new Date(Date.UTC(wall.year, wall.month - 1, wall.day + days));
  return { ...wall, year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** "UTC+3", "UTC+5:45", "UTC−3" as the zone stands at an instant. */
export function offsetLabel(instant: Date, zone: string): string {
  const offset = zoneOffsetMinutes(instant, zone);
  const sign = offset < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(offset) / 60);
  const minutes = Math.abs(offset) % 60;
  return `UTC${sign}${hours}${minutes ? `:${two(minutes)}` : ''}`;
}


/** "2031-01-17T23:59:00+03:00": an instant as the profile's wall clock with its offset. */
export function zonedIsoText(instant: Date, zone = profileTimeZone()): string {
  const offset = zoneOffsetMinutes(instant, zone);
  const sign = offset < 0 ? '-' : '+';
  const offsetText = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  return `${wallDateText(instant, zone)}T${wallClockText(instant, zone)}:00${offsetText}`;
}

export function resetProfileTimeZoneForTests(): void {
  zoneState.zone = null;
  zoneState.listeners.clear();
}
