import { toggleVoiceRecognition } from '../../voice';
import { sendMessage } from '../chat';
import { isPageName, isTasksView, openTasksSubItem, showPage, switchTasksView, type TasksSubItem } from './navigation';
import { bindPageHistory, resetPageHistoryForTests } from './page-history';
import { bindTasksMenu, resetTasksMenuForTests } from './tasks-menu';
import { toggleTheme } from './theme';

/**
 * A dialog's dimmed backdrop: the element that carries `active` while the dialog is shown
 * and holds the dialog box itself.
 */
export const DIALOG_BACKDROP_SELECTOR = '.modal';

const TASKS_SUB_ITEMS: readonly TasksSubItem[] = ['list', 'kanban', 'calendar', 'notes'];

let binding: AbortController | null = null;

/**
 * Binds the chat input, the dialogs' backdrops, the desktop microphone and the frame's own
 * controls (bars, tasks menu, view switchers, balance badge, theme button). Runs once: a
 * second call would bind every control twice and send each message twice.
 */
export function setupEventListeners(): void {
  if (binding) return;
  binding = new AbortController();
  const { signal } = binding;
  bindChatInput(signal);
  bindDialogBackdrops(signal);
  document.getElementById('voice-pc-btn')?.addEventListener('click', () => toggleVoiceRecognition(), { signal });
  bindFrame(signal);
}

function bindChatInput(signal: AbortSignal): void {
  document.getElementById('send-btn')?.addEventListener('click', () => sendMessage(), { signal });
  document.getElementById('message-input')?.addEventListener(
    'keydown',
    (event) => {
      // Shift+Enter keeps the textarea's own line break; Enter during IME composition picks a candidate.
      if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
      event.preventDefault();
      sendMessage();
    },
    { signal },
  );
}

/** Only the backdrops present now: dialogs built later close themselves. */
function bindDialogBackdrops(signal: AbortSignal): void {
  for (const backdrop of document.querySelectorAll<HTMLElement>(DIALOG_BACKDROP_SELECTOR)) {
    // A press that starts inside the dialog (selecting text in a field, say) and ends on the
    // backdrop makes the browser send the click to the backdrop, their common ancestor.
    let didPressStartInside = false;
    backdrop.addEventListener(
      'pointerdown',
      (event) => {
        didPressStartInside = event.target !== backdrop;
      },
      { signal },
    );
    backdrop.addEventListener(
      'click',
      (event) => {
        const isOwnClick = event.target === backdrop && !didPressStartInside;
        didPressStartInside = false;
        if (!isOwnClick) return;
        backdrop.classList.remove('active');
        if (backdrop instanceof HTMLDialogElement) backdrop.close();
      },
      { signal },
    );
  }
}

function bindFrame(signal: AbortSignal): void {
  for (const button of document.querySelectorAll<HTMLElement>('#side-bar [data-page], #bottom-bar [data-page]')) {
    const page = button.dataset.page;
    // The bottom bar's tasks button opens the tasks menu instead of showing a page.
    if (button.id === 'tasks-menu-btn' || !isPageName(page)) continue;
    button.addEventListener('click', () => showPage(page), { signal });
  }
  for (const button of document.querySelectorAll<HTMLElement>('#page-tasks [data-view]')) {
    const view = button.dataset.view;
    if (isTasksView(view)) button.addEventListener('click', () => switchTasksView(view), { signal });
  }
  for (const button of document.querySelectorAll<HTMLElement>('#tasks-menu [data-tasks-item]')) {
    const item = button.dataset.tasksItem as TasksSubItem;
    if (TASKS_SUB_ITEMS.includes(item)) button.addEventListener('click', () => openTasksSubItem(item), { signal });
  }
  document.getElementById('balance-badge')?.addEventListener('click', () => showPage('settings'), { signal });
  document.getElementById('theme-toggle')?.addEventListener('click', toggleTheme, { signal });
  bindTasksMenu(signal);
  bindPageHistory(signal);
}

/** Removes every listener bound above, so a test can bind a fresh frame. */
export function resetShellForTests(): void {
  binding?.abort();
  binding = null;
  resetTasksMenuForTests();
  resetPageHistoryForTests();
}
