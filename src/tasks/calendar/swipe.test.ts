/*
 * Feeds made-up touch events to initSwipeNavigation, installed on a detached div with a stub
 * calendar, and checks both the class on the area and the calls to next and prev. The handler acts
 * through two chained timeouts, so the cases step a fake clock to see each side of both delays.
 */
import type { Calendar } from '@fullcalendar/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initSwipeNavigation } from './swipe';

function touch(area: HTMLElement, type: 'touchstart' | 'touchend', x: number, y: number): void {
  const event = new Event(type);
  const point = [{ clientX: x, clientY: y }];
  // A plain Event has no touch lists. The handler reads touches at the start and changedTouches at
  // the end, so each type gets its own one.
  Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', { value: point });
  area.dispatchEvent(event);
}

describe('swipe navigation', () => {
  let area: HTMLElement;
  let calendar: { view: { type: string }; next: () => void; prev: () => void };

  beforeEach(() => {
    vi.useFakeTimers();
    area = document.createElement('div');
    calendar = { view: { type: 'timeGridDay' }, next: vi.fn(), prev: vi.fn() };
    initSwipeNavigation(calendar as unknown as Calendar, area);
  });
  afterEach(() => vi.useRealTimers());

  const swipe = (dx: number, dy: number) => {
    touch(area, 'touchstart', 200, 300);
    touch(area, 'touchend', 200 + dx, 300 + dy);
  };

  // The move comes at 200 ms and the class goes 150 ms later, at 350 ms.
  it.each([
    ['51 px left, 29 px down in the day view', 'timeGridDay', -51, 29, 'next', 'swipe-left'],
    ['51 px right in the month view', 'dayGridMonth', 51, -10, 'prev', 'swipe-right'],
    ['a long swipe left in the three-day view', 'timeGridThreeDay', -200, 0, 'next', 'swipe-left'],
  ])('%s moves the period, with the slide look for 350 ms', (_, view, dx, dy, direction, look) => {
    calendar.view.type = view;
    swipe(dx, dy);
    expect(area.classList.contains(look)).toBe(true);
    vi.advanceTimersByTime(199);
    expect(calendar[direction as 'next' | 'prev']).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calendar[direction as 'next' | 'prev']).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(149);
    expect(area.classList.contains(look)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(area.className).toBe('');
  });

  // Both limits are exclusive: 50 px sideways is still too short, and 30 px of vertical movement
  // is already too much.
  it.each([
    ['exactly 50 px', 'timeGridDay', -50, 0],
    ['30 px of vertical movement', 'timeGridDay', -120, 30],
    ['any swipe in the week view', 'timeGridWeek', -120, 0],
  ])('does nothing for %s', (_, view, dx, dy) => {
    calendar.view.type = view;
    swipe(dx, dy);
    vi.runAllTimers();
    expect(calendar.next).not.toHaveBeenCalled();
    expect(calendar.prev).not.toHaveBeenCalled();
    expect(area.className).toBe('');
  });
});
