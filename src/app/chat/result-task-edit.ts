// "Изменить" on a task card: title, date, time, reminder and priority in place, saved through
// the calendar's move (a new time, refused on another task's time) and the task update.
import { el } from '../../shared';
import { moveCardTask, updateCardTask } from './cards-api';
import { CONNECTION_FAILED, attempt, refusalText, say } from './result-card-frame';
import type { TaskCard } from './result-task-types';
import { clockText, dateField, fromZoned, instant, isoWithOffset, leadWords, zonedParts } from './result-time';

// The same choices as the setting of reminders on timed tasks, which the service takes.
const REMINDER_LEADS = [0, 5, 15, 30, 60];
const PRIORITIES: Array<[string, string]> = [
  ['HIGH', 'Высокий'],
  ['MEDIUM', 'Средний'],
  ['LOW', 'Низкий'],
];
/**
 * Neither this word nor "keep" can match a lead turned into text, such as "15", so one select can
 * hold all three kinds of choice.
 */
const NONE = 'none';
const KEEP = 'keep';

/**
 * Shared by the forms of all cards, so two cards open for editing at once never give their
 * controls the same id.
 */
let fieldCount = 0;

/**
 * Gives the control a fresh id and points the label at it, so a click on the caption focuses the
 * field.
 */
function labelled(caption: string, control: HTMLInputElement | HTMLSelectElement): HTMLElement {
  fieldCount += 1;
  control.id = `result-edit-${fieldCount}`;
  return el('div', { class: 'result-edit-field' }, el('label', { for: control.id }, caption), control);
}

function option(value: string, caption: string, isSelected: boolean): HTMLOptionElement {
  const node = el('option', { value }, caption);
  node.selected = isSelected;
  return node;
}

/** The reminder's lead before the task's moment in minutes; null when there is none or it stands apart. */
function currentLead(reminder: Date | null, moment: Date | null): number | null {
  // A reminder at 09:45 for a task at 10:00 gives 900,000 ms / 60,000 = 15. One at 10:30 gives
  // -30, which is no lead, so the answer is null.
  if (!reminder || !moment) return null;
  const lead = Math.round((moment.getTime() - reminder.getTime()) / 60_000);
  return lead >= 0 ? lead : null;
}

/**
 * Builds the select so that one option starts selected: none without a reminder, the matching
 * lead, or the reminder's own clock time when its lead is null or not on the list, such as 20
 * minutes.
 */
function reminderChoice(reminder: Date | null, moment: Date | null, zone: string | undefined): HTMLSelectElement {
  const lead = currentLead(reminder, moment);
  const select = el('select', {});
  select.append(option(NONE, 'Без напоминания', !reminder));
  // A reminder none of the choices names (snoozed, set for a day of its own) stays as it is.
  if (reminder && (lead === null || !REMINDER_LEADS.includes(lead))) {
    select.append(option(KEEP, `Как сейчас: ${clockText(zonedParts(reminder, zone))}`, true));
  }
  for (const minutes of REMINDER_LEADS) select.append(option(String(minutes), minutes === 0 ? 'В момент начала' : `За ${leadWords(minutes)}`, lead === minutes));
  return select;
}

interface Fields {
  title: HTMLInputElement;
  date: HTMLInputElement;
  time: HTMLInputElement;
  reminder: HTMLSelectElement;
  priority: HTMLSelectElement;
}

/**
 * Either the text to show, or the moment to save, where null means the task has no time and gets
 * none.
 */
type Checked = { error: string } | { moment: Date | null };

/** The dialog's checks, in its order; a task without a time may stay without one. */
function checkFields(fields: Fields, zone: string | undefined, before: Date | null): Checked {
  if (!fields.title.value.trim()) return { error: 'Введите название задачи' };
  const date = fields.date.value;
  const time = fields.time.value;
  // Only a task that had no time may leave both fields empty; clearing the time of one that had it
  // falls through to the error below.
  if (!date && !time && !before) return { moment: null };
  if (!date || !time) return { error: 'Укажите дату и время задачи' };
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  // fromZoned also returns null for a date or an hour that does not exist in the zone, so both end
  // in the same message.
  const moment = d && t ? fromZoned({ year: +d[1]!, month: +d[2]!, day: +d[3]!, hour: +t[1]!, minute: +t[2]! }, zone) : null;
  if (!moment) return { error: 'Укажите корректные дату и время' };
  // The fields carry no seconds, so the two are compared by whole minutes: 10:00:30 and 10:00
  // count as the same time. Returning the very object passed in tells save that nothing moved, and
  // lets an overdue task be renamed without the past-time refusal.
  const isSame = before !== null && Math.floor(before.getTime() / 60_000) === Math.floor(moment.getTime() / 60_000);
  if (isSame) return { moment: before };
  if (moment.getTime() <= Date.now()) return { error: 'Задачу нельзя перенести в прошедшее время' };
  return { moment };
}

/**
 * Checks the fields, then sends the move and the update one after the other; a refused move ends
 * the save before the update is sent. Resolves to true only when no call failed, and the form
 * closes on that alone.
 */
