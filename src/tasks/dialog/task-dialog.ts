// The task dialog: one task in a view mode and an edit mode.
import { errorText } from '../../service';
import { draftSlot, modalDialog, renderMarkdown, replyText, showDraftRestored, type ModalDialog } from '../../shared';
import { announceTaskChange, expectTaskChange, onTaskChange } from '../changes';
import { tasksHooks } from '../hooks';
import { instantOfFields, wallDateText, zonedFormat } from '../zone';
import { closeAssigneePicker, filterAssigneeList, isAssigneePickerOpen, SELF, toggleAssigneeSearch } from './assignee-picker';
import { formatTaskDateInput, formatTaskTimeInput, parseServiceTime } from './date-inputs';
import { showTaskFeedback } from './feedback';
import { describeReminder, fillReminderSelect, reminderMinutesToSend } from './reminder';
import { fillRepeatField, repeatEdit, showRepeatLine, type RepeatOfTask } from './repeat-field';
import { loadTask, saveTask, sendTaskAction, type OccurrenceScope } from '../tasks-api';
import { askRepeatScope } from './scope-question';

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

/** What the edit fields hold, by field id. */
type EditValues = Record<string, string>;

const state = {
  /** The task the dialog shows, or none. */
  currentTask: null as TaskDetail | null,
  /** Where the focus goes back to when the dialog closes. */
  returnFocus: null as HTMLElement | null,
  binding: null as AbortController | null,
  dialog: null as ModalDialog | null,
  /** What the edit fields were filled with, to tell an edit from none. */
  editedFrom: null as EditValues | null,
  /**
   * The later occurrence of a repeating task that the dialog was opened on: its start, and
   * the stored task as the service sent it (the dialog shows its times moved to that start).
   */
  occurrence: null as { start: Date; stored: TaskDetail } | null,
};

/** The edit left with Escape, kept for the next edit of the same task. */
const editDraft = draftSlot<EditValues>();

