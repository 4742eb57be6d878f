// The reminder actions: complete, snooze one hour, cancel, open. They come from a card's
// button, the toast's, or from outside the client (a system or push notification).
import { ServiceClient, type ReplyEnvelope } from '../service';
import { markCardBusy, setNotificationActionError, type FinalState } from './card-states';
import { notificationHooks } from './hooks';
import { parseTaskId } from './records';
import { retireReminder, settleTask } from './settle';
import { currentToast, slideOutToast } from './toast';

export const SNOOZE_MINUTES = 60;

interface ActionOutcome {
  state: FinalState;
  text: string;
  failed: string;
  lost: string;
  reloadsTasks: boolean;
}

const OUTCOMES: Record<'complete' | 'cancel' | 'snooze', ActionOutcome> = {
  complete: {
    state: 'completed',
    text: 'Задача выполнена',
    failed: 'Не удалось выполнить задачу.',
    lost: 'Не удалось выполнить задачу. Повторите попытку.',
    reloadsTasks: true,
  },
  cancel: {
    state: 'cancelled',
    text: 'Задача отменена',
    failed: 'Не удалось отменить задачу.',
    lost: 'Не удалось отменить задачу. Повторите попытку.',
    reloadsTasks: true,
  },
  snooze: {
    state: 'snoozed',
    text: 'Задача перенесена на 1 час',
    failed: 'Не удалось перенести задачу.',
    lost: 'Не удалось перенести задачу. Повторите попытку.',
    reloadsTasks: false,
  },
};

function requestOf(action: 'complete' | 'cancel' | 'snooze', taskId: number): [string, Record<string, unknown>] {
  if (action === 'snooze') return ['/api/tasks/snooze', { task_id: taskId, snooze_minutes: SNOOZE_MINUTES }];
  return ['/api/tasks/action', { task_id: taskId, action }];
}

/** The reply as JSON whatever its status; a failed request or a body that is not JSON throws. */
async function post(path: string, body: Record<string, unknown>): Promise<ReplyEnvelope> {
  const response = await ServiceClient(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply: unknown = await response.json();
  return reply && typeof reply === 'object' ? (reply as ReplyEnvelope) : {};
}

async function changeTask(action: 'complete' | 'cancel' | 'snooze', taskId: number): Promise<void> {
  const outcome = OUTCOMES[action];
  let reply: ReplyEnvelope;
  try {
    reply = await post(...requestOf(action, taskId));
  } catch {
    setNotificationActionError(taskId, outcome.lost);
    return;
  }
  if (reply.success !== true) {
    setNotificationActionError(taskId, typeof reply.detail === 'string' && reply.detail !== '' ? reply.detail : outcome.failed);
    return;
  }
  settleTask(taskId, outcome.state, outcome.text);
  const hooks = notificationHooks();
  hooks.reloadCalendarEvents();
  if (outcome.reloadsTasks) void hooks.loadTasks();
}

/**
 * Performs a reminder action on a task. `source` is the pressed button, or none when the
 * action comes from outside the client. Whatever the outcome, the toast that was on screen
 * when it started slides out.
 */
export async function handleNotificationAction(action: string, taskIdValue: unknown, source?: HTMLElement | null): Promise<void> {
  const toast = currentToast();
  const taskId = parseTaskId(taskIdValue);
  if (taskId === null) return;
  if (source && action !== 'open') {
    const card = source.closest<HTMLElement>('.notification-card');
    if (card) markCardBusy(card);
  }
  try {
    if (action === 'complete' || action === 'cancel' || action === 'snooze') {
      await changeTask(action, taskId);
    } else if (action === 'open') {
      const hooks = notificationHooks();
      void Promise.resolve(hooks.loadTaskDetail(taskId)).catch((error: unknown) => console.error('Ошибка открытия задачи:', error));
      hooks.showPage('tasks');
      retireReminder(taskId);
    }
  } finally {
    if (toast) slideOutToast(toast);
  }
}
