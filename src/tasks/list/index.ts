// Task list and priority board. No-ops until they are built.

/** Showing the tasks page: connects the filters once, then loads the list. */
export function initTasksPage(): void {}
/** Reloads the list and the board with the current filter. */
export function loadTasks(): Promise<void> {
  return Promise.resolve();
}
/** Ready handler: starts the tasks page at once when it is the page shown. */
export function startTasksPageIfShown(): void {}
