/*
 * Runs the push messages and the missed reminders through to what appears in the chat and which
 * requests go out, over a stubbed phone shell and a mocked fetch. The fake shell keeps the
 * listeners that registerFCMToken installs, and a test plays the phone by calling one of them with
 * a payload. Those listeners start their work without returning a promise, so a test calls flush
 * before it looks at the results. The missed list works with timers instead, so its tests use fake
 * time and move it forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkMissedNotifications } from './missed';
import { recordFromPush, registerFCMToken } from './push';
import { cards, chatMessages, fetchMock, json, sent, setUpScreen, stateOf, tearDownScreen } from './test-support';

// Vitest hoists vi.mock above the imports, so the modules under test receive these stubs even
// though the calls stand below.
vi.mock('../settings', () => ({ loadUserData: vi.fn(() => Promise.resolve()) }));
vi.mock('../tasks', () => ({ reloadCalendarEvents: vi.fn() }));
vi.mock('../voice', () => ({ isTtsManualMode: () => false, autoSpeakIfEnabled: vi.fn(), speakText: vi.fn() }));

type Listener = (event: unknown) => void;

/** A phone shell with push messages whose permission answer is `receive`. */
function fakePushShell(receive = 'granted') {
  // Empty until registerFCMToken has run, so a test must await that call before it takes a
  // listener from here.
  const listeners: Record<string, Listener> = {};
  // One list shared by the three mocks, because the order between different functions matters and
  // each vi.fn records only its own calls.
  const calls: string[] = [];
  const push = {
    addListener: vi.fn((name: string, listener: Listener) => {
      calls.push(`listen ${name}`);
      listeners[name] = listener;
    }),
    requestPermissions: vi.fn(() => (calls.push('permission'), Promise.resolve({ receive }))),
    register: vi.fn(() => (calls.push('register'), Promise.resolve())),
  };
  // The platform module is not mocked in these tests; this global is what makes it see a phone
  // shell, and a test that skips fakePushShell runs as in a browser.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { PushNotifications: push } });
  return { listeners, calls, push };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits on settled
 * mocks is finished by then. It needs the real clock: under fake timers it would wait until the
 * time is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(setUpScreen);
afterEach(tearDownScreen);

describe('push message data', () => {
  // A null expectation means that the message is not shown at all. Broken JSON in the actions
  // drops the whole message, while absent actions only give null: '[complete' makes JSON.parse
  // throw, and recordFromPush returns null from its catch.
  it.each([
    [
      'a reminder with its task and actions',
      { type: 'notification', message: 'Позвонить', task_id: '42', task_title: 'Звонок', actions: '["complete","open"]' },
      { type: 'notification', message: 'Позвонить', task: { id: 42, title: 'Звонок' }, actions: ['complete', 'open'] },
    ],
    ['no task id', { type: 'notification', message: 'Просто текст' }, { type: 'notification', message: 'Просто текст', task: null, actions: null }],
    ['no title', { type: 'notification', message: 'x', task_id: '5' }, { type: 'notification', message: 'x', task: { id: 5, title: '' }, actions: null }],
    ['actions that are not valid JSON', { type: 'notification', message: 'x', task_id: '5', actions: '[complete' }, null],
    ['another type', { type: 'marketing', message: 'Скидки' }, null],
  ])('reads %s', (_, data, expected) => {
    expect(recordFromPush(data)).toEqual(expected);
  });
});

describe('registerFCMToken', () => {
  it('installs its listeners first, then asks, registers and uploads the token', async () => {
    const shell = fakePushShell();
    fetchMock.mockResolvedValue(json({ success: true }));
    await registerFCMToken();
    // Listeners come before the registration so that a token delivered straight after it already
    // finds its receiver.
    expect(shell.calls).toEqual(['listen registration', 'listen pushNotificationReceived', 'listen pushNotificationActionPerformed', 'permission', 'register']);
    // The token arrives through this event and not as the result of register, so the upload starts
    // only here.
    shell.listeners.registration!({ value: 'device-token' });
    await flush();
    expect(sent()).toMatchObject({ path: '/api/fcm/register', method: 'POST', body: { token: 'device-token' } });
  });

  it('with the permission refused registers nothing but keeps its listeners', async () => {
    const shell = fakePushShell('denied');
    await registerFCMToken();
    expect(shell.push.register).not.toHaveBeenCalled();
    // The refusal is handled by an early return after listenToPush, which is why all three
    // listeners are still there.
    expect(Object.keys(shell.listeners)).toHaveLength(3);
  });

  it('without the phone shell does nothing', async () => {
    await registerFCMToken();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('logs a failed upload and a failed registration', async () => {
    const shell = fakePushShell();
    // The rejection comes after the listeners are installed, so the registration listener can
    // still be called further down to test the upload.
    shell.push.register.mockRejectedValueOnce(new Error('no play services'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await registerFCMToken();
    // registerFCMToken catches the rejection itself and logs only the message of an Error;
    // uploadToken has its own catch and logs the whole error object.
    expect(log).toHaveBeenCalledWith('[FCM] Ошибка:', 'no play services');
    shell.listeners.registration!({ value: 't' });
    await flush();
    expect(log).toHaveBeenCalledWith('[FCM] Ошибка сохранения токена:', expect.any(TypeError));
  });

  it('shows a push message as a reminder: a card with a task, a plain message without one', async () => {
    const shell = fakePushShell();
    await registerFCMToken();
    shell.listeners.pushNotificationReceived!({ data: { type: 'notification', message: 'С задачей', task_id: '3', actions: '["complete"]' } });
    shell.listeners.pushNotificationReceived!({ data: { type: 'notification', message: 'Без задачи' } });
    shell.listeners.pushNotificationReceived!({ data: { type: 'other', message: 'Не показывать' } });
    await flush();
    // Three messages give one card and two chat messages: the card counts as a chat message too,
    // and the record of type "other" becomes null before anything is shown.
    expect(cards().map((card) => card.dataset.taskId)).toEqual(['3']);
    expect(chatMessages().map((message) => message.textContent)).toEqual([expect.stringContaining('С задачей'), expect.stringContaining('Без задачи')]);
  });

  it('acts on "SNOOZE_TASK" and "COMPLETE_TASK", and a plain tap does nothing', async () => {
    const shell = fakePushShell();
    await registerFCMToken();
    // Puts a card for task 3 in the chat, so that the outcome of the snooze can be read from its
    // state.
    shell.listeners.pushNotificationReceived!({ data: { type: 'notification', message: 'x', task_id: '3', actions: '["complete","snooze"]' } });
    await flush();
    // Drops the calls recorded so far, so that sent() and sent(1) below count from the first
    // action; the reset also removes the reply, which is why it is set again.
    fetchMock.mockReset();
    fetchMock.mockResolvedValue(json({ success: true }));
    const act = (actionId: string, data: Record<string, string>) => shell.listeners.pushNotificationActionPerformed!({ actionId, notification: { data } });
    // Neither call gets as far as a request: "tap" has no entry in PUSH_ACTIONS, and the snooze
    // without a task_id has no task to act on.
    act('tap', { task_id: '3' });
    act('SNOOZE_TASK', {});
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    act('SNOOZE_TASK', { task_id: '3' });
    await flush();
    expect(sent()).toMatchObject({ path: '/api/tasks/snooze', body: { task_id: 3, snooze_minutes: 60 } });
    expect(stateOf(cards()[0]!)).toEqual(['is-snoozed']);
    act('COMPLETE_TASK', { task_id: '3' });
    await flush();
    expect(sent(1)).toMatchObject({ path: '/api/tasks/action', body: { task_id: 3, action: 'complete' } });
  });
});

describe('checkMissedNotifications', () => {
  it('shows the entries 1500, 2300 and 3100 ms after the reply, in list order, plain texts too', async () => {
    // Must come before the call, because the timers of the entries have to be created on the fake
    // clock.
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(
      json({ success: true, notifications: [{ type: 'notification', message: 'Первое', task: { id: 1 }, actions: ['open'] }, 'Второе', { type: 'notification', message: 'Третье' }] }),
    );
    // Resolves once the timers are set, without waiting for any reminder, so the 1500 ms count
    // from here.
    await checkMissedNotifications();
    expect(sent().path).toBe('/api/notifications/missed');
    const shown = () => chatMessages().map((message) => message.querySelector('.message-bubble')!.textContent!.trim());
    // The steps stop 1 ms short of a due time and then reach it: 1499 + 1 = 1500, then 799 + 1 =
    // 2300, then 800 more = 3100. The async variant also lets promises settle, which
    // showNotification needs.
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([expect.stringContaining('Первое')]);
    await vi.advanceTimersByTimeAsync(799);
    expect(shown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()[1]).toContain('Второе');
    await vi.advanceTimersByTimeAsync(800);
    expect(shown()[2]).toContain('Третье');
  });

  // The last column tells whether an error is logged: a rejected request or an unreadable body
  // ends in the catch, while a readable reply with nothing to show returns silently.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a reply that is not JSON', () => Promise.resolve(new Response('oops', { status: 500 })), true],
    ['a reply without success', () => Promise.resolve(json({ success: false, notifications: ['x'] })), false],
    ['an empty list', () => Promise.resolve(json({ success: true, notifications: [] })), false],
  ])('shows nothing after %s', async (_, reply, isLogged) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockImplementation(reply);
    await checkMissedNotifications();
    // Well past the 1500 ms of a first entry, so a timer set by mistake would have fired before
    // the check.
    await vi.advanceTimersByTimeAsync(5000);
    expect(chatMessages()).toEqual([]);
    if (isLogged) expect(log).toHaveBeenCalledWith('Ошибка проверки пропущенных уведомлений:', expect.anything());
    else expect(log).not.toHaveBeenCalled();
  });
});
