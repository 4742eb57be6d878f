// The task dialog's repeat: the "🔁 по понедельникам" line of the view mode and the "Повтор"
// field of the edit mode. Both stay hidden for a service that says nothing of repeats.
import type { RepeatChoice } from '../../../contract';

export interface RepeatOfTask {
  repeat?: RepeatChoice | null;
  repeat_text?: string;
}

const CAPTIONS: Record<RepeatChoice, string> = {
  none: 'нет',
  daily: 'каждый день',
  weekdays: 'по будням',
  weekly: 'каждую неделю',
  monthly: 'каждый месяц',
  yearly: 'каждый год',
};

const REPEAT_CHOICES = Object.keys(CAPTIONS) as RepeatChoice[];

/** The value of the option that keeps a rule none of the choices stands for (every two weeks). */
const KEEP = '';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function option(caption: string, value: string): HTMLOptionElement {
  const element = document.createElement('option');
  element.value = value;
  element.textContent = caption;
  return element;
}

const knowsRepeats = (task: RepeatOfTask) => task.repeat !== undefined || task.repeat_text !== undefined;

export function showRepeatLine(task: RepeatOfTask): void {
  const line = byId('task-repeat-line');
  if (!line) return;
  line.hidden = !task.repeat_text;
  byId('task-repeat-text')!.textContent = task.repeat_text ?? '';
}

export function fillRepeatField(task: RepeatOfTask): void {
  const field = byId('task-edit-repeat-field');
  const select = byId<HTMLSelectElement>('task-edit-repeat');
  if (!field || !select) return;
  field.hidden = !knowsRepeats(task);
  const options = REPEAT_CHOICES.map((choice) => option(CAPTIONS[choice], choice));
  if (task.repeat === null && task.repeat_text) options.unshift(option(task.repeat_text, KEEP));
  select.replaceChildren(...options);
  select.value = task.repeat === null ? KEEP : (task.repeat ?? 'none');
}

/** The repeat to send: only a change the user made, and nothing for a service without repeats. */
export function repeatEdit(task: RepeatOfTask): { repeat?: RepeatChoice } {
  const select = byId<HTMLSelectElement>('task-edit-repeat');
  if (!select || !knowsRepeats(task) || select.value === KEEP) return {};
  const choice = REPEAT_CHOICES.find((value) => value === select.value);
  return choice && choice !== (task.repeat ?? 'none') ? { repeat: choice } : {};
}
