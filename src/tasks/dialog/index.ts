// Task detail dialog: every place that opens a task calls loadTaskDetail.
import './task-dialog.css';

export {
  loadTaskDetail,
  showTaskModal,
  closeTaskModal,
  completeCurrentTask,
  cancelCurrentTask,
  deleteCurrentTask,
  editCurrentTask,
  cancelEditTask,
  saveTaskEdit,
  type TaskDetail,
} from './task-dialog';
export { showTaskFeedback } from './feedback';
export { askRepeatScope, SCOPE_QUESTIONS } from './scope-question';
export { formatTaskDateInput, formatTaskTimeInput } from './date-inputs';
