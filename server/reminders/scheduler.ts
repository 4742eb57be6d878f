// Rings each task's reminder at its time. What has rung is written down in the same
// transaction that keeps it for an absent client, so a restart neither loses a reminder nor
// rings one twice; reminders that fell due while the service was down ring at its start.
import type { Clock } from '../config.js';
import type { Db } from '../db/index.js';
import { dueReminders, nextReminderAt, type DueReminder } from '../tasks/index.js';
import type { LiveChannels } from './live-channel.js';
import { keepMissed } from './missed.js';
import { notificationRecord, type NotificationRecord } from './records.js';

/** Reminders handled per transaction; a long backlog is worked off in several. */
const BATCH = 500;
/** The longest sleep: a wall clock that jumps (a suspended machine) is caught up within it. */
const MAX_SLEEP_MS = 60_000;
const RETRY_MS = 1000;

export class ReminderScheduler {
  private timer: NodeJS.Timeout | undefined;
  private isRunning = false;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly channels: LiveChannels,
    private readonly logError: (error: unknown) => void,
  ) {}

  start(): void {
    this.isRunning = true;
    this.tick();
  }

  stop(): void {
    this.isRunning = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Rings every reminder due by the clock's now, then plans the next wake-up; returns how many rang. */
  tick(): number {
    const now = this.clock.now();
    let rung = 0;
    for (;;) {
      const due = dueReminders(this.db, now, BATCH);
      rung += this.ring(due, now);
      if (due.length < BATCH) break;
    }
    this.plan();
    return rung;
  }

  /** Sets the timer for the next reminder; called again after every change of a task. */
  plan(): void {
    if (!this.isRunning) return;
    clearTimeout(this.timer);
    const next = nextReminderAt(this.db);
    if (!next) {
      this.timer = undefined;
      return;
    }
    const wait = Math.min(Math.max(next.getTime() - this.clock.now().getTime(), 0), MAX_SLEEP_MS);
    this.wakeIn(wait);
  }

  private wakeIn(ms: number): void {
    this.timer = setTimeout(this.wake, ms);
    // The scheduler alone never keeps the process alive.
    this.timer.unref();
  }

  private readonly wake = () => {
    try {
      this.tick();
    } catch (error) {
      // A failed round (a busy database) is tried again shortly.
      this.logError(error);
      if (this.isRunning) this.wakeIn(RETRY_MS);
    }
  };

  private ring(due: DueReminder[], now: Date): number {
    if (due.length === 0) return 0;
    const live: Array<{ task: DueReminder; record: NotificationRecord }> = [];
    const markRung = this.db.prepare(
      `INSERT INTO reminder_fired (task_id, reminder_at, fired_at) VALUES (?, ?, ?)
       ON CONFLICT(task_id) DO UPDATE SET reminder_at = excluded.reminder_at, fired_at = excluded.fired_at`,
    );
    this.db.transaction(() => {
      for (const task of due) {
        const record = notificationRecord(task);
        markRung.run(task.id, task.reminder_at, now.toISOString());
        if (this.channels.hasOpen(task.user_id)) live.push({ task, record });
        else keepMissed(this.db, task.user_id, record, task.reminder_at, now);
      }
    })();
    // Sent after the commit: a crash before it leaves the reminder unrung, to ring at the next
    // start, and never rings it twice. A user whose last socket closed meanwhile gets it as missed.
    const gone = live.filter(({ task, record }) => this.channels.send(task.user_id, JSON.stringify(record)) === 0);
    if (gone.length > 0) {
      this.db.transaction(() => {
        for (const { task, record } of gone) keepMissed(this.db, task.user_id, record, task.reminder_at, now);
      })();
    }
    return due.length;
  }
}
