// The calendar component's configuration, apart from the client's own hooks (the benchmark
// draws this same configuration without them).
import type { CalendarOptions } from '@fullcalendar/core';
import ruLocale from '@fullcalendar/core/locales/ru';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import timeGridPlugin from '@fullcalendar/timegrid';
import { VIEW_MONTH, VIEW_THREE_DAYS, VIEW_WEEK, VIEW_DAY } from './view-strip';

export const MONTH_ROWS_NARROW = 4;
export const MONTH_ROWS_WIDE = 6;
export const DRAG_THRESHOLD_PX = 15;
export const TOUCH_HOLD_MS = 300;

export function baseCalendarOptions(isNarrow: boolean): CalendarOptions {
  return {
    plugins: [dayGridPlugin, timeGridPlugin, interactionPlugin],
    locale: ruLocale,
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
      timeGrid: { titleFormat: { day: 'numeric', month: 'long' } },
      [VIEW_THREE_DAYS]: { type: 'timeGrid', duration: { days: 3 }, buttonText: '3 дня' },
    },
    // The month grid draws bars in the task's colour, as the time grids do, rather than dots.
    eventDisplay: 'block',
    allDaySlot: false,
    nowIndicator: true,
    stickyHeaderDates: true,
    slotDuration: '01:00:00',
    slotLabelInterval: '01:00:00',
    slotMinTime: '05:00:00',
    slotMaxTime: '24:00:00',
    scrollTime: '06:00:00',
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
