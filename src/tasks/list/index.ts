// Task list and priority board, with their filter bar and the list cards' actions.
import './tasks-list.css';
import { loadTaskDetail } from '../dialog';
import { cancelTask, completeTask, deleteTask } from './actions';
import { bindTaskFilters } from './filter';
import { resetBoardForTests, taskOfBoardCard } from './kanban';
import { taskOfCard } from './list-view';
import { refreshShownListView, resetListLoadForTests } from './load';
import { resetShownListForTests } from './shown';

export { loadTasks } from './load';
export { renderTasks, formatTime } from './list-view';
export { renderKanban, updateKanbanCounts } from './kanban';
export { completeTask, cancelTask, deleteTask } from './actions';
export { currentTaskFilter, selectFilter, toggleFilterDropdown } from './filter';

const state = { binding: null as AbortController | null };

/** Clicks on the cards of both views, by delegation, so redraws need no binding of their own. */
function bindCards(signal: AbortSignal): void {
  document.getElementById('tasks-list')?.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element)) return;
      const card = event.target.closest<HTMLElement>('.task-card');
      const task = card && taskOfCard(card);
      if (!task) return;
      const button = event.target.closest<HTMLElement>('button[data-action]');
      const id = task.id ?? '';
      const title = task.title ?? '';
      // A card's button runs only its own action; anywhere else the card opens its task.
      if (button?.dataset.action === 'complete') void completeTask(id, title);
      else if (button?.dataset.action === 'cancel') void cancelTask(id, title);
      else if (button?.dataset.action === 'delete') void deleteTask(id, title, Boolean(task.repeat_text));
      else if (!button || button.classList.contains('task-open')) {
        // The focus goes back to the card's title when the dialog closes.
        card.querySelector<HTMLElement>('.task-open')?.focus({ preventScroll: true });
        void loadTaskDetail(id);
      }
    },
    { signal },
  );
  const board = document.getElementById('kanban-board');
  // Moving cards loads with the tasks page, apart from the code the main screen starts with.
  if (board) void import('./board-drag').then(({ bindBoardDrag }) => signal.aborted || bindBoardDrag(board, signal));
  board?.addEventListener(
    'click',
    (event) => {
      const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.kanban-card') : null;
      const task = card && taskOfBoardCard(card);
      if (task) void loadTaskDetail(task.id ?? '');
    },
    { signal },
  );
}

/**
 * The list or the board is shown: it is drawn from the tasks at hand when they are current,
 * else loaded; the filter bar and the cards are connected once.
 */
export function initTasksPage(): void {
  refreshShownListView();
  bindTaskFilters();
  if (!state.binding) {
    state.binding = new AbortController();
    bindCards(state.binding.signal);
  }
}

/** Ready handler: starts the tasks page at once when it is the page shown. */
export function startTasksPageIfShown(): void {
  if (document.getElementById('page-tasks')?.classList.contains('active')) initTasksPage();
}

export function resetTasksPageForTests(): void {
  state.binding?.abort();
  state.binding = null;
  resetShownListForTests();
  resetListLoadForTests();
  resetBoardForTests();
}
