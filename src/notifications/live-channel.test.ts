/*
 * Drives the live channel with a fake socket and fake timers: the address it connects to, what it
 * does with each kind of frame, and how it reconnects. Showing reminders, applying task changes
 * and fetching missed reminders are mocked, while delivery, acknowledgements and hooks are the
 * real modules. A frame can therefore be followed from the socket to the mocked display and back
 * as an acknowledgement on the same socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECONNECT_MS, channelAddress, connectWebSocket, handleFrame, resetLiveChannelForTests, sendKeepAlive } from './live-channel';
import { acknowledgeReminder, resetAcksForTests } from './acks';
import { resetDeliveryForTests } from './delivery';
import { checkMissedNotifications } from './missed';
import { showNotification } from './reminders';
import { applyTaskChange } from './settle';
import { setNotificationHooks } from './hooks';

vi.mock('./reminders', () => ({ showNotification: vi.fn(() => Promise.resolve()) }));
vi.mock('./settle', () => ({ applyTaskChange: vi.fn() }));
vi.mock('./missed', () => ({ checkMissedNotifications: vi.fn(() => Promise.resolve()) }));
// Replaces the service address alone and keeps the rest of the module real, since delivery reads
// and writes its shown ids through LocalStore. The https scheme and explicit port let the address
// tests see both carried over.
vi.mock('../service', async (original) => ({ ...(await original<object>()), SERVER_URL: 'https://api.norvane.test:8443' }));

/**
 * Takes the place of the browser's WebSocket and lists every instance in `opened`, so a test can
 * count connections and reach each one. Nothing happens by itself: the test calls open, receive
 * and close to change readyState and fire the events. The static OPEN is needed because the stub
 * replaces the whole global, constants included.
 */
