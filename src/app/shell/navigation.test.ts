/*
 * Calls the navigation functions directly on a mounted frame, with the pages' loaders mocked, and
 * checks which page and view are active, what is stored, which loader ran and whether the header
 * is hidden. The remembered view in localStorage links the calls: a switch stores it and the next
 * showing of the tasks page reads it. Most delicate is the calendar, which on a shown tasks page
 * appears after its loader's promise and a drawn frame. Tests therefore await settled() before
 * they look at it, while the other views can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initContactsPage } from '../../contacts';
import { loadNotes } from '../../notes';
import { initSettingsPage } from '../../settings';
import { initCalendarPage, initTasksPage } from '../../tasks';
import { openTasksSubItem, showPage, switchTasksView, type PageName } from './navigation';
import { mountFrame, setWindowWidth } from './test-frame';

// The calendar's mock settles at once by default; tests that need a slow load replace its promise
// for a single call.
vi.mock('../../tasks', () => ({
  initTasksPage: vi.fn(),
  initCalendarPage: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../notes', () => ({ loadNotes: vi.fn() }));
vi.mock('../../contacts', () => ({ initContactsPage: vi.fn() }));
vi.mock('../../settings', () => ({ initSettingsPage: vi.fn() }));

const byId = (id: string) => document.getElementById(id)!;
/**
 * Gives undefined when no view is active, which is the state between leaving the old view and
 * showing the calendar.
 */
const activeView = () => document.querySelector('.tasks-view.active')?.id;
const isHeaderHidden = () => byId('app-header').hidden;
const isCalendarMode = () => byId('page-tasks').classList.contains('calendar-mode');
const activePages = () => [...document.querySelectorAll('.page.active')].map((page) => page.id);
/** The calendar view shows once its code's promise has settled and the frame of the press is drawn. */
const settled = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  mountFrame();
  // Starts in the wide layout, where the calendar leaves the header visible; tests about the
  // hidden header set a narrower width themselves.
  setWindowWidth(1280);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showPage', () => {
  it('shows exactly one page and marks its buttons in both bars', () => {
    showPage('contacts');
    expect(activePages()).toEqual(['page-contacts']);
    const marked = [...document.querySelectorAll('#side-bar .active, #bottom-bar .active')];
    // querySelectorAll returns document order, so this also expects the side bar to come before
    // the bottom bar in the frame.
    expect(marked.map((button) => button.closest('nav')!.id)).toEqual(['side-bar', 'bottom-bar']);
    expect(marked.every((button) => button.getAttribute('data-page') === 'contacts')).toBe(true);
    expect(document.querySelectorAll('[aria-current="page"]')).toHaveLength(2);
  });

  // The tasks button is marked like the rest, through its data-page, although a click on it opens
  // the menu. Notes have no button in the bottom bar, so nothing may stay marked there.
  it('marks the bottom bar tasks button for the tasks page, and no bottom button for notes', () => {
    showPage('tasks');
    expect(byId('tasks-menu-btn').classList.contains('active')).toBe(true);
    showPage('notes');
    expect(document.querySelector('#bottom-bar .active')).toBeNull();
    expect(document.querySelector('#side-bar .active')?.getAttribute('data-page')).toBe('notes');
  });

  // The second showing must call the loader again: showPage keeps no note of pages already loaded.
  it.each<[PageName, ((...args: never[]) => unknown)[]]>([
    ['contacts', [initContactsPage]],
    ['notes', [loadNotes]],
    ['settings', [initSettingsPage]],
  ])('%s starts its own loading, again on every showing', (page, loaders) => {
    showPage(page);
    for (const load of loaders) expect(load).toHaveBeenCalledTimes(1);
    showPage(page);
    for (const load of loaders) expect(load).toHaveBeenCalledTimes(2);
  });

  // own() and other() hand over the mock itself and do not call it. No waiting is needed in the
  // calendar row, because its loader is called at once and only the showing is delayed.
  it.each<[string, () => unknown, () => unknown]>([
    ['list', () => initTasksPage, () => initCalendarPage],
    ['kanban', () => initTasksPage, () => initCalendarPage],
    ['calendar', () => initCalendarPage, () => initTasksPage],
  ])('the tasks page shown in the %s view starts only that view, on every showing', (view, own, other) => {
    localStorage.setItem('last_tasks_view', view);
    showPage('tasks');
    showPage('tasks');
    expect(own()).toHaveBeenCalledTimes(2);
    expect(other()).not.toHaveBeenCalled();
  });

  it('the chat page loads nothing', () => {
    showPage('chat');
    // Runs whatever might have been scheduled, so a delayed load would be caught as well.
    vi.runAllTimers();
    for (const load of [initTasksPage, initCalendarPage, loadNotes, initContactsPage, initSettingsPage]) {
      expect(load).not.toHaveBeenCalled();
    }
  });

  it('brings back the remembered view at once, with no timer', () => {
    localStorage.setItem('last_tasks_view', 'kanban');
    showPage('tasks');
    expect(activeView()).toBe('tasks-kanban-view');
    expect(vi.getTimerCount()).toBe(0);
  });

  // 'board' fails isTasksView, so rememberedTasksView falls back to the calendar just as it does
  // with nothing stored.
  it.each([
    ['nothing stored', null],
    ['a value that names no view', 'board'],
  ])('with %s the tasks page opens on the calendar', async (_, stored) => {
    if (stored !== null) localStorage.setItem('last_tasks_view', stored);
    showPage('tasks');
    await settled();
    expect(activeView()).toBe('tasks-calendar-view');
    // Showing the view writes its name back, so the unusable value is replaced.
    expect(localStorage.getItem('last_tasks_view')).toBe('calendar');
  });

  // 767 and 768 stand on either side of the limit: the test is innerWidth < 768, so 768 already
  // counts as wide.
  it.each([
    [390, true],
    [767, true],
    [768, false],
  ])('in calendar mode at width %i the header hidden is %s, and other pages show it', async (width, isHidden) => {
    setWindowWidth(width);
    // The tasks page is not shown yet, so this sets calendar mode directly and leaves the header
    // alone; showing the page is what hides it.
    switchTasksView('calendar');
    showPage('tasks');
    await settled();
    expect(isHeaderHidden()).toBe(isHidden);
    showPage('chat');
    expect(isHeaderHidden()).toBe(false);
  });
});

