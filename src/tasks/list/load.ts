// Loading the list and the board for the current filter.
import { getPhone } from '../../service';
import { replyText } from '../../shared';
import { loadTaskList } from '../tasks-api';
import { currentTaskFilter } from './filter-state';
import { renderKanban } from './kanban';
import { renderTasks, showListText } from './list-view';

const state = { latestLoad: 0 };

/**
 * Requests the list for the current filter and redraws the list and the board. Loads may
 * overlap (a filter change while a reload runs): only the reply of the latest one is drawn,
 * so a late reply of an older filter never overwrites a newer result.
 */
export async function loadTasks(): Promise<void> {
  const phone = getPhone();
  const list = document.getElementById('tasks-list');
  if (!phone || !list) return;
  const load = ++state.latestLoad;
  const isLatest = () => load === state.latestLoad;
  showListText('⏳ Загрузка задач...', 'is-loading');
  list.setAttribute('aria-busy', 'true');
  try {
    const { body: reply } = await loadTaskList(phone, currentTaskFilter);
    if (!isLatest()) return;
    if (reply.success === true) {
      const tasks = Array.isArray(reply.tasks) ? reply.tasks : [];
      renderTasks(tasks);
      renderKanban(tasks);
    } else {
      // The board keeps what it showed.
      showListText(`❌ ${replyText(reply.message) || 'Ошибка загрузки'}`, 'is-error');
    }
  } catch {
    if (isLatest()) showListText('❌ Ошибка соединения', 'is-error');
  } finally {
    if (isLatest()) list.removeAttribute('aria-busy');
  }
}
