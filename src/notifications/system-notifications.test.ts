/*
 * Drives reminders in from several ends (a direct showNotification call, a message from the
 * service worker, news of a changed task, a tap in the phone shell) and reads back where they
 * ended up: chat cards, toast, pending slot and system notification. Page visibility steers the
 * path, so tests switch it before a reminder arrives to choose between the toast and the
 * hidden-page places. Screen and listeners are set up afresh before each test, while the browser's
 * notifications and the phone shell are faked only in the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleWorkerMessage, resetListenersForTests, setupNotificationListeners } from './listeners';
import { pendingNotification } from './pending';
import { showNotification, showPendingReminder } from './reminders';
import { applyTaskChange } from './settle';
import { getBrowserActions, requestNotificationPermission, showSimpleNotification, showSystemNotification } from './system-notifications';
import { cards, chatMessages, fakeNotifications, fetchMock, hooks, json, sent, setUpScreen, setVisibility, stateOf, tearDownScreen, toast } from './test-support';

vi.mock('../settings', () => ({ loadUserData: vi.fn(() => Promise.resolve()) }));
vi.mock('../tasks', () => ({ reloadCalendarEvents: vi.fn() }));
vi.mock('../voice', () => ({ isTtsManualMode: () => false, autoSpeakIfEnabled: vi.fn(), speakText: vi.fn() }));

const ALL = ['complete', 'snooze', 'cancel', 'open'];
/**
 * The overrides are spread last and replace whole keys: record({ task: { id: 1 } }) has a task
 * without a title, not a merged one.
 */
