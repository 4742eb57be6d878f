// The task dialog: one task in a view mode and an edit mode.
import { errorText } from '../../service';
import { renderMarkdown, replyText } from '../../shared';
import { instantOfFields, reloadCalendarEvents, wallDateText, zonedFormat } from '../calendar';
import { loadTasks, tasksHooks } from '../list';
import { closeAssigneePicker, filterAssigneeList, isAssigneePickerOpen, SELF, toggleAssigneeSearch } from './assignee-picker';
import { formatTaskDateInput, formatTaskTimeInput, parseServiceTime } from './date-inputs';
import { showCalendarFeedback } from './feedback';
import { describeReminder, fillReminderSelect, reminderMinutesToSend } from './reminder';
import { fillRepeatField, repeatEdit, showRepeatLine, type RepeatOfTask } from './repeat-field';
import { loadTask, saveTask, sendTaskAction } from '../tasks-api';

/** The task record of the dialog: every field may be missing on the wire. */
export interface TaskDetail extends RepeatOfTask {
  id?: number | string;
  title?: string;
  description?: string | null;
  status?: string;
  priority?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  due_date?: string | null;
  assigned_to_name?: string | null;
  task_type?: string;
  task_type_label?: string | null;
  /** When the task rings; null for no reminder; absent from a service that knows none. */
  reminder_at?: string | null;
}

const state = {
  /** The task the dialog shows, or none. */
  currentCalendarTask: null as TaskDetail | null,
  /** Where the focus goes back to when the dialog closes. */
  returnFocus: null as HTMLElement | null,
  binding: null as AbortController | null,
  /** Requests of this dialog under way: their own news from the live channel is not another window's. */
  busy: 0,
};

