/*
 * Checks that a reminder arriving several times makes one card, yet is acknowledged on every
 * arrival when it has an id. Reminders enter through deliverReminder or the missed list, and the
 * acknowledgement frames land in an array by way of a fake sender. Shown and waiting ids live in
 * module state, so each test begins by resetting both modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkMissedNotifications, MISSED_FIRST_MS, MISSED_STEP_MS } from './missed';
import { acknowledgeReminder, resetAcksForTests, setAckSender } from './acks';
import { deliverReminder, resetDeliveryForTests, SHOWN_REMINDERS_KEY } from './delivery';
import { cards, fetchMock, json, setUpScreen, tearDownScreen } from './test-support';

vi.mock('../settings', () => ({ loadUserData: vi.fn(() => Promise.resolve()) }));
vi.mock('../tasks', () => ({ reloadCalendarEvents: vi.fn() }));
vi.mock('../voice', () => ({ isTtsManualMode: () => false, autoSpeakIfEnabled: vi.fn(), speakText: vi.fn() }));

const reminder = (id: number | undefined, title = 'Позвонить маме') => ({ type: 'notification', id, message: title, task: { id: 7, title }, actions: ['complete'] });
let frames: string[];
let isOpen: boolean;

beforeEach(() => {
  setUpScreen();
  resetDeliveryForTests();
  resetAcksForTests();
  frames = [];
  isOpen = true;
  // push returns the new length, so the sender answers true once a frame is recorded, and false
  // while the channel counts as closed. An id leaves the waiting list on true alone.
  setAckSender((frame) => isOpen && frames.push(frame) > 0);
});
afterEach(() => {
  resetDeliveryForTests();
  tearDownScreen();
});

describe('a reminder delivered more than once', () => {
  it('shows a live reminder once in this tab, and acknowledges every copy', () => {
    deliverReminder(reminder(41), false);
    deliverReminder(reminder(41), false);
    deliverReminder(reminder(42, 'Купить хлеб'), false);
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringContaining('Позвонить маме'), expect.stringContaining('Купить хлеб')]);
    expect(frames).toEqual(['{"type":"ack","id":41}', '{"type":"ack","id":41}', '{"type":"ack","id":42}']);
  });

  it('drops a replay of a reminder that this tab or another has shown, and acknowledges it all the same', async () => {
    deliverReminder(reminder(1), false);
    // Another tab: one that is open tells at once; one that was closed left the store behind.
    const otherTab = new BroadcastChannel('norvane-reminders');
    // The delivery of 1 has already opened this tab's channel; a BroadcastChannel misses whatever
    // was posted before it existed.
    otherTab.postMessage(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    otherTab.close();
    localStorage.setItem(SHOWN_REMINDERS_KEY, JSON.stringify([3, ...JSON.parse(localStorage.getItem(SHOWN_REMINDERS_KEY)!)]));
    // Each id is known from another place: 1 from this tab's own set, 2 from the broadcast, 3 from
    // the store, which is read anew at each check.
    for (const id of [1, 2, 3]) deliverReminder(reminder(id), true);
    expect(cards()).toHaveLength(1);
    expect(frames.map((frame) => JSON.parse(frame).id)).toEqual([1, 1, 2, 3]);

    deliverReminder(reminder(4, 'Новое'), true);
    expect(cards()).toHaveLength(2);
    // 2 is absent because a broadcast id stays in memory; 4 is appended as the newest.
    expect(JSON.parse(localStorage.getItem(SHOWN_REMINDERS_KEY)!)).toEqual([3, 1, 4]);
  });

  it('shows a record without an id (a service that gives none) every time, and acknowledges nothing', () => {
    deliverReminder(reminder(undefined), false);
    deliverReminder(reminder(undefined), true);
    deliverReminder('Простое напоминание', true);
    expect(cards()).toHaveLength(2);
    expect(frames).toEqual([]);
  });

  it('keeps the acknowledgements while the channel is down and sends them in one frame when it opens', () => {
    isOpen = false;
    for (const id of [5, 6, 5]) acknowledgeReminder(id);
    expect(frames).toEqual([]);
    isOpen = true;
    // Setting a sender flushes at once. The second 5 was dropped while the first still waited, so
    // two ids remain and travel as `ids`.
    setAckSender((frame) => frames.push(frame) > 0);
    expect(frames).toEqual(['{"type":"ack","ids":[5,6]}']);
  });

  it('acknowledges each missed reminder as it shows it, the already shown ones included', async () => {
    vi.useFakeTimers();
    deliverReminder(reminder(8), false);
    frames = [];
    fetchMock.mockResolvedValueOnce(json({ success: true, notifications: [reminder(8), reminder(9, 'Пропущенное')] }));
    await checkMissedNotifications();
    await vi.advanceTimersByTimeAsync(MISSED_FIRST_MS);
    expect(frames).toEqual(['{"type":"ack","id":8}']);
    await vi.advanceTimersByTimeAsync(MISSED_STEP_MS);
    expect(frames).toEqual(['{"type":"ack","id":8}', '{"type":"ack","id":9}']);
    // The replay of 8 took its turn and was acknowledged, but added no card.
    expect(cards()).toHaveLength(2);
  });
});
