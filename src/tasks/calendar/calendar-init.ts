// Creating the calendar: the component with its configuration and the client's hooks, and
// what surrounds it (view strip, swipes, keyboard moves, agenda, quick creation). This module
// and the calendar library load only when the calendar is first needed.
import { Calendar, type CalendarOptions, type EventApi, type EventContentArg, type EventInput } from '@fullcalendar/core';
import { el } from '../../shared';
import { announceTaskChange, expectTaskChange } from '../changes';
import { askRepeatScope, loadTaskDetail } from '../dialog';
import type { OccurrenceScope } from '../tasks-api';
import { bindCalendarAgenda, setupCalendarAgenda, toggleCalendarAgenda } from './agenda';
import { announceCalendar } from './announce';
import { formatHourMinute } from './calendar-format';
import { baseCalendarOptions, DEADLINE_ROWS, MONTH_ROWS_NARROW, MONTH_ROWS_WIDE, SCROLL_TIME } from './calendar-options';
import { calendarInputOf, type CalendarRecord, parseEventTime } from './calendar-records';
import { calendarState, isNarrowWindow } from './calendar-state';
import { closeDayList, dayTitle, openDayList } from './day-list';
import { type EventRange, fetchCalendarEvents, setBeforeLoadHook } from './event-source';
import { cancelKeyboardMove, installKeyboardMoves, keyboardEventMounted } from './keyboard-move';
import { limitDeadlineRow, limitMonthEvents, type MoreLinkInput } from './month-limit';
import { sendEventMove } from './move-request';
import { deadlineMovedText, movedText, refusedText, TEXT_PUT_BACK } from './move-texts';
import { getNextAvailableTaskTime, openQuickCalendarTask, setQuickTaskCreatedHandler } from './quick-task';
import { initSwipeNavigation } from './swipe';
import { createCustomViewButtons, updateActiveViewButton, VIEW_DAY, VIEW_MONTH } from './view-strip';
import { instantOfWallTime, onProfileTimeZoneChange, wallTimeOf, zonedIsoText } from './zone-time';
import './calendar.css';

const isMoreLink = (event: EventApi | null | undefined) => event?.extendedProps.isMoreLink === true;
const isDeadline = (event: EventApi | null | undefined) => event?.extendedProps.isDeadline === true;

/**
 * Day view: the title, then its time dimmed; the other views: the title alone. A deadline
 * above the hours reads its title, then "до 23:59". Text only.
 */
export function eventContent(arg: EventContentArg): string | { domNodes: Node[] } {
  const { title, start, end, extendedProps } = arg.event;
  const isTimeGrid = arg.view.type !== VIEW_MONTH;
  if (isDeadline(arg.event) && isTimeGrid) {
    const due = parseEventTime(extendedProps.dueAt);
    const time = el('span', { class: 'calendar-event-time' }, due ? `до ${formatHourMinute(due)}` : 'срок');
    return { domNodes: [el('span', { class: 'calendar-event-text' }, title, ' ', time)] };
  }
  if (arg.view.type !== VIEW_DAY || !start || arg.event.allDay) return title;
  const time = end && end.getTime() !== start.getTime() ? `${formatHourMinute(start)} – ${formatHourMinute(end)}` : formatHourMinute(start);
  const text = el('span', { class: 'calendar-event-text' }, title, ' ', el('span', { class: 'calendar-event-time' }, time));
  return { domNodes: [text] };
}

function isMonthView(calendar: Calendar): boolean {
  return calendar.view.type === VIEW_MONTH;
}

/** A deadline moved to another day keeps its time of day there. */
function movedDue(event: EventApi): Date | null {
  const due = parseEventTime(event.extendedProps.dueAt);
  if (!due || !event.start) return null;
  const day = wallTimeOf(event.start);
  const clock = wallTimeOf(due);
  return instantOfWallTime({ ...day, hour: clock.hour, minute: clock.minute });
}

/** A repeating task's event: our service says how it repeats; another says nothing and is moved as any task. */
const isRepeating = (event: EventApi) => typeof event.extendedProps.repeat_text === 'string' && event.extendedProps.repeat_text !== '';

/**
 * For a repeating task, which occurrences the move is for, with the start the occurrence had
 * (a deadline's due moment); null when the user took the move back.
 */
async function askMoveScope(event: EventApi, before: { start: Date }): Promise<OccurrenceScope | null | undefined> {
  if (!isRepeating(event)) return undefined;
  const scope = await askRepeatScope('move');
  if (!scope) return null;
  const due = isDeadline(event) ? parseEventTime(event.extendedProps.dueAt) : null;
  return { scope, occurrence_start: (due ?? before.start).toISOString() };
}

