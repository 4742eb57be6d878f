// The actions of a list card: complete, cancel and delete, each after a confirmation.
import { getPhone, type ServiceReply } from '../../service';
import { el, replyText } from '../../shared';
import { announceTaskChange, expectTaskChange } from '../changes';
import { tasksHooks } from '../hooks';
import { askRepeatScope } from '../dialog';
import { cancelTaskById, completeTaskTitled, deleteTaskById, type OccurrenceScope } from '../tasks-api';

type TaskId = number | string;

interface Action {
  prompt: (title: string) => string;
  fallback: string;
  request: (phone: string, id: TaskId, title: string, scoped?: OccurrenceScope) => Promise<ServiceReply<{ success: boolean; message: string }>>;
  onDone?: (title: string) => void;
}

/** The chat's note of a completion, built here with the title as plain text. */
function completionMessage(title: string): HTMLElement {
  return el('div', { class: 'markdown' }, el('p', {}, `✅ Задача "${title}" отмечена как выполненная через интерфейс.`));
}

const ACTIONS: Record<'complete' | 'cancel' | 'delete', Action> = {
  complete: {
    prompt: (title) => `Отметить задачу "${title}" как выполненную?`,
    fallback: 'Ошибка при выполнении задачи',
    // Completion names the task by its title only; between equal titles the service chooses.
    request: (phone, _id, title) => completeTaskTitled(phone, title),
    onDone: (title) => tasksHooks().addMessage(completionMessage(title), 'bot', true, false),
  },
  cancel: {
    prompt: (title) => `Отменить задачу "${title}"?`,
    fallback: 'Ошибка отмены',
    request: cancelTaskById,
  },
  delete: {
    prompt: (title) => `Удалить задачу "${title}"?`,
    fallback: 'Ошибка удаления',
    request: (phone, id, _title, scoped) => deleteTaskById(phone, id, scoped),
  },
};

/**
 * Tasks whose action is under way. A second press meanwhile would complete by title once more,
 * and so a different task of the same title; their cards' buttons wait until the reply.
 */
const busy = new Set<string>();

function setCardsBusy(id: string, isBusy: boolean): void {
  for (const card of document.querySelectorAll<HTMLElement>('#tasks-list .task-card')) {
    if (card.dataset.taskId !== id) continue;
    for (const button of card.querySelectorAll<HTMLButtonElement>('.task-action')) button.disabled = isBusy;
    if (isBusy) card.setAttribute('aria-busy', 'true');
    else card.removeAttribute('aria-busy');
  }
}

async function runAction(name: keyof typeof ACTIONS, id: TaskId, title: string, isRepeating = false): Promise<void> {
  const phone = getPhone();
  const key = String(id);
  if (!phone || busy.has(key)) return;
  const action = ACTIONS[name];
  // A repeating task's card is its pending occurrence; the question is the confirmation.
  const scope = isRepeating ? await askRepeatScope('delete') : undefined;
  if (scope === null || (!isRepeating && !window.confirm(action.prompt(title)))) return;
  const scoped = scope ? { scope } : undefined;
  busy.add(key);
  setCardsBusy(key, true);
  expectTaskChange(id);
  try {
    const { body: reply } = await action.request(phone, id, title, scoped);
    if (reply.success === true) {
      // The list and the calendar reload on this news.
      announceTaskChange({ source: 'list', taskId: id });
      action.onDone?.(title);
    } else {
      window.alert(replyText(reply.message) || action.fallback);
    }
  } catch {
    window.alert('Ошибка соединения');
  } finally {
    busy.delete(key);
    setCardsBusy(key, false);
  }
}

export function completeTask(id: TaskId, title: string): Promise<void> {
  return runAction('complete', id, title);
}

export function cancelTask(id: TaskId, title: string): Promise<void> {
  return runAction('cancel', id, title);
}

export function deleteTask(id: TaskId, title: string, isRepeating = false): Promise<void> {
  return runAction('delete', id, title, isRepeating);
}
