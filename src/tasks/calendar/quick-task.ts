// Quick creation: a short form at the bottom of the window that makes a task at a chosen time.
import { el } from '../../shared';
import { errorText, getPhone } from '../../service';
import { createQuickTask, loadTaskReminder } from '../tasks-api';
import { formatTaskDateInput, formatTaskTimeInput } from '../dialog';
import { formatDayLongMonth, formatHourMinute } from './calendar-format';
import { instantOfFields, wallDateText } from './zone-time';

export const QUICK_TITLE_MAX_LENGTH = 500;
const SLOT_MINUTES = 15;
const MORNING_HOUR = 9;

export const QUICK_DURATIONS: ReadonlyArray<readonly [string, string]> = [
  ['30', '30 минут'],
  ['60', '1 час'],
  ['90', '1,5 часа'],
  ['120', '2 часа'],
];
export const QUICK_PRIORITIES: ReadonlyArray<readonly [string, string]> = [
  ['LOW', 'Низкий приоритет'],
  ['MEDIUM', 'Средний приоритет'],
  ['HIGH', 'Высокий приоритет'],
];
export const QUICK_CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['общее', 'Категория: Общее'],
  ['работа', 'Категория: Работа'],
  ['встреча', 'Категория: Встреча'],
  ['звонок', 'Категория: Звонок'],
  ['личное', 'Категория: Личное'],
  ['спорт', 'Категория: Спорт'],
];
export const QUICK_REMINDERS: ReadonlyArray<readonly [string, string]> = [
  ['', 'Без напоминания'],
  ['5', 'За 5 минут'],
  ['15', 'За 15 минут'],
  ['30', 'За 30 минут'],
  ['60', 'За 1 час'],
  ['1440', 'За 1 день'],
];

export const TEXT_EMPTY_TITLE = 'Введите название задачи.';
export const TEXT_START_PASSED = 'Выберите время позже текущего.';
const TEXT_REFUSED = 'Не удалось создать задачу';
const TEXT_FAILED = 'Не удалось создать задачу.';

interface QuickForm {
  layer: HTMLElement;
  dialog: HTMLElement;
  form: HTMLFormElement;
  title: HTMLInputElement;
  date: HTMLInputElement;
  time: HTMLInputElement;
  duration: HTMLSelectElement;
  priority: HTMLSelectElement;
  category: HTMLSelectElement;
  reminder: HTMLSelectElement;
  context: HTMLElement;
  error: HTMLElement;
  submit: HTMLButtonElement;
  /** Where the focus was before the form opened; it goes back there on closing. */
  returnFocus: Element | null;
}

const quickState = {
  form: null as QuickForm | null,
  /** The selected start, while the form is open. */
  selectedStart: null as Date | null,
  /** Called after a task has been created (the calendar reloads its events). */
  onCreated: (): void => {},
};

/** Where the calendar hands in what happens after a creation. */
export function setQuickTaskCreatedHandler(handler: () => void): void {
  quickState.onCreated = handler;
}

/** The next quarter hour after the present minute: always later than now. */
export function getNextAvailableTaskTime(now: Date = new Date()): Date {
  const next = new Date(now);
  // Every zone is a whole number of quarter hours from UTC, so UTC's quarters are every clock's.
  next.setUTCSeconds(0, 0);
  // 60 minutes carry into the next hour (and past midnight into the next day).
  next.setUTCMinutes(SLOT_MINUTES * Math.ceil((now.getUTCMinutes() + 1) / SLOT_MINUTES));
  return next;
}

/**
 * The start the form proposes for a clicked date: the slot's start in a time grid, 09:00 of
 * the day in the month grid (on the profile's clock); the next available time when that is
 * not ahead of now.
 */
export function proposedQuickStart(clickedDate: string, viewType: string, now: Date = new Date()): Date {
  let proposed = parseClickedDate(clickedDate);
  if (proposed && viewType.startsWith('dayGrid')) {
    proposed = instantOfFields(wallDateText(proposed), `${String(MORNING_HOUR).padStart(2, '0')}:00`);
  }
  return proposed && proposed.getTime() > now.getTime() ? proposed : getNextAvailableTaskTime(now);
}

