/// <reference types="vite/client" />
// The page of the calendar benchmark: the same calendar drawn with the client's hooks (as the
// main screen creates it) or with the shared configuration alone, over the same events.
import { Calendar } from '@fullcalendar/core';
import '../src/styles/tokens.css';
import '../src/styles/base.css';
import '../src/styles/frame.css';
import { initCalendar } from '../src/tasks/calendar/calendar-init';
import { baseCalendarOptions } from '../src/tasks/calendar/calendar-options';
import { calendarState } from '../src/tasks/calendar/calendar-state';

export type CalendarSetup = 'ours' | 'plain';

export interface CalendarRun {
  /** From creation until every event of the week is drawn. */
  week: number;
  /** From the switch to the month until its events are drawn. */
  month: number;
  /** Event elements in the page once the week was drawn. */
  drawn: number;
}

const PRIORITIES = ['HIGH', 'MEDIUM', 'LOW'];
const CATEGORIES = ['работа', 'встреча', 'звонок', 'личное', ''];

/** `count` events in this week, as the service sends them: a fixed pseudo-random spread. */
function weekEvents(count: number): string {
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  let seed = 12345;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const events = Array.from({ length: count }, (_, i) => {
    const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + Math.floor(next() * 7), 5 + Math.floor(next() * 18), Math.floor(next() * 4) * 15);
    const end = new Date(start.getTime() + (1 + Math.floor(next() * 8)) * 15 * 60_000);
    const roll = next();
    return {
      id: i + 1,
      title: `Задача номер ${i + 1} на неделе`,
      start: start.toISOString(),
      end: end.toISOString(),
      backgroundColor: '#1a73e8',
      borderColor: '#1a73e8',
      textColor: '#ffffff',
      extendedProps: {
        status: roll < 0.1 ? 'completed' : roll < 0.14 ? 'cancelled' : 'pending',
        priority: PRIORITIES[i % 3],
        category: CATEGORIES[i % 5],
        is_delegated_to_me: roll > 0.95,
        is_delegated_by_me: false,
      },
    };
  });
  return JSON.stringify({ success: true, events });
}

/** Resolves once the calendar holds `count` events and the browser has drawn them. */
function drawn(calendar: Calendar, count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (calendar.getEvents().length < count) return;
      calendar.off('eventsSet', check);
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    calendar.on('eventsSet', check);
  });
}

async function run(setup: CalendarSetup, count: number): Promise<CalendarRun> {
  const body = weekEvents(count);
  // Both setups read the same reply, without the network in between.
  window.fetch = async () => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  const grid = document.getElementById('calendar')!;
  const started = performance.now();
  let calendar: Calendar;
  if (setup === 'ours') {
    initCalendar();
    calendar = calendarState.calendar!;
  } else {
    calendar = new Calendar(grid, {
      ...baseCalendarOptions(false),
      events: (_range, onEvents, onFailure) => {
        fetch('/api/calendar/tasks')
          .then((reply) => reply.json())
          .then((data: { events: never[] }) => onEvents(data.events), onFailure);
      },
    });
    calendar.render();
  }
  await drawn(calendar, count);
  const week = performance.now() - started;
  const elements = grid.querySelectorAll('.fc-event').length;
  const switched = performance.now();
  const monthDrawn = drawn(calendar, count);
  calendar.changeView('dayGridMonth');
  await monthDrawn;
  return { week, month: performance.now() - switched, drawn: elements };
}

(window as unknown as { runCalendarBench: typeof run }).runCalendarBench = run;