export function currentTask(): TaskDetail | null {
  return state.currentTask;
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

/** A repeating task, as our service says; another service says nothing, and its tasks are single. */
const isRepeating = (task: TaskDetail) => typeof task.repeat_text === 'string' && task.repeat_text !== '';

const momentOf = (task: TaskDetail) => parseServiceTime(task.start_time) ?? parseServiceTime(task.due_date);

/** The task with its times moved by `byMs`: how a later occurrence of it stands. */
function movedBy(task: TaskDetail, byMs: number): TaskDetail {
  const move = (text: string | null | undefined) => {
    const at = parseServiceTime(text);
    return at ? new Date(at.getTime() + byMs).toISOString() : text;
  };
  return { ...task, start_time: move(task.start_time), end_time: move(task.end_time), due_date: move(task.due_date), reminder_at: move(task.reminder_at) };
}

/** The task as the dialog shows it: at the occurrence it was opened on, when that is a later one. */
function asOpened(task: TaskDetail, occurrenceStart: Date | null | undefined): TaskDetail {
  state.occurrence = null;
  const moment = momentOf(task);
  if (!occurrenceStart || !moment || !isRepeating(task) || isFinished(task)) return task;
  const byMs = occurrenceStart.getTime() - moment.getTime();
  if (byMs <= 0) return task;
  state.occurrence = { start: occurrenceStart, stored: task };
  return movedBy(task, byMs);
}

/** The occurrence the dialog is on, for a question answered "только эту" or "все". */
function occurrenceScope(task: TaskDetail, scope: OccurrenceScope['scope']): OccurrenceScope {
  const start = state.occurrence?.start ?? momentOf(task);
  return start ? { scope, occurrence_start: start.toISOString() } : { scope };
}

/** Fills the view mode from a task and shows the dialog. */
export function showTaskModal(task: TaskDetail): void {
  bindTaskDialog();
  const modal = byId('task-modal');
  if (!modal || !state.dialog) return;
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
  const wasOpen = state.dialog.isOpen();
  state.dialog.open(wasOpen ? null : byId('task-view-close'));
}

function showMode(mode: 'view' | 'edit'): void {
  byId('task-view-mode')!.hidden = mode !== 'view';
  byId('task-edit-mode')!.hidden = mode !== 'edit';
  byId('task-modal')?.setAttribute('aria-labelledby', mode === 'view' ? 'task-view-title' : 'task-edit-heading');
}

const isEditing = () => byId('task-edit-mode')?.hidden === false;

const TASK_GONE = 'Задача удалена';

/**
 * Fetches a task and opens the dialog on it in the view mode. `occurrenceStart` names the
 * later occurrence of a repeating task that was opened (a calendar event carries its start).
 */
export async function loadTaskDetail(taskId: number | string, occurrenceStart?: Date): Promise<void> {
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  try {
    const { status, body: reply } = await loadTask(taskId);
    // Deleted in another tab or by the assistant: its card was out of date, and so are the views.
    if (status === 404) {
      if (String(state.currentTask?.id) === String(taskId)) closeTaskModal();
      showTaskFeedback(TASK_GONE);
      announceTaskChange({ source: 'dialog', taskId });
      return;
    }
    if (reply.success !== true || !reply.task || typeof reply.task !== 'object') return;
    if (!state.currentTask) state.returnFocus = opener;
    // Another task shown in its place (a reminder's "open"): an edit under way is kept.
    keepEditDraft();
    state.currentTask = asOpened(reply.task, occurrenceStart);
    showTaskModal(state.currentTask);
  } catch (error) {
    console.error('Ошибка загрузки задачи:', error);
  }
}

/** Hides the dialog, closes the picker and forgets the task. */
export function closeTaskModal(): void {
  const wasOpen = state.dialog?.isOpen() ?? false;
  closeAssigneePicker();
  state.currentTask = null;
  state.occurrence = null;
  const back = state.returnFocus;
  state.returnFocus = null;
  state.dialog?.close(wasOpen && back?.isConnected ? back : null);
}

function closeAndSay(taskId: TaskDetail['id'], message: string): void {
  closeTaskModal();
  announceTaskChange({ source: 'dialog', taskId });
  if (message) tasksHooks().addMessage(message, 'bot');
}

async function actOnTask(action: 'complete' | 'cancel' | 'delete'): Promise<void> {
  const task = state.currentTask;
  if (!task) return;
  let scoped: OccurrenceScope | undefined;
  // For a repeating task the question of which occurrences is the confirmation, with its "Отмена".
  if (action === 'delete' && isRepeating(task)) {
    const scope = await askRepeatScope('delete');
    if (!scope || state.currentTask !== task) return;
    scoped = occurrenceScope(task, scope);
  } else if (action === 'delete' && !window.confirm(`Удалить задачу «${task.title ?? ''}»?`)) return;
  // The live channel's news of this change is its echo, not another window's.
  expectTaskChange(task.id);
  try {
    const { body: reply } = await sendTaskAction(task.id, action, scoped);
    if (reply.success === true) closeAndSay(task.id, replyText(reply.message));
    // A refusal keeps the dialog as it was, and says why.
    else showTaskFeedback(errorText(reply, 'Не удалось выполнить действие'));
  } catch {
    window.alert('Ошибка');
  }
}

export const completeCurrentTask = () => actOnTask('complete');
export const cancelCurrentTask = () => actOnTask('cancel');
export const deleteCurrentTask = () => actOnTask('delete');

const field = <T extends HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id: string) => byId<T>(id)!;

const EDIT_FIELDS = ['task-edit-name', 'task-edit-description', 'task-edit-date', 'task-edit-time', 'task-edit-priority', 'task-edit-assignee', 'task-edit-reminder', 'task-edit-repeat'];

function readEditFields(): EditValues {
  return Object.fromEntries(EDIT_FIELDS.flatMap((id) => (byId(id) ? [[id, field(id).value]] : [])));
}

/** Keeps what was typed, when it differs from what the task filled in, for the next edit. */
function keepEditDraft(): void {
  const task = state.currentTask;
  const from = state.editedFrom;
  if (!task || !from || !isEditing()) return;
  const values = readEditFields();
  if (Object.keys(values).some((id) => values[id] !== from[id])) editDraft.keep(String(task.id), values);
}