class FakeSocket extends EventTarget {
  static OPEN = 1;
  static opened: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  constructor(readonly url: string) {
    super();
    FakeSocket.opened.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  open() {
    this.readyState = FakeSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  receive(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  close() {
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
}

// The mocks and the modules' state outlive a single test, so call counts, waiting acknowledgements
// and shown ids are cleared here. A phone must be stored, as without one no connection is made.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  FakeSocket.opened = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  resetLiveChannelForTests();
  resetAcksForTests();
  resetDeliveryForTests();
  localStorage.setItem('phone', '79061234567');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('channel address', () => {
  it('takes wss: for an https service, with its host and port, and the stored phone', () => {
    expect(channelAddress('79061234567')).toBe('wss://api.norvane.test:8443/ws/79061234567');
  });

  it('keeps a stored value inside its path segment', () => {
    // Slashes become %2F and the question mark %3F. Left raw, the `..` parts would climb out of
    // /ws/ and the tail would turn into a query.
    expect(channelAddress('7906/../../x?y')).toBe('wss://api.norvane.test:8443/ws/7906%2F..%2F..%2Fx%3Fy');
  });
});

describe('frames', () => {
  it('passes reminders and task news on in order, and ignores "pong" and other JSON silently', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reminder = { type: 'notification', message: 'Позвонить', task: { id: 1 }, actions: ['open'] };
    const news = { type: 'task_changed', task_id: 1, change: 'updated', status: 'completed' };
    // The reminder has no id, so it is neither checked against the shown ones nor acknowledged.
    // The array, the number and the string are valid JSON without a type and must pass without a
    // log entry.
    for (const frame of ['pong', JSON.stringify(reminder), '{"type":"hello"}', '{"no":"type"}', '[1,2]', '42', '"text"', JSON.stringify(news)]) handleFrame(frame);
    expect(showNotification).toHaveBeenCalledTimes(1);
    expect(showNotification).toHaveBeenCalledWith(reminder);
    expect(applyTaskChange).toHaveBeenCalledWith(news);
    expect(log).not.toHaveBeenCalled();
  });

  it('tells the open views of each changed task, note and contact, and of nothing without a whole id', () => {
    const recordChanged = vi.fn();
    setNotificationHooks({ addMessage: () => null, showPage: () => undefined, loadTasks: () => undefined, loadTaskDetail: () => undefined, reloadCalendarEvents: () => undefined, recordChanged });
    const frames = [
      { type: 'task_changed', task_id: 3, change: 'updated', status: 'pending' },
      { type: 'note_changed', id: 4, change: 'created' },
      { type: 'contact_changed', id: 5, change: 'deleted' },
      { type: 'note_changed', id: '4' },
      { type: 'contact_changed', id: 1.5 },
      { type: 'note_changed' },
      { type: 'balance_changed' },
    ];
    for (const frame of frames) handleFrame(JSON.stringify(frame));
    // Four of the seven frames get through: the text '4', the fraction 1.5 and the missing id are
    // refused, while a balance change needs no id. As applyTaskChange is mocked, the task entry
    // cannot come from settle.
    expect(recordChanged.mock.calls).toEqual([['task', 3], ['note', 4], ['contact', 5], ['balance']]);
  });

  // `null` parses as JSON but has no fields to read, so it is logged like broken text, with the
  // raw frame as received.
  it.each([['not JSON {'], ['null']])('logs %s as "WebSocket message:" and does nothing else', (frame) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handleFrame(frame);
    expect(log).toHaveBeenCalledWith('WebSocket message:', frame);
    expect(showNotification).not.toHaveBeenCalled();
  });

  it('a reminder that fails to show leaves the channel as it is', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(showNotification).mockRejectedValueOnce(new Error('boom'));
    connectWebSocket();
    const socket = FakeSocket.opened[0]!;
    socket.open();
    socket.receive('{"type":"notification","message":"x"}');
    // Advancing by 0 ms lets the rejected promise reach its catch handler in deliverReminder
    // without running the clock towards a reconnection.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith('Ошибка показа напоминания:', expect.any(Error));
    expect(FakeSocket.opened).toHaveLength(1);
  });
});

describe('connectWebSocket', () => {
  it('connects again 5000 ms after every close, and the keep-alive uses the current connection only while open', () => {
    connectWebSocket();
    const first = FakeSocket.opened[0]!;
    expect(first.url).toBe('wss://api.norvane.test:8443/ws/79061234567');
    sendKeepAlive();
    expect(first.sent).toEqual([]);
    first.open();
    sendKeepAlive();
    expect(first.sent).toEqual(['ping']);

    first.close();
    sendKeepAlive();
    // One millisecond short of the delay there must still be a single socket; the next millisecond
    // brings the second.
    vi.advanceTimersByTime(RECONNECT_MS - 1);
    expect(FakeSocket.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    const second = FakeSocket.opened[1]!;
    // The second socket closes without ever having opened, and that failed attempt must lead to
    // another one too.
    second.close();
    vi.advanceTimersByTime(RECONNECT_MS);
    const third = FakeSocket.opened[2]!;
    third.open();
    sendKeepAlive();
    expect([first.sent, second.sent, third.sent]).toEqual([['ping'], [], ['ping']]);
  });

  it('after a reconnection fetches the missed reminders and sends the acknowledgements that waited', () => {
    connectWebSocket();
    const first = FakeSocket.opened[0]!;
    first.open();
    expect(checkMissedNotifications).not.toHaveBeenCalled();
    first.receive(JSON.stringify({ type: 'notification', id: 12, message: 'Позвонить', task: { id: 1 }, actions: ['open'] }));
    expect(first.sent).toEqual(['{"type":"ack","id":12}']);

    first.close();
    // With the first socket closed no frame can leave, so 13 waits. 12 was accepted earlier and
    // has left the list, which is why the second socket carries 13 alone.
    acknowledgeReminder(13);
    vi.advanceTimersByTime(RECONNECT_MS);
    const second = FakeSocket.opened[1]!;
    second.open();
    expect(second.sent).toEqual(['{"type":"ack","id":13}']);
    expect(checkMissedNotifications).toHaveBeenCalledTimes(1);
  });

  it('without a stored phone connects never, and the attempts end once the phone is gone', () => {
    localStorage.clear();
    connectWebSocket();
    vi.advanceTimersByTime(RECONNECT_MS * 3);
    expect(FakeSocket.opened).toHaveLength(0);

    localStorage.setItem('phone', '79061234567');
    connectWebSocket();
    // The phone goes before the close, so the attempt due 5000 ms later finds none. Three delays
    // pass without a new socket, which shows that the phone is looked up again for a reconnection
    // and that the attempts stop there.
    localStorage.clear();
    FakeSocket.opened[0]!.close();
    vi.advanceTimersByTime(RECONNECT_MS * 3);
    expect(FakeSocket.opened).toHaveLength(1);
  });
});
