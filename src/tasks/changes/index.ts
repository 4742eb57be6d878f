// One signal for task changes in the client. Whatever changes a task (the dialog, a list card,
// a calendar move or quick creation, the assistant, a reminder action, the live channel)
// announces it here once; the views subscribe and reload what they show. No view calls
// another's reload.

export type TaskChangeSource = 'dialog' | 'list' | 'calendar' | 'quick' | 'assistant' | 'reminder' | 'live';

export interface TaskChange {
  source: TaskChangeSource;
  /** The task changed, as the source has it: an integer or numeric text; anything else names none. */
  taskId?: unknown;
}

export type TaskChangeListener = (change: TaskChange) => void;

/**
 * The service tells the live channel of every change, this client's own included, and the
 * reply to the request that made it arrives around the same time. Within this time a change
 * of one task heard from both sides is taken as one.
 */
export const ECHO_WINDOW_MS = 3000;

/** A view's data older than this is loaded again when the view is shown, signal or not. */
export const MAX_DATA_AGE_MS = 60_000;

const listeners = new Set<TaskChangeListener>();
/** The last announcement of each task, and from which side: this client or the live channel. */
const lastHeard = new Map<string, { isLive: boolean; at: number }>();

function idKey(taskId: unknown): string | null {
  if (typeof taskId === 'number' && Number.isInteger(taskId)) return String(taskId);
  if (typeof taskId === 'string' && /^\d+$/.test(taskId)) return String(Number(taskId));
  return null;
}

/** Whether this announcement is the other side's word on a change already announced. */
function isEcho(key: string, isLive: boolean, now: number): boolean {
  const last = lastHeard.get(key);
  if (last && last.isLive !== isLive && now - last.at < ECHO_WINDOW_MS) {
    // One echo per change: a further change of the task is news again.
    lastHeard.delete(key);
    return true;
  }
  lastHeard.set(key, { isLive, at: now });
  return false;
}

/** Announces a changed task to every view. */
export function announceTaskChange(change: TaskChange): void {
  const key = idKey(change.taskId);
  const now = Date.now();
  if (key !== null && isEcho(key, change.source === 'live', now)) return;
  for (const [id, heard] of lastHeard) if (now - heard.at >= ECHO_WINDOW_MS) lastHeard.delete(id);
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      // One view failing to reload must not keep the others from it.
      console.error('Ошибка обновления задач:', error);
    }
  }
}

/**
 * A change of this task is being sent from here: live news of it that arrives before the reply
 * is its echo, so the views hear of it once, from the sender, when the reply says it is made.
 */
export function expectTaskChange(taskId: unknown): void {
  const key = idKey(taskId);
  if (key !== null) lastHeard.set(key, { isLive: false, at: Date.now() });
}

/** Calls `listener` for every change announced from now on; returns the way to stop. */
export function onTaskChange(listener: TaskChangeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** News from elsewhere comes in bursts (the assistant making several tasks): it settles this long. */
export const SETTLE_MS = 150;

export interface FollowingView {
  isShown(): boolean;
  /** Loads what the view shows again. */
  reload(): void;
  /** What the view holds is out of date: it loads again when it is next shown. */
  markStale(): void;
  /** Changes this view has no need to follow (its own, say). */
  ignores?(change: TaskChange): boolean;
}

/**
 * Has a view follow task changes: it reloads while it is on screen, else loads again when it is
 * next shown. A change made here reloads it at once (several made in one go, once); news from
 * elsewhere settles first, so that a burst of it reloads the view once.
 */
export function followTaskChanges(view: FollowingView): () => void {
  let settling: ReturnType<typeof setTimeout> | undefined;
  let isQueued = false;
  const reloadNow = () => {
    clearTimeout(settling);
    settling = undefined;
    isQueued = false;
    if (view.isShown()) view.reload();
  };
  return onTaskChange((change) => {
    if (view.ignores?.(change)) return;
    view.markStale();
    if (!view.isShown() || isQueued) return;
    if (change.source === 'live') {
      settling ??= setTimeout(reloadNow, SETTLE_MS);
      return;
    }
    isQueued = true;
    queueMicrotask(reloadNow);
  });
}

/** Whether a view's data is current: loaded, not too long ago, and no change announced since. */
export interface Freshness {
  markLoaded(): void;
  markStale(): void;
  isCurrent(): boolean;
}

export function freshness(): Freshness {
  let loadedAt: number | null = null;
  return {
    markLoaded: () => {
      loadedAt = Date.now();
    },
    markStale: () => {
      loadedAt = null;
    },
    isCurrent: () => loadedAt !== null && Date.now() - loadedAt < MAX_DATA_AGE_MS,
  };
}

/** Forgets what was heard; the views' own subscriptions stay. */
export function resetTaskChangesForTests(): void {
  lastHeard.clear();
}
