// Creating the calendar: the component with its configuration and the client's hooks, and
// what surrounds it (view strip, swipes, keyboard moves, agenda, quick creation). This module
// and the calendar library load only when the calendar is first needed.
import { Calendar, type CalendarOptions, type EventApi, type EventContentArg, type EventInput } from '@fullcalendar/core';
import { el } from '../../shared';
import { announceTaskChange, expectTaskChange } from '../changes';
import { loadTaskDetail } from '../dialog';
import { bindCalendarAgenda, setupCalendarAgenda, toggleCalendarAgenda } from './agenda';
import { announceCalendar } from './announce';
import { formatHourMinute } from './calendar-format';
import { baseCalendarOptions } from './calendar-options';
import { calendarState, isNarrowWindow } from './calendar-state';
import { fetchCalendarEvents, setBeforeLoadHook } from './event-source';
import { cancelKeyboardMove, installKeyboardMoves, keyboardEventMounted } from './keyboard-move';
import { sendEventMove } from './move-request';
import { movedText, refusedText } from './move-texts';
import { getNextAvailableTaskTime, openQuickCalendarTask, setQuickTaskCreatedHandler } from './quick-task';
import { initSwipeNavigation } from './swipe';
import { createCustomViewButtons, updateActiveViewButton, VIEW_DAY, VIEW_MONTH } from './view-strip';
import './calendar.css';

const VIEW_STRIP_DELAY_MS = 200;
const REMEASURE_DELAY_MS = 500;

/** Day view: the title, then its time dimmed; the other views: the title alone. Text only. */
export function eventContent(arg: EventContentArg): string | { domNodes: Node[] } {
  const { title, start, end } = arg.event;
  if (arg.view.type !== VIEW_DAY || !start) return title;
  const time = end && end.getTime() !== start.getTime() ? `${formatHourMinute(start)} – ${formatHourMinute(end)}` : formatHourMinute(start);
  const text = el('span', { class: 'calendar-event-text' }, title, ' ', el('span', { class: 'calendar-event-time' }, time));
  return { domNodes: [text] };
}

function isMonthView(calendar: Calendar): boolean {
  return calendar.view.type === VIEW_MONTH;
}

/** Sends a drag's, resize's or keyboard move's new time; the event goes back on a refusal. */
async function commitMove(event: EventApi, before: { start: Date; end: Date | null }, revert: () => void): Promise<void> {
  expectTaskChange(event.id);
  const result = await sendEventMove({ id: event.id, startStr: event.startStr, end: event.end, endStr: event.endStr });
  const withDate = calendarState.calendar ? isMonthView(calendarState.calendar) : false;
  if (result.isMoved) {
    if (event.start) announceCalendar(movedText(event.start, event.end, before, withDate));
    announceTaskChange({ source: 'calendar', taskId: event.id });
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

/** The client's hooks on top of the shared configuration. */
function calendarHooks(isNarrow: boolean): CalendarOptions {
  return {
    eventContent,
    // The content above writes its own times; the component's would be formatted for nothing.
    displayEventTime: false,
    // Narrow columns of many events sharing a time would be unreadable slivers, and each drawn
    // event costs layout: a week of a thousand events draws in a fraction of the time.
    eventMaxStack: isNarrow ? MAX_STACK_NARROW : MAX_STACK_WIDE,
    // The copy that follows the pointer during a drag is no event of its own.
    eventDidMount: (info) => {
      if (!info.isMirror) keyboardEventMounted(info.event, info.el);
    },
    dayCellDidMount: makeGridReachable,
    eventClick: (info) => {
      info.jsEvent.preventDefault();
      void loadTaskDetail(info.event.id);
    },
    dateClick: (info) => openQuickCalendarTask(info.dateStr, info.view.type),
    eventDrop: handleEventDrop,
    eventResize: handleEventResize,
    // The records are the service's event objects, less colours, plus looks: event input as it comes.
    events: (range, onEvents, onFailure) => void fetchCalendarEvents(range, (records) => onEvents(records as EventInput[]), onFailure),
    // Every range on screen is loaded afresh, so the agenda always shows the range in view.
    lazyFetching: false,
    // The area's own size is watched below, which also covers the window's.
    handleWindowResize: false,
  };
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
  const calendar = new Calendar(grid, { ...baseCalendarOptions(isNarrow), ...calendarHooks(isNarrow) });
  calendarState.calendar = calendar;
  calendar.render();
  nameHeaderArrows(grid);
  setupCalendarAgenda();
  calendarState.isReady = true;
  initSwipeNavigation(calendar, view);
  installKeyboardMoves(calendar, {
    open: (id) => void loadTaskDetail(id),
    commit: (event, before, revert) => void commitMove(event, before, revert),
  });
  if (!initState.areControlsBound) {
    initState.areControlsBound = true;
    bindCalendarAgenda(openCalendarQuickTaskAtDefault);
    setQuickTaskCreatedHandler(() => announceTaskChange({ source: 'quick' }));
    // A reload replaces the events: a lifted one is let go without being put back.
    setBeforeLoadHook(() => cancelKeyboardMove(true));
  }
  setTimeout(() => createCustomViewButtons(calendar, grid, isNarrowWindow()), VIEW_STRIP_DELAY_MS);
  const remeasureIfResized = watchAreaSize(calendar, grid);
  calendar.on('datesSet', (info) => {
    cancelKeyboardMove();
    updateActiveViewButton(info.view.type, grid);
    if (info.view.type === VIEW_MONTH) remeasureIfResized();
  });
  setTimeout(remeasureIfResized, REMEASURE_DELAY_MS);
  return true;
}
