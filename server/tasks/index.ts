// The tasks area: its table, queries, routes and change events. Other areas use only this entry.
export { tasksMigrations } from './migrations.js';
export { emitTaskChange, onTaskChange, type TaskChange, type TaskChangeListener } from './events.js';
export { calendarRoutes } from './calendar-routes.js';
export { tasksRoutes } from './routes.js';
export {
  TASK_MOMENT,
  updateTask,
  findVisibleTask,
  insertTask,
  overdueTasks,
  pendingTasksBetween,
  setTaskStatus,
  type NewTask,
  type TaskPriority,
  type TaskRow,
  type TaskStatus,
  type TaskView,
} from './store.js';
export { dueReminders, nextReminderAt, snoozeReminder, taskReminderState, type DueReminder, type SnoozeOutcome, type TaskReminderState } from './reminder-store.js';
export { lastCreatedTask, pendingTasksOf, pendingTasksTitled } from './title-lookup.js';
export { pendingUndatedTasks } from './undated.js';
export { deleteUserTask, finishTask } from './finish.js';
export { giveTask } from './assign.js';
export { firstOccurrence, nextOccurrence, occurrencesBetween, pinnedRule, repeatText } from './repeat.js';
export { deleteTasksOf } from './forget.js';
export { REMINDER_OFFSETS, isReminderOffset, reminderBefore } from './reminder-offset.js';
export { setTaskReminder } from './store.js';
export { moveTaskChecked, timeTakenBy, type MoveOutcome } from './checked-move.js';
export { DEFAULT_TASK_LENGTH_MS, firstOverlap } from './calendar-store.js';
export { rememberTaskState, undoTaskChange } from './undo.js';
export { taskUndoRoutes } from './undo-routes.js';
export { planEdit, type EditBody } from './edit.js';