/** The dialog of an event's task; a later occurrence tells it which one was opened, for "только эту". */
function openEventTask(event: EventApi): void {
  if (event.extendedProps.is_occurrence !== true) return void loadTaskDetail(event.id);
  const start = isDeadline(event) ? parseEventTime(event.extendedProps.dueAt) : event.start;
  void loadTaskDetail(event.id, start ?? undefined);
}

/** Sends a drag's, resize's or keyboard move's new time; the event goes back on a refusal. */
async function commitMove(event: EventApi, before: { start: Date; end: Date | null }, revert: () => void): Promise<void> {
  const due = isDeadline(event) ? movedDue(event) : null;
  if (isDeadline(event) && !due) return revert();
  const scoped = await askMoveScope(event, before);
  if (scoped === null) {
    revert();
    return announceCalendar(TEXT_PUT_BACK);
  }
  expectTaskChange(event.id);
  const moved = due ? { id: event.id, startStr: zonedIsoText(due), end: null, endStr: '' } : { id: event.id, startStr: event.startStr, end: event.end, endStr: event.endStr };
  const result = await sendEventMove(moved, scoped);
  const withDate = calendarState.calendar ? isMonthView(calendarState.calendar) : false;
  if (result.isMoved) {
    if (due) {
      event.setExtendedProp('dueAt', due.toISOString());
      announceCalendar(deadlineMovedText(due));
    } else if (event.start) {
      announceCalendar(movedText(event.start, event.end, before, withDate));
    }
    announceTaskChange({ source: 'calendar', taskId: event.id });
    // Occurrences drawn from the series (and the task an occurrence became) are the service's to say.
    if (scoped) calendarState.calendar?.refetchEvents();
    return;
  }
  revert();
  announceCalendar(refusedText(result.message));
}

interface ChangeInfo {
  event: EventApi;
  oldEvent: EventApi;
  revert: () => void;
}

/** After a drag: the new time goes to the service; nothing is reloaded. */
export function handleEventDrop(info: ChangeInfo): void {
  void commitMove(info.event, { start: info.oldEvent.start!, end: info.oldEvent.end }, info.revert);
}

/** After a resize: the same as a drag. */
export function handleEventResize(info: ChangeInfo): void {
  handleEventDrop(info);
}

/**
 * In a time grid the first day's column takes the focus (a grid cell may), so the keyboard
 * reaches the grid's scrolling body and scrolls it also when it holds no event to tab to.
 */
function makeGridReachable(arg: { el: HTMLElement; date: Date; view: { type: string; activeStart: Date } }): void {
  if (arg.view.type.startsWith('timeGrid') && arg.date.getTime() === arg.view.activeStart.getTime()) arg.el.tabIndex = 0;
}

/** The header's text arrows are read by their names, not as "‹" and "›". */
function nameHeaderArrows(root: HTMLElement): void {
  root.querySelector('.fc-prev-button')?.setAttribute('aria-label', 'Назад');
  root.querySelector('.fc-next-button')?.setAttribute('aria-label', 'Вперёд');
}

/** Events side by side in a time grid at most; more that share the time go behind "+N". */
export const MAX_STACK_NARROW = 2;
export const MAX_STACK_WIDE = 3;

/** Rows of events in a month day cell; the rest go behind our "+ ещё N". */
const monthRows = (isNarrow: boolean) => (isNarrow ? MONTH_ROWS_NARROW : MONTH_ROWS_WIDE);
const DAY_MS = 86_400_000;

/** What the component draws of a load: deadlines on their days, and only the rows of a day that show. */
export function calendarInputs(records: CalendarRecord[], range: EventRange, isNarrow: boolean): Array<CalendarRecord | MoreLinkInput> {
  const inputs = records.map(calendarInputOf);
  // Only the month grid asks for more than a week.
  const isMonth = range.end.getTime() - range.start.getTime() > 8 * DAY_MS;
  return isMonth ? limitMonthEvents(inputs, monthRows(isNarrow)) : limitDeadlineRow(inputs, DEADLINE_ROWS);
}

/** The earliest start of a timed task in a load, as minutes of its day; null for none. */
function earliestMinutes(records: CalendarRecord[]): number | null {
  let earliest: number | null = null;
  for (const record of records) {
    const start = record.isDeadline ? null : parseEventTime(record.start);
    if (!start) continue;
    const { hour, minute } = wallTimeOf(start);
    earliest = Math.min(earliest ?? Infinity, hour * 60 + minute);
  }
  return earliest;
}

const SCROLL_MINUTES = Number(SCROLL_TIME.slice(0, 2)) * 60;
const scrollState = { range: '' };

/**
 * A time grid scrolled to its morning hides the small hours: a range that holds a task before
 * then is scrolled up to it once, when that range is first loaded.
 */