describe('switchTasksView', () => {
  it('shows the view, marks both switchers, stores it and sets calendar mode', async () => {
    // Nothing is stored, so this already starts a calendar switch. The call below supersedes it,
    // and the later of the two is the one that lands.
    showPage('tasks');
    switchTasksView('calendar');
    await settled();
    expect(activeView()).toBe('tasks-calendar-view');
    expect(isCalendarMode()).toBe(true);
    expect(localStorage.getItem('last_tasks_view')).toBe('calendar');
    const pressed = [...document.querySelectorAll('[data-view][aria-pressed="true"]')];
    expect(pressed.map((button) => [button.closest('.view-switcher')!.id, button.getAttribute('data-view')])).toEqual([
      ['tasks-view-switcher', 'calendar'],
      ['calendar-view-switcher', 'calendar'],
    ]);
    expect(document.querySelectorAll('[data-view].active')).toHaveLength(2);

    // No wait follows: a view other than the calendar is shown within the call itself.
    switchTasksView('kanban');
    expect(activeView()).toBe('tasks-kanban-view');
    expect(isCalendarMode()).toBe(false);
    expect(document.querySelectorAll('[data-view="kanban"].active')).toHaveLength(2);
  });

  it('starts the view switched to while the tasks page is shown, and none while another page is', () => {
    // Stores the calendar without loading it, so the next line opens the tasks page on the
    // calendar.
    switchTasksView('calendar');
    expect(initCalendarPage).not.toHaveBeenCalled();
    showPage('tasks');
    switchTasksView('list');
    switchTasksView('calendar');
    // The calendar loads on showPage and again on the last switch, which makes 2; the list in
    // between accounts for the 1.
    expect([vi.mocked(initTasksPage).mock.calls.length, vi.mocked(initCalendarPage).mock.calls.length]).toEqual([1, 2]);
  });

  it('shows the calendar only once its code is in, and a view chosen meanwhile stands', async () => {
    localStorage.setItem('last_tasks_view', 'list');
    showPage('tasks');
    let loaded!: () => void;
    // A promise's executor runs synchronously, so loaded is set before the switch begins and the
    // test decides when the calendar's code arrives.
    vi.mocked(initCalendarPage).mockReturnValueOnce(new Promise<void>((resolve) => (loaded = resolve)));
    switchTasksView('calendar');
    await settled();
    // The old view has left the screen, but the store still says 'list': the calendar is
    // remembered when it shows, not when it is chosen.
    expect([activeView(), localStorage.getItem('last_tasks_view')]).toEqual([undefined, 'list']);
    loaded();
    await settled();
    expect([activeView(), isCalendarMode(), localStorage.getItem('last_tasks_view')]).toEqual(['tasks-calendar-view', true, 'calendar']);
  });

  it('draws the frame of the press without the old view before the calendar shows', async () => {
    showPage('tasks');
    switchTasksView('calendar');
    // Advancing by 0 ms lets the loader's settled promise through but not the frame, so the
    // calendar is held back by the frame alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(activeView()).toBeUndefined();
    await settled();
    expect(activeView()).toBe('tasks-calendar-view');
  });

  it('hides the header for the calendar only on a narrow window', async () => {
    setWindowWidth(390);
    showPage('tasks');
    switchTasksView('calendar');
    await settled();
    expect(isHeaderHidden()).toBe(true);
    switchTasksView('list');
    expect(isHeaderHidden()).toBe(false);
    // Changing the width does nothing by itself; it is read at the next switch, which then leaves
    // the header visible.
    setWindowWidth(1280);
    switchTasksView('calendar');
    await settled();
    expect(isHeaderHidden()).toBe(false);
  });

  it('keeps the header of another page when the view is switched meanwhile', async () => {
    setWindowWidth(390);
    showPage('chat');
    switchTasksView('calendar');
    // All three hold without a wait. The view and calendar mode change behind the chat, but the
    // header is hidden only when the tasks page is shown.
    expect([activeView(), isCalendarMode(), isHeaderHidden()]).toEqual(['tasks-calendar-view', true, false]);
    showPage('tasks');
    await settled();
    expect(isHeaderHidden()).toBe(true);
  });
});

