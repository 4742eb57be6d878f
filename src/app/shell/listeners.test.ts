/*
 * Drives the shell with synthetic clicks, keys and touches on a mounted frame, and reads the
 * outcome from classes, ARIA attributes, focus and mock calls. A test first adds the elements it
 * needs, then calls setupEventListeners, then acts: the bindings look their elements up once, so
 * the order matters. The binding is module state that outlives a test, so the reset after a test
 * goes together with the fresh frame before the next. Time is faked, which lets the long press be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vibrate } from '../../platform';
import { el } from '../../shared';
import { toggleVoiceRecognition } from '../../voice';
import { sendMessage } from '../chat';
import { resetShellForTests, setupEventListeners } from './listeners';
import { mountFrame, setWindowWidth } from './test-frame';

vi.mock('../chat', () => ({ sendMessage: vi.fn() }));
vi.mock('../../voice', () => ({ toggleVoiceRecognition: vi.fn(), refreshTtsControls: vi.fn() }));
// Spreads the real module and replaces vibrate alone, so the rest of the platform code keeps
// working under the shell.
vi.mock('../../platform', async (original) => ({ ...(await original<Record<string, unknown>>()), vibrate: vi.fn() }));
// initCalendarPage has to return a promise: switchTasksView waits for it before it shows the
// calendar on the tasks page.
vi.mock('../../tasks', () => ({ initTasksPage: vi.fn(), initCalendarPage: vi.fn(() => Promise.resolve()) }));

const byId = (id: string) => document.getElementById(id)!;
const menu = () => byId('tasks-menu');
const menuButton = () => byId('tasks-menu-btn');
const isMenuShown = () => !menu().hidden;
/**
 * Both attributes come back as strings, the menu's aria-hidden first: a closed menu reads ['true',
 * 'false'], an open one ['false', 'true'].
 */
const menuFlags = () => [menu().getAttribute('aria-hidden'), menuButton().getAttribute('aria-expanded')];
const activePage = () => document.querySelector('.page.active')?.id;

/**
 * The event bubbles so that listeners on ancestors hear it, and is cancelable because
 * defaultPrevented would otherwise stay false whatever the handler did. The event is returned for
 * that check.
 */
function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/**
 * A plain Event carries the type but no touch points, so these tests cover the timing of a press,
 * not finger positions.
 */
function touch(type: string): void {
  menuButton().dispatchEvent(new Event(type, { bubbles: true }));
}

/** The chat's input bar as the chat page provides it (ids are the shared contract). */
function mountChatInput(): HTMLTextAreaElement {
  const input = el('textarea', { id: 'message-input' });
  // Call this before setupEventListeners, which looks the three ids up once and skips those it
  // does not find.
  byId('page-chat').replaceChildren(input, el('button', { id: 'voice-pc-btn' }), el('button', { id: 'send-btn' }));
  return input;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks are created once for the whole file, so without this their call counts would run on
  // from one test to the next.
  vi.clearAllMocks();
  localStorage.clear();
  mountFrame();
  // 390 px lies below the 768 px limit of the wide layout, so these tests run in the narrow one.
  setWindowWidth(390);
});

afterEach(() => {
  // Without the reset the old binding would stay set, the next setupEventListeners would return
  // early, and the newly mounted frame would have no listeners.
  resetShellForTests();
  vi.useRealTimers();
});

describe('chat input', () => {
  // The last column serves twice: whether the message is sent, and whether the key's default
  // action is prevented.
  it.each([
    ['Enter', {}, true],
    ['Shift+Enter', { shiftKey: true }, false],
    ['Enter while composing', { isComposing: true }, false],
  ])('%s sends: %s', (_, init, isSent) => {
    const input = mountChatInput();
    setupEventListeners();
    const event = press(input, 'Enter', init);
    expect(sendMessage).toHaveBeenCalledTimes(isSent ? 1 : 0);
    // Shift+Enter must keep the textarea's own line break.
    expect(event.defaultPrevented).toBe(isSent);
  });

  it('the send and microphone buttons call the chat and the voice input', () => {
    mountChatInput();
    setupEventListeners();
    byId('send-btn').click();
    byId('voice-pc-btn').click();
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(toggleVoiceRecognition).toHaveBeenCalledTimes(1);
  });

  // With two keydown listeners one Enter would send twice; the count of 1 shows that the second
  // call returned at the binding check.
  it('a second setup binds nothing twice', () => {
    const input = mountChatInput();
    setupEventListeners();
    setupEventListeners();
    press(input, 'Enter');
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });
});

