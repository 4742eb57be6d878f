// The reminder actions: complete, snooze one hour, cancel, open. They come from a card's
// button, the toast's, or from outside the client (a system or push notification).
import { errorText } from '../service';
import { markCardBusy, setNotificationActionError, type FinalState } from './card-states';
import { notificationHooks } from './hooks';
import { actOnReminder } from './notifications-api';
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

async function changeTask(action: 'complete' | 'cancel' | 'snooze', taskId: number): Promise<void> {
  const outcome = OUTCOMES[action];
  let reply: { success?: boolean; detail?: string; message?: string };
  try {
    reply = (await actOnReminder(action, taskId, SNOOZE_MINUTES)).body;
  } catch {
    setNotificationActionError(taskId, outcome.lost);
    return;
  }
  if (reply.success !== true) {
    setNotificationActionError(taskId, errorText(reply, outcome.failed));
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
