// The list and the board share one request, but only the one on screen is drawn: the other
// is drawn from the same reply when it is first shown. A change of any task makes the reply
// out of date; the view on screen then loads again at once, a hidden one when it is shown.
import { followTaskChanges, freshness } from '../changes';
import { currentTaskFilter } from './filter-state';
import { renderKanban } from './kanban';
import { renderTasks } from './list-view';
import type { TaskListItem } from './types';

export type ListView = 'list' | 'kanban';

const held = {
  tasks: null as TaskListItem[] | null,
  /** The filter the tasks were loaded for. */
  filter: '',
  drawn: { list: false, kanban: false },
  fresh: freshness(),
};

const filterKey = () => JSON.stringify(currentTaskFilter);

const hasActive = (id: string) => document.getElementById(id)?.classList.contains('active') ?? false;

/** The list or the board when it is on screen: the tasks page is shown in that view. */
export function shownListView(): ListView | null {
  if (!hasActive('page-tasks')) return null;
  if (hasActive('tasks-list-view')) return 'list';
  if (hasActive('tasks-kanban-view')) return 'kanban';
  return null;
}

/** Whether the tasks at hand are those of the current filter, and nothing has changed since. */
export function isListCurrent(): boolean {
  return held.tasks !== null && held.filter === filterKey() && held.fresh.isCurrent();
}

/** A reply of the list request: both views show it from now on, each when it is drawn. */
export function holdTasks(tasks: TaskListItem[]): void {
  held.tasks = tasks;
  held.filter = filterKey();
  held.drawn = { list: false, kanban: false };
  held.fresh.markLoaded();
  drawShownView();
}

/** The list area shows a text of its own (loading, a failure) instead of the tasks. */
export function listTextShown(): void {
  held.drawn.list = false;
}

/** A load failed: the list shows why, and the next showing loads again. */
export function loadFailed(): void {
  held.drawn.list = true;
  held.fresh.markStale();
}

/** Draws the view on screen from the tasks at hand, unless it shows them already. */
export function drawShownView(): void {
  const view = shownListView();
  if (!view || !held.tasks || held.drawn[view]) return;
  held.drawn[view] = true;
  if (view === 'list') renderTasks(held.tasks);
  else renderKanban(held.tasks);
}

let onChange: () => void = () => {};

/** What runs for a task change while the list or the board is on screen (the reload). */
export function setReloadOnChange(reload: () => void): void {
  onChange = reload;
}

followTaskChanges({
  isShown: () => shownListView() !== null,
  reload: () => onChange(),
  markStale: () => held.fresh.markStale(),
});

export function resetShownListForTests(): void {
  held.tasks = null;
  held.filter = '';
  held.drawn = { list: false, kanban: false };
  held.fresh.markStale();
}
