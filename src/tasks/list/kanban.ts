// The board: three priority columns, each with its count.
import { el } from '../../shared';
import { dueOf } from './list-view';
import { priorityLook, type PriorityLook, type TaskListItem } from './types';

const COLUMNS: readonly PriorityLook[] = ['priority-high', 'priority-medium', 'priority-low'];

/** The column of a task: its priority's; a missing or unknown priority goes to the middle one. */
export function columnOf(task: TaskListItem): PriorityLook {
  return priorityLook(task.priority) ?? 'priority-medium';
}

function column(look: PriorityLook): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#kanban-board [data-column="${look}"]`);
}

/** The tasks of the board, held only to hand a card's id to the task dialog. */
const shown = new WeakMap<HTMLElement, TaskListItem>();

export function taskOfBoardCard(card: HTMLElement): TaskListItem | undefined {
  return shown.get(card);
}

function boardCard(task: TaskListItem): HTMLElement {
  const meta = el('span', { class: 'kanban-card-meta' }, el('span', { class: task.is_overdue ? 'task-due overdue' : 'task-due' }, el('bdi', {}, dueOf(task))));
  if (task.is_overdue) meta.append(el('span', { class: 'visually-hidden' }, ' (просрочено)'));
  if (task.assignee_display) meta.append(el('span', { class: 'kanban-card-assignee' }, '👤 ', el('bdi', {}, task.assignee_display)));
  const card = el('button', { class: 'kanban-card', type: 'button', 'data-task-id': String(task.id ?? '') },
    el('span', { class: 'kanban-card-title', dir: 'auto' }, task.title ?? ''),
    meta,
  );
  shown.set(card, task);
  return card;
}

/** Redraws the three columns, leaving their headers, and ends with the counts. */
export function renderKanban(tasks: TaskListItem[] | null | undefined): void {
  const cards = new Map(COLUMNS.map((look) => [look, document.createDocumentFragment()]));
  for (const task of tasks ?? []) cards.get(columnOf(task))!.append(boardCard(task));
  for (const look of COLUMNS) {
    const place = column(look)?.querySelector('.kanban-cards');
    if (!place) continue;
    const fragment = cards.get(look)!;
    if (fragment.childNodes.length) place.replaceChildren(fragment);
    else place.replaceChildren(el('p', { class: 'kanban-empty' }, 'Пусто'));
  }
  updateKanbanCounts(tasks);
}

/** Writes the number of tasks of each column into its header. */
export function updateKanbanCounts(tasks: TaskListItem[] | null | undefined): void {
  const counts = new Map(COLUMNS.map((look) => [look, 0]));
  for (const task of tasks ?? []) {
    const look = columnOf(task);
    counts.set(look, counts.get(look)! + 1);
  }
  for (const look of COLUMNS) {
    const count = column(look)?.querySelector('.kanban-count');
    if (count) count.textContent = String(counts.get(look));
  }
}