describe('openTasksSubItem', () => {
  it('on a first start shows the chosen list at once: no remembered calendar in between, no timer', () => {
    setWindowWidth(390);
    // No listeners are bound in these tests, so the menu is opened by hand to let closeTasksMenu
    // have something to close.
    byId('tasks-menu').hidden = false;
    openTasksSubItem('list');
    expect(byId('tasks-menu').hidden).toBe(true);
    expect(activePages()).toEqual(['page-tasks']);
    // With nothing stored the tasks page would open on the calendar. The item is stored before
    // showPage reads the remembered view, so the list comes up directly.
    expect([activeView(), isCalendarMode(), isHeaderHidden()]).toEqual(['tasks-list-view', false, false]);
    expect(localStorage.getItem('last_tasks_view')).toBe('list');
    expect(initCalendarPage).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a later choice stands while the calendar is still loading', async () => {
    let loaded!: () => void;
    vi.mocked(initCalendarPage).mockReturnValueOnce(new Promise<void>((resolve) => (loaded = resolve)));
    openTasksSubItem('calendar');
    openTasksSubItem('list');
    // The calendar's switch took one number and the list's the next, so when the promise settles
    // its number is no longer the latest and it neither shows nor stores anything.
    loaded();
    await settled();
    vi.runAllTimers();
    expect([activeView(), localStorage.getItem('last_tasks_view')]).toEqual(['tasks-list-view', 'list']);
  });

  // The notes branch returns before the store is written, so 'kanban' survives and decides the
  // view when the tasks page is shown again.
  it('notes keep the remembered view for the next showing of the tasks page', () => {
    localStorage.setItem('last_tasks_view', 'kanban');
    openTasksSubItem('notes');
    vi.runAllTimers();
    expect(activePages()).toEqual(['page-notes']);
    expect(loadNotes).toHaveBeenCalledWith(true);
    expect(localStorage.getItem('last_tasks_view')).toBe('kanban');

    showPage('tasks');
    expect(activeView()).toBe('tasks-kanban-view');
  });
});
