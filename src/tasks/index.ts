// Tasks: the list and board, the task dialog, and the calendar with its agenda and quick form.
// Each lives in a folder of its own; the calendar library is imported only inside calendar/,
// which keeps it in its lazy chunk. A change to a task is announced once through changes/,
// and every view that shows tasks follows it.
export { announceTaskChange, onTaskChange, type TaskChange, type TaskChangeSource } from './changes';
export { setTasksHooks, type TasksHooks } from './hooks';
export { initTasksPage, loadTasks, startTasksPageIfShown } from './list';
export { loadTaskDetail } from './dialog';
export { initCalendarPage, takeProfileTimeZone } from './calendar';
export { setQuickAddHooks, setupQuickAdd, type QuickAddHooks } from './quick-add';
