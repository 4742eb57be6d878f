// Rings each task's reminder at its time. A reminder rung is owed, in the same transaction
// that writes it down as rung, until a client acknowledges it: a crash at any point after the
// commit leaves it in the missed list (and on its way to the messenger), never lost; a crash
// before the commit leaves it unrung, to ring at the next start. A client may so get a
// reminder twice (live, then from the missed list); it drops an id it has already shown.
import type { Clock, ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';
import { dueReminders, nextReminderAt, type DueReminder } from '../tasks/index.js';
import { forwardToMessenger } from './forward.js';
import type { LiveChannels } from './live-channel.js';
import { ACK_WAIT_MS, keepOwed, markForwarded, nextOfferEnd, unforwarded, withdrawOffer } from './owed.js';
import { notificationRecord, type NotificationRecord } from './records.js';

/** Reminders handled per transaction; a long backlog is worked off in several. */
const BATCH = 500;
/** The longest sleep: a wall clock that jumps (a suspended machine) is caught up within it. */
const MAX_SLEEP_MS = 60_000;
const RETRY_MS = 1000;

interface Offer {
  id: number;
  userId: number;
  record: NotificationRecord;
  frame: string;
}

export class ReminderScheduler {
  private timer: NodeJS.Timeout | undefined;
  private isRunning = false;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly config: ServerConfig,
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

  /**
   * Rings every reminder due by the clock's now, sends those that no client took within the
   * wait to the messenger, then plans the next wake-up; returns how many rang.
   */
  tick(): number {
    const now = this.clock.now();
    let rung = 0;
    for (;;) {
      const due = dueReminders(this.db, now, BATCH);
      rung += this.ring(due, now);
      if (due.length < BATCH) break;
    }
    while (this.forwardUntaken(now) === BATCH);
    this.plan();
    return rung;
  }

  /** Sets the timer for the next reminder or the end of the next live offer; called again after every change of a task. */
  plan(): void {
    if (!this.isRunning) return;
    clearTimeout(this.timer);
    const next = [nextReminderAt(this.db), nextOfferEnd(this.db)].filter((at): at is Date => at !== null).sort((a, b) => a.getTime() - b.getTime())[0];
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
    const offers: Offer[] = [];
    const offeredUntil = new Date(now.getTime() + ACK_WAIT_MS);
    const markRung = this.db.prepare(
      `INSERT INTO reminder_fired (task_id, reminder_at, fired_at) VALUES (?, ?, ?)
       ON CONFLICT(task_id) DO UPDATE SET reminder_at = excluded.reminder_at, fired_at = excluded.fired_at`,
    );
    this.db.transaction(() => {
      for (const task of due) {
        const record = notificationRecord(task);
        markRung.run(task.id, task.reminder_at, now.toISOString());
        const isLive = this.channels.hasOpen(task.user_id);
        const id = keepOwed(this.db, task.user_id, record, task.reminder_at, now, isLive ? offeredUntil : null);
        if (isLive) offers.push({ id, userId: task.user_id, record, frame: JSON.stringify({ ...record, id }) });
        else this.forward(id, task.user_id, record, now);
      }
    })();
    // Sent after the commit. A user whose last socket closed meanwhile has missed it at once.
    const untaken = offers.filter((offer) => this.channels.send(offer.userId, offer.frame) === 0);
    if (untaken.length > 0) {
      this.db.transaction(() => {
        for (const offer of untaken) {
          withdrawOffer(this.db, offer.id);
          this.forward(offer.id, offer.userId, offer.record, now);
        }
      })();
    }
    return due.length;
  }

  /** Owed reminders whose live offer ran out unacknowledged (or that a crash left) go to the messenger. */
  private forwardUntaken(now: Date): number {
    const rows = unforwarded(this.db, now, BATCH);
    this.db.transaction(() => {
      for (const row of rows) {
        if (row.is_current) this.forward(row.id, row.user_id, row.record, now);
        else markForwarded(this.db, row.id, now);
      }
    })();
    return rows.length;
  }

  private forward(id: number, userId: number, record: NotificationRecord, now: Date): void {
    forwardToMessenger(this.db, this.config, userId, record, now);
    markForwarded(this.db, id, now);
  }
}
