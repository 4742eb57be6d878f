/*
 * Exercises handleNotificationClick against in-memory browser windows and a stubbed service, so no
 * service worker is needed. Each case builds its windows, wraps them in a context, awaits the
 * click, then inspects what was posted to a window, sent to the service or shown as a notice. The
 * two helpers create new objects on every call, so message lists and mock call counts start empty
 * in each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleNotificationClick, type ClickContext } from './notification-clicks';

interface FakeWindow {
  url: string;
  focused: boolean;
  visibilityState: string;
  messages: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<FakeWindow>;
}

/**
 * `state` is spread last, so it overrides the defaults: an unfocused, hidden window with no
 * messages.
 */
function fakeWindow(path: string, state: Partial<FakeWindow> = {}): FakeWindow {
  const client: FakeWindow = {
    url: `https://norvane.test${path}`,
    focused: false,
    visibilityState: 'hidden',
    messages: [],
    // Both closures refer to `client` itself, so a message posted to the window that focus()
    // resolves with lands in the same `messages` array the test reads.
    postMessage: (message) => client.messages.push(message),
    focus: vi.fn(() => Promise.resolve(client)),
    ...state,
  };
  return client;
}

/**
 * An Error as `reply` makes post reject; any other value is its parsed answer. `opened` is what
 * openWindow yields and is not added to `windows`.
 */
function context(windows: FakeWindow[], reply: unknown = { success: true }) {
  const opened = fakeWindow('/app');
  const fake = {
    windows: () => Promise.resolve(windows as unknown as WindowClient[]),
    openWindow: vi.fn(() => Promise.resolve(opened as unknown as WindowClient)),
    post: vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply))),
    notify: vi.fn(() => Promise.resolve()),
  } satisfies ClickContext;
  return { fake, opened };
}

const data = { task: { id: 7, title: 'Позвонить' }, actions: ['complete', 'snooze', 'open'] };

describe('a click on a reminder notification', () => {
  it('hands a button to the main screen that is focused, else visible, else any', async () => {
    // The focused window is on another path, so it must be filtered out before focus counts. Of
    // the two left, `hidden` comes first, so picking `visible` proves that visibility outranks
    // list order.
    const other = fakeWindow('/register', { focused: true });
    const hidden = fakeWindow('/app');
    const visible = fakeWindow('/app', { visibilityState: 'visible' });
    const { fake } = context([other, hidden, visible]);
    await handleNotificationClick(fake, 'snooze', 'Позвонить', data);
    expect(visible.messages).toEqual([{ type: 'reminder-action', action: 'snooze', task_id: 7 }]);
    expect([other.messages, hidden.messages]).toEqual([[], []]);
    expect(fake.post).not.toHaveBeenCalled();
  });

  it('with no main screen open, completes or snoozes the task itself', async () => {
    const { fake } = context([]);
    await handleNotificationClick(fake, 'complete', '', data);
    await handleNotificationClick(fake, 'snooze', '', data);
    expect(fake.post.mock.calls).toEqual([
      ['/api/tasks/action', { task_id: 7, action: 'complete' }],
      ['/api/tasks/snooze', { task_id: 7, snooze_minutes: 60 }],
    ]);
    expect(fake.notify).not.toHaveBeenCalled();
    expect(fake.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: false, detail: 'Задача не найдена' }, 'Задача не найдена'],
    [{ success: false }, 'Не удалось выполнить задачу. Повторите попытку.'],
    [new TypeError('Failed to fetch'), 'Не удалось выполнить задачу. Повторите попытку.'],
  ])('tells the user when acting alone fails (%j)', async (reply, text) => {
    // The rows cover a refusal with its own detail, a refusal without one, and a rejected request;
    // the last two fall back to the fixed text.
    const { fake } = context([], reply);
    await handleNotificationClick(fake, 'complete', '', data);
    expect(fake.notify).toHaveBeenCalledWith(text);
  });

  it('a tap focuses the open main screen and shows the reminder there; "open" opens its task', async () => {
    const screen = fakeWindow('/app');
    const { fake } = context([screen]);
    await handleNotificationClick(fake, '', 'Позвонить', data);
    await handleNotificationClick(fake, 'open', 'Позвонить', data);
    expect(screen.focus).toHaveBeenCalledTimes(2);
    expect(screen.messages).toEqual([
      { type: 'reminder-open', record: { type: 'notification', message: 'Позвонить', ...data } },
      { type: 'reminder-action', action: 'open', task_id: 7 },
    ]);
  });

  it('a tap with no main screen open opens one at /app and shows the reminder there', async () => {
    const { fake, opened } = context([]);
    await handleNotificationClick(fake, '', 'Позвонить', data);
    expect(fake.openWindow).toHaveBeenCalledWith('/app');
    expect(opened.messages).toEqual([{ type: 'reminder-open', record: { type: 'notification', message: 'Позвонить', ...data } }]);
  });

  it('a button without a task does nothing; a tap on a notice of no reminder only brings the screen forward', async () => {
    const screen = fakeWindow('/app');
    const { fake } = context([screen]);
    await handleNotificationClick(fake, 'complete', '', { task: null });
    await handleNotificationClick(fake, '', 'Не удалось выполнить задачу. Повторите попытку.', null);
    expect(fake.post).not.toHaveBeenCalled();
    // Only the second click focuses: the button without a task id returns before reaching the
    // window.
    expect(screen.focus).toHaveBeenCalledTimes(1);
    expect(screen.messages).toEqual([]);
  });
});