describe('dialog backdrops', () => {
  // Builds a dialog that is already shown. Whether it is added before or after setupEventListeners
  // decides if its backdrop gets the closing listeners.
  function addDialog(): { backdrop: HTMLElement; content: HTMLElement; field: HTMLElement } {
    const field = el('input', { type: 'text' });
    const content = el('div', { class: 'modal-content' }, el('p', {}, 'Текст'), field);
    const backdrop = el('div', { class: 'modal active' }, content);
    document.body.append(backdrop);
    return { backdrop, content, field };
  }

  it('a click inside the dialog keeps it open; a click on its backdrop closes it', () => {
    const { backdrop, content, field } = addDialog();
    setupEventListeners();
    // Both clicks bubble up to the backdrop's listener, but with an inner element as target.
    // click() sends no pointerdown, so the target alone decides here.
    content.click();
    field.click();
    expect(backdrop.classList.contains('active')).toBe(true);
    backdrop.click();
    expect(backdrop.classList.contains('active')).toBe(false);
  });

  it('closes a native dialog shown modal the same way', () => {
    const dialog = el('dialog', { class: 'modal' }, el('div', { class: 'modal-content' }, el('p', {}, 'Текст')));
    document.body.append(dialog);
    setupEventListeners();
    // showModal throws for a dialog outside the document, so the append above has to come first.
    // The handler must undo both marks of being shown: the open state and the active class.
    dialog.showModal();
    dialog.classList.add('active');
    dialog.querySelector('p')!.click();
    expect(dialog.open).toBe(true);
    dialog.click();
    expect([dialog.open, dialog.classList.contains('active')]).toEqual([false, false]);
  });

  // The setup walks the backdrops found at that moment, so this later one has no listener and
  // keeps its active class.
  it('leaves dialogs built after the setup to their own code', () => {
    setupEventListeners();
    const { backdrop } = addDialog();
    backdrop.click();
    expect(backdrop.classList.contains('active')).toBe(true);
  });
});

