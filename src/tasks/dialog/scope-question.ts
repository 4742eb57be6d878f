// The question asked before a repeating task is moved or deleted from one of its occurrences:
// only that occurrence, or all of them. A small modal dialog of its own, so that it can stand
// above the task dialog; Escape and the dimmed area answer "Отмена".
import type { RepeatScope } from '../../../contract';
import { el, modalDialog, type ModalDialog } from '../../shared';

export type ScopeQuestion = 'move' | 'delete';

export const SCOPE_QUESTIONS: Record<ScopeQuestion, string> = {
  move: 'Изменить только это повторение или все?',
  delete: 'Удалить только это повторение или все?',
};

const state = {
  dialog: null as { element: HTMLDialogElement; ui: ModalDialog; question: HTMLElement } | null,
  answer: null as ((scope: RepeatScope | null) => void) | null,
};

function answer(scope: RepeatScope | null): void {
  const settle = state.answer;
  state.answer = null;
  state.dialog?.ui.close();
  settle?.(scope);
}

function button(caption: string, look: string, scope: RepeatScope | null): HTMLButtonElement {
  const element = el('button', { class: `task-btn ${look}`, type: 'button', 'data-scope': scope ?? 'cancel' }, caption);
  element.addEventListener('click', () => answer(scope));
  return element;
}

function dialogOf(): NonNullable<typeof state.dialog> {
  if (state.dialog?.element.isConnected) return state.dialog;
  const question = el('h2', { id: 'repeat-scope-question', class: 'task-dialog-title' });
  const element = el(
    'dialog',
    { id: 'repeat-scope-modal', class: 'modal repeat-scope-modal', 'aria-labelledby': 'repeat-scope-question' },
    el(
      'div',
      { class: 'modal-content repeat-scope-box' },
      question,
      el('div', { class: 'task-dialog-actions' }, button('Только эту', 'task-btn-primary', 'one'), button('Все', '', 'all'), button('Отмена', '', null)),
    ),
  );
  document.body.append(element);
  state.dialog = { element, question, ui: modalDialog(element, () => answer(null)) };
  return state.dialog;
}

/** Asks which occurrences the change is for; null for "Отмена". A question still open is answered "Отмена" first. */
export function askRepeatScope(kind: ScopeQuestion): Promise<RepeatScope | null> {
  answer(null);
  const dialog = dialogOf();
  dialog.question.textContent = SCOPE_QUESTIONS[kind];
  return new Promise((resolve) => {
    state.answer = resolve;
    dialog.ui.open(dialog.element.querySelector<HTMLElement>('[data-scope="one"]'));
  });
}

export function resetScopeQuestionForTests(): void {
  state.answer = null;
  state.dialog?.element.remove();
  state.dialog = null;
}
