// Task detail dialog: every place that opens a task calls loadTaskDetail.
import './task-dialog.css';

export {
  loadTaskDetail,
  showCalendarTaskModal,
  closeCalendarTaskModal,
  calendarCompleteTask,
  calendarCancelTask,
  calendarDeleteTask,
  calendarEditTask,
  cancelEditTask,
  saveCalendarTaskEdit,
  taskChangedElsewhere,
  type TaskDetail,
} from './task-dialog';
export { showCalendarFeedback } from './feedback';
export { formatTaskDateInput, formatTaskTimeInput } from './date-inputs';