describe('frame controls', () => {
  // The #balance-badge row has no data-page; its own binding leads to the settings.
  it.each([
    ['#side-bar [data-page="tasks"]', 'page-tasks'],
    ['#side-bar [data-page="notes"]', 'page-notes'],
    ['#side-bar [data-page="contacts"]', 'page-contacts'],
    ['#side-bar [data-page="settings"]', 'page-settings'],
    ['#bottom-bar [data-page="contacts"]', 'page-contacts'],
    ['#bottom-bar [data-page="settings"]', 'page-settings'],
    ['#balance-badge', 'page-settings'],
  ])('%s shows %s', (selector, page) => {
    setupEventListeners();
    document.querySelector<HTMLElement>(selector)!.click();
    expect(activePage()).toBe(page);
    // Going back to the chat checks that button in each row too, and shows that the first page
    // gave up its active class.
    document.querySelector<HTMLElement>('#side-bar [data-page="chat"]')!.click();
    expect(activePage()).toBe('page-chat');
  });

  it('the balance badge shows "— ₽" until the balance is loaded', () => {
    expect(byId('balance-badge').textContent).toBe('— ₽');
  });

  it('the theme button flips the theme', () => {
    setupEventListeners();
    byId('theme-toggle').click();
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  // The chat page stays shown throughout, so switchTasksView takes its direct path even for the
  // calendar, and the classes can be read without waiting.
  it('the view switchers switch the tasks view, the calendar one too', () => {
    setupEventListeners();
    document.querySelector<HTMLElement>('#tasks-view-switcher [data-view="calendar"]')!.click();
    expect(byId('page-tasks').classList.contains('calendar-mode')).toBe(true);
    document.querySelector<HTMLElement>('#calendar-view-switcher [data-view="kanban"]')!.click();
    expect(byId('tasks-kanban-view').classList.contains('active')).toBe(true);
    expect(byId('page-tasks').classList.contains('calendar-mode')).toBe(false);
  });
});

describe('tasks menu', () => {
  it('opens on a tap without showing a page, and closes on the next tap', () => {
    setupEventListeners();
    // The snapshot holds the menu's visibility, its aria-hidden and the button's aria-expanded, so
    // the three are checked to change together.
    expect([isMenuShown(), ...menuFlags()]).toEqual([false, 'true', 'false']);
    menuButton().click();
    expect([isMenuShown(), ...menuFlags()]).toEqual([true, 'false', 'true']);
    expect(activePage()).toBe('page-chat');
    menuButton().click();
    expect([isMenuShown(), ...menuFlags()]).toEqual([false, 'true', 'false']);
  });

  it('opens after a 500 ms press with a 15 ms vibration, and the click that follows leaves it open', () => {
    setupEventListeners();
    touch('touchstart');
    // 499 ms is the last moment before the limit; the single millisecond below makes it 500 and
    // opens the menu.
    vi.advanceTimersByTime(499);
    expect(isMenuShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isMenuShown()).toBe(true);
    expect(vibrate).toHaveBeenCalledWith(15);
    touch('touchend');
    // Stands for the click a browser sends after the finger lifts. It must not toggle the menu
    // shut, yet the next click is an ordinary one and closes it.
    menuButton().click();
    expect(isMenuShown()).toBe(true);
    menuButton().click();
    expect(isMenuShown()).toBe(false);
  });

  it.each(['touchend', 'touchmove', 'touchcancel'])('%s before 500 ms cancels the long press', (type) => {
    setupEventListeners();
    touch('touchstart');
    vi.advanceTimersByTime(300);
    touch(type);
    // 300 + 1000 = 1300 ms is well past the 500 ms limit, so a timer left running would have
    // opened the menu by now.
    vi.advanceTimersByTime(1000);
    expect(isMenuShown()).toBe(false);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('closes on a click outside it, not on a click inside it', () => {
    setupEventListeners();
    menuButton().click();
    // The divider lies inside the menu but is no item, so this click meets the outside check
    // without choosing anything.
    menu().querySelector('hr')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(isMenuShown()).toBe(true);
    byId('app-main').click();
    expect([isMenuShown(), ...menuFlags()]).toEqual([false, 'true', 'false']);
  });

  it('Escape closes it and gives the focus to the tasks button', () => {
    setupEventListeners();
    menuButton().click();
    menu().querySelector<HTMLElement>('[data-tasks-item="list"]')!.focus();
    // The key goes to the body although the focus is on an item, so the listener that answers has
    // to sit at the body or above it.
    press(document.body, 'Escape');
    expect(isMenuShown()).toBe(false);
    expect(document.activeElement).toBe(menuButton());
  });

  // Escape may belong to something else on the screen, so a closed menu must not pull the focus
  // over to its button.
  it('Escape with the menu hidden does nothing', () => {
    setupEventListeners();
    byId('theme-toggle').focus();
    press(document.body, 'Escape');
    expect(document.activeElement).toBe(byId('theme-toggle'));
    expect(menuFlags()).toEqual(['true', 'false']);
  });

  it('an item closes the menu and shows its page', () => {
    setupEventListeners();
    menuButton().click();
    menu().querySelector<HTMLElement>('[data-tasks-item="notes"]')!.click();
    expect(isMenuShown()).toBe(false);
    expect(activePage()).toBe('page-notes');
  });

  it('moves the keyboard to its first item on opening, then between items with the arrows, round the ends', () => {
    setupEventListeners();
    menuButton().click();
    const focused = () => (document.activeElement as HTMLElement).dataset.tasksItem;
    expect(focused()).toBe('list');
    // The steps form one walk, each starting where the last one ended: ArrowDown from notes wraps
    // to list, and ArrowUp from list wraps back to notes.
    const steps: Array<[string, string]> = [
      ['ArrowDown', 'kanban'],
      ['ArrowDown', 'calendar'],
      ['ArrowDown', 'notes'], // over the divider
      ['ArrowDown', 'list'],
      ['ArrowUp', 'notes'],
      ['Home', 'list'],
      ['End', 'notes'],
    ];
    for (const [key, item] of steps) {
      // The prevented default keeps the arrows, Home and End from scrolling the page as well.
      expect(press(document.activeElement!, key).defaultPrevented).toBe(true);
      expect(focused()).toBe(item);
    }
  });

  // The actions are functions so that document.activeElement is read after the menu has opened and
  // focused its first item. A synthetic Tab moves no focus by itself, so the focus seen at the end
  // was set by the code.
  it.each([
    ['Tab', () => press(document.activeElement!, 'Tab')],
    ['Shift+Tab', () => press(document.activeElement!, 'Tab', { shiftKey: true })],
    ['choosing an item', () => (document.activeElement as HTMLElement).click()],
  ])('%s closes it and hands the keyboard back to the tasks button', (_, act) => {
    setupEventListeners();
    menuButton().click();
    act();
    expect(isMenuShown()).toBe(false);
    expect(document.activeElement).toBe(menuButton());
  });

  // The button is 60 wide and the menu 200. At 150 the centre is 180, so left = 180 - 100 = 80. At
  // 0 that gives -70, raised to the 8 px margin. At 360 it gives 290, cut to 390 - 200 - 8 = 182.
  it.each([
    ['centred on the button', 150, 80],
    ['kept inside the left edge', 0, 8],
    ['kept inside the right edge', 360, 182],
  ])('is placed 8 px above the button, %s', (_, buttonLeft, menuLeft) => {
    setupEventListeners();
    // These sizes are read-only getters, so plain assignment would not do; an own property on the
    // element hides the inherited getter.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
    menuButton().getBoundingClientRect = () => new DOMRect(buttonLeft, 780, 60, 56);
    Object.defineProperty(menu(), 'offsetWidth', { configurable: true, value: 200 });
    Object.defineProperty(menu(), 'offsetHeight', { configurable: true, value: 220 });
    menuButton().click();
    // The top is the same in all rows: 780 for the button, less 220 for the menu and 8 for the
    // gap, is 552.
    expect([menu().style.left, menu().style.top]).toEqual([`${menuLeft}px`, '552px']);
  });
});
