/*
 * Drives the view strip with a fake calendar and fake timers, so that the mark on a pressed button
 * and the later view change can be checked apart. Each test starts with a page holding only the
 * header, and advancing the clock lets the deferred change run.
 */
import type { Calendar } from '@fullcalendar/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from '../../shared';
import { createCustomViewButtons, VIEW_DAY, VIEW_MONTH, VIEW_WEEK } from './view-strip';

/** Just what the strip asks of the component. */
function fakeCalendar() {
  // `changeView` writes the type back because `showView` compares the current view with the
  // requested one on the next press.
  const calendar = {
    view: { type: VIEW_WEEK },
    changeView: vi.fn((type: string) => (calendar.view.type = type)),
    removeAllEvents: vi.fn(),
    batchRendering: (run: () => void) => run(),
  };
  return calendar;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without the header element `createCustomViewButtons` returns before building anything.
  document.body.replaceChildren(el('div', { id: 'calendar' }, el('div', { class: 'fc-header-toolbar' })));
});
afterEach(() => vi.useRealTimers());

const press = (caption: string) => document.querySelector<HTMLElement>(`.calendar-view-strip [title="${caption}"]`)!.click();
const pressed = () => [...document.querySelectorAll<HTMLElement>('.calendar-view-strip [aria-pressed="true"]')].map((b) => b.title);

describe('the view strip', () => {
  it('marks the press at once, changes the view after the frame, and the last of quick presses wins', async () => {
    const calendar = fakeCalendar();
    createCustomViewButtons(calendar as unknown as Calendar, document.getElementById('calendar')!, false);
    press('Месяц');
    expect(pressed()).toEqual(['Месяц']);
    expect(calendar.changeView).not.toHaveBeenCalled();
    press('День');
    await vi.advanceTimersByTimeAsync(50);
    expect(calendar.changeView.mock.calls).toEqual([[VIEW_DAY]]);
    expect(pressed()).toEqual(['День']);
    // To the month and back the events on screen are let go first.
    press('Месяц');
    // Week to day cleared no events, as neither is the month; day to month does, hence one call in
    // total.
    await vi.advanceTimersByTimeAsync(50);
    expect([calendar.view.type, calendar.removeAllEvents.mock.calls.length]).toEqual([VIEW_MONTH, 1]);
  });

  it('a strip replaced before its frame changes nothing', async () => {
    const calendar = fakeCalendar();
    const grid = document.getElementById('calendar')!;
    createCustomViewButtons(calendar as unknown as Calendar, grid, false);
    press('Месяц');
    // No press follows the rebuild, so the press count still matches and only the old button's
    // `isConnected` check stops the change.
    createCustomViewButtons(calendar as unknown as Calendar, grid, false);
    await vi.advanceTimersByTimeAsync(50);
    expect(calendar.changeView).not.toHaveBeenCalled();
  });
});
