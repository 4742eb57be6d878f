// Tasks: the list and board, the task dialog, and the calendar with its agenda and quick form.
// Each lives in a folder of its own; the calendar library is imported only inside calendar/,
// which keeps it in its lazy chunk.
export { initTasksPage, loadTasks, setTasksHooks, startTasksPageIfShown } from './list';
export { loadTaskDetail, taskChangedElsewhere } from './dialog';
export { initCalendarPage, isCalendarReady, reloadCalendarEvents, takeProfileTimeZone } from './calendar';
export { setQuickAddHooks, setupQuickAdd, type QuickAddHooks } from './quick-add';
