// Loading the list and the board for the current filter.
import { getPhone } from '../../service';
import { replyText } from '../../shared';
import { loadTaskList } from '../tasks-api';
import { currentTaskFilter } from './filter-state';
import { showListText } from './list-view';
import { drawShownView, holdTasks, isListCurrent, listTextShown, loadFailed, setReloadOnChange, shownListView } from './shown';

const state = { latestLoad: 0, isLoading: false };

/**
 * Requests the list for the current filter and draws the list or the board, whichever is on
 * screen; the other is drawn from this reply when it is shown. Loads may overlap (a filter
 * change while a reload runs): only the reply of the latest one is drawn, so a late reply of an
 * older filter never overwrites a newer result.
 */
export async function loadTasks(): Promise<void> {
  const phone = getPhone();
  const list = document.getElementById('tasks-list');
  if (!phone || !list) return;
  const load = ++state.latestLoad;
  const isLatest = () => load === state.latestLoad;
  state.isLoading = true;
  showListText('⏳ Загрузка задач...', 'is-loading');
  listTextShown();
  list.setAttribute('aria-busy', 'true');
  try {
    const { body: reply } = await loadTaskList(phone, currentTaskFilter);
    if (!isLatest()) return;
    if (reply.success === true) {
      holdTasks(Array.isArray(reply.tasks) ? reply.tasks : []);
    } else {
      // The board keeps what it showed.
      showListText(`❌ ${replyText(reply.message) || 'Ошибка загрузки'}`, 'is-error');
      loadFailed();
    }
  } catch {
    if (isLatest()) {
      showListText('❌ Ошибка соединения', 'is-error');
      loadFailed();
    }
  } finally {
    if (isLatest()) {
      state.isLoading = false;
      list.removeAttribute('aria-busy');
    }
  }
}

/**
 * The list or the board has been shown: drawn from the tasks at hand when they are current,
 * else loaded. A load under way draws whichever view is on screen when it lands.
 */
export function refreshShownListView(): void {
  if (!shownListView() || state.isLoading) return;
  if (isListCurrent()) drawShownView();
  else void loadTasks();
}

setReloadOnChange(() => void loadTasks());

export function resetListLoadForTests(): void {
  state.isLoading = false;
}
