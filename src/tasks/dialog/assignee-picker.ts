// The assignee picker of the edit mode: "Я" and the user's contacts, with a filter.
import { getPhone } from '../../service';
import { el } from '../../shared';
import { loadAssignees } from '../tasks-api';

export interface PickerContact {
  name?: string;
  phone?: string;
}

export const SELF = 'Я';
const NO_NAME = 'Без имени';

const parts = () => ({
  field: document.getElementById('task-edit-assignee') as HTMLInputElement | null,
  picker: document.getElementById('assignee-picker'),
  search: document.getElementById('assignee-search') as HTMLInputElement | null,
  list: document.getElementById('assignee-list'),
  status: document.getElementById('assignee-status'),
});

export function isAssigneePickerOpen(): boolean {
  const { picker } = parts();
  return picker !== null && !picker.hidden;
}

export function closeAssigneePicker(): void {
  const { picker } = parts();
  if (picker) picker.hidden = true;
}

/** Puts the name into the assignee field and closes the picker; the phone is not used. */
export function selectAssignee(name: string, _phone?: string): void {
  const { field } = parts();
  if (field) field.value = name;
  closeAssigneePicker();
  field?.focus();
}

function entry(text: string, name: string, phone?: string): HTMLLIElement {
  const button = el('button', { class: 'assignee-option', type: 'button', dir: 'auto' }, text);
  button.addEventListener('click', () => selectAssignee(name, phone));
  return el('li', {}, button);
}

/** Rebuilds the entries: "👤 Я" first, then each contact in the order of the reply. */
export function renderAssigneeList(contacts: PickerContact[]): void {
  const { list } = parts();
  if (!list) return;
  const entries = [entry(`👤 ${SELF}`, SELF)];
  entries[0]!.dataset.self = 'true';
  for (const contact of contacts) {
    const name = contact.name || NO_NAME;
    entries.push(entry(`👤 ${name}${contact.phone ? ` 📱 ${contact.phone}` : ''}`, name, contact.phone));
  }
  list.replaceChildren(...entries);
}

/** Hides the entries whose text does not hold the search text; "👤 Я" always stays. */
export function filterAssigneeList(): void {
  const { list, search } = parts();
  if (!list) return;
  const wanted = (search?.value ?? '').toLowerCase();
  for (const item of list.querySelectorAll<HTMLElement>('li')) {
    item.hidden = item.dataset.self !== 'true' && !(item.textContent ?? '').toLowerCase().includes(wanted);
  }
}

function showStatus(text: string): void {
  const { status } = parts();
  if (status) status.textContent = text;
}

/** Opens the picker, loading the contacts first, or closes it when it is open. */
export async function toggleAssigneeSearch(): Promise<void> {
  if (isAssigneePickerOpen()) {
    closeAssigneePicker();
    return;
  }
  const { list } = parts();
  // Until a load succeeds the picker still offers "Я".
  if (list && !list.children.length) renderAssigneeList([]);
  try {
    const phone = getPhone() ?? '';
    const { body: reply } = await loadAssignees(phone);
    if (reply.success === true) {
      renderAssigneeList(Array.isArray(reply.contacts) ? reply.contacts : []);
      showStatus('');
    } else {
      showStatus('Не удалось загрузить контакты');
    }
  } catch (error) {
    console.error('Ошибка загрузки контактов:', error);
    showStatus('Не удалось загрузить контакты');
  }
  const { picker, search } = parts();
  // The dialog may have left the edit mode while the contacts were loading.
  if (document.getElementById('task-edit-mode')?.hidden !== false) return;
  if (picker) picker.hidden = false;
  search?.focus();
}
