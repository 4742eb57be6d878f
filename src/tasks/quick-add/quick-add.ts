// The add field at the top of the list and of each board column: its text goes to the
// assistant as a chat command (so days, times, priorities and reminders are read as in the
// chat), the new task shows in the view at once, and its card comes up as a toast.
import type { ChatAction, ChatReply } from '../../service';
import { el, renderMarkdown } from '../../shared';
import { loadTasks } from '../list';
import { saveTask } from '../tasks-api';
import { showQuickAddToast } from './toast';

export type BoardPriority = 'HIGH' | 'MEDIUM' | 'LOW';

export interface QuickAddHooks {
  /** The chat's command call; null when it failed. */
  sendCommand(text: string, options: { isTaskByDefault: boolean }): Promise<ChatReply | null>;
  /** The card of what the command made, in its toast form; none when the reply names nothing. */
  resultCard(action: ChatAction, options: { isToast: boolean }): HTMLElement | null;
}

const state = {
  hooks: { sendCommand: async () => null, resultCard: () => null } as QuickAddHooks,
  isMounted: false,
};

export function setQuickAddHooks(hooks: QuickAddHooks): void {
  state.hooks = hooks;
}

export function resetQuickAddForTests(): void {
  state.isMounted = false;
  state.hooks = { sendCommand: async () => null, resultCard: () => null };
}

export const PLACEHOLDER = 'Новая задача: например, «купить хлеб завтра в 9»';
export const SEND_FAILED = 'Не удалось добавить задачу: нет связи с сервером. Текст остался в поле — попробуйте ещё раз.';
const NOT_MADE = 'Задача не создана. Уточните текст и нажмите Enter ещё раз.';

/** Whether the text says a priority of its own, which then stands over the column's. */
export function namesPriority(text: string): boolean {
  return /(?<!\p{L})(?:срочн|важн|неважн|несрочн|приоритет|горит|в\s+первую\s+очередь|не\s+к\s+спеху)/iu.test(text);
}

/** Markdown of the reply as plain words, for the field's status line. */
function plainText(markdown: string): string {
  const holder = document.createElement('div');
  renderMarkdown(holder, markdown);
  return (holder.textContent ?? '').replace(/\s+/g, ' ').trim();
}

const positiveId = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null);

/** The board's column gives its priority unless the text said another. */
async function applyColumnPriority(taskId: number, made: unknown, priority: BoardPriority): Promise<void> {
  if (made === priority) return;
  try {
    await saveTask({ task_id: taskId, priority });
  } catch (error) {
    console.error('Ошибка смены приоритета:', error);
  }
}

async function submit(form: HTMLFormElement, input: HTMLInputElement, status: HTMLElement, priority: BoardPriority | null): Promise<void> {
  const text = input.value.trim();
  if (!text || form.getAttribute('aria-busy') === 'true') return;
  form.setAttribute('aria-busy', 'true');
  status.classList.remove('is-error');
  status.textContent = 'Добавляю…';
  try {
    const reply = await state.hooks.sendCommand(text, { isTaskByDefault: true });
    if (!reply) {
      status.classList.add('is-error');
      status.textContent = SEND_FAILED;
      return;
    }
    const action = reply.action && typeof reply.action === 'object' ? reply.action : null;
    const taskId = positiveId(action?.data?.task_id);
    if (taskId !== null && priority && !namesPriority(text)) await applyColumnPriority(taskId, action?.data?.priority, priority);
    const card = action ? state.hooks.resultCard(action, { isToast: true }) : null;
    if (!card) {
      // Nothing was made (a question back, or a text not understood): the text stays to be mended.
      status.classList.add('is-error');
      status.textContent = typeof reply.response === 'string' && reply.response.trim() ? plainText(reply.response) : NOT_MADE;
      return;
    }
    input.value = '';
    const said = action?.data?.message;
    status.textContent = typeof said === 'string' && said ? plainText(said) : 'Задача добавлена';
    void loadTasks();
    showQuickAddToast(card);
  } finally {
    form.removeAttribute('aria-busy');
  }
}

let fieldCount = 0;

/** One add field; `priority` for a board column. */
function quickAddField(caption: string, priority: BoardPriority | null): HTMLFormElement {
  fieldCount += 1;
  const id = `quick-add-${fieldCount}`;
  const input = el('input', { id, class: 'quick-add-input', type: 'text', placeholder: PLACEHOLDER, maxlength: '4000', autocomplete: 'off', enterkeyhint: 'send' });
  const status = el('p', { class: 'quick-add-status', role: 'status' });
  const form = el('form', { class: 'quick-add' }, el('label', { class: 'visually-hidden', for: id }, caption), input, status);
  if (priority) form.dataset.priority = priority;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void submit(form, input, status, priority);
  });
  return form;
}

const COLUMNS: Array<[string, BoardPriority, string]> = [
  ['priority-high', 'HIGH', 'Новая задача в столбце «Высокий»'],
  ['priority-medium', 'MEDIUM', 'Новая задача в столбце «Средний»'],
  ['priority-low', 'LOW', 'Новая задача в столбце «Низкий»'],
];

/** Puts the add fields at the top of the list and of each board column, once. */
export function setupQuickAdd(): void {
  if (state.isMounted) return;
  const list = document.getElementById('tasks-list');
  if (!list) return;
  state.isMounted = true;
  list.before(quickAddField('Новая задача', null));
  for (const [look, priority, caption] of COLUMNS) {
    const cards = document.querySelector(`#kanban-board [data-column="${look}"] .kanban-cards`);
    cards?.before(quickAddField(caption, priority));
  }
}