function revealSmallHours(calendar: Calendar, records: CalendarRecord[], range: EventRange): void {
  const key = `${calendar.view.type}|${range.startStr}`;
  if (isMonthView(calendar) || key === scrollState.range) return;
  scrollState.range = key;
  const earliest = earliestMinutes(records);
  if (earliest === null || earliest >= SCROLL_MINUTES) return;
  calendar.scrollToTime(`${String(Math.floor(earliest / 60)).padStart(2, '0')}:00:00`);
}

/** The "+N" links of the component are buttons that open a list, and say so. */
function nameMoreLink(arg: { el: HTMLElement }): void {
  arg.el.setAttribute('role', 'button');
}

/** The client's hooks on top of the shared configuration. */
function calendarHooks(isNarrow: boolean): CalendarOptions {
  return {
    eventContent,
    // The content above writes its own times; the component's would be formatted for nothing.
    displayEventTime: false,
    // Narrow columns of many events sharing a time would be unreadable slivers, and each drawn
    // event costs layout: a week of a thousand events draws in a fraction of the time.
    eventMaxStack: isNarrow ? MAX_STACK_NARROW : MAX_STACK_WIDE,
    // Our "+ ещё N" sorts after the day's events, wherever it starts.
    eventOrder: gridOrder,
    // A deadline takes no time and a "+ ещё N" is no task: neither stands in another's way.
    eventOverlap: (still, moving) => isDeadline(still) || isMoreLink(still) || isDeadline(moving),
    // Deadlines stay in the row above the hours, timed tasks in the hours; the month takes both.
    eventAllow: (drop, dragged) => !isMoreLink(dragged) && (isMonthView(calendarState.calendar!) || drop.allDay === isDeadline(dragged)),
    // The copy that follows the pointer during a drag is no event of its own.
    eventDidMount: (info) => {
      if (info.isMirror) return;
      if (isMoreLink(info.event)) return moreLinkMounted(info.event, info.el);
      if (isDeadline(info.event)) deadlineMounted(info.event, info.el);
      keyboardEventMounted(info.event, info.el);
    },
    moreLinkDidMount: nameMoreLink,
    moreLinkContent: (arg) => `+ ещё ${arg.num}`,
    dayCellDidMount: makeGridReachable,
    eventClick: (info) => {
      info.jsEvent.preventDefault();
      if (isMoreLink(info.event)) {
        const props = info.event.extendedProps as MoreLinkInput['extendedProps'];
        const area = document.getElementById('calendar-area') ?? info.el.parentElement!;
        openDayList(props.day, props.dayRecords, info.el, area);
        return;
      }
      openEventTask(info.event);
    },
    dateClick: (info) => openQuickCalendarTask(info.dateStr, info.view.type),
    eventDrop: handleEventDrop,
    eventResize: handleEventResize,
    events: (range, onEvents, onFailure) =>
      void fetchCalendarEvents(
        range,
        (records) => {
          onEvents(calendarInputs(records, range, isNarrow) as EventInput[]);
          if (calendarState.calendar) revealSmallHours(calendarState.calendar, records, range);
        },
        onFailure,
      ),
    // Every range on screen is loaded afresh, so the agenda always shows the range in view.
    lazyFetching: false,
    // The area's own size is watched below, which also covers the window's.
    handleWindowResize: false,
  };
}

interface OrderedSegment {
  isMoreLink?: unknown;
  start: number;
  duration: number;
  allDay: number;
  title: string;
}

/** The component's own order ("start,-duration,allDay,title"), with our "+ ещё N" last. */
function gridOrder(a: unknown, b: unknown): number {
  const [x, y] = [a as OrderedSegment, b as OrderedSegment];
  return (
    Number(x.isMoreLink === true) - Number(y.isMoreLink === true) ||
    x.start - y.start ||
    y.duration - x.duration ||
    x.allDay - y.allDay ||
    String(x.title).localeCompare(String(y.title))
  );
}

/** Our "+ ещё N" is a button that opens the list of its day's tasks, and says so. */
/** A deadline says what it is also where its text is cut: "Сдать отчёт — срок до 23:59". */
function deadlineMounted(event: EventApi, element: HTMLElement): void {
  const due = parseEventTime(event.extendedProps.dueAt);
  element.title = due ? `${event.title} — срок до ${formatHourMinute(due)}` : event.title;
}

function moreLinkMounted(event: EventApi, element: HTMLElement): void {
  const props = event.extendedProps as MoreLinkInput['extendedProps'];
  element.setAttribute('role', 'button');
  element.setAttribute('aria-haspopup', 'dialog');
  element.setAttribute('aria-label', `Все задачи ${dayTitle(props.day)}: ещё ${props.hiddenCount}`);
}

