/*
 * Exercises the queue's limit, order, waiting time and refusals with jobs that end only when the
 * test says so. Timers are faked, so a wait passes only when the test advances the clock, and the
 * async way of advancing also lets pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueueBusyError, WorkQueue } from './work-queue.js';

/** A job that runs until the test ends it. */
function job() {
  // The promise executor runs synchronously, so both functions are set before `job` returns.
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const started = vi.fn(() => done);
  return { started, finish, fail };
}

describe('a bounded line of work', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at most the limit at once and starts the others in arrival order', async () => {
    const queue = new WorkQueue(2, 1000, 10);
    const jobs = [job(), job(), job(), job()];
    const results = jobs.map((j) => queue.run(j.started));
    // Advancing by zero lets promise callbacks run without using up any of the 1000 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(jobs.map((j) => j.started.mock.calls.length)).toEqual([1, 1, 0, 0]);
    expect(queue.size).toEqual({ running: 2, waiting: 2 });

    // The freed place passes straight to the third job, so the running count stays at 2.
    jobs[1]!.fail(new Error('broken'));
    await expect(results[1]).rejects.toThrow('broken');
    expect(jobs.map((j) => j.started.mock.calls.length)).toEqual([1, 1, 1, 0]); // a failure frees its place too
    jobs[0]!.finish('a');
    await expect(results[0]).resolves.toBe('a');
    expect(jobs[3]!.started).toHaveBeenCalledOnce();
    jobs[2]!.finish('c');
    jobs[3]!.finish('d');
    await expect(Promise.all(results.slice(2))).resolves.toEqual(['c', 'd']);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it('gives up on a job that waits too long, and refuses one more than the line holds', async () => {
    const queue = new WorkQueue(1, 1000, 1);
    const first = job();
    const running = queue.run(first.started);
    const waiting = queue.run(job().started);
    await expect(queue.run(job().started)).rejects.toBeInstanceOf(QueueBusyError);
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // nothing handling it.
    const late = expect(waiting).rejects.toBeInstanceOf(QueueBusyError);
    await vi.advanceTimersByTimeAsync(1000);
    await late;
    // The expired job has left the line, so this finish frees the place and the next job starts at
    // once.
    first.finish('done');
    await expect(running).resolves.toBe('done');
    const next = job();
    const again = queue.run(next.started);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.started).toHaveBeenCalledOnce();
    next.finish('next');
    await expect(again).resolves.toBe('next');
  });
});
