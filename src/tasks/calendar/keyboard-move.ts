// Moving an event from the keyboard, as keyboard drag and drop usually goes: Space lifts it,
// the arrows move it (Shift with ↑/↓ moves its end), Space or Enter drops it, Escape puts it
// back. A drop goes through the same move call as a drag.
import type { Calendar, EventApi } from '@fullcalendar/core';
import { announceCalendar } from './announce';
import {
  describeDeadline,
  describeSpan,
  liftedText,
  TEXT_DAY_END_EDGE,
  TEXT_DAY_START_EDGE,
  TEXT_DEADLINE_BY_DAYS,
  TEXT_OCCUPIED_DROP,
  TEXT_OCCUPIED_STEP,
  TEXT_PUT_BACK,
  TEXT_RANGE_EDGE,
  TEXT_SHORTEST,
  TEXT_UNCHANGED,
} from './move-texts';
import { addWallDays, instantOfWallTime, wallTimeOf } from './zone-time';

export const STEP_MINUTES = 15;
const MINUTE_MS = 60_000;
/** A task without an end lasts this long in the calendar. */
const DEFAULT_LENGTH_MS = 60 * MINUTE_MS;
export const LIFTED_CLASS = 'is-lifted';

export interface KeyboardMoveHooks {
  /** Opens the task dialog on the event's task. */
  open(event: EventApi): void;
  /** Sends the event's new time; `revert` puts it back when the service refuses. */
  commit(event: EventApi, before: { start: Date; end: Date | null }, revert: () => void): void;
}

interface Lifted {
  /** The event's own key: occurrences of one repeating task share its id. */
  key: string;
  event: EventApi;
  originalStart: Date;
  originalEnd: Date | null;
}

const moveState = { lifted: null as Lifted | null, calendar: null as Calendar | null };

const isMonthView = (calendar: Calendar) => calendar.view.type.startsWith('dayGrid');
/** Deadlines and the month's "+ ещё N" take no time of their own. */
const takesNoTime = (event: EventApi) => event.extendedProps.isDeadline === true || event.extendedProps.isMoreLink === true;
const isDeadline = (event: EventApi) => event.extendedProps.isDeadline === true;
/** The calendar day on the profile's clock: a step past midnight leaves the time grid's day. */
const dayOf = (date: Date) => {
  const { year, month, day } = wallTimeOf(date);
  return `${year}-${month}-${day}`;
};

/** What tells one drawn event from another (see `calendarInputOf`); it survives a move. */
const keyOf = (event: EventApi): string => (typeof event.extendedProps.eventKey === 'string' ? event.extendedProps.eventKey : event.id);

function eventElement(root: ParentNode, key: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`.fc-event[data-event-key="${CSS.escape(key)}"]`);
}

function spanOf(event: EventApi, calendar: Calendar): string {
  if (isDeadline(event)) return describeDeadline(event.start!);
  return describeSpan(event.start!, event.end, isMonthView(calendar));
}

/** The first other event that shares time with [start, end); events without an end last an hour. */
function overlapping(calendar: Calendar, event: EventApi, start: Date, end: Date | null): EventApi | undefined {
  const from = start.getTime();
  const to = (end ?? new Date(from + DEFAULT_LENGTH_MS)).getTime();
  if (takesNoTime(event)) return undefined;
  return calendar.getEvents().find((other) => {
    if (other.id === event.id || !other.start || takesNoTime(other)) return false;
    const otherFrom = other.start.getTime();
    const otherTo = other.end ? other.end.getTime() : otherFrom + DEFAULT_LENGTH_MS;
    return from < otherTo && otherFrom < to;
  });
}

/** Puts a lifted event back where it was; `quietly` when a reload replaces it anyway. */
export function cancelKeyboardMove(quietly = false): void {
  const lifted = moveState.lifted;
  if (!lifted) return;
  moveState.lifted = null;
  if (quietly) return;
  lifted.event.setDates(lifted.originalStart, lifted.originalEnd);
  const element = moveState.calendar ? eventElement(moveState.calendar.el, lifted.key) : null;
  element?.classList.remove(LIFTED_CLASS);
  element?.removeAttribute('aria-pressed');
  announceCalendar(TEXT_PUT_BACK);
}

/** The calendar calls this for every event element it mounts: a lifted one keeps focus and look. */
export function keyboardEventMounted(event: EventApi, element: HTMLElement): void {
  element.dataset.taskId = event.id;
  element.dataset.eventKey = keyOf(event);
  element.setAttribute('role', 'button');
  element.setAttribute('aria-describedby', 'calendar-event-help');
  if (moveState.lifted?.key !== keyOf(event)) return;
  element.classList.add(LIFTED_CLASS);
  element.setAttribute('aria-pressed', 'true');
  element.focus();
}

function lift(calendar: Calendar, event: EventApi, element: HTMLElement): void {
  moveState.lifted = { key: keyOf(event), event, originalStart: event.start!, originalEnd: event.end };
  element.classList.add(LIFTED_CLASS);
  element.setAttribute('aria-pressed', 'true');
  announceCalendar(liftedText(event.title, spanOf(event, calendar)));
}

/** Calendar-day steps keep the wall-clock time (on the profile's clock) across a change of the clocks. */
function addDays(date: Date, days: number): Date {
  return instantOfWallTime(addWallDays(wallTimeOf(date), days)) ?? new Date(date.getTime() + days * 24 * 60 * MINUTE_MS);
}

