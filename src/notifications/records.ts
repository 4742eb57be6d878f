// The reminder record as it arrives (live channel, push message, missed list) and the rules
// for reading its parts. Every field may be missing or of the wrong type on the wire.

export type ActionName = 'complete' | 'snooze' | 'cancel' | 'open';

export interface ReminderTask {
  id?: number | string;
  title?: string;
}

export interface NotificationRecord {
  type?: string;
  message?: string;
  task?: ReminderTask | null;
  actions?: unknown[] | null;
}

/** The actions of the chat card and the toast, in the order their buttons are shown. */
export const CARD_ACTIONS: ReadonlyArray<{ action: ActionName; caption: string }> = [
  { action: 'complete', caption: '✓ Выполнить' },
  { action: 'snooze', caption: '⏳ +1 час' },
  { action: 'cancel', caption: 'Отменить' },
  { action: 'open', caption: '📋 Открыть' },
];

/** A task id read as a base-10 integer from its leading digits; null when there are none. */
export function parseTaskId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const id = Number.parseInt(String(value), 10);
  return Number.isInteger(id) ? id : null;
}

/** The record's task when it is one. */
export function taskOf(value: unknown): ReminderTask | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ReminderTask) : null;
}

/** The known action names of a list, each once; unknown names are ignored. */
export function knownActions(actions: unknown): Set<ActionName> {
  const names = new Set<ActionName>();
  if (!Array.isArray(actions)) return names;
  for (const name of actions) if (CARD_ACTIONS.some((entry) => entry.action === name)) names.add(name as ActionName);
  return names;
}

/** Whether a record names a task and at least one action: it becomes a card. */
export function hasTaskActions(task: ReminderTask | null | undefined, actions: unknown): boolean {
  return taskOf(task) !== null && knownActions(actions).size > 0;
}

export function messageOf(record: NotificationRecord): string {
  return typeof record.message === 'string' ? record.message : '';
}