const record = (fields: Record<string, unknown> = {}) => ({ type: 'notification', message: 'Позвонить маме', task: { id: 7, title: 'Позвонить маме' }, actions: ALL, ...fields });
/**
 * A zero timer runs after the promise callbacks already queued, so work started without an await
 * can finish. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setUpScreen();
  resetListenersForTests();
});
afterEach(tearDownScreen);

describe('getBrowserActions', () => {
  // The result keeps a fixed order whatever the input order, and cancel gets no button, so a list
  // holding only cancel gives an empty one.
  it.each([
    [['open', 'snooze', 'complete', 'cancel'], ['complete', 'snooze', 'open']],
    [['cancel', 'open'], ['open']],
    [['cancel'], []],
    [null, []],
    [undefined, []],
  ])('offers %j as %j', (actions, names) => {
    expect(getBrowserActions(actions).map((entry) => entry.action)).toEqual(names);
  });

  it('captions the buttons', () => {
    expect(getBrowserActions(ALL)).toEqual([
      { action: 'complete', title: '✓ Выполнить' },
      { action: 'snooze', title: '⏳ +1 час' },
      { action: 'open', title: '📋 Открыть' },
    ]);
  });
});

describe('system notifications', () => {
  it('show a reminder only while the page is hidden, with its options, one at a time', async () => {
    const system = fakeNotifications('granted');
    await showNotification(record());
    expect(system.shown).toEqual([]);
    setVisibility('hidden');
    await showNotification(record({ message: 'Первое', task: { id: 1 } }));
    await showNotification(record({ message: 'Второе', task: { id: 2 }, actions: ['cancel', 'open'] }));
    // Both reminders carry the same tag, so the second takes the first one's place and one entry
    // is left. Its data keeps the full action list, cancel included, although only open becomes a
    // button.
    expect(system.shown).toEqual([
      {
        title: 'Norvane',
        options: {
          body: 'Второе',
          icon: '/static/icons/icon-192.png',
          badge: '/static/icons/icon-192.png',
          vibrate: [200, 100, 200],
          tag: 'task-notification',
          requireInteraction: true,
          data: { task: { id: 2 }, actions: ['cancel', 'open'], url: '/app' },
          actions: [{ action: 'open', title: '📋 Открыть' }],
        },
      },
    ]);
  });

  it.each([
    ['no permission', 'denied' as const],
    ['a permission not yet given', 'default' as const],
  ])('show nothing with %s', async (_, permission) => {
    const system = fakeNotifications(permission);
    setVisibility('hidden');
    await showSystemNotification('Norvane', 'x', { id: 1 }, ALL);
    showSimpleNotification('Norvane', 'x');
    expect([system.shown, system.pageShown]).toEqual([[], []]);
  });

  // Fails if both calls reach the browser together: settled in reverse, the first reminder would
  // be written last and stay on screen. It passes when the second call waits for the first to
  // settle.
  it('two reminders within milliseconds: the later one stays on screen, however slowly the browser shows the first', async () => {
    fakeNotifications('granted');
    setVisibility('hidden');
    const registration = await navigator.serviceWorker.ready;
    // The browser shows a notification when its promise settles; the test settles them in reverse.
    let onScreen: string | undefined;
    const showing: Array<() => void> = [];
    // Each call parks a function that puts its body on screen and then settles the promise, so the
    // test decides when a notification counts as shown.
    vi.mocked(registration.showNotification).mockImplementation(
      (_title, options) => new Promise<void>((resolve) => showing.push(() => ((onScreen = options?.body), resolve()))),
    );
    const first = showSystemNotification('Norvane', 'Первое', { id: 1 }, ALL);
    const second = showSystemNotification('Norvane', 'Второе', { id: 2 }, ALL);
    // Two rounds, because a second call that waits for the first only parks its function after
    // round one. splice(0) empties the list, so each function runs once.
    for (let round = 0; round < 2; round++) {
      await flush();
      for (const show of showing.splice(0).reverse()) show();
    }
    await Promise.all([first, second]);
    expect(onScreen).toBe('Второе');
  });

  it('without the service, the reminder still reaches the chat', async () => {
    setVisibility('hidden');
    // No notifications are faked here. The card is there anyway because showNotification adds to
    // the chat before it awaits the system notification.
    await showNotification(record());
    expect(cards()).toHaveLength(1);
  });

  it('log a worker that never gets ready and let the reminder go on', async () => {
    vi.useFakeTimers();
    fakeNotifications('granted');
    // Set after fakeNotifications so that this ready promise, which never settles, is the one in
    // force.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: new Promise(() => undefined) } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setVisibility('hidden');
    // Not awaited yet: the clock is fake, so the call could not finish until the next line moves
    // time on by 3000 ms.
    const shown = showSystemNotification('Norvane', 'x', { id: 1 }, ALL);
    await vi.advanceTimersByTimeAsync(3000);
    await shown;
    expect(log).toHaveBeenCalledWith('Browser notification error:', expect.any(Error));
  });

  it('ask for the permission, also when the phone shell fails', async () => {
    const system = fakeNotifications('default');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('Capacitor', {
      // The shell's refusal must be logged and not end the request, since the browser's own
      // permission is still to be asked for afterwards.
      isNativePlatform: () => true,
      Plugins: { LocalNotifications: { requestPermissions: () => Promise.reject(new Error('denied')), createChannel: vi.fn(), addListener: vi.fn() } },
    });
    await requestNotificationPermission();
    expect(log).toHaveBeenCalledWith('Ошибка запроса разрешений:', expect.any(Error));
    expect(system.requestPermission).toHaveBeenCalled();
  });
});

describe('one reminder, three places', () => {
  it('an action settles every card, the toast and the system notification of its task, and only those', async () => {
    const system = fakeNotifications('granted');
    // Task 9 arrives while the page is visible and task 7 while it is hidden, so only task 7 has a
    // system notification to close, and the card of task 9 shows whether the action spills over.
    await showNotification(record({ task: { id: 9 }, message: 'Другая' }));
    setVisibility('hidden');
    await showNotification(record());
    setVisibility('visible');
    fetchMock.mockResolvedValue(json({ success: true }));
    handleWorkerMessage({ type: 'reminder-action', action: 'complete', task_id: 7 });
    // The worker message starts a request that nothing here can await, so the flush lets the reply
    // come through before the checks.
    await flush();
    expect(sent().body).toEqual({ task_id: 7, action: 'complete' });
    expect(cards().map((card) => [card.dataset.taskId, stateOf(card)])).toEqual([
      ['9', []],
      ['7', ['is-completed']],
    ]);
    expect(system.closed).toEqual([{ task: { id: 7, title: 'Позвонить маме' }, actions: ALL, url: '/app' }]);
    expect(system.shown).toEqual([]);
  });

  // The rows follow the branches of applyTaskChange. A deletion borrows the cancelled state but
  // has its own text, and a snoozed task still has the status pending, so the snoozed flag
  // decides.
  it.each([
    [{ change: 'updated', status: 'completed' }, ['is-completed'], 'Задача выполнена'],
    [{ change: 'updated', status: 'cancelled' }, ['is-cancelled'], 'Задача отменена'],
    [{ change: 'updated', status: 'pending', snoozed: true }, ['is-snoozed'], 'Задача перенесена на 1 час'],
    [{ change: 'deleted', status: null }, ['is-cancelled'], 'Задача удалена'],
  ])('news %j from elsewhere settles the cards, the toast and the pending reminder', async (news, state, text) => {
    // The first reminder, on a visible page, makes a toast; the second, on a hidden one, becomes
    // the pending reminder. Both are about task 7, so one piece of news has two cards, a toast and
    // a pending reminder to settle.
    await showNotification(record());
    setVisibility('hidden');
    await showNotification(record({ message: 'Ждёт' }));
    applyTaskChange({ type: 'task_changed', task_id: 7, ...news });
    for (const card of cards()) expect([stateOf(card), card.querySelector('.notification-kicker')!.textContent]).toEqual([state, text]);
    expect(toast()!.classList).toContain('is-leaving');
    expect(pendingNotification()).toBeNull();
    setVisibility('visible');
    showPendingReminder();
    // A dismissed toast may still be in the document while it leaves, so only toasts without
    // is-leaving count. One here would mean the pending reminder had come back.
    expect(document.querySelectorAll('.action-toast:not(.is-leaving)')).toHaveLength(0);
  });

  it('news of an edit, a new task or another task leaves the reminder alone', async () => {
    await showNotification(record());
    // The first two match no outcome, the third settles task 8, and the last is dropped because
    // applyTaskChange accepts only a numeric id: '7' is not read as 7.
    for (const news of [{ task_id: 7, change: 'updated', status: 'pending' }, { task_id: 7, change: 'created', status: 'pending' }, { task_id: 8, status: 'completed' }, { task_id: '7', status: 'completed' }]) {
      applyTaskChange({ type: 'task_changed', ...news });
    }
    expect(stateOf(cards()[0]!)).toEqual([]);
    expect(toast()!.classList).not.toContain('is-leaving');
  });
});

describe('taps on notifications', () => {
  it('a tap shows the chat with that reminder\'s card, adding it on a screen that never had it', async () => {
    handleWorkerMessage({ type: 'reminder-open', record: record() });
    expect(hooks.showPage).toHaveBeenCalledWith('chat');
    expect(cards()).toHaveLength(1);
    expect(document.activeElement).toBe(cards()[0]);
    // The second tap finds the card through cardsOf(7) and reuses it, so the count stays at one.
    handleWorkerMessage({ type: 'reminder-open', record: record() });
    expect(cards()).toHaveLength(1);
  });

  it('the phone shell: a tap on a local notification opens its task; one that arrives vibrates', () => {
    const vibrate = vi.fn();
    // The new object inherits from the real navigator and adds its own vibrate, leaving the real
    // one untouched.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { vibrate }));
    const listeners: Record<string, (event: unknown) => void> = {};
    vi.stubGlobal('Capacitor', {
      // addListener files each callback under its event name, so the test can fire the shell's
      // events by hand.
      isNativePlatform: () => true,
      Plugins: { LocalNotifications: { addListener: (name: string, listener: (event: unknown) => void) => (listeners[name] = listener) } },
    });
    setupNotificationListeners();
    listeners.localNotificationActionPerformed!({ actionId: 'tap', notification: { extra: { task_id: '15' } } });
    expect(hooks.loadTaskDetail).toHaveBeenCalledWith(15);
    expect(hooks.showPage).toHaveBeenCalledWith('tasks');
    // Without a task id the tap opens no task, so the call count stays at the one made for '15',
    // which was passed on as the number 15.
    listeners.localNotificationActionPerformed!({ actionId: 'tap', notification: { extra: {} } });
    expect(hooks.loadTaskDetail).toHaveBeenCalledTimes(1);
    listeners.localNotificationReceived!({});
    expect(vibrate).toHaveBeenCalledWith([200, 100, 200]);
  });

  it('without the phone shell the listeners install nothing but the worker\'s', () => {
    const system = fakeNotifications('granted');
    setupNotificationListeners();
    // No phone shell is stubbed, so this message can only arrive through the worker's listener;
    // the chat was empty, so the tap adds the card itself.
    system.post({ type: 'reminder-open', record: record() });
    expect(chatMessages()).toHaveLength(1);
  });
});
