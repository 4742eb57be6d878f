/*
 * Checks how the shell shows pages and tasks views, and when it does so. The tests call showPage,
 * switchTasksView and openTasksSubItem directly on a mounted frame, with the pages' loaders
 * mocked. The state that links these calls is the active classes, the calendar-mode class of the
 * tasks page and the last_tasks_view entry in localStorage. Part of the work is delayed, so fake
 * timers step to the millisecond before and at each expected change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initContactsPage } from '../../contacts';
import { loadNotes } from '../../notes';
import { initSettingsPage } from '../../settings';
import { initCalendarPage, initTasksPage, isCalendarReady } from '../../tasks';
import { openTasksSubItem, showPage, switchTasksView, type PageName } from './navigation';
import { mountFrame, setWindowWidth } from './test-frame';

// isCalendarReady is a mock function here, so that a test can hold the calendar back and release
// it later.
vi.mock('../../tasks', () => ({
  initTasksPage: vi.fn(),
  initCalendarPage: vi.fn(),
  isCalendarReady: vi.fn(() => true),
}));
vi.mock('../../notes', () => ({ loadNotes: vi.fn() }));
vi.mock('../../contacts', () => ({ initContactsPage: vi.fn() }));
vi.mock('../../settings', () => ({ initSettingsPage: vi.fn() }));

const byId = (id: string) => document.getElementById(id)!;
/**
 * Gives undefined when no view is active, which the waiting test relies on.
 */
const activeView = () => document.querySelector('.tasks-view.active')?.id;
const isHeaderHidden = () => byId('app-header').hidden;
const isCalendarMode = () => byId('page-tasks').classList.contains('calendar-mode');
/**
 * Returns a list, so a second page left active by mistake would fail the comparison.
 */
const activePages = () => [...document.querySelectorAll('.page.active')].map((page) => page.id);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // Clearing the mocks may keep a return value set by an earlier test, so readiness is put back to
  // true by hand.
  vi.mocked(isCalendarReady).mockReturnValue(true);
  localStorage.clear();
  mountFrame();
  setWindowWidth(1280);
});

afterEach(() => {
  // Also drops timers still pending, such as a delayed view switch, so they cannot fire in a later
  // test.
  vi.useRealTimers();
});