function step(calendar: Calendar, lifted: Lifted, move: (date: Date) => Date, isWithinDay: boolean): void {
  const { event } = lifted;
  const start = event.start!;
  const newStart = move(start);
  const newEnd = event.end ? move(event.end) : null;
  const { activeStart, activeEnd } = calendar.view;
  if (newStart < activeStart || newStart >= activeEnd) return announceCalendar(TEXT_RANGE_EDGE);
  // Past midnight either way an event would leave its day's column: days are the side steps.
  const isGoingUp = newStart < start;
  if (isWithinDay && !isMonthView(calendar) && dayOf(newStart) !== dayOf(start)) {
    return announceCalendar(isGoingUp ? TEXT_DAY_START_EDGE : TEXT_DAY_END_EDGE);
  }
  event.setDates(newStart, newEnd);
  const busy = overlapping(calendar, event, newStart, newEnd) ? `, ${TEXT_OCCUPIED_STEP}` : '';
  announceCalendar(`${spanOf(event, calendar)}${busy}`);
}

function stretch(calendar: Calendar, lifted: Lifted, minutes: number): void {
  const { event } = lifted;
  const start = event.start!;
  const end = event.end ?? new Date(start.getTime() + DEFAULT_LENGTH_MS);
  const newEnd = new Date(end.getTime() + minutes * MINUTE_MS);
  if (newEnd.getTime() - start.getTime() < STEP_MINUTES * MINUTE_MS) return announceCalendar(TEXT_SHORTEST);
  event.setEnd(newEnd);
  const busy = overlapping(calendar, event, start, newEnd) ? `, ${TEXT_OCCUPIED_STEP}` : '';
  announceCalendar(`${spanOf(event, calendar)}${busy}`);
}

function drop(calendar: Calendar, lifted: Lifted, hooks: KeyboardMoveHooks): void {
  moveState.lifted = null;
  const { event, originalStart, originalEnd } = lifted;
  const element = eventElement(calendar.el, lifted.key);
  element?.classList.remove(LIFTED_CLASS);
  element?.removeAttribute('aria-pressed');
  const start = event.start!;
  const end = event.end;
  const isUnchanged = start.getTime() === originalStart.getTime() && (end?.getTime() ?? null) === (originalEnd?.getTime() ?? null);
  if (isUnchanged) return announceCalendar(TEXT_UNCHANGED);
  const revert = () => event.setDates(originalStart, originalEnd);
  // The same rule as a drag: no drop onto another event's time, and nothing is sent.
  if (overlapping(calendar, event, start, end)) {
    revert();
    return announceCalendar(TEXT_OCCUPIED_DROP);
  }
  hooks.commit(event, { start: originalStart, end: originalEnd }, revert);
}

function consume(event: KeyboardEvent): void {
  event.preventDefault();
  // Captured here, so the calendar's own Enter and Space handling on events never runs.
  event.stopPropagation();
}

/** Installs the keyboard handling on the calendar's element. */
export function installKeyboardMoves(calendar: Calendar, hooks: KeyboardMoveHooks): void {
  moveState.calendar = calendar;
  const root = calendar.el;
  root.addEventListener(
    'keydown',
    (keyEvent) => {
      const element = (keyEvent.target as HTMLElement).closest<HTMLElement>('.fc-event[data-task-id]');
      const id = element?.dataset.taskId;
      const key = element?.dataset.eventKey;
      const event = key ? calendar.getEvents().find((each) => keyOf(each) === key) : null;
      if (!element || !id || !key || !event?.start) return;
      if (keyEvent.altKey || keyEvent.ctrlKey || keyEvent.metaKey) return;
      if (moveState.lifted && moveState.lifted.key !== key) cancelKeyboardMove();
      const lifted = moveState.lifted;
      const pressed = keyEvent.key;
      if (pressed === 'Enter' || pressed === ' ') {
        consume(keyEvent);
        if (lifted) drop(calendar, lifted, hooks);
        else if (pressed === ' ') lift(calendar, event, element);
        else hooks.open(event);
        return;
      }
      if (!lifted) return;
      if (pressed === 'Escape') {
        consume(keyEvent);
        cancelKeyboardMove();
      } else if ((pressed === 'ArrowUp' || pressed === 'ArrowDown') && isDeadline(event)) {
        consume(keyEvent);
        announceCalendar(TEXT_DEADLINE_BY_DAYS);
      } else if ((pressed === 'ArrowUp' || pressed === 'ArrowDown') && keyEvent.shiftKey) {
        consume(keyEvent);
        stretch(calendar, lifted, pressed === 'ArrowUp' ? -STEP_MINUTES : STEP_MINUTES);
      } else if (pressed === 'ArrowUp' || pressed === 'ArrowDown') {
        consume(keyEvent);
        const minutes = pressed === 'ArrowUp' ? -STEP_MINUTES : STEP_MINUTES;
        step(calendar, lifted, (date) => new Date(date.getTime() + minutes * MINUTE_MS), true);
      } else if ((pressed === 'ArrowLeft' || pressed === 'ArrowRight') && !keyEvent.shiftKey) {
        consume(keyEvent);
        step(calendar, lifted, (date) => addDays(date, pressed === 'ArrowLeft' ? -1 : 1), false);
      }
    },
    true,
  );
  // Focus taken elsewhere, or a pointer, ends a keyboard move.
  root.addEventListener('focusout', (focusEvent) => {
    const lifted = moveState.lifted;
    const next = focusEvent.relatedTarget as Node | null;
    if (!lifted || !next) return;
    if (!eventElement(root, lifted.key)?.contains(next)) cancelKeyboardMove();
  });
  document.addEventListener('pointerdown', () => cancelKeyboardMove(), true);
}

export function isKeyboardMoveActive(): boolean {
  return moveState.lifted !== null;
}

export function resetKeyboardMoveForTests(): void {
  moveState.lifted = null;
  moveState.calendar = null;
}