export function currentCalendarTask(): TaskDetail | null {
  return state.currentCalendarTask;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

const PRIORITIES: Record<string, { caption: string; colour: string }> = {
  HIGH: { caption: 'Высокий', colour: '#E53935' },
  MEDIUM: { caption: 'Средний', colour: '#FB8C00' },
  LOW: { caption: 'Низкий', colour: '#43A047' },
};

/** Caption and dot colour of a priority; missing counts as medium, an unknown one shows as it came. */
export function priorityLook(priority: string | null | undefined): { caption: string; colour: string } {
  const value = priority || 'MEDIUM';
  return Object.hasOwn(PRIORITIES, value) ? PRIORITIES[value]! : { caption: value, colour: '#888' };
}

// Days and times on the profile's clock, as the list and the chat show them.
const dayMonth = { format: (date: Date) => zonedFormat({ day: 'numeric', month: 'long' }).format(date) };
const longDateTime = { format: (date: Date) => zonedFormat({ day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date) };

function isSameLocalDay(a: Date, b: Date): boolean {
  return wallDateText(a) === wallDateText(b);
}

/** "Сегодня, 10:00 – 11:30", "Завтра, 10:00", "25 декабря, 10:00", a long due date, or none. */
export function describeTaskTime(task: TaskDetail, now = new Date()): string | null {
  const start = parseServiceTime(task.start_time);
  if (start) {
    const tomorrow = new Date(now.getTime() + 86_400_000);
    const day = isSameLocalDay(start, now) ? 'Сегодня' : isSameLocalDay(start, tomorrow) ? 'Завтра' : dayMonth.format(start);
    const end = parseServiceTime(task.end_time);
    return `${day}, ${formatTaskTimeInput(start)}${end ? ` – ${formatTaskTimeInput(end)}` : ''}`;
  }
  const due = parseServiceTime(task.due_date);
  return due ? longDateTime.format(due) : null;
}

const isFinished = (task: TaskDetail) => task.status === 'completed' || task.status === 'cancelled';

/** Fills the view mode from a task and shows the dialog. */
export function showCalendarTaskModal(task: TaskDetail): void {
  bindTaskDialog();
  const modal = byId('calendar-task-modal');
  if (!modal) return;
  byId('task-view-title')!.textContent = task.title ?? '';
  const priority = priorityLook(task.priority);
  byId('task-priority-dot')!.style.backgroundColor = priority.colour;
  byId('task-kind-text')!.textContent = `${task.task_type_label || '📋 Моя задача'} · ${priority.caption} приоритет`;
  const time = describeTaskTime(task);
  byId('task-time-line')!.hidden = time === null;
  byId('task-time-text')!.textContent = time ?? '';
  const reminder = describeReminder(task);
  byId('task-reminder-line')!.hidden = reminder === null || isFinished(task);
  byId('task-reminder-text')!.textContent = reminder ?? '';
  showRepeatLine(task);
  const assignee = task.assigned_to_name || '';
  byId('task-assignee-line')!.hidden = !assignee || task.task_type === 'mine';
  byId('task-assignee-text')!.textContent = assignee;
  const description = byId('task-description')!;
  description.hidden = !task.description;
  if (task.description) renderMarkdown(description, task.description);
  else description.replaceChildren();
  byId('task-cancel-btn')!.hidden = isFinished(task);
  byId('task-complete-btn')!.hidden = isFinished(task);
  showMode('view');
  const wasOpen = modal.classList.contains('active');
  modal.classList.add('active');
  if (!wasOpen) byId('task-view-close')?.focus();
}

function showMode(mode: 'view' | 'edit'): void {
  byId('task-view-mode')!.hidden = mode !== 'view';
  byId('task-edit-mode')!.hidden = mode !== 'edit';
  const dialog = document.querySelector('#calendar-task-modal [role="dialog"]');
  dialog?.setAttribute('aria-labelledby', mode === 'view' ? 'task-view-title' : 'task-edit-heading');
}

/** Fetches a task and opens the dialog on it in the view mode. */
export async function loadTaskDetail(taskId: number | string): Promise<void> {
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  try {
    const { body: reply } = await loadTask(taskId);
    if (reply.success !== true || !reply.task || typeof reply.task !== 'object') return;
    if (!state.currentCalendarTask) state.returnFocus = opener;
    state.currentCalendarTask = reply.task;
    showCalendarTaskModal(reply.task);
  } catch (error) {
    console.error('Ошибка загрузки задачи:', error);
  }
}

/** Hides the dialog, closes the picker and forgets the task. */
export function closeCalendarTaskModal(): void {
  const modal = byId('calendar-task-modal');
  const wasOpen = modal?.classList.contains('active') ?? false;
  modal?.classList.remove('active');
  closeAssigneePicker();
  state.currentCalendarTask = null;
  const back = state.returnFocus;
  state.returnFocus = null;
  if (wasOpen && back?.isConnected) back.focus();
}

function reloadViewsAndSay(message: string): void {
  closeCalendarTaskModal();
  reloadCalendarEvents();
  void loadTasks();
  if (message) tasksHooks().addMessage(message, 'bot');
}

async function actOnTask(action: 'complete' | 'cancel' | 'delete'): Promise<void> {
  const task = state.currentCalendarTask;
  if (!task) return;
  if (action === 'delete' && !window.confirm(`Удалить задачу «${task.title ?? ''}»?`)) return;
  state.busy += 1;
  try {
    const { body: reply } = await sendTaskAction(task.id, action);
    if (reply.success === true) reloadViewsAndSay(replyText(reply.message));
    // A refusal keeps the dialog as it was, and says why.
    else showCalendarFeedback(errorText(reply, 'Не удалось выполнить действие'));
  } catch {
    window.alert('Ошибка');
  } finally {
    state.busy -= 1;
  }
}

export const calendarCompleteTask = () => actOnTask('complete');
export const calendarCancelTask = () => actOnTask('cancel');
export const calendarDeleteTask = () => actOnTask('delete');

const field = <T extends HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id: string) => byId<T>(id)!;

/** Fills the edit mode from the task and shows it. */
export function calendarEditTask(): void {
  const task = state.currentCalendarTask;
  if (!task) return;
  const schedule = parseServiceTime(task.start_time) ?? parseServiceTime(task.due_date) ?? new Date();
  field<HTMLInputElement>('task-edit-name').value = task.title ?? '';
  field<HTMLTextAreaElement>('task-edit-description').value = task.description ?? '';
  const date = field<HTMLInputElement>('task-edit-date');
  date.min = formatTaskDateInput(new Date());
  date.value = formatTaskDateInput(schedule);
  field<HTMLInputElement>('task-edit-time').value = formatTaskTimeInput(schedule);
  const priority = task.priority && Object.hasOwn(PRIORITIES, task.priority) ? task.priority : 'MEDIUM';
  field<HTMLSelectElement>('task-edit-priority').value = priority;
  field<HTMLInputElement>('task-edit-assignee').value = task.assigned_to_name || SELF;
  fillReminderSelect(field<HTMLSelectElement>('task-edit-reminder'), task);
  byId('task-changed-notice')!.hidden = true;
  fillRepeatField(task);
  closeAssigneePicker();
  showMode('edit');
  field<HTMLInputElement>('task-edit-name').focus();
}

/** Back to the view mode; the fields keep what was typed until the next edit fills them again. */
export function cancelEditTask(): void {
  closeAssigneePicker();
  showMode('view');
  // Back from an edit that another window overtook: the view shows the task as it is now.
  const notice = byId('task-changed-notice');
  const task = state.currentCalendarTask;
  if (notice && !notice.hidden && task) {
    notice.hidden = true;
    void refreshShownTask(Number(task.id));
  }
  byId('task-edit-btn')?.focus();
}

/** The first check that the edit fails, or the moment it names. */
export function checkTaskEdit(title: string, date: string, time: string, now = new Date()): { error: string } | { moment: Date } {
  if (!title) return { error: 'Введите название задачи' };
  if (!date || !time) return { error: 'Укажите дату и время задачи' };
  const moment = instantOfFields(date, time);
  if (!moment) return { error: 'Укажите корректные дату и время' };
  if (moment.getTime() <= now.getTime()) return { error: 'Задачу нельзя перенести в прошедшее время' };
  return { moment };
}

/** Checks the edit fields and sends the update. */
export async function saveCalendarTaskEdit(): Promise<void> {
  const task = state.currentCalendarTask;
  if (!task) return;
  const title = field<HTMLInputElement>('task-edit-name').value.trim();
  const description = field<HTMLTextAreaElement>('task-edit-description').value;
  const priority = field<HTMLSelectElement>('task-edit-priority').value;
  const assignee = field<HTMLInputElement>('task-edit-assignee').value;
  const checked = checkTaskEdit(title, field<HTMLInputElement>('task-edit-date').value, field<HTMLInputElement>('task-edit-time').value);
  if ('error' in checked) {
    showCalendarFeedback(checked.error);
    return;
  }
  const body: Parameters<typeof saveTask>[0] = { task_id: task.id, title, description, priority, due_date: checked.moment.toISOString(), ...repeatEdit(task) };
  // "Я" or the present assignee changes nothing, so it is not sent.
  if (assignee && assignee !== SELF && assignee !== (task.assigned_to_name ?? '')) body.assignee_name = assignee;
  // Only a changed reminder is sent: left alone, it moves with the task.
  const reminder = reminderMinutesToSend(byId<HTMLSelectElement>('task-edit-reminder'));
  if (reminder !== undefined) body.reminder_minutes = reminder;
  state.busy += 1;
  try {
    const { body: reply } = await saveTask(body);
    if (reply.success === true) reloadViewsAndSay(`✅ ${replyText(reply.message)}`);
    else showCalendarFeedback(replyText(reply.message) || 'Ошибка сохранения');
  } catch {
    showCalendarFeedback('Ошибка соединения с сервером');
  } finally {
    state.busy -= 1;
  }
}

/**
 * The task changed somewhere else. The view mode shows it afresh; the edit mode keeps what the
 * user typed and says so, so that a save is a choice made knowing of the change.
 */
export function taskChangedElsewhere(taskId: number): void {
  const task = state.currentCalendarTask;
  if (!task || Number(task.id) !== taskId || state.busy > 0) return;
  if (byId('task-edit-mode')?.hidden === false) {
    byId('task-changed-notice')!.hidden = false;
    return;
  }
  void refreshShownTask(taskId);
}

async function refreshShownTask(taskId: number): Promise<void> {
  try {
    const { status, body: reply } = await loadTask(taskId);
    if (Number(state.currentCalendarTask?.id) !== taskId) return;
    // Deleted (or no longer the user's): nothing is left to show.
    if (status === 404) closeCalendarTaskModal();
    else if (reply?.success === true && reply.task && typeof reply.task === 'object' && byId('task-edit-mode')?.hidden !== false) {
      state.currentCalendarTask = reply.task;
      showCalendarTaskModal(reply.task);
    }
  } catch (error) {
    console.error('Ошибка загрузки задачи:', error);
  }
}

/** The focusable controls of the mode shown, for keeping Tab inside the dialog. */
function focusables(modal: HTMLElement): HTMLElement[] {
  return [...modal.querySelectorAll<HTMLElement>('button, input, select, textarea')].filter(
    (control) => !control.closest('[hidden]') && !(control as HTMLButtonElement).disabled,
  );
}

function onKeydown(event: KeyboardEvent, modal: HTMLElement): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    // One step back at a time: the picker, then the edit mode, then the dialog.
    if (isAssigneePickerOpen()) {
      closeAssigneePicker();
      byId('task-edit-assignee')?.focus();
    } else if (byId('task-edit-mode')?.hidden === false) cancelEditTask();
    else closeCalendarTaskModal();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusables(modal);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Connects the dialog's controls, once. */
function bindTaskDialog(): void {
  if (state.binding) return;
  const modal = byId('calendar-task-modal');
  if (!modal) return;
  state.binding = new AbortController();
  const { signal } = state.binding;
  const on = (id: string, run: () => unknown) => byId(id)?.addEventListener('click', () => void run(), { signal });
  on('task-view-close', closeCalendarTaskModal);
  on('task-delete-btn', calendarDeleteTask);
  on('task-edit-btn', calendarEditTask);
  on('task-cancel-btn', calendarCancelTask);
  on('task-complete-btn', calendarCompleteTask);
  on('task-edit-close', cancelEditTask);
  on('task-edit-cancel', cancelEditTask);
  on('task-edit-assignee', toggleAssigneeSearch);
  byId('task-edit-assignee')?.addEventListener(
    'keydown',
    (event) => {
      // The keyboard's way into the picker.
      if (event.key === 'ArrowDown' && !isAssigneePickerOpen()) {
        event.preventDefault();
        void toggleAssigneeSearch();
      }
    },
    { signal },
  );
  byId('assignee-search')?.addEventListener('input', filterAssigneeList, { signal });
  byId('assignee-search')?.addEventListener(
    'keydown',
    (event) => {
      // Enter in the search field looks for a contact; it does not save the edit.
      if (event.key === 'Enter') event.preventDefault();
    },
    { signal },
  );
  byId('task-edit-mode')?.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      void saveCalendarTaskEdit();
    },
    { signal },
  );
  modal.addEventListener('keydown', (event) => onKeydown(event, modal), { signal });
}

export function resetTaskDialogForTests(): void {
  state.binding?.abort();
  state.binding = null;
  state.currentCalendarTask = null;
  state.returnFocus = null;
  state.busy = 0;
}