/** A clicked date: "YYYY-MM-DD" is a day on the profile's clock; a date and time carries its offset. */
function parseClickedDate(text: string): Date | null {
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return instantOfFields(text, '00:00');
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** One choice field; the option whose value equals `selected`, compared as text, starts selected. */
export function createQuickTaskSelect(
  name: string,
  options: ReadonlyArray<readonly [string, string]>,
  selected: string | number | null,
): HTMLSelectElement {
  const select = el('select', { class: 'quick-task-select', 'aria-label': name });
  for (const [value, caption] of options) {
    const option = el('option', { value }, caption);
    option.selected = value === String(selected ?? '');
    select.append(option);
  }
  return select;
}

/** The schedule line: "24 декабря, 23:30–00:30" (the end's time only, also on the next day). */
export function scheduleLineText(start: Date, durationMinutes: number): string {
  const end = new Date(start.getTime() + durationMinutes * 60_000);
  return `${formatDayLongMonth(start)}, ${formatHourMinute(start)}–${formatHourMinute(end)}`;
}

/** The moment of a date field and a time field on the profile's clock, with 00 seconds, or null. */
export function readLocalMoment(dateText: string, timeText: string): Date | null {
  return instantOfFields(dateText, timeText);
}

/**
 * Reads date, start and duration into the selected start, the schedule line and the error
 * line. Answers whether the fields gave a valid moment.
 */
export function syncSchedule(now: Date = new Date()): boolean {
  const form = quickState.form;
  if (!form) return false;
  const start = readLocalMoment(form.date.value, form.time.value);
  if (!start) return false;
  quickState.selectedStart = start;
  form.context.textContent = scheduleLineText(start, Number(form.duration.value));
  form.error.textContent = start.getTime() > now.getTime() ? '' : TEXT_START_PASSED;
  return true;
}

/** Removes the form and its dimmed layer when they are there. */
export function closeQuickCalendarTask(): void {
  const form = quickState.form;
  if (!form) return;
  quickState.form = null;
  quickState.selectedStart = null;
  form.layer.remove();
  form.dialog.remove();
  if (form.returnFocus instanceof HTMLElement && form.returnFocus.isConnected) form.returnFocus.focus();
}

function labelled(caption: string, field: HTMLElement): HTMLElement {
  return el('label', { class: 'quick-task-field' }, el('span', { class: 'quick-task-caption' }, caption), field);
}

function buildForm(start: Date, now: Date): QuickForm {
  const context = el('p', { class: 'quick-task-context' });
  const title = el('input', {
    class: 'quick-task-title',
    type: 'text',
    placeholder: 'Название задачи',
    'aria-label': 'Название задачи',
    required: true,
    maxlength: String(QUICK_TITLE_MAX_LENGTH),
    autocomplete: 'off',
  });
  const date = el('input', { class: 'quick-task-input', type: 'date', required: true, min: formatTaskDateInput(now) });
  date.value = formatTaskDateInput(start);
  const time = el('input', { class: 'quick-task-input', type: 'time', required: true, step: String(SLOT_MINUTES * 60) });
  time.value = formatTaskTimeInput(start);
  const duration = createQuickTaskSelect('Длительность задачи', QUICK_DURATIONS, 60);
  const priority = createQuickTaskSelect('Приоритет задачи', QUICK_PRIORITIES, 'MEDIUM');
  const category = createQuickTaskSelect('Категория задачи', QUICK_CATEGORIES, 'общее');
  const reminder = createQuickTaskSelect('Напоминание о задаче', QUICK_REMINDERS, null);
  reminder.addEventListener('change', () => (reminder.dataset.touched = '1'));
  const error = el('p', { class: 'quick-task-error', role: 'alert' });
  const cancel = el('button', { class: 'quick-task-cancel', type: 'button' }, 'Отмена');
  const submit = el('button', { class: 'quick-task-submit', type: 'submit' }, 'Создать');
  const form = el(
    'form',
    { class: 'quick-task-form' },
    context,
    title,
    el(
      'div',
      { class: 'quick-task-schedule' },
      el('div', { class: 'quick-task-row' }, labelled('Дата', date), labelled('Начало', time)),
      el('div', { class: 'quick-task-row' }, duration, priority),
      el('div', { class: 'quick-task-row' }, category, reminder),
    ),
    error,
    el('div', { class: 'quick-task-actions' }, cancel, submit),
  );
  const dialog = el('div', { class: 'quick-task-dialog', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Быстрое создание задачи' }, form);
  const layer = el('div', { class: 'quick-task-backdrop' });
  layer.addEventListener('click', closeQuickCalendarTask);
  // Escape closes the form as it closes any dialog; the picker of a date or time field takes
  // its own Escape first.
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    closeQuickCalendarTask();
  });
  cancel.addEventListener('click', closeQuickCalendarTask);
  for (const field of [date, time, duration]) {
    field.addEventListener('input', () => syncSchedule());
    field.addEventListener('change', () => syncSchedule());
  }
  const parts = { layer, dialog, form, title, date, time, duration, priority, category, reminder, context, error, submit, returnFocus: document.activeElement };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void submitQuickTask(parts);
  });
  return parts;
}

