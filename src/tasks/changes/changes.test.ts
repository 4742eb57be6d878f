/*
 * Exercises the announcement signal for task changes and the age check that views use for their
 * data. A recording listener is subscribed before each test, and the assertions look at which
 * announcements got through to it after echoes between this client and the live channel were
 * merged. The record of recent announcements is module state compared against the clock, so it is
 * cleared and the date is faked for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceTaskChange, ECHO_WINDOW_MS, expectTaskChange, freshness, MAX_DATA_AGE_MS, onTaskChange, resetTaskChangesForTests, type TaskChange } from './index';

let heard: TaskChange[] = [];
let stop = () => {};

beforeEach(() => {
  // Faking the date alone is enough, because the echo window and the data age are both differences
  // of Date.now().
  vi.useFakeTimers({ toFake: ['Date'] });
  // This clears only the record of recent announcements; listeners survive it, which is why the
  // teardown has to call stop.
  resetTaskChangesForTests();
  heard = [];
  stop = onTaskChange((change) => heard.push(change));
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('task changes', () => {
  it('reach every listener until it stops, one failing listener not keeping the others from it', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stopFailing = onTaskChange(() => {
      throw new Error('broken view');
    });
    // The listener's error is caught inside the announcement, so this call returns normally.
    announceTaskChange({ source: 'list', taskId: 3 });
    stopFailing();
    stop();
    announceTaskChange({ source: 'list', taskId: 4 });
    expect(heard).toEqual([{ source: 'list', taskId: 3 }]);
    expect(log).toHaveBeenCalledWith('Ошибка обновления задач:', expect.any(Error));
  });

  it.each<[string, TaskChange, TaskChange, number]>([
    ['the live echo of a change made here', { source: 'dialog', taskId: 5 }, { source: 'live', taskId: 5 }, 1],
    ['the reply after the live news of it, the id as text', { source: 'live', taskId: 5 }, { source: 'assistant', taskId: '5' }, 1],
    ['two changes made here', { source: 'dialog', taskId: 5 }, { source: 'list', taskId: 5 }, 2],
    ['two pieces of live news', { source: 'live', taskId: 5 }, { source: 'live', taskId: 5 }, 2],
    ['changes of two tasks', { source: 'dialog', taskId: 5 }, { source: 'live', taskId: 6 }, 2],
    ['changes that name no task', { source: 'quick' }, { source: 'live', taskId: null }, 2],
  ])('%s: heard %i time(s)', (_, first, second, times) => {
    announceTaskChange(first);
    // No time passes between the two calls, so only the task key and the side decide: 5 and '5'
    // share a key, while a missing or null id has none and is never merged.
    announceTaskChange(second);
    expect(heard).toHaveLength(times);
  });

  it('takes an echo as one change only within its window, and only once', () => {
    announceTaskChange({ source: 'dialog', taskId: 5 });
    vi.advanceTimersByTime(ECHO_WINDOW_MS);
    // Exactly 3000 ms later is already outside the window, as the comparison is strict, so this is
    // heard as news.
    announceTaskChange({ source: 'live', taskId: 5 });
    announceTaskChange({ source: 'dialog', taskId: 8 });
    announceTaskChange({ source: 'live', taskId: 8 });
    // The previous live call used up the record of the dialog's change, so this one has nothing to
    // echo.
    announceTaskChange({ source: 'live', taskId: 8 });
    expect(heard.map((change) => [change.source, change.taskId])).toEqual([
      ['dialog', 5],
      ['live', 5],
      ['dialog', 8],
      ['live', 8],
    ]);
  });

  it('takes live news that comes before the reply of a change sent from here as its echo', () => {
    expectTaskChange(9);
    // The expectation left a local record without calling any listener; this live news matches it,
    // is dropped and removes it, which lets the sender's own announcement through.
    announceTaskChange({ source: 'live', taskId: 9 });
    announceTaskChange({ source: 'calendar', taskId: 9 });
    expect(heard).toEqual([{ source: 'calendar', taskId: 9 }]);
  });
});

describe('freshness', () => {
  it('is current from a load until a change or the age limit', () => {
    const data = freshness();
    expect(data.isCurrent()).toBe(false);
    data.markLoaded();
    expect(data.isCurrent()).toBe(true);
    data.markStale();
    expect(data.isCurrent()).toBe(false);
    data.markLoaded();
    // The limit is exclusive: at 59,999 ms the data still counts as current, at 60,000 ms it no
    // longer does.
    vi.advanceTimersByTime(MAX_DATA_AGE_MS - 1);
    expect(data.isCurrent()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(data.isCurrent()).toBe(false);
  });
});