describe('showPage', () => {
  it('shows exactly one page and marks its buttons in both bars', () => {
    showPage('contacts');
    expect(activePages()).toEqual(['page-contacts']);
    const marked = [...document.querySelectorAll('#side-bar .active, #bottom-bar .active')];
    // The query returns elements in document order, so one marked button per bar gives exactly
    // these two ids.
    expect(marked.map((button) => button.closest('nav')!.id)).toEqual(['side-bar', 'bottom-bar']);
    expect(marked.every((button) => button.getAttribute('data-page') === 'contacts')).toBe(true);
    expect(document.querySelectorAll('[aria-current="page"]')).toHaveLength(2);
  });

  it('marks the bottom bar tasks button for the tasks page, and no bottom button for notes', () => {
    showPage('tasks');
    expect(byId('tasks-menu-btn').classList.contains('active')).toBe(true);
    showPage('notes');
    expect(document.querySelector('#bottom-bar .active')).toBeNull();
    expect(document.querySelector('#side-bar .active')?.getAttribute('data-page')).toBe('notes');
  });

  // The `never[]` parameters let loaders with different signatures share one table. No time is
  // advanced, so the loaders must be called directly by showPage and not by a timer.
  it.each<[PageName, ((...args: never[]) => unknown)[]]>([
    ['contacts', [initContactsPage]],
    ['notes', [loadNotes]],
    ['settings', [initSettingsPage]],
    ['tasks', [initTasksPage, initCalendarPage]],
  ])('%s starts its own loading, again on every showing', (page, loaders) => {
    showPage(page);
    for (const load of loaders) expect(load).toHaveBeenCalledTimes(1);
    showPage(page);
    for (const load of loaders) expect(load).toHaveBeenCalledTimes(2);
  });

  it('the chat page loads nothing', () => {
    showPage('chat');
    // Runs delayed work too, so a loader started by a timer would also be caught.
    vi.runAllTimers();
    for (const load of [initTasksPage, initCalendarPage, loadNotes, initContactsPage, initSettingsPage]) {
      expect(load).not.toHaveBeenCalled();
    }
  });

  it('brings back the remembered view 100 ms after showing the tasks page', () => {
    localStorage.setItem('last_tasks_view', 'kanban');
    showPage('tasks');
    vi.advanceTimersByTime(99);
    // The mounted frame has the list view active, so it stays visible until the remembered view
    // replaces it.
    expect(activeView()).toBe('tasks-list-view');
    vi.advanceTimersByTime(1);
    expect(activeView()).toBe('tasks-kanban-view');
  });

  it.each([
    ['nothing stored', null],
    ['a value that names no view', 'board'],
  ])('with %s the tasks page opens on the calendar', (_, stored) => {
    if (stored !== null) localStorage.setItem('last_tasks_view', stored);
    showPage('tasks');
    vi.advanceTimersByTime(100);
    expect(activeView()).toBe('tasks-calendar-view');
    // The fallback is stored as well, so 'board' is overwritten and the next showing finds a valid
    // view.
    expect(localStorage.getItem('last_tasks_view')).toBe('calendar');
  });

  it('waits for the calendar, looking again every 50 ms', () => {
    localStorage.setItem('last_tasks_view', 'list');
    vi.mocked(isCalendarReady).mockReturnValue(false);
    showPage('tasks');
    vi.advanceTimersByTime(260);
    expect(localStorage.getItem('last_tasks_view')).toBe('list');
    expect(vi.mocked(isCalendarReady).mock.calls.length).toBe(4); // at 100, 150, 200 and 250 ms
    vi.mocked(isCalendarReady).mockReturnValue(true);
    // The list view is already active in the frame, so its mark is removed to make the restoring
    // visible. The clock stands at 260 ms and the next look is due at 300: after 39 ms nothing has
    // changed, and one more brings the view back.
    byId('tasks-list-view').classList.remove('active');
    vi.advanceTimersByTime(39);
    expect(activeView()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(activeView()).toBe('tasks-list-view');
  });

  // The limit lies between 767 and 768 px. Calendar mode is set before the tasks page is shown, so
  // showPage itself has to hide the header.
  it.each([
    [390, true],
    [767, true],
    [768, false],
  ])('in calendar mode at width %i the header hidden is %s, and other pages show it', (width, isHidden) => {
    setWindowWidth(width);
    switchTasksView('calendar');
    showPage('tasks');
    expect(isHeaderHidden()).toBe(isHidden);
    showPage('chat');
    expect(isHeaderHidden()).toBe(false);
  });
});

describe('switchTasksView', () => {
  it('shows the view, marks both switchers, stores it and sets calendar mode', () => {
    switchTasksView('calendar');
    expect(activeView()).toBe('tasks-calendar-view');
    expect(isCalendarMode()).toBe(true);
    expect(localStorage.getItem('last_tasks_view')).toBe('calendar');
    const pressed = [...document.querySelectorAll('[data-view][aria-pressed="true"]')];
    expect(pressed.map((button) => [button.closest('.view-switcher')!.id, button.getAttribute('data-view')])).toEqual([
      ['tasks-view-switcher', 'calendar'],
      ['calendar-view-switcher', 'calendar'],
    ]);
    // One button per switcher makes two, so no button of another view has kept its mark.
    expect(document.querySelectorAll('[data-view].active')).toHaveLength(2);

    switchTasksView('kanban');
    expect(activeView()).toBe('tasks-kanban-view');
    expect(isCalendarMode()).toBe(false);
    expect(document.querySelectorAll('[data-view="kanban"].active')).toHaveLength(2);
  });

  it('calls the calendar 100 ms after switching to it, and only then', () => {
    // Switches the view without showPage, which would call initCalendarPage at once and spoil the
    // count.
    switchTasksView('list');
    vi.runAllTimers();
    expect(initCalendarPage).not.toHaveBeenCalled();
    switchTasksView('calendar');
    vi.advanceTimersByTime(99);
    expect(initCalendarPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(initCalendarPage).toHaveBeenCalledTimes(1);
  });

  it('hides the header for the calendar only on a narrow window', () => {
    setWindowWidth(390);
    showPage('tasks');
    switchTasksView('calendar');
    expect(isHeaderHidden()).toBe(true);
    // The clock stands still in this test, so each header change has to happen within the call
    // itself.
    switchTasksView('list');
    expect(isHeaderHidden()).toBe(false);
    setWindowWidth(1280);
    switchTasksView('calendar');
    expect(isHeaderHidden()).toBe(false);
  });

  it('keeps the header of another page when a delayed switch to the calendar lands there', () => {
    setWindowWidth(390);
    vi.mocked(isCalendarReady).mockReturnValue(false);
    showPage('tasks');
    vi.advanceTimersByTime(500);
    // Leaving the tasks page does not end the wait for the calendar. The next look, at 550 ms,
    // finds it ready and switches the view behind the chat page, whose header must stay.
    showPage('chat');
    vi.mocked(isCalendarReady).mockReturnValue(true);
    vi.advanceTimersByTime(50);
    expect([activeView(), isCalendarMode()]).toEqual(['tasks-calendar-view', true]);
    expect(isHeaderHidden()).toBe(false);
    showPage('tasks');
    // Calendar mode was kept from the delayed switch, so the header goes at once, before any timer
    // runs.
    expect(isHeaderHidden()).toBe(true);
  });
});

describe('openTasksSubItem', () => {
  it('on a first start shows the calendar at 100 ms without header, then the chosen list at 300 ms', () => {
    setWindowWidth(390);
    // Opened by hand, since no listeners are bound in these tests.
    byId('tasks-menu').hidden = false;
    openTasksSubItem('list');
    expect(byId('tasks-menu').hidden).toBe(true);
    expect(activePages()).toEqual(['page-tasks']);
    expect(localStorage.getItem('last_tasks_view')).toBe('list');

    // The choice 'list' is already stored, yet the 100 ms step still shows the calendar, the view
    // for an empty storage. The chosen view follows at 100 + 199 + 1 = 300 ms and has to be the
    // one left in storage.
    vi.advanceTimersByTime(100);
    expect([activeView(), isCalendarMode(), isHeaderHidden()]).toEqual(['tasks-calendar-view', true, true]);
    vi.advanceTimersByTime(199);
    expect(activeView()).toBe('tasks-calendar-view');
    vi.advanceTimersByTime(1);
    expect([activeView(), isCalendarMode(), isHeaderHidden()]).toEqual(['tasks-list-view', false, false]);
    expect(localStorage.getItem('last_tasks_view')).toBe('list');
  });

  it('notes keep the remembered view for the next showing of the tasks page', () => {
    localStorage.setItem('last_tasks_view', 'kanban');
    openTasksSubItem('notes');
    // Lets any delayed switch run first, so the check that 'kanban' is still stored covers late
    // writes too.
    vi.runAllTimers();
    expect(activePages()).toEqual(['page-notes']);
    expect(loadNotes).toHaveBeenCalledWith(true);
    expect(localStorage.getItem('last_tasks_view')).toBe('kanban');

    showPage('tasks');
    vi.advanceTimersByTime(100);
    expect(activeView()).toBe('tasks-kanban-view');
  });
});
