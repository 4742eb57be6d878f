// The task list: one card per task, in the order of the reply.
import { el } from '../../shared';
import { cancelChunks, cardGroup, drawInChunks, FIRST_LIST_CHUNK, forEachGroup, type ChunkJob } from './chunks';
import { priorityClass, type TaskListItem } from './types';

/** The first HH:MM of a date-time text; a text without one comes back unchanged. */
export function formatTime(text: string | undefined | null): string {
  if (!text) return '';
  return /\d{2}:\d{2}/.exec(text)?.[0] ?? text;
}

/** A task the user created for themselves: no creator or assignee lines. */
export function isOwnTask(task: TaskListItem): boolean {
  return task.created_by === task.user_id;
}

export type CardAction = 'complete' | 'cancel' | 'delete';

/** The icon comes from the stylesheet (a mask), so a card of a long list costs no SVG nodes. */
function actionButton(action: CardAction, caption: string): HTMLButtonElement {
  const button = el('button', { class: `task-action task-action-${action}`, type: 'button', 'data-action': action });
  if (action === 'delete') {
    button.title = caption;
    button.setAttribute('aria-label', caption);
  } else {
    // In the narrow layout only the icon shows; the caption stays for screen readers.
    button.append(el('span', { class: 'task-action-label' }, caption));
  }
  return button;
}

const STATUS_LOOK: Record<string, { look: string; badge: string }> = {
  completed: { look: 'completed', badge: '✅ Выполнено' },
  cancelled: { look: 'cancelled', badge: '🚫 Отменена' },
};

/** The due text, "без срока" when the service gave none. */
export function dueOf(task: TaskListItem): string {
  return task.due_date_local || 'без срока';
}

/**
 * The fixed parts of a card, built once and cloned for each task: cloning is several times
 * cheaper than building the same nodes one by one, which a list of a thousand tasks feels.
 */
const templates: { card?: HTMLElement; actions?: HTMLElement } = {};

function cardTemplate(): HTMLElement {
  templates.card ??= el(
    'article',
    { class: 'task-card' },
    el(
      'div',
      { class: 'task-header' },
      // The title is the card's way in for the keyboard: Enter on it opens the task.
      el('h3', { class: 'task-title' }, el('button', { class: 'task-open', type: 'button', dir: 'auto' }, '')),
      el('span', { class: 'task-priority-chip' }, ''),
    ),
    el('div', { class: 'task-dates' }, el('span', { class: 'task-due' }, '📅 ', el('bdi', {}, ''))),
  );
  return templates.card;
}

function actionsTemplate(): HTMLElement {
  templates.actions ??= el(
    'div',
    { class: 'task-actions' },
    actionButton('complete', 'Завершить'),
    actionButton('cancel', 'Отменить'),
    el('span', { class: 'task-actions-gap' }),
    actionButton('delete', 'Удалить'),
  );
  return templates.actions;
}

const clone = (node: HTMLElement) => node.cloneNode(true) as HTMLElement;

