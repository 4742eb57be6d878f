/*
 * Runs the local, push and system notification adapters against stubbed globals, first with the
 * services absent and then with fakes that record what reaches them. The push and system adapters
 * look up `Capacitor`, `Notification` and `navigator.serviceWorker` at each call, so a stub set
 * inside a test takes effect although the modules were imported earlier. These globals are the
 * state the tests share, and they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasLocalNotifications, onLocalNotificationAction, onLocalNotificationReceived, prepareLocalNotifications, type LocalChannel } from './local-notifications';
import { hasPushMessages, listenToPush, registerForPush, requestPushPermission } from './push-messages';
import { closeWorkerNotifications, isNotificationPermitted, onWorkerMessage, requestSystemPermission, showWorkerNotification } from './system-notifications';

const channel: LocalChannel = { id: 'tasks', name: 'n', description: 'd', importance: 5, visibility: 1, sound: 's', vibration: true, lights: true, lightColor: '#D4AF37' };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // `unstubAllGlobals` restores only what `stubGlobal` replaced. The worker is put on `navigator`
  // with `defineProperty`, so it has to be deleted by hand, which works because it is defined as
  // configurable.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('notification adapters without their services', () => {
  it.each([
    ['no shell', undefined],
    ['a shell in a plain browser', { isNativePlatform: () => false, Plugins: { LocalNotifications: {}, PushNotifications: {} } }],
    ['a shell without these plugins', { isNativePlatform: () => true, Plugins: {} }],
  ])('do nothing with %s', async (_, shell) => {
    vi.stubGlobal('Capacitor', shell);
    // The name still exists but holds undefined, so the `typeof Notification` test yields
    // 'undefined' and the permission is never read.
    vi.stubGlobal('Notification', undefined);
    expect([hasLocalNotifications(), hasPushMessages(), isNotificationPermitted()]).toEqual([false, false, false]);
    await expect(prepareLocalNotifications(channel)).resolves.toBeUndefined();
    expect(() => onLocalNotificationAction(() => undefined)).not.toThrow();
    expect(() => onLocalNotificationReceived(() => undefined)).not.toThrow();
    expect(() => listenToPush({ onToken: vi.fn(), onMessage: vi.fn(), onAction: vi.fn() })).not.toThrow();
    await expect(requestPushPermission()).resolves.toBe(false);
    await expect(registerForPush()).resolves.toBeUndefined();
    await expect(requestSystemPermission()).resolves.toBeUndefined();
    await expect(closeWorkerNotifications('tag', () => true)).resolves.toBeUndefined();
    expect(() => onWorkerMessage(() => undefined)).not.toThrow();
    // The one call here that must fail: `readyWorker` rejects at once when `navigator` has no
    // `serviceWorker`, so a caller learns that nothing was shown.
    await expect(showWorkerNotification('t', {}, 10)).rejects.toThrow();
  });
});

describe('shell plugins', () => {
  it('ask the permission before creating the channel, and hand over what the shell reports', async () => {
    // Both fakes push their name here when called, so the array records the sequence and not
    // merely that both calls happened.
    const order: string[] = [];
    const listeners: Record<string, (event: unknown) => void> = {};
    const plugin = {
      requestPermissions: vi.fn(() => (order.push('permission'), Promise.resolve({ display: 'granted' }))),
      createChannel: vi.fn(() => (order.push('channel'), Promise.resolve())),
      // Keeps one listener per event name, which lets the test fire shell events by hand; a second
      // registration under the same name would replace the first.
      addListener: (name: string, listener: (event: unknown) => void) => (listeners[name] = listener),
      register: vi.fn(() => Promise.resolve()),
    };
    // One object plays both plugins. That works because the two adapters listen for differently
    // named events.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { LocalNotifications: plugin, PushNotifications: plugin } });
    await prepareLocalNotifications(channel);
    expect(order).toEqual(['permission', 'channel']);
    expect(plugin.createChannel).toHaveBeenCalledWith(channel);

    const onAction = vi.fn();
    onLocalNotificationAction(onAction);
    listeners.localNotificationActionPerformed!({ notification: { extra: { task_id: 4 } } });
    // An event without a notification must still reach the callback, with an empty record in place
    // of the missing data.
    listeners.localNotificationActionPerformed!({});
    expect(onAction.mock.calls).toEqual([[{ task_id: 4 }], [{}]]);

    const push = { onToken: vi.fn(), onMessage: vi.fn(), onAction: vi.fn() };
    listenToPush(push);
    listeners.registration!({ value: 'tok' });
    // The message has no `data`, so `listenToPush` passes `{}` and the listener never has to
    // handle undefined.
    listeners.pushNotificationReceived!({});
    listeners.pushNotificationActionPerformed!({ actionId: 'SNOOZE_TASK', notification: { data: { task_id: '3' } } });
    expect([push.onToken.mock.calls, push.onMessage.mock.calls, push.onAction.mock.calls]).toEqual([[['tok']], [[{}]], [['SNOOZE_TASK', { task_id: '3' }]]]);
    // Push permission is read from `receive`, while the fake's default answer has only `display`.
    // The override lasts for one call, and the cast gets its different shape past the mock's
    // inferred type.
    plugin.requestPermissions.mockResolvedValueOnce({ receive: 'denied' } as never);
    await expect(requestPushPermission()).resolves.toBe(false);
  });
});

describe('the background worker', () => {
  it('gives up waiting for a worker that never becomes ready', async () => {
    // Must come before the call below, because `readyWorker` starts its timer straight away and a
    // real one would not react to the advanced clock.
    vi.useFakeTimers();
    // `ready` never settles, so the timer is the only thing that can end the wait.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: new Promise(() => undefined) } });
    const shown = showWorkerNotification('t', {}, 3000);
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nobody handled it, and the run would report an unhandled rejection.
    const outcome = expect(shown).rejects.toThrow('not ready');
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
  });

  it('closes only the notifications of the tag whose data matches', async () => {
    const close = vi.fn();
    const notifications = [{ data: { id: 1 }, close: () => close(1) }, { data: { id: 2 }, close: () => close(2) }];
    // This fake returns both notifications whatever tag it is given. The tag filter belongs to the
    // browser, so the test checks separately that the tag was passed on and that the predicate
    // chose.
    const getNotifications = vi.fn(() => Promise.resolve(notifications));
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { getRegistration: () => Promise.resolve({ getNotifications }) } });
    await closeWorkerNotifications('task-notification', (data) => (data as { id: number }).id === 2);
    expect(getNotifications).toHaveBeenCalledWith({ tag: 'task-notification' });
    // One call with the argument 2: the predicate refused id 1, so that notification stays open.
    expect(close.mock.calls).toEqual([[2]]);
  });
});
