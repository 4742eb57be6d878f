// The calendar component's configuration, apart from the client's own hooks (the benchmark
// draws this same configuration without them).
import type { CalendarOptions } from '@fullcalendar/core';
import ruLocale from '@fullcalendar/core/locales/ru';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import luxonPlugin from '@fullcalendar/luxon3';
import timeGridPlugin from '@fullcalendar/timegrid';
import { VIEW_MONTH, VIEW_THREE_DAYS, VIEW_WEEK, VIEW_DAY } from './view-strip';
import rememberingZonePlugin from './zone-plugin';
import { profileTimeZone } from './zone-time';

export const MONTH_ROWS_NARROW = 4;
export const MONTH_ROWS_WIDE = 6;
export const DRAG_THRESHOLD_PX = 15;
export const TOUCH_HOLD_MS = 300;
/** Rows of deadlines above the hours of a time grid; more go behind "+N". */
export const DEADLINE_ROWS = 2;
/** Where a time grid is scrolled to when it is first drawn; the hours before stay a scroll away. */
export const SCROLL_TIME = '06:00:00';

export function baseCalendarOptions(isNarrow: boolean): CalendarOptions {
  return {
    plugins: [dayGridPlugin, timeGridPlugin, interactionPlugin, luxonPlugin, rememberingZonePlugin],
    locale: ruLocale,
    // Times on the profile's clock, as the list, the chat and the reminders show them.
    timeZone: profileTimeZone(),
    firstDay: 1,
    height: '100%',
    expandRows: true,
    initialView: isNarrow ? VIEW_THREE_DAYS : VIEW_WEEK,
    headerToolbar: {
      left: 'prev,next today',
      center: 'title',
      right: isNarrow ? `${VIEW_MONTH},${VIEW_THREE_DAYS},${VIEW_DAY}` : `${VIEW_MONTH},${VIEW_WEEK},${VIEW_DAY}`,
    },
    // Text arrows: the component's icon fonts come as images without a text of their own.
    buttonIcons: false,
    buttonText: { prev: '‹', next: '›', today: 'Сегодня', month: 'Месяц', week: 'Неделя', day: 'День' },
    // The locale names the buttons but not their spoken hints, which default to English.
    buttonHints: { prev: 'Назад', next: 'Вперёд', today: 'Сегодня' },
    viewHint: 'Вид: $0',
    moreLinkHint: (count: number) => `Показать скрытые задачи: ${count}`,
    closeHint: 'Закрыть',
    timeHint: 'Время',
    eventHint: 'Задача',
    views: {
      [VIEW_MONTH]: {
        titleFormat: { year: 'numeric', month: 'long' },
        dayMaxEvents: isNarrow ? MONTH_ROWS_NARROW : MONTH_ROWS_WIDE,
      },
      timeGrid: { titleFormat: { day: 'numeric', month: 'long' }, dayMaxEventRows: DEADLINE_ROWS },
      [VIEW_THREE_DAYS]: { type: 'timeGrid', duration: { days: 3 }, buttonText: '3 дня' },
    },
    // The month grid draws bars in the task's colour, as the time grids do, rather than dots.
    eventDisplay: 'block',
    // The row above the hours holds the deadlines, each on its own day.
    allDaySlot: true,
    allDayText: 'Срок',
    nowIndicator: true,
    stickyHeaderDates: true,
    slotDuration: '01:00:00',
    slotLabelInterval: '01:00:00',
    // The whole day, so that a task in the small hours is in the grid too.
    slotMinTime: '00:00:00',
    slotMaxTime: '24:00:00',
    scrollTime: SCROLL_TIME,
    scrollTimeReset: false,
    eventOverlap: false,
    slotEventOverlap: false,
    editable: true,
    eventResizableFromStart: true,
    eventDragMinDistance: DRAG_THRESHOLD_PX,
    eventLongPressDelay: TOUCH_HOLD_MS,
    slotLabelFormat: { hour: '2-digit', hour12: false },
  };
}
