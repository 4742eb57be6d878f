import { initContactsPage } from '../../contacts';
import { loadNotes } from '../../notes';
import { LocalStore } from '../../service';
import { initSettingsPage } from '../../settings';
import { initCalendarPage, initTasksPage } from '../../tasks';
import { closeTasksMenu } from './tasks-menu';

export type PageName = 'chat' | 'tasks' | 'notes' | 'contacts' | 'settings';
export type TasksView = 'list' | 'kanban' | 'calendar';
/** An item of the tasks menu: a tasks view, or the notes page. */
export type TasksSubItem = TasksView | 'notes';

export const PAGES: readonly PageName[] = ['chat', 'tasks', 'notes', 'contacts', 'settings'];
export const TASKS_VIEWS: readonly TasksView[] = ['list', 'kanban', 'calendar'];
export const LAST_TASKS_VIEW_KEY = 'last_tasks_view';
/** The wide layout starts at this window width; the styles use the same figure. */
export const WIDE_LAYOUT_MIN_WIDTH = 768;

export function isPageName(value: unknown): value is PageName {
  return PAGES.includes(value as PageName);
}

export function isTasksView(value: unknown): value is TasksView {
  return TASKS_VIEWS.includes(value as TasksView);
}

/** The remembered tasks view; nothing stored, or a value that names no view, means the calendar. */
export function rememberedTasksView(): TasksView {
  const stored = LocalStore.get(LAST_TASKS_VIEW_KEY);
  return isTasksView(stored) ? stored : 'calendar';
}

function isNarrowWindow(): boolean {
  return window.innerWidth < WIDE_LAYOUT_MIN_WIDTH;
}

/** Only showPage and switchTasksView decide this; resizing the window leaves it as it is. */
function setHeaderHidden(isHidden: boolean): void {
  const header = document.getElementById('app-header');
  if (header) header.hidden = isHidden;
}

type PageShownListener = (page: PageName, view?: TasksView) => void;
let pageShownListener: PageShownListener = () => undefined;

/** Tells `listener` of every page shown, and of every view chosen on the tasks page. */
export function onPageShown(listener: PageShownListener): void {
  pageShownListener = listener;
}

/** Shows one page, marks its buttons in both bars and starts the page's own loading. */
export function showPage(page: PageName): void {
  for (const name of PAGES) document.getElementById(`page-${name}`)?.classList.toggle('active', name === page);
  for (const button of document.querySelectorAll<HTMLElement>('#side-bar [data-page], #bottom-bar [data-page]')) {
    const isCurrent = button.dataset.page === page;
    button.classList.toggle('active', isCurrent);
    if (isCurrent) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
  const isCalendarMode = document.getElementById('page-tasks')?.classList.contains('calendar-mode') ?? false;
  setHeaderHidden(page === 'tasks' && isCalendarMode && isNarrowWindow());
  // The tasks page tells with its view, below.
  if (page !== 'tasks') pageShownListener(page);
  startPageLoading(page);
}

function startPageLoading(page: PageName): void {
  switch (page) {
    case 'tasks':
      // The remembered view at once; it alone is drawn, and loads what is not current.
      switchTasksView(rememberedTasksView());
      break;
    case 'contacts':
      initContactsPage();
      break;
    case 'notes':
      loadNotes(true);
      break;
    case 'settings':
      initSettingsPage();
      break;
    case 'chat':
      break;
  }
}

/** Counts the view switches: one that waits for the calendar lands only if none came after it. */
let latestSwitch = 0;

/**
 * Shows one view of the tasks page and remembers it; the view shown draws itself. The calendar
 * view shows once the calendar's code is in, so its first frame holds the whole calendar; a
 * view chosen meanwhile stands, and the calendar's late arrival neither shows it nor stores it.
 */
export function switchTasksView(view: TasksView): void {
  const ticket = ++latestSwitch;
  if (isTasksPageShown()) pageShownListener('tasks', view);
  if (view !== 'calendar' || !isTasksPageShown()) {
    showTasksView(view);
    return;
  }
  // Nothing of the view it replaces stays on screen meanwhile. The calendar's layout is most
  // of a switch: the frame of the press goes out first, without it, and the calendar shows
  // whole in the next one.
  for (const name of TASKS_VIEWS) document.getElementById(`tasks-${name}-view`)?.classList.remove('active');
  void Promise.all([initCalendarPage(), nextFrame()]).then(() => {
    if (ticket === latestSwitch) showTasksView(view);
  });
}

/** Settles once the frame now due has been drawn; a hidden page draws none. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

const isTasksPageShown = () => document.getElementById('page-tasks')?.classList.contains('active') ?? false;

function showTasksView(view: TasksView): void {
  LocalStore.set(LAST_TASKS_VIEW_KEY, view);
  for (const button of document.querySelectorAll<HTMLElement>('#page-tasks [data-view]')) {
    const isCurrent = button.dataset.view === view;
    button.classList.toggle('active', isCurrent);
    button.setAttribute('aria-pressed', String(isCurrent));
  }
  for (const name of TASKS_VIEWS) document.getElementById(`tasks-${name}-view`)?.classList.toggle('active', name === view);
  const isCalendar = view === 'calendar';
  document.getElementById('page-tasks')?.classList.toggle('calendar-mode', isCalendar);
  // Another page shown keeps its header.
  setHeaderHidden(isCalendar && isNarrowWindow() && isTasksPageShown());
  if (!isCalendar && isTasksPageShown()) initTasksPage();
}

/** The tasks menu's item handler: the tasks page in the chosen view; notes leave the remembered view alone. */
export function openTasksSubItem(item: TasksSubItem): void {
  closeTasksMenu();
  if (item === 'notes') {
    showPage('notes');
    return;
  }
  LocalStore.set(LAST_TASKS_VIEW_KEY, item);
  showPage('tasks');
}
