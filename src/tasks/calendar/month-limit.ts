// The month grid draws at most a few events in a day cell, a time grid a few deadlines above
// its hours. The component would draw (hidden) and measure every one of them before it hides
// the rest behind its "+N" link, which with a thousand tasks is most of a switch of views; so
// the events beyond the rows of a day are held back here, and one link of ours stands for them.
import { type CalendarRecord, parseEventTime } from './calendar-records';
import { addWallDays, instantOfWallTime, wallDateText, wallTimeOf } from './zone-time';

/** The link that stands for a day's held-back events. */
export interface MoreLinkInput {
  id: string;
  title: string;
  start: string;
  allDay: true;
  editable: false;
  classNames: string[];
  extendedProps: { isMoreLink: true; day: string; hiddenCount: number; dayRecords: CalendarRecord[] };
}

export const MORE_LINK_CLASS = 'calendar-more-link';

/** "+ ещё 3", as the month grid's link reads. */
export const moreLinkText = (count: number) => `+ ещё ${count}`;

interface Placed {
  input: CalendarRecord;
  start: number;
  end: number;
  isAllDay: boolean;
  days: string[];
}

const DAY_MS = 86_400_000;

/** The days (YYYY-MM-DD in the profile's zone) an event covers; an end is excluded. */
function daysOf(input: CalendarRecord): { start: number; end: number; isAllDay: boolean; days: string[] } | null {
  const isAllDay = input.allDay === true;
  const start = isAllDay && typeof input.start === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(input.start) ? null : parseEventTime(input.start);
  if (isAllDay && !start) {
    // A whole day of its own (a deadline): its day is its start.
    const day = input.start;
    const midnight = instantOfWallTime({ year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)), day: Number(day.slice(8, 10)), hour: 0, minute: 0 });
    return midnight ? { start: midnight.getTime(), end: midnight.getTime() + DAY_MS, isAllDay, days: [day] } : null;
  }
  if (!start) return null;
  const end = parseEventTime(input.end ?? null);
  const startMs = start.getTime();
  const endMs = end && end > start ? end.getTime() : startMs;
  const first = wallDateText(start);
  // Most tasks end on the day they start: one look at the clock then does.
  if (endMs - startMs < DAY_MS && wallDateText(new Date(Math.max(startMs, endMs - 1))) === first) return { start: startMs, end: endMs, isAllDay, days: [first] };
  const days: string[] = [];
  let wall = wallTimeOf(start);
  // Bounded: a task that spans months is drawn on its first weeks only.
  for (let i = 0; i < 62; i++) {
    const dayStart = instantOfWallTime({ ...wall, hour: 0, minute: 0 });
    if (!dayStart || (days.length && dayStart.getTime() >= endMs)) break;
    days.push(wallDateText(dayStart));
    wall = addWallDays(wall, 1);
  }
  return { start: startMs, end: endMs, isAllDay, days };
}

/** The component's own order in a day cell: earlier first, then longer, then whole days, then by title. */
function compareLikeTheGrid(a: Placed, b: Placed): number {
  return a.start - b.start || b.end - b.start - (a.end - a.start) || Number(b.isAllDay) - Number(a.isAllDay) || String(a.input.title).localeCompare(String(b.input.title));
}

/**
 * The month grid's events: in each day at most `rows` of them, in the grid's order, and for a
 * day that holds more, a link to all of that day's events that says how many are held back.
 * A day of no more than `room` events (the rows and the link's own row) shows them all.
 */
export function limitMonthEvents(inputs: CalendarRecord[], rows: number, room = rows): Array<CalendarRecord | MoreLinkInput> {
  const byDay = new Map<string, Placed[]>();
  const placed: Placed[] = [];
  for (const input of inputs) {
    const span = daysOf(input);
    if (!span) continue;
    const item = { input, ...span };
    placed.push(item);
    for (const day of span.days) {
      let list = byDay.get(day);
      if (!list) byDay.set(day, (list = []));
      list.push(item);
    }
  }
  const shown = new Set<Placed>();
  const links: MoreLinkInput[] = [];
  for (const [day, list] of byDay) {
    list.sort(compareLikeTheGrid);
    if (list.length <= room) {
      for (const item of list) shown.add(item);
      continue;
    }
    // An event spanning days is kept wherever it was kept first, so it never breaks apart.
    let rowsLeft = rows;
    const heldBack: Placed[] = [];
    for (const item of list) {
      if (shown.has(item) || rowsLeft > 0) {
        if (!shown.has(item)) shown.add(item);
        rowsLeft -= 1;
      } else {
        heldBack.push(item);
      }
    }
    if (!heldBack.length) continue;
    links.push({
      id: `more:${day}`,
      title: moreLinkText(heldBack.length),
      start: day,
      allDay: true,
      editable: false,
      classNames: [MORE_LINK_CLASS],
      extendedProps: { isMoreLink: true, day, hiddenCount: heldBack.length, dayRecords: list.map((item) => item.input) },
    });
  }
  return [...placed.filter((item) => shown.has(item)).map((item) => item.input), ...links];
}

/**
 * A time grid's events: the timed ones as they are, and the deadlines of its row above the
 * hours limited as the component would show them in `rows` rows: all of a day's when they
 * fit, else one row fewer and the link.
 */
export function limitDeadlineRow(inputs: CalendarRecord[], rows: number): Array<CalendarRecord | MoreLinkInput> {
  const allDay = inputs.filter((input) => input.allDay === true);
  if (!allDay.length) return inputs;
  return [...inputs.filter((input) => input.allDay !== true), ...limitMonthEvents(allDay, Math.max(1, rows - 1), rows)];
}