/** Fills the edit mode from the task, or with the edit left unsaved with Escape, and shows it. */
export function editCurrentTask(): void {
  const task = state.currentTask;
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
  state.editedFrom = readEditFields();
  const kept = editDraft.take(String(task.id));
  for (const [id, value] of Object.entries(kept ?? {})) if (byId(id)) field(id).value = value;
  showDraftRestored(byId('task-draft-note'), kept !== null);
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
  const task = state.currentTask;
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
export async function saveTaskEdit(): Promise<void> {
  const task = state.currentTask;
  if (!task) return;
  const title = field<HTMLInputElement>('task-edit-name').value.trim();
  const description = field<HTMLTextAreaElement>('task-edit-description').value;
  const priority = field<HTMLSelectElement>('task-edit-priority').value;
  const assignee = field<HTMLInputElement>('task-edit-assignee').value;
  const checked = checkTaskEdit(title, field<HTMLInputElement>('task-edit-date').value, field<HTMLInputElement>('task-edit-time').value);
  if ('error' in checked) {
    showTaskFeedback(checked.error);
    return;
  }
  const body: Parameters<typeof saveTask>[0] = { task_id: task.id, title, description, priority, due_date: checked.moment.toISOString(), ...repeatEdit(task) };
  const shown = momentOf(task);
  const isMoved = !shown || Math.floor(shown.getTime() / 60_000) !== Math.floor(checked.moment.getTime() / 60_000);
  if (isMoved && isRepeating(task)) {
    const scope = await askRepeatScope('move');
    // "Отмена": the edit stays open as it was typed.
    if (!scope || state.currentTask !== task) return;
    Object.assign(body, occurrenceScope(task, scope));
  } else if (!isMoved && state.occurrence) {
    // Only other fields changed: the stored task keeps its own time.
    body.due_date = state.occurrence.stored.start_time ?? state.occurrence.stored.due_date ?? body.due_date;
  }
  // "Я" or the present assignee changes nothing, so it is not sent.
  if (assignee && assignee !== SELF && assignee !== (task.assigned_to_name ?? '')) body.assignee_name = assignee;
  // Only a changed reminder is sent: left alone, it moves with the task.
  const reminder = reminderMinutesToSend(byId<HTMLSelectElement>('task-edit-reminder'));
  if (reminder !== undefined) body.reminder_minutes = reminder;
  expectTaskChange(task.id);
  try {
    const { body: reply } = await saveTask(body);
    if (reply.success === true) {
      editDraft.drop();
      closeAndSay(task.id, `✅ ${replyText(reply.message)}`);
    } else showTaskFeedback(replyText(reply.message) || 'Ошибка сохранения');
  } catch {
    showTaskFeedback('Ошибка соединения с сервером');
  }
}

/**
 * The task changed somewhere else. The view mode shows it afresh; the edit mode keeps what the
 * user typed and says so, so that a save is a choice made knowing of the change.
 */
export function taskChangedElsewhere(taskId: number): void {
  const task = state.currentTask;
  if (!task || Number(task.id) !== taskId) return;
  if (byId('task-edit-mode')?.hidden === false) {
    byId('task-changed-notice')!.hidden = false;
    return;
  }
  void refreshShownTask(taskId);
}

async function refreshShownTask(taskId: number): Promise<void> {
  try {
    const { status, body: reply } = await loadTask(taskId);
    if (Number(state.currentTask?.id) !== taskId) return;
    // Deleted (or no longer the user's): nothing is left to show.
    if (status === 404) closeTaskModal();
    else if (reply?.success === true && reply.task && typeof reply.task === 'object' && byId('task-edit-mode')?.hidden !== false) {
      state.currentTask = asOpened(reply.task, state.occurrence?.start);
      showTaskModal(state.currentTask);
    }
  } catch (error) {
    console.error('Ошибка загрузки задачи:', error);
  }
}

// News from elsewhere of the task on show (the echo of this dialog's own changes is not heard).
onTaskChange((change) => {
  if (change.source === 'live' && typeof change.taskId === 'number') taskChangedElsewhere(change.taskId);
});

/**
 * Escape goes one step back and no further: the picker, then the edit mode (what was typed is
 * kept for the next edit), then the dialog.
 */
function stepBack(): void {
  // Closed by the browser itself: the dialog's own closing still runs.
  if (!(byId('task-modal') as HTMLDialogElement | null)?.open) {
    keepEditDraft();
    closeTaskModal();
  } else if (isAssigneePickerOpen()) {
    closeAssigneePicker();
    byId('task-edit-assignee')?.focus();
  } else if (isEditing()) {
    keepEditDraft();
    cancelEditTask();
  } else closeTaskModal();
}

/** Connects the dialog's controls, once. */
function bindTaskDialog(): void {
  if (state.binding) return;
  const modal = byId('task-modal');
  if (!modal) return;
  state.dialog = modalDialog(modal, stepBack, undefined, { closesOnDimmedArea: false });
  state.binding = new AbortController();
  const { signal } = state.binding;
  const on = (id: string, run: () => unknown) => byId(id)?.addEventListener('click', () => void run(), { signal });
  on('task-view-close', closeTaskModal);
  on('task-delete-btn', deleteCurrentTask);
  on('task-edit-btn', editCurrentTask);
  on('task-cancel-btn', cancelCurrentTask);
  on('task-complete-btn', completeCurrentTask);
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
      void saveTaskEdit();
    },
    { signal },
  );
}

export function resetTaskDialogForTests(): void {
  state.binding?.abort();
  state.binding = null;
  state.dialog = null;
  state.currentTask = null;
  state.returnFocus = null;
  state.editedFrom = null;
  state.occurrence = null;
  editDraft.drop();
}
