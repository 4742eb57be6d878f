// The card of a task the assistant made or changed: what it understood, on the user's clock,
// with "Изменить", "Открыть" and "Отменить". It follows its task: a change elsewhere reloads it.
import { announceTaskChange, loadTaskDetail } from '../../tasks';
import { actOnCardTask, loadCardTask, undoCardChange } from './cards-api';
import {
  CONNECTION_FAILED,
  attempt,
  cardButton,
  cardFrame,
  labelCard,
  refusalText,
  say,
  setActions,
  setFacts,
  setState,
  whileBusy,
} from './result-card-frame';
import { describeReminder, describeWhen, instant, usableZone } from './result-time';
import type { CardTask, TaskCard, TaskUndo } from './result-task-types';

export type { CardTask, TaskCard, TaskUndo } from './result-task-types';

const PRIORITY_WORDS: Record<string, string> = { HIGH: '🔥 Высокий приоритет', MEDIUM: 'Средний приоритет', LOW: '🌿 Низкий приоритет' };
const STATES: Record<string, { look: string; text: string }> = {
  completed: { look: 'is-completed', text: '✅ Выполнена' },
  cancelled: { look: 'is-cancelled', text: '🚫 Отменена' },
};

function factsOf(task: CardTask, zone: string | undefined, now: Date): Array<string | null> {
  const start = instant(task.start_time);
  const due = instant(task.due_date);
  const when = describeWhen({ start, end: start ? instant(task.end_time) : null, due, isAllDay: task.all_day === true }, zone, now);
  const reminder = instant(task.reminder_at);
  const priority = task.priority || 'MEDIUM';
  return [
    `📅 ${when}`,
    reminder ? `⏰ ${describeReminder(reminder, start ?? due, zone, now)}` : null,
    PRIORITY_WORDS[priority] ?? `Приоритет: ${priority}`,
    task.assigned_to_name && task.task_type !== 'mine' ? `👤 Исполнитель: ${task.assigned_to_name}` : null,
  ];
}

function reloadViews(): void {
  announceTaskChange({ source: 'assistant' });
}

/** Draws the card from what it knows of its task now. */
export function renderTaskCard(card: TaskCard): void {
  const { frame, task } = card;
  if (!task) return;
  labelCard(frame, card.kindText, task.title ?? '');
  const facts = factsOf(task, card.zone, new Date());
  setFacts(frame, facts);
  const finished = STATES[task.status ?? ''];
  if (card.isDeleted) setState(frame, 'is-deleted', '🗑 Удалена');
  else setState(frame, finished?.look ?? null, finished?.text ?? '');
  const buttons: HTMLButtonElement[] = [];
  const isPending = !card.isDeleted && !finished;
  // The edit fields load when first asked for: most cards are only read.
  if (isPending) buttons.push(cardButton('Изменить', 'edit', () => void import('./result-task-edit').then(({ openTaskEdit }) => openTaskEdit(card, afterEdit))));
  if (!card.isDeleted && !card.isToast) buttons.push(cardButton('Открыть', 'open', () => card.onOpen(card)));
  if (card.undo && !(card.isDeleted && card.undo.kind === 'delete')) buttons.push(cardButton('Отменить', 'undo', (button) => void undoTask(card, button)));
  setActions(frame, buttons);
  // The edit fields stand in for the buttons while they are open.
  if (frame.editArea.firstChild) frame.actions.hidden = true;
  card.summary = [card.isDeleted ? 'deleted' : (task.status ?? ''), ...facts].join('|');
}

function afterEdit(card: TaskCard): void {
  reloadViews();
  void reloadTaskCard(card).then(() => say(card.frame, 'Сохранено'));
}

/** What a change from elsewhere comes to, in a few words for the status line. */
function changeWords(card: TaskCard, before: string): string | null {
  if (!before || before === card.summary) return null;
  if (card.isDeleted) return 'Задача удалена';
  if (card.task?.status === 'completed') return 'Задача выполнена';
  if (card.task?.status === 'cancelled') return 'Задача отменена';
  return 'Задача изменена';
}

/**
 * Fetches the task again and redraws the card. A task the service no longer has is shown
 * deleted; a failed load leaves the card as it was.
 */
export async function reloadTaskCard(card: TaskCard, shouldTell = false): Promise<boolean> {
  const result = await attempt(() => loadCardTask(card.taskId));
  if (!result) {
    console.error('Ошибка загрузки задачи карточки:', card.taskId);
    return card.task !== null;
  }
  const before = card.summary;
  const { body: reply, status } = result;
  if (reply.success === true && reply.task && typeof reply.task === 'object') {
    card.task = reply.task;
    card.zone = usableZone(reply.time_zone);
    card.isDeleted = false;
  } else if (status === 404) {
    // Deleted (here, by a command, or elsewhere): the card keeps the title it knew.
    card.task ??= { title: card.fallbackTitle };
    card.isDeleted = true;
  } else {
    return card.task !== null;
  }
  renderTaskCard(card);
  const words = shouldTell ? changeWords(card, before) : null;
  if (words) say(card.frame, words);
  return true;
}

async function undoTask(card: TaskCard, button: HTMLButtonElement): Promise<void> {
  const undo = card.undo;
  if (!undo) return;
  const result = await whileBusy(button, 'Отмена…', () =>
    attempt(() => (undo.kind === 'delete' ? actOnCardTask(card.taskId, 'delete') : undoCardChange(undo.undoId))),
  );
  if (!result) return say(card.frame, CONNECTION_FAILED, true);
  if (result.body.success !== true) return say(card.frame, refusalText(result.body, 'Не удалось отменить'), true);
  card.undo = null;
  if (undo.kind === 'delete') {
    card.isDeleted = true;
    renderTaskCard(card);
    say(card.frame, 'Отменено: задача удалена');
  } else {
    // A deleted task may come back under a new id; the card follows it there.
    const id = result.body.task_id;
    if (typeof id === 'number' && Number.isInteger(id)) card.taskId = id;
    await reloadTaskCard(card);
    say(card.frame, 'Отменено: задача снова такая, как была');
  }
  reloadViews();
}

export interface TaskCardOptions {
  kindText: string;
  undo: TaskUndo | null;
  isToast: boolean;
  fallbackTitle?: string;
  onOpen?: (card: TaskCard) => void;
}

/** A card for the task; drawn once its first load arrives. */
export function createTaskCard(taskId: number, options: TaskCardOptions): TaskCard {
  return {
    frame: cardFrame(options.kindText),
    taskId,
    kindText: options.kindText,
    undo: options.undo,
    isToast: options.isToast,
    task: null,
    zone: undefined,
    isDeleted: false,
    summary: '',
    fallbackTitle: options.fallbackTitle ?? '',
    onOpen: options.onOpen ?? ((card) => void loadTaskDetail(card.taskId)),
  };
}
