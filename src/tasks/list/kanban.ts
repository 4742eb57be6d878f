// The board: three priority columns, each with its count.
import { el } from '../../shared';
import { cardGroup, drawInChunks, forEachGroup, type ChunkJob } from './chunks';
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

const templates: { card?: HTMLElement } = {};

/** A board card without its task, cloned for each task (cheaper than building it anew). */
function boardTemplate(): HTMLElement {
  templates.card ??= el(
    'button',
    { class: 'kanban-card', type: 'button' },
    el('span', { class: 'kanban-card-title', dir: 'auto' }, ''),
    el('span', { class: 'kanban-card-meta' }, el('span', { class: 'task-due' }, el('bdi', {}, ''))),
  );
  return templates.card;
}

function boardCard(task: TaskListItem): HTMLElement {
  const card = boardTemplate().cloneNode(true) as HTMLElement;
  card.dataset.taskId = String(task.id ?? '');
  card.firstElementChild!.textContent = task.title ?? '';
  const meta = card.lastElementChild!;
  const due = meta.firstElementChild!;
  due.firstElementChild!.textContent = dueOf(task);
  if (task.is_overdue) {
    due.classList.add('overdue');
    meta.append(el('span', { class: 'visually-hidden' }, ' (просрочено)'));
  }
  if (task.status === 'pending' && task.reminder_local) meta.append(el('span', { class: 'task-reminder' }, '🔔 ', el('bdi', {}, task.reminder_local)));
  if (task.assignee_display) meta.append(el('span', { class: 'kanban-card-assignee' }, '👤 ', el('bdi', {}, task.assignee_display)));
  shown.set(card, task);
  return card;
}

const boardJob: ChunkJob = {};
/** A board card's height with the gap after it. */
const BOARD_CARD_HEIGHT = 76;

/** Redraws the three columns, leaving their headers, and ends with the counts. */
export function renderKanban(tasks: TaskListItem[] | null | undefined): void {
  const all = tasks ?? [];
  const places = new Map(COLUMNS.map((look) => [look, column(look)?.querySelector('.kanban-cards') ?? null]));
  const columns = all.map(columnOf);
  for (const look of COLUMNS) {
    const isEmpty = !columns.includes(look);
    places.get(look)?.replaceChildren(...(isEmpty ? [el('p', { class: 'kanban-empty' }, 'Пусто')] : []));
  }
  drawInChunks(boardJob, all.length, (from, to) => {
    const cards = new Map<PriorityLook, HTMLElement[]>(COLUMNS.map((look) => [look, []]));
    for (let i = from; i < to; i++) cards.get(columns[i]!)!.push(boardCard(all[i]!));
    for (const look of COLUMNS) {
      const own = cards.get(look)!;
      const groups = document.createDocumentFragment();
      forEachGroup(0, own.length, (start, end) => {
        const group = cardGroup('kanban-group', end - start, BOARD_CARD_HEIGHT);
        group.append(...own.slice(start, end));
        groups.append(group);
      });
      places.get(look)?.append(groups);
    }
  });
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