async function save(card: TaskCard, fields: Fields, initialReminder: string, button: HTMLButtonElement): Promise<boolean> {
  const task = card.task!;
  const start = instant(task.start_time);
  const before = start ?? instant(task.due_date);
  const checked = checkFields(fields, card.zone, before);
  if ('error' in checked) {
    say(card.frame, checked.error, true);
    return false;
  }
  button.disabled = true;
  button.textContent = 'Сохранение…';
  try {
    const { moment } = checked;
    // Compared by identity: checkFields hands back the same Date when the minute is unchanged, and
    // a new one otherwise.
    if (moment && moment !== before) {
      // The end counts only beside a start. A task from 10:00 to 11:30 moved to 14:00 gets 14:00
      // plus 90 minutes, so 15:30; a task with only a due date sends null for its end.
      const end = start ? instant(task.end_time) : null;
      // A task with an end keeps its length.
      const newEnd = start && end ? isoWithOffset(new Date(moment.getTime() + end.getTime() - start.getTime()), card.zone) : null;
      const moved = await attempt(() => moveCardTask(card.taskId, isoWithOffset(moment, card.zone), newEnd));
      if (!moved) return fail(card, CONNECTION_FAILED);
      if (moved.body.success !== true) return fail(card, refusalText(moved.body, 'Ошибка сохранения'));
    }
    // Holds only what the user changed. For the reminder, null and a missing key differ: null is
    // sent for no reminder, while a missing key sends nothing about it.
    const body: { title?: string; priority?: string; reminder_minutes?: number | null } = {};
    const title = fields.title.value.trim();
    if (title !== (task.title ?? '')) body.title = title;
    if (fields.priority.value !== (task.priority || 'MEDIUM')) body.priority = fields.priority.value;
    const reminder = fields.reminder.value;
    // Comparing with the choice the form opened on keeps an untouched reminder out of the request.
    if (reminder !== initialReminder && reminder !== KEEP) body.reminder_minutes = reminder === NONE ? null : Number(reminder);
    if (Object.keys(body).length) {
      const updated = await attempt(() => updateCardTask({ task_id: card.taskId, ...body }));
      if (!updated) return fail(card, CONNECTION_FAILED);
      if (updated.body.success !== true) return fail(card, refusalText(updated.body, 'Ошибка сохранения'));
    }
    return true;
  } finally {
    // Runs after refusals and failed connections too, so the user can correct the fields and press
    // the button again.
    button.disabled = false;
    button.textContent = 'Сохранить';
  }
}

/**
 * Returns the literal false so that save can report and leave in one statement.
 */
function fail(card: TaskCard, text: string): false {
  say(card.frame, text, true);
  return false;
}

/** Shows the edit fields in the card, filled from its task; "Сохранить" saves, "Отмена" leaves them. */
export function openTaskEdit(card: TaskCard, onSaved: (card: TaskCard) => void): void {
  const task = card.task;
  // An open form blocks a second one, so another press cannot discard what was typed.
  if (!task || card.frame.editArea.firstChild) return;
  const start = instant(task.start_time);
  const moment = start ?? instant(task.due_date);
  const local = moment ? zonedParts(moment, card.zone) : null;
  const fields: Fields = {
    title: el('input', { type: 'text', maxlength: '500', autocomplete: 'off' }),
    date: el('input', { type: 'date', min: dateField(zonedParts(new Date(), card.zone)) }),
    time: el('input', { type: 'time' }),
    reminder: reminderChoice(instant(task.reminder_at), moment, card.zone),
    priority: el('select', {}, ...PRIORITIES.map(([value, caption]) => option(value, caption, value === (task.priority || 'MEDIUM')))),
  };
  fields.title.value = task.title ?? '';
  fields.date.value = local ? dateField(local) : '';
  fields.time.value = local ? clockText(local) : '';
  // Read back from the select once its options are in place, so it is the value save will compare
  // with.
  const initialReminder = fields.reminder.value;
  const saveButton = el('button', { type: 'submit', class: 'result-card-btn is-primary' }, 'Сохранить');
  const cancelButton = el('button', { type: 'button', class: 'result-card-btn' }, 'Отмена');
  const form = el(
    'form',
    { class: 'result-card-edit', 'aria-label': 'Изменить задачу' },
    labelled('Название', fields.title),
    el('div', { class: 'result-edit-row' }, labelled('Дата', fields.date), labelled('Время', fields.time)),
    el('div', { class: 'result-edit-row' }, labelled('Напоминание', fields.reminder), labelled('Приоритет', fields.priority)),
    el('div', { class: 'result-card-actions' }, saveButton, cancelButton),
  );
  // The buttons must be visible again before the focus call, since a hidden element cannot take
  // focus. A redraw may have left no edit button, hence the optional call.
  const close = () => {
    form.remove();
    card.frame.actions.hidden = false;
    card.frame.actions.querySelector<HTMLElement>('[data-action="edit"]')?.focus();
  };
  // Catches Enter in a text field as well as the button. Without preventDefault the browser would
  // submit the form itself and reload the page.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void save(card, fields, initialReminder, saveButton).then((isSaved) => {
      if (!isSaved) return;
      // The form goes before onSaved, because the redraw hides the card's buttons while the edit
      // area has a child.
      close();
      onSaved(card);
    });
  });
  form.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      // Keeps Escape from also reaching key handlers on the elements around the card.
      event.stopPropagation();
      close();
    }
  });
  cancelButton.addEventListener('click', close);
  card.frame.actions.hidden = true;
  card.frame.editArea.append(form);
  fields.title.focus();
}
