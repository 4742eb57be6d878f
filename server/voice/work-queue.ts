/** Thrown when a job waited too long for its turn, or too many wait already. */
export class QueueBusyError extends Error {}

/**
 * Runs at most `limit` jobs at once; the others wait in arrival order, each at most `maxWaitMs`,
 * and at most `maxWaiting` of them, so that a burst of requests neither starts a process per
 * request nor waits without end.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: Array<{ start: () => void; timer: ReturnType<typeof setTimeout> }> = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaitMs: number,
    private readonly maxWaiting: number,
  ) {}

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await this.turn();
    else this.running += 1;
    try {
      return await job();
    } finally {
      this.next();
    }
  }

  private turn(): Promise<void> {
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new QueueBusyError('too many waiting'));
    return new Promise((resolve, reject) => {
      const entry = {
        start: resolve,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          reject(new QueueBusyError(`waited longer than ${this.maxWaitMs} ms`));
        }, this.maxWaitMs),
      };
      this.waiting.push(entry);
    });
  }

  /** Hands the finished job's place to the first in line, if any. */
  private next(): void {
    const first = this.waiting.shift();
    if (!first) {
      this.running -= 1;
      return;
    }
    clearTimeout(first.timer);
    first.start();
  }
}
