// The card of overdue tasks: a row per task with its old and proposed time and "Перенести",
// "Выполнено", "Отменить", and "Перенести все" below. Nothing moves until a button says so; a
// refused move says why on its row and the others go on.
import { el } from '../../shared';
import { announceTaskChange } from '../../tasks';
import { actOnCardTask, moveCardTask } from './cards-api';
import { CONNECTION_FAILED, attempt, refusalText } from './result-card-frame';
import { describeWhen, instant, isoWithOffset, usableZone } from './result-time';

/**
 * The fields are `unknown` because the list arrives unchecked; `rowOf` tests each before the card
 * uses it.
 */
interface Proposal {
  task_id?: unknown;
  title?: unknown;
  start?: unknown;
  end?: unknown;
  due?: unknown;
  all_day?: unknown;
  new_start?: unknown;
  new_end?: unknown;
}

/**
 * A row goes from pending to busy, then either to one of the three final states or, when refused,
 * back to pending. Only a pending row accepts an action.
 */
type RowState = 'pending' | 'busy' | 'moved' | 'completed' | 'cancelled';

/**
 * The checked proposal together with the elements that `finish` and `refuse` rewrite later, so the
 * row is updated in place and the card is not built again.
 */
interface Row {
  taskId: number;
  title: string;
  start: Date | null;
  end: Date | null;
  due: Date | null;
  isAllDay: boolean;
  newStart: Date | null;
  newEnd: Date | null;
  state: RowState;
  node: HTMLElement;
  actions: HTMLElement;
  note: HTMLElement;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Gives null only for an unusable id, since nothing could be sent for such a row: "1", 0 and 1.5
 * are all turned down. Other bad fields merely fall back, a title to an empty string and `all_day`
 * to false.
 */
function rowOf(proposal: Proposal): Omit<Row, 'node' | 'actions' | 'note'> | null {
  const taskId = proposal.task_id;
  if (typeof taskId !== 'number' || !Number.isSafeInteger(taskId) || taskId <= 0) return null;
  return {
    taskId,
    title: text(proposal.title) ?? '',
    start: instant(text(proposal.start)),
    end: instant(text(proposal.end)),
    due: instant(text(proposal.due)),
    isAllDay: proposal.all_day === true,
    newStart: instant(text(proposal.new_start)),
    newEnd: instant(text(proposal.new_end)),
    state: 'pending',
  };
}

const OUTCOMES: Record<'moved' | 'completed' | 'cancelled', string> = { moved: 'Перенесено', completed: '✅ Выполнено', cancelled: '🚫 Отменено' };

/** The card for a list of overdue tasks with their proposed times; none for an empty or unreadable list. */
export function overdueCard(list: unknown[], zoneName: unknown): HTMLElement | null {
  const zone = usableZone(zoneName);
  const rows: Row[] = [];
  // Taken once for the whole card, so the words "Предлагаю" and the later "Перенесено" name the
  // day from the same moment.
  const now = new Date();
  const status = el('p', { class: 'result-card-status', role: 'status', 'aria-live': 'polite' });
  const moveAll = el('button', { class: 'result-card-btn is-primary', type: 'button' }, 'Перенести все');

  // Settles a row for good. The state is set before the check below, so the last row no longer
  // counts itself. Busy rows do count as open, because a refusal can still return them to pending,
  // and "Перенести все" must then be there.
  const finish = (row: Row, state: 'moved' | 'completed' | 'cancelled', words: string) => {
    row.state = state;
    row.node.classList.add(`is-${state}`);
    row.actions.replaceChildren();
    row.note.classList.remove('is-error');
    row.note.textContent = words;
    if (!rows.some((other) => other.state === 'pending' || other.state === 'busy')) moveAll.remove();
  };

  // Makes the row pending again with the reason on it, so the same or another action can be tried.
  const refuse = (row: Row, words: string) => {
    row.state = 'pending';
    row.note.classList.add('is-error');
    row.note.textContent = words;
    for (const button of row.actions.querySelectorAll('button')) button.disabled = false;
  };

  // Carries out one action on one row and resolves to true only when the service confirmed it. It
  // does not announce the change: the callers do, so that a whole pass of moves is announced once.
  async function act(row: Row, action: 'move' | 'complete' | 'cancel'): Promise<boolean> {
    if (row.state !== 'pending') return false;
    // Set before the first `await`, so a second click or "Перенести все" finds the row busy and
    // sends nothing twice.
    row.state = 'busy';
    for (const button of row.actions.querySelectorAll('button')) button.disabled = true;
    const { newStart, newEnd } = row;
    // Must stay ahead of the request: without a new start the choice below would fall through to
    // `actOnCardTask` with 'cancel', and a move would cancel the task.
    if (action === 'move' && !newStart) {
      refuse(row, 'Свободного времени не нашлось: перенесите задачу сами');
      return false;
    }
    const result = await attempt<{ success?: unknown }>(() =>
      action === 'move' && newStart
        ? moveCardTask(row.taskId, isoWithOffset(newStart, zone), newEnd ? isoWithOffset(newEnd, zone) : null)
        : actOnCardTask(row.taskId, action === 'complete' ? 'complete' : 'cancel'),
    );
    if (!result) {
      refuse(row, CONNECTION_FAILED);
      return false;
    }
    // Only a literal `true` counts as done; a reply without `success` is treated as a refusal.
    if (result.body.success !== true) {
      refuse(row, refusalText(result.body, action === 'move' ? 'Не удалось перенести' : 'Не удалось изменить задачу'));
      return false;
    }
    const outcome = action === 'move' ? 'moved' : action === 'complete' ? 'completed' : 'cancelled';
    finish(row, outcome, action === 'move' ? `${OUTCOMES.moved}: ${proposedWords(row)}` : OUTCOMES[outcome]);
    return true;
  }

  const reload = () => {
    announceTaskChange({ source: 'assistant' });
  };

  // Words the proposal in the form the task had. With a start it is a period, such as 09:00–11:00;
  // without one the new start is passed as `due`, giving "до понедельника, 4 января, 11:00", and
  // `newEnd` is not shown.
  function proposedWords(row: Pick<Row, 'start' | 'newStart' | 'newEnd'>): string {
    if (!row.newStart) return 'свободного времени не нашлось';
    const times = row.start ? { start: row.newStart, end: row.newEnd, due: null, isAllDay: false } : { start: null, end: null, due: row.newStart, isAllDay: false };
    return describeWhen(times, zone, now);
  }

  for (const proposal of list) {
    // `typeof null` is 'object' too, hence the separate check for an empty entry. A skipped entry
    // does not stop the ones after it.
    const data = proposal && typeof proposal === 'object' ? rowOf(proposal as Proposal) : null;
    if (!data) continue;
    const was = describeWhen({ start: data.start, end: data.end, due: data.due, isAllDay: data.isAllDay }, zone, now);
    const actions = el('div', { class: 'result-card-actions' });
    const note = el('p', { class: 'overdue-note' });
    const node = el(
      'li',
      { class: 'overdue-row' },
      el('p', { class: 'result-card-title', dir: 'auto' }, data.title),
      el('p', { class: 'overdue-times' }, el('span', {}, `Было: ${was}`), el('span', {}, `Предлагаю: ${proposedWords(data)}`)),
      note,
      actions,
    );
    // Put together after its elements exist; the button handlers below hold this same object, so
    // they see the state that "Перенести все" changes.
    const row: Row = { ...data, node, actions, note };
    const button = (caption: string, action: 'move' | 'complete' | 'cancel') => {
      // Named with its task, since every row has the same three.
      const node = el('button', { class: 'result-card-btn', type: 'button', 'aria-label': `${caption}: ${data.title}` }, caption);
      node.addEventListener('click', () => {
        void act(row, action).then((isDone) => {
          if (isDone) reload();
        });
      });
      return node;
    };
    // A task with no proposed time gets no "Перенести", but can still be completed or cancelled.
    actions.append(...(row.newStart ? [button('Перенести', 'move')] : []), button('Выполнено', 'complete'), button('Отменить', 'cancel'));
    rows.push(row);
  }
  if (!rows.length) return null;

  moveAll.addEventListener('click', async () => {
    moveAll.disabled = true;
    moveAll.textContent = 'Переношу…';
    let moved = 0;
    let refused = 0;
    // One after another: each move is checked against those made before it.
    for (const row of rows) {
      // Looked at when the row's turn comes, not when the pass starts: a row settled or made busy
      // by its own button meanwhile is passed over and counted neither as moved nor as refused.
      if (row.state !== 'pending' || !row.newStart) continue;
      if (await act(row, 'move')) moved += 1;
      else refused += 1;
    }
    // Matters when some row is still open; if all are settled, `finish` has already taken the
    // button off the card.
    moveAll.disabled = false;
    moveAll.textContent = 'Перенести все';
    status.classList.toggle('is-error', refused > 0);
    status.textContent = refused ? `Перенесено: ${moved}. Не перенесено: ${refused} — причина указана в строке.` : `Перенесено: ${moved}.`;
    // One announcement for the whole pass, and none when nothing moved.
    if (moved) reload();
  });

  // Counts the rows built, not the entries received: three entries with one unreadable give
  // "Просрочено: 2". The number stays as it was when rows are settled.
  const heading = el('p', { class: 'result-card-kind' }, `⚠️ Просрочено: ${rows.length}`);
  const hint = el('p', { class: 'overdue-hint' }, 'Ничего не перенесено, пока вы не скажете.');
  return el(
    'div',
    { class: 'result-card overdue-card', role: 'group', 'aria-label': `Просроченные задачи: ${rows.length}` },
    heading,
    hint,
    el('ul', { class: 'overdue-rows' }, ...rows.map((row) => row.node)),
    el('div', { class: 'result-card-actions' }, moveAll),
    status,
  );
}
