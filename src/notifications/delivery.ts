// The service delivers a reminder at least once: live, and again from the missed list when no
// acknowledgement reached it. Each reminder it sends carries an id; the tab acknowledges
// every id it takes, and shows an id only once: a live one once in this tab (every open tab
// shows a reminder as it rings), a replay not at all once any tab has shown it.
import { LocalStore } from '../service';
import { acknowledgeReminder } from './acks';
import { showNotification } from './reminders';

/** The ids shown in this browser, newest last, shared by its tabs. */
export const SHOWN_REMINDERS_KEY = 'shown_reminders';
const SHOWN_KEPT = 500;
const BROADCAST_NAME = 'norvane-reminders';

const shownHere = new Set<number>();
// What other tabs announced; the store may lag behind them.
const shownElsewhere = new Set<number>();
let broadcast: BroadcastChannel | null | undefined;

function tabs(): BroadcastChannel | null {
  if (broadcast === undefined) {
    broadcast = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(BROADCAST_NAME);
    broadcast?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (Number.isSafeInteger(event.data)) shownElsewhere.add(event.data as number);
    });
  }
  return broadcast;
}

function storedIds(): number[] {
  try {
    const value: unknown = JSON.parse(LocalStore.get(SHOWN_REMINDERS_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : [];
  } catch {
    return [];
  }
}

function hasBeenShownAnywhere(id: number): boolean {
  tabs();
  return shownHere.has(id) || shownElsewhere.has(id) || storedIds().includes(id);
}

function markShown(id: number): void {
  shownHere.add(id);
  const ids = storedIds().filter((other) => other !== id);
  ids.push(id);
  LocalStore.set(SHOWN_REMINDERS_KEY, JSON.stringify(ids.slice(-SHOWN_KEPT)));
  tabs()?.postMessage(id);
}

/** The id the service gave a reminder record; null for a plain text or a record without one. */
export function reminderIdOf(data: unknown): number | null {
  if (!data || typeof data !== 'object') return null;
  const id = (data as { id?: unknown }).id;
  return Number.isSafeInteger(id) && (id as number) > 0 ? (id as number) : null;
}

/** A reminder from the live channel (`isReplay` false) or the missed list (true). */
export function deliverReminder(data: unknown, isReplay: boolean): void {
  const id = reminderIdOf(data);
  const isShown = id !== null && (isReplay ? hasBeenShownAnywhere(id) : shownHere.has(id));
  if (id !== null && !isShown) markShown(id);
  if (!isShown) showNotification(data).catch((error: unknown) => console.error('Ошибка показа напоминания:', error));
  // A duplicate too: its first acknowledgement may never have reached the service.
  if (id !== null) acknowledgeReminder(id);
}

export function resetDeliveryForTests(): void {
  shownHere.clear();
  shownElsewhere.clear();
  broadcast?.close();
  broadcast = undefined;
}
