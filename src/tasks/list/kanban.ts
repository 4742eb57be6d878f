// The board: three priority columns, each with its count.
import { el } from '../../shared';
import { cardGroup, drawInChunks, forEachGroup, type ChunkJob } from './chunks';
import { dueOf } from './list-view';
import { priorityLook, type PriorityLook, type TaskListItem } from './types';

export const BOARD_COLUMNS: readonly PriorityLook[] = ['priority-high', 'priority-medium', 'priority-low'];
const COLUMNS = BOARD_COLUMNS;

/** The column of a task: its priority's; a missing or unknown priority goes to the middle one. */
export function columnOf(task: TaskListItem): PriorityLook {
  return priorityLook(task.priority) ?? 'priority-medium';
}

const board = {
  /** The tasks last drawn, for a redraw after a card has moved or come back. */
  tasks: null as TaskListItem[] | null,
  /** Redraws wait while a card is being dragged, so the card in hand is never replaced. */
  isHeld: false,
  deferred: undefined as TaskListItem[] | undefined,
  /**
   * Columns moved to on the board ahead of the service. A pending one is being saved; a settled
   * one is saved and stands until a new reply, which already has the new priority.
   */
  moved: new Map<string, { look: PriorityLook; isSettled: boolean }>(),
};

/** The column a task shows in: where it was moved to, while that is being saved, else its own. */
export function boardColumnOf(task: TaskListItem): PriorityLook {
  return board.moved.get(String(task.id ?? ''))?.look ?? columnOf(task);
}

/** Shows a task in a column before the service has it (`look`), or in its own again (null). */
export function setMovedColumn(id: string, look: PriorityLook | null): void {
  if (look) board.moved.set(id, { look, isSettled: false });
  else board.moved.delete(id);
}

/** The service has taken the move: the column stands until the next reply. */
export function settleMovedColumn(id: string): void {
  const moved = board.moved.get(id);
  if (moved) moved.isSettled = true;
}

export function isBoardCardSaving(id: string): boolean {
  return board.moved.get(id)?.isSettled === false;
}

/** Keeps redraws back while a card is in hand; the last one asked for is drawn on release. */
export function holdBoardRedraws(): void {
  board.isHeld = true;
}

/** Ends the hold; draws the redraw that waited, else, with `isRedrawn`, the tasks at hand again. */
export function releaseBoardRedraws(isRedrawn: boolean): void {
  board.isHeld = false;
  const waiting = board.deferred;
  board.deferred = undefined;
  if (waiting) renderKanban(waiting);
  else if (isRedrawn && board.tasks) renderKanban(board.tasks);
}

/** Draws the tasks at hand again (a card's column changed); after the hold, if one is on. */
export function redrawBoard(): void {
  if (board.isHeld) board.deferred ??= board.tasks ?? undefined;
  else if (board.tasks) renderKanban(board.tasks);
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
    { class: 'kanban-card', type: 'button', 'aria-describedby': 'kanban-card-help' },
    el('span', { class: 'kanban-card-title', dir: 'auto' }, ''),
    el('span', { class: 'kanban-card-meta' }, el('span', { class: 'task-due' }, el('bdi', {}, ''))),
  );
  return templates.card;
}

function boardCard(task: TaskListItem): HTMLElement {
  const card = boardTemplate().cloneNode(true) as HTMLElement;
  const id = String(task.id ?? '');
  card.dataset.taskId = id;
  if (isBoardCardSaving(id)) card.setAttribute('aria-busy', 'true');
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
  if (board.isHeld) {
    board.deferred = all;
    return;
  }
  if (all !== board.tasks) for (const [id, moved] of board.moved) if (moved.isSettled) board.moved.delete(id);
  board.tasks = all;
  // A redraw replaces the cards: the keyboard stays on the card it was on.
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement.closest<HTMLElement>('#kanban-board .kanban-card') : null;
  const places = new Map(COLUMNS.map((look) => [look, column(look)?.querySelector('.kanban-cards') ?? null]));
  const columns = all.map(boardColumnOf);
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
  const id = focused?.dataset.taskId;
  if (id) document.querySelector<HTMLElement>(`#kanban-board .kanban-card[data-task-id="${CSS.escape(id)}"]`)?.focus({ preventScroll: true });
}

/** Writes the number of tasks of each column into its header. */
export function updateKanbanCounts(tasks: TaskListItem[] | null | undefined): void {
  const counts = new Map(COLUMNS.map((look) => [look, 0]));
  for (const task of tasks ?? []) {
    const look = boardColumnOf(task);
    counts.set(look, counts.get(look)! + 1);
  }
  for (const look of COLUMNS) {
    const count = column(look)?.querySelector('.kanban-count');
    if (count) count.textContent = String(counts.get(look));
  }
}

export function resetBoardForTests(): void {
  board.tasks = null;
  board.isHeld = false;
  board.deferred = undefined;
  board.moved.clear();
}
