// The pages of the main screen in the browser's history. Each page has its own address, Back
// and Forward walk the pages, and each open dialog (and the tasks menu) holds one entry of its
// own on top of its page's, so that Back closes it first and stays on the page.
import { exitShellApp, onShellBackButton } from '../../platform';
import { LocalStore } from '../../service';
import { dismissTopModalDialog, onModalDialogsChange, shownModalDialogCount } from '../../shared';
import { isPageName, isTasksView, LAST_TASKS_VIEW_KEY, onPageShown, rememberedTasksView, showPage, switchTasksView, type PageName, type TasksView } from './navigation';
import { closeTasksMenu, isTasksMenuOpen, onTasksMenuToggle } from './tasks-menu';

/** A page as its address names it; on the tasks page, the view shown. */
export interface Place {
  page: PageName;
  view?: TasksView;
}

/**
 * What an entry of this screen keeps: how many page entries lie before it (so the phone's back
 * knows when it is at the first page), how many layers are open on it, and the list or board
 * view, which both have the address of the tasks page.
 */
interface EntryState {
  index: number;
  layer: number;
  view?: TasksView;
}

const STATE_KEY = 'norvanePage';

const sync = {
  /** The place shown, or chosen by the user and about to be shown. */
  wanted: { page: 'chat' } as Place,
  /** Set once the start-up let the addressed page show: no address skips sign-in or onboarding. */
  isStarted: false,
  /** The user chose a page before the start-up got there: their choice wins over the address. */
  hasMoved: false,
  /** Our own step back over layer entries is under way; its popstate is ours, not the user's. */
  isGoingBack: false,
  hasBackButton: false,
};

/** `#calendar` for the calendar view, `#tasks` for the list and the board, `#name` otherwise. */
export function addressOf(place: Place): string {
  if (place.page !== 'tasks') return `#${place.page}`;
  return place.view === 'calendar' ? '#calendar' : '#tasks';
}

/** The place an address names; none, or one that names nothing, is the chat. */
export function placeOf(hash: string, view?: TasksView): Place {
  const name = hash.replace(/^#/, '');
  if (name === 'calendar') return { page: 'tasks', view: 'calendar' };
  if (name === 'tasks') return view && view !== 'calendar' ? { page: 'tasks', view } : { page: 'tasks' };
  return isPageName(name) ? { page: name } : { page: 'chat' };
}

function entryState(): EntryState {
  const raw: unknown = window.history.state?.[STATE_KEY];
  const state = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const count = (value: unknown) => (Number.isInteger(value) && (value as number) > 0 ? (value as number) : 0);
  return { index: count(state.index), layer: count(state.layer), view: isTasksView(state.view) ? state.view : undefined };
}

function currentEntry(): EntryState & { place: Place } {
  const state = entryState();
  return { ...state, place: placeOf(window.location.hash, state.view) };
}

function writeEntry(how: 'push' | 'replace', place: Place, index: number, layer: number): void {
  const url = new URL(window.location.href);
  // The payment result is reported once: a later entry does not carry it.
  url.searchParams.delete('payment');
  url.hash = addressOf(place);
  const state = { [STATE_KEY]: { index, layer, view: place.view } };
  if (how === 'push') window.history.pushState(state, '', url);
  else window.history.replaceState(state, '', url);
}

function openLayers(): number {
  return shownModalDialogCount() + (isTasksMenuOpen() ? 1 : 0);
}

/** Closes the top layer by its own step back (a dialog's Escape path); false when none is open. */
function dismissTopLayer(): boolean {
  if (isTasksMenuOpen()) {
    closeTasksMenu();
    return true;
  }
  return dismissTopModalDialog();
}

/**
 * Brings the history in line with what is shown: goes back over the entries of layers that
 * closed (or of every layer, when the page changed under them), then adds the page's entry
 * when its address is not the current one, then one entry per open layer.
 */
function reconcile(): void {
  if (!sync.isStarted || sync.isGoingBack) return;
  const entry = currentEntry();
  const layers = openLayers();
  const isSamePage = addressOf(entry.place) === addressOf(sync.wanted);
  const extra = isSamePage ? entry.layer - layers : entry.layer;
  if (extra > 0) {
    sync.isGoingBack = true;
    window.history.go(-extra);
    return;
  }
  let { index, layer } = entry;
  if (!isSamePage) {
    index += 1;
    layer = 0;
    writeEntry('push', sync.wanted, index, layer);
  } else if (sync.wanted.view && sync.wanted.view !== entry.view) {
    writeEntry('replace', sync.wanted, index, layer);
  }
  while (layer < layers) writeEntry('push', sync.wanted, index, ++layer);
}

function onShown(page: PageName, view?: TasksView): void {
  sync.wanted = view ? { page, view } : { page };
  if (!sync.isStarted) sync.hasMoved = true;
  reconcile();
}

function isShown(place: Place): boolean {
  const { wanted } = sync;
  return addressOf(place) === addressOf(wanted) && (!place.view || place.view === wanted.view);
}

/** Shows the page of an address; `#tasks` without a view of its own takes the remembered list or board. */
function showPlace(place: Place): void {
  if (isShown(place)) return;
  if (place.page !== 'tasks') {
    showPage(place.page);
    return;
  }
  const remembered = rememberedTasksView();
  const view = place.view ?? (remembered === 'calendar' ? 'list' : remembered);
  if (sync.wanted.page === 'tasks') {
    switchTasksView(view);
    return;
  }
  LocalStore.set(LAST_TASKS_VIEW_KEY, view);
  showPage('tasks');
}

function onPopState(): void {
  if (sync.isGoingBack) {
    sync.isGoingBack = false;
    reconcile();
    return;
  }
  if (!sync.isStarted) return;
  const entry = currentEntry();
  if (openLayers() > entry.layer) {
    // A dialog that stays (a step back inside it) gets its entry again.
    dismissTopLayer();
    reconcile();
    return;
  }
  showPlace(entry.place);
  // Forward onto the entry of a layer closed since: step back over it.
  reconcile();
}

/** The phone's back: the top layer first, then the page before, and from the first page out of the app. */
function onBackButton(): void {
  if (dismissTopLayer()) {
    reconcile();
    return;
  }
  if (currentEntry().index > 0) window.history.back();
  else exitShellApp();
}

/** Follows pages, layers, Back and Forward, and the phone shell's back button. */
export function bindPageHistory(signal: AbortSignal): void {
  onPageShown(onShown);
  onTasksMenuToggle(reconcile);
  const stopFollowingDialogs = onModalDialogsChange(reconcile);
  signal.addEventListener('abort', stopFollowingDialogs, { once: true });
  window.addEventListener('popstate', onPopState, { signal });
  // The shell has no way to give the button back: it is taken once for the screen's life.
  if (!sync.hasBackButton) sync.hasBackButton = onShellBackButton(onBackButton);
}

/**
 * Once the start-up let the user in: shows the page of the address, unless the user already
 * chose one. An entry left by a dialog open at the reload has no dialog any more.
 */
export function showAddressedPage(): void {
  if (sync.isStarted) return;
  sync.isStarted = true;
  const entry = currentEntry();
  if (entry.layer > 0) writeEntry('replace', entry.place, entry.index, 0);
  if (!sync.hasMoved) showPlace(entry.place);
  reconcile();
}

export function resetPageHistoryForTests(): void {
  Object.assign(sync, { wanted: { page: 'chat' }, isStarted: false, hasMoved: false, isGoingBack: false, hasBackButton: false });
}
