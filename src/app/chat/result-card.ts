// The card of what the assistant understood, under its reply: built from the ids the reply's
// action names (a service that names none gets no card), loaded through the usual reads.
import type { ChatAction } from '../../service';
import { loadTaskDetail } from '../../tasks';
import { el } from '../../shared';
import { contactCard, noteCard, type ContactUndo, type RecordPage } from './result-record-card';
import { createTaskCard, reloadTaskCard, type TaskCard, type TaskUndo } from './result-task-card';

export interface ResultCardHooks {
  /** Shows a page of the main screen before a card opens what it shows there. */
  showPage(page: 'tasks' | RecordPage): void;
}

const state = {
  hooks: { showPage: () => undefined } as ResultCardHooks,
  /** Cards that follow their task, while they are on the page. */
  taskCards: new Set<TaskCard>(),
};

export function setResultCardHooks(hooks: ResultCardHooks): void {
  state.hooks = hooks;
}

export function resetResultCardsForTests(): void {
  state.taskCards.clear();
  state.hooks = { showPage: () => undefined };
}

const positiveId = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null);

export interface ResultCardOptions {
  /** A card in a toast: "Изменить" and "Отменить" only. */
  isToast?: boolean;
}

function taskUndo(action: ChatAction): TaskUndo | null {
  const undoId = positiveId(action.data?.undo_id);
  if (undoId !== null) return { kind: 'restore', undoId };
  return action.type?.endsWith('_created') ? { kind: 'delete' } : null;
}

function taskKind(action: ChatAction): string {
  return action.type?.includes('reminder') ? '⏰ Напоминание' : '✅ Задача';
}

function contactUndo(action: ChatAction): ContactUndo | null {
  if (action.type === 'contact_created') return { kind: 'delete' };
  const previous = action.data?.previous as { phone?: unknown; email?: unknown } | undefined;
  if (!previous || typeof previous !== 'object') return null;
  return { kind: 'restore', phone: typeof previous.phone === 'string' ? previous.phone : '', email: typeof previous.email === 'string' ? previous.email : '' };
}

/** The card of a task, drawn when it has loaded; it follows its task from then on. */
function taskCard(taskId: number, action: ChatAction, options: ResultCardOptions): HTMLElement {
  const title = action.data?.title;
  const card = createTaskCard(taskId, {
    kindText: taskKind(action),
    undo: taskUndo(action),
    isToast: options.isToast === true,
    fallbackTitle: typeof title === 'string' ? title : '',
    onOpen: (shown) => {
      state.hooks.showPage('tasks');
      void loadTaskDetail(shown.taskId);
    },
  });
  state.taskCards.add(card);
  void reloadTaskCard(card).then((isShown) => {
    if (!isShown) {
      card.frame.root.remove();
      state.taskCards.delete(card);
    }
  });
  return card.frame.root;
}

/** The card of overdue tasks, loaded when one is first needed; it takes its place when it has come. */
function lazyOverdueCard(list: unknown[], zone: unknown): HTMLElement {
  const place = el('div', { class: 'result-card-place' });
  void import('./overdue-card').then(({ overdueCard }) => {
    const card = overdueCard(list, zone);
    if (card) place.replaceWith(card);
    else place.remove();
  });
  return place;
}

/** The card for what an action made or changed, or none when it names nothing the card can load. */
export function renderResultCard(action: ChatAction, options: ResultCardOptions = {}): HTMLElement | null {
  const data = action.data;
  if (!data || typeof data !== 'object') return null;
  if (Array.isArray(data.overdue_tasks)) return data.overdue_tasks.length ? lazyOverdueCard(data.overdue_tasks, data.time_zone) : null;
  const taskId = positiveId(data.task_id);
  if (taskId !== null) return taskCard(taskId, action, options);
  const noteId = positiveId(data.note_id);
  if (noteId !== null) return noteCard(noteId, action.type === 'note_created', state.hooks.showPage);
  const contactId = positiveId(data.contact_id);
  if (contactId !== null) return contactCard(contactId, contactUndo(action), state.hooks.showPage);
  return null;
}

/** Puts the card of `action` under a message of the chat: below its bubble, above its time. */
export function attachResultCard(action: ChatAction, message: HTMLElement | null): void {
  if (!message) return;
  const card = renderResultCard(action);
  if (!card) return;
  const bubble = message.querySelector('.message-bubble');
  if (bubble) bubble.after(card);
  else message.append(card);
}

/** A task changed somewhere (a view of this tab, another tab, a reminder): its cards show it now. */
export function refreshTaskCards(taskId: number): void {
  for (const card of state.taskCards) {
    // A toast's card is gone for good once closed; a chat's may only wait outside a long
    // conversation's page, to come back in: it follows its task all the same.
    if (card.isToast && !card.frame.root.isConnected) {
      state.taskCards.delete(card);
      continue;
    }
    if (card.taskId === taskId) void reloadTaskCard(card, true);
  }
}
