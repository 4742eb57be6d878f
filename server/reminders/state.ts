// One service instance's reminders: its sockets, its scheduler, and the news of task changes
// for the open clients of the task's owner and of the one it is given to.
import type { Clock, ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';
import { onTaskChange, taskReminderState, type TaskChange } from '../tasks/index.js';
import { onNoteChange } from '../notes/index.js';
import { onContactChange } from '../contacts/index.js';
import { onPaymentPaid } from '../billing/index.js';
import { LiveChannels } from './live-channel.js';
import { acknowledge } from './owed.js';
import { ReminderScheduler } from './scheduler.js';

/** The frame that tells a user's clients that one of the user's tasks changed. */
export interface TaskChangedFrame {
  type: 'task_changed';
  task_id: number;
  change: TaskChange['kind'];
  /** The task's status now; null once it is deleted. */
  status: string | null;
  /** Set when the change moved the task's reminder later by a snooze. */
  snoozed?: true;
}

/** The frames that tell a user's clients that one of the user's notes or contacts changed. */
export type RecordChangedFrame =
  | { type: 'note_changed' | 'contact_changed'; id: number; change: 'created' | 'updated' | 'deleted' }
  /** A payment went through: the balance and plan are to be read again. */
  | { type: 'balance_changed' };

export interface Reminders {
  channels: LiveChannels;
  scheduler: ReminderScheduler;
  start(): void;
  stop(): void;
  /** Runs a snooze, so that the change it makes is announced as one. */
  snoozing<T>(taskId: number, write: () => T): T;
  /** A client of the user has shown these reminders; written with the others of the moment. */
  acknowledge(userId: number, ids: number[]): void;
}

// Keyed by database, like the task change listeners: tests build many services.
const byDb = new WeakMap<Db, Reminders>();

export function createReminders(db: Db, clock: Clock, config: ServerConfig, logError: (error: unknown) => void): Reminders {
  const channels = new LiveChannels();
  const scheduler = new ReminderScheduler(db, clock, config, channels, logError);
  // Acknowledgements come a frame each; a burst of them is one transaction.
  let acks: Array<{ userId: number; ids: number[] }> = [];
  const writeAcks = () => {
    const batch = acks;
    acks = [];
    if (!db.open) return;
    try {
      db.transaction(() => {
        for (const { userId, ids } of batch) acknowledge(db, userId, ids);
      })();
    } catch (error) {
      // Unwritten, the reminders stay owed: the client drops them when they come again.
      logError(error);
    }
  };
  const snoozed = new Set<number>();
  let queued: Array<TaskChange & { assigneeUserIds: number[]; snoozed: boolean }> = [];

  // Handled after the writer's own synchronous work (and its transaction) is done: a burst of
  // changes plans the scheduler once, and each frame tells the task's state as written.
  const flush = () => {
    const changes = queued;
    queued = [];
    if (!unsubscribe) return;
    try {
      scheduler.plan();
      for (const change of changes) {
        const task = change.kind === 'deleted' ? undefined : taskReminderState(db, change.taskId);
        const frame: TaskChangedFrame = { type: 'task_changed', task_id: change.taskId, change: change.kind, status: task?.status ?? null };
        if (change.snoozed) frame.snoozed = true;
        // The one a task is given to hears of it as well as its creator.
        for (const userId of [change.userId, ...change.assigneeUserIds]) channels.send(userId, JSON.stringify(frame));
      }
    } catch (error) {
      logError(error);
    }
  };
  let unsubscribe: (() => void) | undefined;
  let unsubscribeRecords: Array<() => void> = [];
  // Sent after the writer's own synchronous work, like the task frames.
  const tellRecord = (userId: number, frame: RecordChangedFrame) =>
    queueMicrotask(() => {
      try {
        channels.send(userId, JSON.stringify(frame));
      } catch (error) {
        logError(error);
      }
    });

  const reminders: Reminders = {
    channels,
    scheduler,
    start() {
      unsubscribe ??= onTaskChange(db, (change) => {
        if (queued.length === 0) queueMicrotask(flush);
        queued.push({ ...change, snoozed: snoozed.has(change.taskId) });
      });
      if (!unsubscribeRecords.length) {
        unsubscribeRecords = [
          onNoteChange(db, (change) => tellRecord(change.userId, { type: 'note_changed', id: change.id, change: change.kind })),
          onContactChange(db, (change) => tellRecord(change.userId, { type: 'contact_changed', id: change.id, change: change.kind })),
          onPaymentPaid(db, (userId) => tellRecord(userId, { type: 'balance_changed' })),
        ];
      }
      scheduler.start();
      channels.startHeartbeat();
    },
    stop() {
      unsubscribe?.();
      unsubscribe = undefined;
      for (const off of unsubscribeRecords.splice(0)) off();
      scheduler.stop();
      channels.stopHeartbeat();
      if (acks.length > 0) writeAcks();
    },
    acknowledge(userId, ids) {
      if (ids.length === 0) return;
      if (acks.length === 0) setImmediate(writeAcks);
      acks.push({ userId, ids });
    },
    snoozing(taskId, write) {
      snoozed.add(taskId);
      try {
        return write();
      } finally {
        snoozed.delete(taskId);
      }
    },
  };
  byDb.set(db, reminders);
  return reminders;
}

/** Closes the user's live channels whose sign-in is over; the sign-out and account deletion call it. */
export function closeSignedOutChannels(db: Db, userId: number): void {
  byDb.get(db)?.channels.closeSignedOut(userId);
}

/** The reminders of the service that owns `db`; tests drive its scheduler with `tick()`. */
export function remindersOf(db: Db): Reminders {
  const reminders = byDb.get(db);
  if (!reminders) throw new Error('the reminders area is not registered on this service');
  return reminders;
}

function plural(count: number, one: string, few: string, many: string): string {
  const tens = count % 100;
  const units = count % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  return units >= 2 && units <= 4 ? few : many;
}

/** "1 час", "3 часа", "90 минут". */
export function snoozeText(minutes: number): string {
  if (minutes % 60 === 0) {
    const hours = minutes / 60;
    return `${hours} ${plural(hours, 'час', 'часа', 'часов')}`;
  }
  return `${minutes} ${plural(minutes, 'минуту', 'минуты', 'минут')}`;
}