/** One list card; the task's id and title ride on it for the card's actions. */
export function taskCard(task: TaskListItem): HTMLElement {
  const status = Object.hasOwn(STATUS_LOOK, task.status ?? '') ? STATUS_LOOK[task.status!] : undefined;
  const card = clone(cardTemplate());
  const look = priorityClass(task.priority);
  if (look) card.classList.add(look);
  if (status) card.classList.add(status.look);
  card.dataset.taskId = String(task.id ?? '');
  const header = card.firstElementChild!;
  header.firstElementChild!.firstElementChild!.textContent = task.title ?? '';
  header.lastElementChild!.textContent = task.priority || 'MEDIUM';
  const dates = card.lastElementChild as HTMLElement;
  const due = dates.firstElementChild as HTMLElement;
  due.lastElementChild!.textContent = dueOf(task);
  if (task.is_overdue) {
    due.classList.add('overdue');
    due.append(el('span', { class: 'visually-hidden' }, ' (просрочено)'));
  }
  if (task.start_time_local && task.end_time_local) {
    dates.append(el('span', { class: 'task-time' }, `🕐 ${formatTime(task.start_time_local)} — ${formatTime(task.end_time_local)}`));
  }
  if (task.status === 'pending' && task.reminder_local) {
    dates.append(el('span', { class: 'task-reminder', title: 'Напоминание' }, '🔔 ', el('bdi', {}, task.reminder_local)));
  }
  if (task.repeat_text) dates.append(el('span', { class: 'task-repeat', title: 'Повтор' }, '🔁 ', el('bdi', {}, task.repeat_text)));
  const isOwn = isOwnTask(task);
  // Outside text sits in its own direction (bdi, dir=auto): a right-to-left name cannot reorder the line.
  if (!isOwn && task.creator_display) card.append(el('div', { class: 'task-person' }, '👤 От: ', el('bdi', {}, task.creator_display)));
  if (!isOwn && task.assignee_display) card.append(el('div', { class: 'task-person' }, '👤 Кому: ', el('bdi', {}, task.assignee_display)));
  if (task.description) card.append(el('p', { class: 'task-description', dir: 'auto' }, task.description));
  if (task.result_summary) card.append(el('div', { class: 'task-result' }, '📊 ', el('bdi', {}, task.result_summary)));
  if (status) card.append(el('div', { class: 'task-status-badge' }, status.badge));
  if (task.status === 'pending') card.append(clone(actionsTemplate()));
  return card;
}

function emptyState(): HTMLElement {
  return el(
    'div',
    { class: 'tasks-empty' },
    el('div', { class: 'tasks-empty-icon', 'aria-hidden': 'true' }, '📭'),
    el('p', { class: 'tasks-empty-title' }, 'Задач не найдено'),
    el('p', { class: 'tasks-empty-hint' }, 'Измените фильтры или создайте новую задачу'),
    el('p', { class: 'tasks-empty-hint' }, 'Скажите или напишите: «Создай задачу…»'),
  );
}

/** The tasks of the list, held only to hand a card's id and title to its actions. */
const shown = new WeakMap<HTMLElement, TaskListItem>();

export function taskOfCard(card: HTMLElement): TaskListItem | undefined {
  return shown.get(card);
}

const listJob: ChunkJob = {};
/** A list card's height with the gap after it, for the room a group keeps before it is drawn. */
const LIST_CARD_HEIGHT = 144;

/** Redraws the list; its whole content comes from this reply. */
export function renderTasks(tasks: TaskListItem[] | null | undefined): void {
  const list = document.getElementById('tasks-list');
  if (!list) return;
  if (!tasks?.length) {
    cancelChunks(listJob);
    list.replaceChildren(emptyState());
    return;
  }
  // The cards after the first screenful are gathered off the page and put on it at once: each
  // part put on the page as it is built would cost a frame of its own.
  const rest = document.createDocumentFragment();
  drawInChunks(listJob, tasks.length, (from, to) => {
    const groups = from === 0 ? document.createDocumentFragment() : rest;
    forEachGroup(from, to, (start, end) => {
      const group = cardGroup('task-group', end - start, LIST_CARD_HEIGHT);
      for (let i = start; i < end; i++) {
        const card = taskCard(tasks[i]!);
        shown.set(card, tasks[i]!);
        group.append(card);
      }
      groups.append(group);
    });
    if (from === 0) list.replaceChildren(groups);
    else if (to === tasks.length) list.append(rest);
  }, FIRST_LIST_CHUNK);
}

/** Shows a line of text in place of the list: the loading and failure texts. */
export function showListText(text: string, look: string): void {
  cancelChunks(listJob);
  document.getElementById('tasks-list')?.replaceChildren(el('p', { class: `tasks-list-status ${look}`, role: 'status' }, text));
}
