// A reminder set as "so many minutes before the task": the moment it rings.

/** The minutes a reminder may be set before its task: 0 rings at the start itself. */
export const REMINDER_OFFSETS: readonly number[] = [0, 5, 15, 30, 60];

export const isReminderOffset = (value: unknown): value is number => REMINDER_OFFSETS.includes(value as number);

/** The moment a task planned for `moment` rings, `minutes` before it; null when that has passed. */
export function reminderBefore(moment: Date, minutes: number, now: Date): Date | null {
  const at = new Date(moment.getTime() - minutes * 60_000);
  return at.getTime() > now.getTime() ? at : null;
}