/** Opens the form for a clicked date (ISO 8601 text) in a view of the calendar. */
export function openQuickCalendarTask(clickedDate: string, viewType: string, now: Date = new Date()): void {
  const returnFocus = quickState.form?.returnFocus ?? document.activeElement;
  closeQuickCalendarTask();
  const start = proposedQuickStart(clickedDate, viewType, now);
  quickState.selectedStart = start;
  const form = buildForm(start, now);
  form.returnFocus = returnFocus;
  quickState.form = form;
  syncSchedule(now);
  const host = document.getElementById('quick-task-host') ?? document.body;
  host.append(form.layer, form.dialog);
  form.title.focus();
  void applyReminderSetting(form);
}

/**
 * The reminder the user chose in the settings becomes the form's choice, unless the user has
 * picked one by the time it arrives. A service without that setting leaves the form as it was.
 */
async function applyReminderSetting(form: QuickForm): Promise<void> {
  const phone = getPhone();
  if (!phone) return;
  let minutes: unknown;
  try {
    const { ok, body } = await loadTaskReminder(phone);
    if (!ok || body.success !== true || !('minutes' in body)) return;
    minutes = body.minutes;
  } catch {
    return;
  }
  if (quickState.form !== form || form.reminder.dataset.touched) return;
  if (minutes !== null && (typeof minutes !== 'number' || !Number.isInteger(minutes))) return;
  const value = minutes === null ? '' : String(minutes);
  if (![...form.reminder.options].some((option) => option.value === value)) {
    form.reminder.options.add(el('option', { value }, 'В момент начала'), 1);
  }
  form.reminder.value = value;
  form.reminder.dataset.fromSetting = '1';
}

/** The minutes to send: a reminder from the setting that is too late to ring ahead rings at the start. */
function reminderToSend(form: QuickForm, start: Date): number | null {
  const value = form.reminder.value;
  if (!value) return null;
  const minutes = Number(value);
  const isLate = start.getTime() - minutes * 60_000 <= Date.now();
  return isLate && form.reminder.dataset.fromSetting && !form.reminder.dataset.touched ? 0 : minutes;
}

async function submitQuickTask(form: QuickForm): Promise<void> {
  const title = form.title.value.trim();
  if (!title) {
    form.error.textContent = TEXT_EMPTY_TITLE;
    form.title.focus();
    return;
  }
  if (!syncSchedule()) return;
  const start = quickState.selectedStart;
  if (!start || start.getTime() <= Date.now()) {
    form.error.textContent = TEXT_START_PASSED;
    return;
  }
  form.submit.disabled = true;
  form.submit.textContent = 'Создаём…';
  const body = {
    title,
    start_time: start.toISOString(),
    duration_minutes: Number(form.duration.value),
    priority: form.priority.value,
    category: form.category.value,
    reminder_minutes: reminderToSend(form, start),
  };
  let failure: string | null;
  try {
    const { ok, body: data } = await createQuickTask(body);
    const isCreated = ok && data.success === true;
    failure = isCreated ? null : errorText(data, TEXT_REFUSED);
  } catch (error) {
    // The platform's own error texts are English; the user reads the Russian one.
    console.error('Ошибка быстрого создания задачи:', error);
    failure = TEXT_FAILED;
  }
  if (failure === null) {
    // The form may have been closed (or another opened) meanwhile; a success still reloads.
    if (quickState.form === form) closeQuickCalendarTask();
    quickState.onCreated();
    return;
  }
  if (quickState.form !== form) return;
  form.error.textContent = failure;
  form.submit.disabled = false;
  form.submit.textContent = 'Создать';
}

export function isQuickCalendarTaskOpen(): boolean {
  return quickState.form !== null;
}

export function resetQuickTaskForTests(): void {
  closeQuickCalendarTask();
  quickState.onCreated = () => {};
}
