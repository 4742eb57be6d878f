// The pending reminder: the latest one that arrived while the page was hidden, shown as a
// toast when the page becomes visible again.
import { parseTaskId, type ReminderTask } from './records';

export interface PendingReminder {
  message: string;
  task: ReminderTask | null;
  actions: unknown[] | null;
}

let pending: PendingReminder | null = null;

export function pendingNotification(): PendingReminder | null {
  return pending;
}

/** Keeps one reminder only: a later one replaces an earlier one. */
export function setPendingNotification(reminder: PendingReminder): void {
  pending = reminder;
}

/** Hands the pending reminder over once and clears it. */
export function takePendingNotification(): PendingReminder | null {
  const taken = pending;
  pending = null;
  return taken;
}

/** Forgets the pending reminder when it is about this task, which has been acted on. */
export function clearPendingOf(taskId: number): void {
  if (pending && parseTaskId(pending.task?.id) === taskId) pending = null;
}
