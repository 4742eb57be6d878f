/// <reference lib="webworker" />
// Taps and buttons of the reminders' system notifications. With the main screen open, it
// does the work there (the chat's cards, toast and feedback follow at once); with no screen
// open, a tap opens one and a button acts on the task from here.

export const APP_PATH = '/app';

/** What the notification carries in its data (set by the main screen). */
export interface ReminderNotificationData {
  task?: { id?: number | string; title?: string } | null;
  actions?: unknown[] | null;
}

export interface ClickContext {
  windows(): Promise<readonly WindowClient[]>;
  openWindow(path: string): Promise<WindowClient | null>;
  /** POSTs JSON to the service with the session cookie; resolves with the parsed reply. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** A plain notification telling the user what went wrong. */
  notify(body: string): Promise<void>;
}

const FAILED: Record<'complete' | 'snooze', string> = {
  complete: 'Не удалось выполнить задачу. Повторите попытку.',
  snooze: 'Не удалось перенести задачу. Повторите попытку.',
};

// The page's own reader, again: the worker is a classic script that may import nothing the
// page's bundle shares, or the build would split it into a chunk the worker cannot load.
function parseTaskId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const id = Number.parseInt(String(value), 10);
  return Number.isInteger(id) ? id : null;
}

/** The main screen to talk to: the focused one, else a visible one, else any. */
function pickWindow(windows: readonly WindowClient[]): WindowClient | undefined {
  const screens = windows.filter((client) => new URL(client.url).pathname === APP_PATH);
  return screens.find((client) => client.focused) ?? screens.find((client) => client.visibilityState === 'visible') ?? screens[0];
}

async function actHere(context: ClickContext, action: 'complete' | 'snooze', taskId: number): Promise<void> {
  const [path, body] =
    action === 'snooze'
      ? ['/api/tasks/snooze', { task_id: taskId, snooze_minutes: 60 }]
      : ['/api/tasks/action', { task_id: taskId, action: 'complete' }];
  try {
    const reply = (await context.post(path, body)) as { success?: boolean; detail?: unknown } | null;
    if (reply?.success === true) return;
    await context.notify(typeof reply?.detail === 'string' && reply.detail !== '' ? reply.detail : FAILED[action]);
  } catch {
    await context.notify(FAILED[action]);
  }
}

/** `action` is the pressed button's name, or empty for a tap on the notification itself. */
export async function handleNotificationClick(context: ClickContext, action: string, body: string, data: ReminderNotificationData | null): Promise<void> {
  const taskId = parseTaskId(data?.task?.id);
  const screen = pickWindow(await context.windows());
  if (action === 'complete' || action === 'snooze') {
    if (taskId === null) return;
    if (screen) screen.postMessage({ type: 'reminder-action', action, task_id: taskId });
    else await actHere(context, action, taskId);
    return;
  }
  const target = screen ? await screen.focus() : await context.openWindow(APP_PATH);
  // A notification of no reminder (a failure notice) only brings the screen forward.
  if (!target || !data?.task) return;
  if (action === 'open' && taskId !== null) target.postMessage({ type: 'reminder-action', action: 'open', task_id: taskId });
  else target.postMessage({ type: 'reminder-open', record: { type: 'notification', message: body, task: data?.task ?? null, actions: data?.actions ?? null } });
}
