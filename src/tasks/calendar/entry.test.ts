/*
 * Runs the calendar entry through one long scenario: the lazy load, then the reloads that task
 * changes and ageing data cause. The calendar is a stub whose only method counts refetches, so
 * each expectation reads how often the entry asked for events. The steps share the entry's module
 * state and the running count, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import { announceTaskChange, MAX_DATA_AGE_MS, resetTaskChangesForTests, SETTLE_MS } from '../changes';
import { calendarState } from './calendar-state';
import { initCalendarPage } from './index';

const refetchEvents = vi.fn();
/**
 * Hoisted because the mock factory below is moved above ordinary declarations; it stays null until
 * the entry's dynamic import runs that factory.
 */
const chunk = vi.hoisted(() => ({ release: null as null | (() => void) }));

// The calendar's code, held back until the test lets it in; it creates the calendar at once.
vi.mock('./calendar-init', async () => {
  await new Promise<void>((resolve) => (chunk.release = resolve));
  return {
    initCalendarWhenShown: vi.fn(() => {
      calendarState.calendar = { refetchEvents } as unknown as NonNullable<typeof calendarState.calendar>;
    }),
  };
});

/**
 * Sets only the classes the entry reads to tell whether the calendar is shown; showing a view does
 * not call initCalendarPage.
 */
function showView(view: 'list' | 'calendar'): void {
  document.getElementById('page-chat')!.classList.remove('active');
  document.getElementById('page-tasks')!.classList.add('active');
  for (const name of ['list', 'kanban', 'calendar']) document.getElementById(`tasks-${name}-view`)!.classList.toggle('active', name === view);
}

beforeEach(() => {
  mountFrame();
  resetTaskChangesForTests();
  refetchEvents.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('calendar entry', () => {
  it('settles once the calendar\'s code is in, then follows task changes: at once when shown, else on the next showing', async () => {
    let isSettled = false;
    const first = initCalendarPage().then(() => (isSettled = true));
    // A second showing meanwhile waits for the same load.
    const second = initCalendarPage();
    await vi.waitFor(() => expect(chunk.release).not.toBeNull());
    expect(isSettled).toBe(false);
    chunk.release!();
    await Promise.all([first, second]);
    expect(calendarState.calendar).not.toBeNull();
    // Promises stay real, so awaits still work while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    showView('calendar');
    // Made just now: showing it again loads nothing.
    await initCalendarPage();
    expect(refetchEvents).not.toHaveBeenCalled();

    announceTaskChange({ source: 'dialog', taskId: 1 });
    announceTaskChange({ source: 'list', taskId: 4 });
    // Its own move leaves the event where it was dropped.
    announceTaskChange({ source: 'calendar', taskId: 2 });
    // The reload for shown changes waits for a microtask, which lets the two announcements above
    // share one.
    await Promise.resolve();
    expect(refetchEvents).toHaveBeenCalledTimes(1);
    // A burst of news from elsewhere settles into one reload.
    announceTaskChange({ source: 'live', taskId: 5 });
    announceTaskChange({ source: 'live', taskId: 6 });
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(refetchEvents).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(refetchEvents).toHaveBeenCalledTimes(2);
    refetchEvents.mockClear();

    // With the calendar hidden, the change only marks the events stale, and the next
    // initCalendarPage reloads them.
    showView('list');
    announceTaskChange({ source: 'reminder', taskId: 3 });
    await Promise.resolve();
    expect(refetchEvents).not.toHaveBeenCalled();
    showView('calendar');
    await initCalendarPage();
    expect(refetchEvents).toHaveBeenCalledTimes(1);
    // No change is announced here: age alone, counted from the last reload, makes the events out
    // of date.
    vi.advanceTimersByTime(MAX_DATA_AGE_MS);
    await initCalendarPage();
    expect(refetchEvents).toHaveBeenCalledTimes(2);
  });
});