/** The options of the calendar: the shared ones, the client's hooks, and the month's room for our link. */
function calendarOptions(isNarrow: boolean): CalendarOptions {
  const base = baseCalendarOptions(isNarrow);
  const views = { ...base.views, [VIEW_MONTH]: { ...base.views?.[VIEW_MONTH], dayMaxEvents: monthRows(isNarrow) + 1 } };
  return { ...base, ...calendarHooks(isNarrow), views };
}

/**
 * Has the calendar measure its area whenever that area's size changes. A calendar created
 * while its view was hidden is drawn at full size as soon as the view is shown, in any view.
 */
function watchAreaSize(calendar: Calendar, area: HTMLElement): () => void {
  let measured = { width: area.clientWidth, height: area.clientHeight };
  const remeasureIfResized = () => {
    const size = { width: area.clientWidth, height: area.clientHeight };
    // Hidden: whatever is drawn meanwhile is drawn at no size, so the next showing measures again.
    if (!size.width || !size.height) {
      measured = size;
      return;
    }
    if (size.width === measured.width && size.height === measured.height) return;
    measured = size;
    calendar.updateSize();
  };
  new ResizeObserver(remeasureIfResized).observe(area);
  return remeasureIfResized;
}

/** Opens the quick form for the next available time in the view on screen ("+ Задача"). */
export function openCalendarQuickTaskAtDefault(): void {
  const calendar = calendarState.calendar;
  if (!calendar) return;
  toggleCalendarAgenda(false);
  openQuickCalendarTask(getNextAvailableTaskTime().toISOString(), calendar.view.type);
}

const initState = { areControlsBound: false };

/** Creates, configures and draws the calendar, then what surrounds it. Answers whether it did. */
export function initCalendar(): boolean {
  const view = document.getElementById('tasks-calendar-view');
  const grid = document.getElementById('calendar');
  if (!view || !grid) return false;
  calendarState.calendar?.destroy();
  const isNarrow = isNarrowWindow();
  calendarState.isNarrow = isNarrow;
  const calendar = new Calendar(grid, calendarOptions(isNarrow));
  calendarState.calendar = calendar;
  calendar.render();
  // The strip goes in with the grid, in the same frame, so nothing moves down after it.
  createCustomViewButtons(calendar, grid, isNarrow);
  nameHeaderArrows(grid);
  setupCalendarAgenda();
  calendarState.isReady = true;
  initSwipeNavigation(calendar, view);
  installKeyboardMoves(calendar, {
    open: openEventTask,
    commit: (event, before, revert) => void commitMove(event, before, revert),
  });
  if (!initState.areControlsBound) {
    initState.areControlsBound = true;
    bindCalendarAgenda(openCalendarQuickTaskAtDefault);
    setQuickTaskCreatedHandler(() => announceTaskChange({ source: 'quick' }));
    // A reload replaces the events: a lifted one is let go without being put back.
    setBeforeLoadHook(() => cancelKeyboardMove(true));
    // A calendar drawn before the profile was read redraws on the profile's clock; the same clock changes nothing.
    onProfileTimeZoneChange((zone) => {
      if (calendarState.calendar && calendarState.calendar.getOption('timeZone') !== zone) calendarState.calendar.setOption('timeZone', zone);
    });
  }
  const remeasureIfResized = watchAreaSize(calendar, grid);
  calendar.on('datesSet', (info) => {
    cancelKeyboardMove();
    closeDayList();
    updateActiveViewButton(info.view.type, grid);
    if (info.view.type === VIEW_MONTH) remeasureIfResized();
  });
  return true;
}

/**
 * Creates the calendar as soon as its grid area has a size: at once when it is shown, or when
 * it is first shown. Built and measured while hidden, it would be measured again when shown,
 * and everything in it would move.
 */
export function initCalendarWhenShown(): void {
  const grid = document.getElementById('calendar');
  if (!grid) return;
  const hasSize = () => grid.clientWidth > 0 && grid.clientHeight > 0;
  if (hasSize()) {
    initCalendar();
    return;
  }
  const buildIfShown = () => {
    if (calendarState.calendar || !hasSize()) return;
    resizes.disconnect();
    shows.disconnect();
    initCalendar();
  };
  // A class that shows the view is seen in the same task, before any frame is drawn; a size
  // given some other way is seen after layout, still before that frame's paint.
  const shows = new MutationObserver(buildIfShown);
  const resizes = new ResizeObserver(buildIfShown);
  for (const id of ['page-tasks', 'tasks-calendar-view']) {
    const element = document.getElementById(id);
    if (element) shows.observe(element, { attributes: true, attributeFilter: ['class'] });
  }
  resizes.observe(grid);
}
