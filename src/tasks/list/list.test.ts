/*
 * Exercises the tasks page through its DOM: list cards, the priority board, the filter bar and the
 * card buttons, with fetch, confirm, alert, the dialog module and the chat hook replaced by mocks.
 * A typical test queues a reply on fetchMock, calls initTasksPage or loadTasks, waits with flush,
 * then reads the cards or the recorded requests. The page modules keep the held tasks, the filter
 * and the loading flag between calls, so beforeEach resets them and mounts a new frame. What gets
 * drawn depends on the view made active by showView, which has to be set before the page is
 * initialised or refreshed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import { announceTaskChange, MAX_DATA_AGE_MS, onTaskChange, resetTaskChangesForTests, type TaskChange } from '../changes';
import { askRepeatScope, loadTaskDetail } from '../dialog';
import { setTasksHooks } from '../hooks';
import { resetTaskFilterForTests } from './filter';
import {
  completeTask,
  currentTaskFilter,
  formatTime,
  initTasksPage,
  loadTasks,
  renderKanban,
  renderTasks,
  resetTasksPageForTests,
  selectFilter,
  toggleFilterDropdown,
} from './index';
import type { TaskListItem } from './types';

vi.mock('../dialog', () => ({ loadTaskDetail: vi.fn(() => Promise.resolve()), askRepeatScope: vi.fn(() => Promise.resolve('one')) }));

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
const addMessage = vi.fn((..._args: unknown[]) => null);

/**
 * A Response body can be read only once. A test whose page sends several requests should therefore
 * build a new reply per call with mockImplementation, not hand out one object with
 * mockResolvedValue.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/** A reply that resolves when the test says so. */
function deferred(): { promise: Promise<Response>; resolve: (r: Response) => void } {
  // The Promise executor runs synchronously, so resolve is assigned before the function returns;
  // the ! tells TypeScript what it cannot work out itself.
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A zero timeout fires only after the pending promise callbacks have run, so a mocked reply can
 * travel through the awaits and reach the page. It needs the real setTimeout: with that faked it
 * would wait until the test advances the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const list = () => document.getElementById('tasks-list')!;
const cards = () => [...list().querySelectorAll<HTMLElement>('.task-card')];
/**
 * One text per direct child of the card, so the expected arrays check which rows exist and in what
 * order.
 */
const lines = (card: HTMLElement) => [...card.children].map((child) => child.textContent);
const column = (name: string) => document.querySelector<HTMLElement>(`[data-column="priority-${name}"]`)!;
/**
 * Includes the placeholder of an empty column, so an emptied column reads as ['Пусто'] and not as
 * an empty array.
 */
const columnTexts = (name: string) => [...column(name).querySelectorAll('.kanban-card, .kanban-empty')].map((n) => n.textContent);
/**
 * Reads the number in the column header, not the cards present. The two differ while a long reply
 * is still being drawn.
 */
const counts = () => ['high', 'medium', 'low'].map((name) => column(name).querySelector('.kanban-count')!.textContent);
const sentBody = (call = 0) => JSON.parse(String(fetchMock.mock.calls[call]![1]!.body));
/** The path and query of a request: ServiceClient puts the service's origin before them. */
const sentTo = (call = 0) => {
  const url = new URL(fetchMock.mock.calls[call]![0]);
  return url.pathname + url.search;
};
/** The tasks page on screen in one of its views, as the shell leaves it. */
function showView(view: 'list' | 'kanban' | 'calendar'): void {
  // Sets exactly the classes that shownListView reads, and draws nothing itself. Call
  // initTasksPage afterwards to have the view filled. With 'calendar' neither the list nor the
  // board counts as shown, although the tasks page is still active.
  document.getElementById('page-chat')!.classList.remove('active');
  document.getElementById('page-tasks')!.classList.add('active');
  for (const name of ['list', 'kanban', 'calendar']) document.getElementById(`tasks-${name}-view`)!.classList.toggle('active', name === view);
}
const confirmMock = vi.fn((_text: string) => true);
const alertMock = vi.fn((_text: string) => {});

/**
 * The defaults describe a pending task whose creator is also its user, so no names are expected on
 * its card. The spread comes last, so an explicit undefined removes a default: task({ priority:
 * undefined }) has no priority, while task() has HIGH.
 */
const task = (fields: TaskListItem = {}): TaskListItem => ({
  id: 7,
  title: 'Позвонить',
  priority: 'HIGH',
  status: 'pending',
  due_date_local: 'Завтра, 10:00',
  created_by: 1,
  user_id: 1,
  ...fields,
});

let changes: TaskChange[] = [];
let stopListening = () => {};

// The order matters. The frame is mounted first because showView dereferences its elements, and
// the change listener is added after the reset of task changes, so that the reset cannot touch it.
// clearAllMocks forgets only recorded calls; fetchMock also needs mockReset, or one-time replies
// left over from a test would answer the next one's requests. The phone is stored because
// loadTasks returns at once without it.
beforeEach(() => {
  mountFrame();
  showView('list');
  changes = [];
  resetTaskChangesForTests();
  stopListening = onTaskChange((change) => changes.push(change));
  resetTaskFilterForTests();
  resetTasksPageForTests();
  vi.clearAllMocks();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('confirm', confirmMock);
  vi.stubGlobal('alert', alertMock);
  confirmMock.mockReturnValue(true);
  setTasksHooks({ addMessage });
  localStorage.setItem('phone', '79061234567');
});
// Real timers must come back even when a test fails halfway, since flush in the next test would
// otherwise hang on a faked setTimeout.
afterEach(() => {
  stopListening();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('list card', () => {
  // Each row holds a name, the fields laid over the default task, the card's classes and its
  // texts. A priority becomes a class in lower case ('Urgent' gives priority-urgent), but one with
  // a space adds none. A time row needs both ends: 14:30 and 16:05 give '14:30 — 16:05', a start
  // alone gives nothing. Names appear only when creator and user differ, compared strictly, so
  // created_by '1' against user_id 1 counts as another person's task.
  it.each<[string, TaskListItem, string[], string[]]>([
    ['a pending own task', {}, ['task-card', 'priority-high'], ['ПозвонитьHIGH', '📅 Завтра, 10:00', 'ЗавершитьОтменить']],
    ['no priority', { priority: undefined }, ['task-card', 'priority-medium'], ['ПозвонитьMEDIUM', '📅 Завтра, 10:00', 'ЗавершитьОтменить']],
    ['an unknown priority', { priority: 'Urgent' }, ['task-card', 'priority-urgent'], ['ПозвонитьUrgent', '📅 Завтра, 10:00', 'ЗавершитьОтменить']],
    ['a priority of two words', { priority: 'VERY HIGH' }, ['task-card'], ['ПозвонитьVERY HIGH', '📅 Завтра, 10:00', 'ЗавершитьОтменить']],
    ['no due text', { due_date_local: '' }, ['task-card', 'priority-high'], ['ПозвонитьHIGH', '📅 без срока', 'ЗавершитьОтменить']],
    [
      'a time range',
      { start_time_local: '2026-12-24T14:30:00', end_time_local: '2026-12-24 16:05' },
      ['task-card', 'priority-high'],
      ['ПозвонитьHIGH', '📅 Завтра, 10:00🕐 14:30 — 16:05', 'ЗавершитьОтменить'],
    ],
    ['a start without an end', { start_time_local: '2026-12-24 14:30' }, ['task-card', 'priority-high'], ['ПозвонитьHIGH', '📅 Завтра, 10:00', 'ЗавершитьОтменить']],
    [
      'another user\'s task with both names, a description and a result',
      { created_by: 2, creator_display: 'Борис', assignee_display: 'Анна', description: 'по делу', result_summary: 'договорились' },
      ['task-card', 'priority-high'],
      ['ПозвонитьHIGH', '📅 Завтра, 10:00', '👤 От: Борис', '👤 Кому: Анна', 'по делу', '📊 договорились', 'ЗавершитьОтменить'],
    ],
    ['the same names on an own task', { creator_display: 'Борис', assignee_display: 'Анна' }, ['task-card', 'priority-high'], ['ПозвонитьHIGH', '📅 Завтра, 10:00', 'ЗавершитьОтменить']],
    ['ids of different types are not the same user', { created_by: '1', creator_display: 'Анна' }, ['task-card', 'priority-high'], ['ПозвонитьHIGH', '📅 Завтра, 10:00', '👤 От: Анна', 'ЗавершитьОтменить']],
    ['a completed task', { status: 'completed' }, ['task-card', 'priority-high', 'completed'], ['ПозвонитьHIGH', '📅 Завтра, 10:00', '✅ Выполнено']],
    ['a cancelled task', { status: 'cancelled' }, ['task-card', 'priority-high', 'cancelled'], ['ПозвонитьHIGH', '📅 Завтра, 10:00', '🚫 Отменена']],
    ['an unknown status', { status: 'archived' }, ['task-card', 'priority-high'], ['ПозвонитьHIGH', '📅 Завтра, 10:00']],
  ])('%s', (_, fields, looks, expected) => {
    renderTasks([task(fields)]);
    const [card] = cards();
    // Comparing the whole class list also catches an extra class, which a contains check would
    // miss.
    expect([...card!.classList]).toEqual(looks);
    // Runs of whitespace are squeezed, so spacing between elements does not matter. The delete
    // button has no text, only a label, which is why the action row reads 'ЗавершитьОтменить' and
    // the next tests check that button by its aria-label.
    expect(lines(card!).map((line) => line!.replace(/\s+/g, ' ').trim())).toEqual(expected);
  });

  it('marks an overdue due text for sight and for screen readers', () => {
    renderTasks([task({ is_overdue: true }), task({ id: 8 })]);
    const [late, onTime] = cards().map((card) => card.querySelector('.task-due')!);
    expect(late!.classList.contains('overdue')).toBe(true);
    expect(late!.textContent).toBe('📅 Завтра, 10:00 (просрочено)');
    expect(onTime!.classList.contains('overdue')).toBe(false);
  });

  it('offers the actions by their names, delete as an icon with its tooltip', () => {
    renderTasks([task()]);
    const buttons = [...cards()[0]!.querySelectorAll<HTMLButtonElement>('.task-action')];
    expect(buttons.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Завершить', 'Отменить', 'Удалить']);
    expect(buttons[2]!.title).toBe('Удалить');
  });

  // The titles Б, А, В are deliberately out of alphabetical order, so any sorting on the page
  // would show up here.
  it('shows the empty state with what to do, and keeps the reply\'s order', () => {
    renderTasks([]);
    expect(list().textContent).toBe('📭Задач не найденоИзмените фильтры или создайте новую задачуСкажите или напишите: «Создай задачу…»');
    renderTasks([task({ title: 'Б' }), task({ title: 'А' }), task({ title: 'В' })]);
    expect(cards().map((card) => card.querySelector('.task-open')!.textContent)).toEqual(['Б', 'А', 'В']);
  });
});

describe('a long reply', () => {
  // Ids run from 1 and priorities cycle through the three columns. For 1000 tasks the indexes 0 to
  // 999 give 334 HIGH and 333 each of MEDIUM and LOW, the counts expected below.
  const many = (count: number) => Array.from({ length: count }, (_, i) => task({ id: i + 1, title: `Задача ${i + 1}`, priority: ['HIGH', 'MEDIUM', 'LOW'][i % 3] }));

  it('draws a screenful at once and the rest in later tasks, in the reply\'s order', async () => {
    // Fake timers hold back the later groups, so the first expectations see only what was drawn
    // synchronously: 20 list cards and 30 board cards. The column counts must already be those of
    // the whole reply (334 + 333 + 333), not of the cards drawn so far. Running the timers then
    // adds the rest, and the id comparison shows that no card is lost, doubled or out of place.
    vi.useFakeTimers();
    renderTasks(many(1000));
    renderKanban(many(1000));
    // A group of list cards; the board's three columns share a few more.
    expect(cards()).toHaveLength(20);
    expect(document.querySelectorAll('#kanban-board .kanban-card')).toHaveLength(30);
    expect(counts()).toEqual(['334', '333', '333']);
    await vi.runAllTimersAsync();
    expect(cards()).toHaveLength(1000);
    expect(cards().map((card) => card.dataset.taskId)).toEqual(many(1000).map((t) => String(t.id)));
    expect(column('low').querySelectorAll('.kanban-card')).toHaveLength(333);
    // Two thousand cards in the simulated page: slow on a busy machine, however sound.
  }, 20_000);

  // Drawing in groups leaves timers pending after renderTasks returns. If a newer drawing did not
  // cancel them, the remaining cards of the 500 would be appended below 'Новая' or below the
  // failure text. Both ways of replacing the content are tried, and the timers are run to the end
  // each time to let a leftover group appear.
  it('stops drawing an older reply once a newer one or a failure text is shown', async () => {
    vi.useFakeTimers();
    renderTasks(many(500));
    renderTasks([task({ title: 'Новая' })]);
    await vi.runAllTimersAsync();
    expect(cards().map((card) => card.querySelector('.task-open')!.textContent)).toEqual(['Новая']);
    renderTasks(many(500));
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await loadTasks();
    await vi.runAllTimersAsync();
    expect(list().textContent).toBe('❌ Ошибка соединения');
  });
});

describe('outside text', () => {
  const hostile = [
    ['markup', '<img src=x onerror="window.hacked=1">'],
    ['a javascript: link', '<a href="javascript:alert(1)">ссылка</a>'],
    ['a Markdown link', '[ссылка](javascript:alert(1))'],
    ['right-to-left marks', '\u202Eперевёрнуто\u202C и \u200Fмарки'],
    ['10,000 characters', 'я'.repeat(10_000)],
  ];

  it.each(hostile)('%s stays text in the list and on the board', (_, text) => {
    // Every text field gets the same string, and created_by differs from user_id so that the name
    // rows are drawn too. The absence of img, a and script elements shows that nothing was parsed
    // as markup or Markdown; the exact title comparison shows that direction marks and all 10,000
    // characters survive uncut.
    const item = task({ title: text, description: text, creator_display: text, assignee_display: text, result_summary: text, due_date_local: text, created_by: 2 });
    renderTasks([item]);
    renderKanban([item]);
    for (const root of [list(), document.getElementById('kanban-board')!]) {
      expect(root.querySelector('img, a, script')).toBeNull();
      expect(root.textContent).toContain(text);
    }
    expect(cards()[0]!.querySelector('.task-open')!.textContent).toBe(text);
  });
});

describe('formatTime', () => {
  // The time is taken from a two-digit HH:MM, whether a T, a space or nothing stands before it,
  // and seconds are dropped. Text without such a time, like 'в 9:5', comes back unchanged, and a
  // missing value becomes an empty string.
  it.each([
    ['2026-12-24T14:30:00', '14:30'],
    ['2026-12-24 09:05', '09:05'],
    ['09:05', '09:05'],
    ['в 9:5', 'в 9:5'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(formatTime(text)).toBe(expected);
  });
});

describe('board', () => {
  it('shows "Пусто" in every column and counts of 0 for no tasks', () => {
    // One task is drawn first, so the second call has to clear a filled column and reset its
    // count, not merely leave an untouched board empty.
    renderKanban([task()]);
    renderKanban(undefined);
    expect(['high', 'medium', 'low'].map(columnTexts)).toEqual([['Пусто'], ['Пусто'], ['Пусто']]);
    expect(counts()).toEqual(['0', '0', '0']);
    expect(column('high').querySelector('.kanban-column-caption')!.textContent).toBe('Высокий');
  });

  // An unrecognised priority goes to the middle column here, although the list card keeps its own
  // class for it. With one HIGH, one missing, one URGENT and one LOW the counts come to 1, 2 and
  // 1.
  it('puts each task in its priority\'s column, the missing and unknown ones in the middle, in the reply\'s order', () => {
    renderKanban([
      task({ title: 'Срочно', priority: 'HIGH' }),
      task({ title: 'Без приоритета', priority: undefined, due_date_local: '' }),
      task({ title: 'Странный', priority: 'URGENT', assignee_display: 'Борис' }),
      task({ title: 'Потом', priority: 'LOW', status: 'completed' }),
    ]);
    expect(columnTexts('high')).toEqual(['СрочноЗавтра, 10:00']);
    expect(columnTexts('medium')).toEqual(['Без приоритетабез срока', 'СтранныйЗавтра, 10:00👤 Борис']);
    // Finished tasks stand among the others without a mark of their status.
    expect(columnTexts('low')).toEqual(['ПотомЗавтра, 10:00']);
    expect(counts()).toEqual(['1', '2', '1']);
  });
});

describe('loadTasks', () => {
  it('sends the whole filter with a stamp of its own, and draws the list shown', async () => {
    // Freezes the clock so that the _t stamp in the address can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1766480400000);
    fetchMock.mockResolvedValueOnce(json({ success: true, tasks: [task()] }));
    const loading = loadTasks();
    // loadTasks runs synchronously up to its first await, so the loading text is in place before
    // the promise settles.
    expect(list().textContent).toBe('⏳ Загрузка задач...');
    await loading;
    const [, init] = fetchMock.mock.calls[0]!;
    expect(sentTo()).toBe('/api/tasks/list?phone=79061234567&_t=1766480400000');
    expect(init!.method).toBe('POST');
    expect(new Headers(init!.headers).get('Content-Type')).toBe('application/json');
    // toEqual ignores the order of object keys, so the field names are checked separately as an
    // ordered list.
    expect(Object.keys(sentBody())).toEqual(['view_type', 'period', 'status', 'search', 'contact_name']);
    expect(sentBody()).toEqual({ view_type: 'mine', period: 'all', status: 'pending', search: '', contact_name: '' });
    expect(cards()).toHaveLength(1);
  });

  // Two paths lead to an error text. A JSON reply whose success is not true shows its message, or
  // 'Ошибка загрузки' when it has none. A reply that cannot be parsed and a rejected fetch both
  // land in the catch branch and show 'Ошибка соединения'.
  it.each<[string, () => Promise<Response>, string]>([
    ['a refusal with its message', () => Promise.resolve(json({ success: false, message: 'Нет доступа' }, 403)), '❌ Нет доступа'],
    ['a refusal without one', () => Promise.resolve(json({ success: false, detail: 'x' }, 500)), '❌ Ошибка загрузки'],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>', { status: 502 })), '❌ Ошибка соединения'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), '❌ Ошибка соединения'],
  ])('shows %s in the list and leaves the board as it was', async (_, reply, text) => {
    // With the board on screen the first load draws it. The second load writes its texts to the
    // hidden list area and never calls holdTasks, so the earlier card must still be on the board.
    showView('kanban');
    fetchMock.mockResolvedValueOnce(json({ success: true, tasks: [task({ title: 'Прежняя' })] }));
    await loadTasks();
    fetchMock.mockImplementationOnce(reply);
    await loadTasks();
    expect(list().textContent).toBe(text);
    expect(columnTexts('high')).toEqual(['ПрежняяЗавтра, 10:00']);
  });

  // The missing array is held as [], which differs from the null of nothing loaded. The board can
  // thus be drawn from it on the next showing without another request.
  it('draws an absent tasks array as empty', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: true }));
    await loadTasks();
    expect(list().textContent).toContain('Задач не найдено');
    showView('kanban');
    initTasksPage();
    expect(counts()).toEqual(['0', '0', '0']);
  });

  // The first load takes a number and selectFilter starts one with the next number, which becomes
  // the latest. When the older reply arrives last, its number no longer matches: it draws nothing
  // and skips the cleanup in finally. The busy mark must therefore have been removed by the newer
  // load.
  it('never lets a late reply of an older filter overwrite a newer result', async () => {
    const older = deferred();
    const newer = deferred();
    fetchMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = loadTasks();
    selectFilter('status', 'completed');
    newer.resolve(json({ success: true, tasks: [task({ title: 'Выполненная', status: 'completed' })] }));
    await flush();
    older.resolve(json({ success: true, tasks: [task({ title: 'Активная' })] }));
    await first;
    await flush();
    expect(cards().map((card) => card.querySelector('.task-open')!.textContent)).toEqual(['Выполненная']);
    expect(list().getAttribute('aria-busy')).toBeNull();
  });

  // Holding a reply marks both views as undrawn, then draws the visible one, hence one card and
  // empty board counts. Showing the board draws it from the held tasks. Going back to the list
  // finds it already drawn, so the whole round costs a single request.
  it('draws only the view on screen; the other is drawn from the same reply when it is shown', async () => {
    fetchMock.mockResolvedValue(json({ success: true, tasks: [task()] }));
    initTasksPage();
    await flush();
    expect([cards().length, counts()]).toEqual([1, ['0', '0', '0']]);
    showView('kanban');
    initTasksPage();
    expect(counts()).toEqual(['1', '0', '0']);
    showView('list');
    initTasksPage();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('loads again on a task change: at once when on screen, else when next shown, and when the reply is old', async () => {
    // Only Date is faked: the age of the reply can be moved forward while flush keeps its real
    // setTimeout. The requests add up as follows: 1 for the first showing, 2 after the change on
    // screen, still 2 after the change behind the calendar, 3 when the board is shown, and 4 once
    // the reply has reached MAX_DATA_AGE_MS.
    vi.useFakeTimers({ toFake: ['Date'] });
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true, tasks: [task()] })));
    initTasksPage();
    await flush();
    announceTaskChange({ source: 'dialog', taskId: 7 });
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    showView('calendar');
    announceTaskChange({ source: 'reminder' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    showView('kanban');
    initTasksPage();
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(counts()).toEqual(['1', '0', '0']);
    vi.advanceTimersByTime(MAX_DATA_AGE_MS);
    showView('list');
    initTasksPage();
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  // The second showing returns early because a load is running. When the reply lands, the view is
  // looked up at that moment, so the board is drawn although the load began with the list on
  // screen.
  it('does not load again for a showing while its load is under way', async () => {
    const reply = deferred();
    fetchMock.mockReturnValueOnce(reply.promise);
    initTasksPage();
    showView('kanban');
    initTasksPage();
    reply.resolve(json({ success: true, tasks: [task()] }));
    await flush();
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(counts()).toEqual(['1', '0', '0']);
  });

  // The phone is checked before anything is written, so not even the loading text appears.
  it('does nothing without a signed-in phone', async () => {
    localStorage.clear();
    await loadTasks();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(list().textContent).toBe('');
  });
});

describe('filter bar', () => {
  const button = (type: string) => document.querySelector<HTMLElement>(`.filter-group[data-filter="${type}"] .filter-btn`)!;
  const options = (type: string) => document.querySelector<HTMLElement>(`.filter-group[data-filter="${type}"] .filter-options`)!;
  const option = (type: string, value: string) => options(type).querySelector<HTMLElement>(`[data-value="${value}"]`)!;
  const openLists = () => [...document.querySelectorAll('.filter-options.active')].map((n) => n.closest<HTMLElement>('.filter-group')!.dataset.filter);

  // Runs after the outer beforeEach and starts a load without waiting for it. Tests that count
  // requests first let it finish with flush and then use mockClear, which forgets the calls but
  // keeps this reply in place; mockReset would drop both.
  beforeEach(() => {
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true, tasks: [] })));
    initTasksPage();
  });

  it('starts with the generic captions and the defaults checked', () => {
    expect(['status', 'period', 'view'].map((type) => button(type).textContent)).toEqual(['Статус ▾', 'Период ▾', 'Показать ▾']);
    expect([...document.querySelectorAll('.filter-option')].map((n) => n.textContent)).toEqual([
      '✓Активные', 'Выполненные', 'Отменённые', 'Все',
      '✓Всё время', 'Сегодня', 'Неделя', 'Месяц',
      '✓Мои задачи', 'Поставленные мне', 'Созданные мной',
    ]);
    expect(document.getElementById('task-search')!.getAttribute('placeholder')).toBe('🔍 Поиск...');
  });

  it('keeps at most one option list open', () => {
    button('status').click();
    expect(openLists()).toEqual(['status']);
    button('period').click();
    expect(openLists()).toEqual(['period']);
    button('period').click();
    expect(openLists()).toEqual([]);
    toggleFilterDropdown('view');
    expect(openLists()).toEqual(['view']);
  });

  // The filter group's name and the request field can differ: the 'view' group sets view_type. The
  // last step picks the value already chosen and expects a second request, so a repeated choice
  // also works as a reload.
  it.each([
    ['status', 'completed', 'status', 'Выполненные'],
    ['period', 'week', 'period', 'Неделя'],
    ['view', 'assigned_to_me', 'view_type', 'Поставленные мне'],
  ] as const)('choosing %s %s sets the filter, the caption and the check, closes the list and reloads', async (type, value, field, caption) => {
    await flush();
    fetchMock.mockClear();
    button(type).click();
    option(type, value).click();
    expect(currentTaskFilter[field]).toBe(value);
    expect(button(type).textContent).toBe(`${caption} ▾`);
    expect(button(type).getAttribute('aria-expanded')).toBe('false');
    expect([...options(type).querySelectorAll('.selected')].map((n) => n.textContent)).toEqual([`✓${caption}`]);
    expect(openLists()).toEqual([]);
    expect(sentBody()[field]).toBe(value);
    option(type, value).click();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('closes an open list on a click outside the filter groups, without reloading', async () => {
    await flush();
    fetchMock.mockClear();
    button('status').click();
    // The click is dispatched on another filter group and bubbles up from there. It counts as
    // inside the bar, so the status list stays open; only the click on the task list closes it.
    option('period', 'today').closest('.filter-group')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(openLists()).toEqual(['status']);
    document.getElementById('tasks-list')!.click();
    expect(openLists()).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Keystrokes come 200 ms apart, each restarting the 300 ms wait. When the loop ends, 200 ms have
  // passed since the last one and nothing was sent; 100 ms more completes the wait. The page is
  // initialised a second time here, so a search field bound twice would send two requests. The
  // trailing space in the text must arrive untrimmed.
  it('sends one request with the whole text 300 ms after the last keystroke, even when bound twice', async () => {
    vi.useFakeTimers();
    initTasksPage();
    await vi.advanceTimersByTimeAsync(0);
    fetchMock.mockClear();
    const search = document.getElementById('task-search') as HTMLInputElement;
    for (const text of ['о', 'от', 'отч', 'отчёт ']) {
      search.value = text;
      search.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sentBody().search).toBe('отчёт ');
  });
});

describe('card actions', () => {
  // Loads one card, then resets fetchMock so that request 0 is the action's own and request 1, if
  // there is one, is the reload, answered with an empty list. The first flush at the end lets the
  // action's reply through, the second the reload that follows. The title holds quotes and a tag
  // to show that prompts, requests and messages carry it unchanged.
  const pressOnCard = async (action: string, reply: () => Promise<Response>) => {
    fetchMock.mockResolvedValueOnce(json({ success: true, tasks: [task({ title: 'Купить "молоко" <b>' })] }));
    initTasksPage();
    await flush();
    fetchMock.mockReset();
    fetchMock.mockImplementationOnce(reply).mockImplementation(() => Promise.resolve(json({ success: true, tasks: [] })));
    cards()[0]!.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click();
    await flush();
    await flush();
  };

  it.each([
    ['complete', 'Отметить задачу "Купить "молоко" <b>" как выполненную?'],
    ['cancel', 'Отменить задачу "Купить "молоко" <b>"?'],
    ['delete', 'Удалить задачу "Купить "молоко" <b>"?'],
  ])('%s asks first; declining sends nothing and opens nothing', async (action, prompt) => {
    confirmMock.mockReturnValue(false);
    await pressOnCard(action, () => Promise.resolve(json({ success: true })));
    expect(confirmMock).toHaveBeenCalledWith(prompt);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(loadTaskDetail).not.toHaveBeenCalled();
  });

  it.each([
    ['«Только эту»', 'one', '/api/tasks/delete?phone=79061234567&task_id=7&scope=one'],
    ['«Отмена»', null, null],
  ])('deleting a repeating task asks which occurrences in place of the confirmation: %s', async (_, scope, address) => {
    // A repeat_text makes the task a repeating one, so the scope question replaces confirm. The
    // answer 'one' is added to the address as scope=one, while null means the user backed out and
    // no request may follow.
    vi.mocked(askRepeatScope).mockResolvedValueOnce(scope as 'one' | null);
    fetchMock.mockResolvedValueOnce(json({ success: true, tasks: [task({ repeat_text: 'по будням' })] }));
    initTasksPage();
    await flush();
    expect(cards()[0]!.querySelector('.task-repeat')!.textContent).toBe('🔁 по будням');
    fetchMock.mockReset();
    fetchMock.mockResolvedValue(json({ success: true, tasks: [] }));
    cards()[0]!.querySelector<HTMLElement>('[data-action="delete"]')!.click();
    await flush();
    await flush();
    expect(askRepeatScope).toHaveBeenCalledWith('delete');
    expect(confirmMock).not.toHaveBeenCalled();
    expect(fetchMock.mock.calls.length ? sentTo(0) : null).toBe(address);
  });

  // The request names the task by title alone, while the announced change carries its id. The chat
  // message is passed as an element with the markup flag set, so the missing b element shows that
  // the title went in as text.
  it('completes by title only, reloads, and says so in the chat with the title as text', async () => {
    await pressOnCard('complete', () => Promise.resolve(json({ success: true, message: 'Готово' })));
    expect(sentTo(0)).toBe('/api/tasks/complete?phone=79061234567');
    expect(sentBody(0)).toEqual({ task_title: 'Купить "молоко" <b>' });
    expect(sentTo(1)).toMatch(/^\/api\/tasks\/list\?/);
    expect(changes).toEqual([{ source: 'list', taskId: 7 }]);
    const [content, kind, isMarkup, noSpeech] = addMessage.mock.calls[0]!;
    expect([kind, isMarkup, noSpeech]).toEqual(['bot', true, false]);
    expect((content as HTMLElement).querySelector('b')).toBeNull();
    expect((content as HTMLElement).textContent).toBe('✅ Задача "Купить "молоко" <b>" отмечена как выполненная через интерфейс.');
  });

  it.each([
    ['cancel', 'POST', '/api/tasks/cancel?phone=79061234567&task_id=7'],
    ['delete', 'DELETE', '/api/tasks/delete?phone=79061234567&task_id=7'],
  ])('%s names the task by its id and adds no chat message', async (action, method, address) => {
    await pressOnCard(action, () => Promise.resolve(json({ success: true })));
    expect([sentTo(0), fetchMock.mock.calls[0]![1]!.method]).toEqual([address, method]);
    expect(fetchMock.mock.calls[0]![1]!.body).toBeUndefined();
    // One request for the action and one for the list: announcing the change must not cause a
    // second reload on top.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(changes).toHaveLength(1);
    expect(addMessage).not.toHaveBeenCalled();
  });

  // Success is judged by the reply's success field, so a refusal with status 200 fails as well. A
  // missing or empty message falls back to the action's own text, and a reply that is not JSON is
  // treated like a lost connection. The single request and the empty change list show that a
  // failure neither reloads nor announces anything.
  it.each<[string, string, () => Promise<Response>]>([
    ['complete', 'Задача уже выполнена', () => Promise.resolve(json({ success: false, message: 'Задача уже выполнена' }, 409))],
    ['complete', 'Ошибка при выполнении задачи', () => Promise.resolve(json({ success: false }))],
    ['cancel', 'Ошибка отмены', () => Promise.resolve(json({ success: false, message: '' }))],
    ['delete', 'Ошибка удаления', () => Promise.resolve(json({ success: false }))],
    ['delete', 'Ошибка соединения', () => Promise.reject(new TypeError('offline'))],
    ['cancel', 'Ошибка соединения', () => Promise.resolve(new Response('oops'))],
  ])('%s failing alerts %s and reloads nothing', async (action, text, reply) => {
    await pressOnCard(action, reply);
    expect(alertMock).toHaveBeenCalledWith(text);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([]);
  });

  // Completion goes by title, so a repeated request could match another task with the same title.
  // Two guards are checked while the reply is pending: the disabled buttons ignore a click, and a
  // direct completeTask call returns before confirm, leaving both counters at 1. After the refusal
  // the buttons work again and the same call reaches confirm a second time.
  it('waits for the reply before the card takes another press, so a second completion by title cannot finish another task', async () => {
    const reply = deferred();
    await pressOnCard('complete', () => reply.promise);
    const buttons = [...cards()[0]!.querySelectorAll<HTMLButtonElement>('.task-action')];
    expect(buttons.map((button) => button.disabled)).toEqual([true, true, true]);
    buttons[0]!.click();
    await completeTask(7, 'Купить "молоко" <b>');
    expect([confirmMock.mock.calls.length, fetchMock.mock.calls.length]).toEqual([1, 1]);
    reply.resolve(json({ success: false, message: 'Задача уже выполнена' }));
    await flush();
    await flush();
    expect(buttons.map((button) => button.disabled)).toEqual([false, false, false]);
    await completeTask(7, 'Купить "молоко" <b>');
    expect(confirmMock).toHaveBeenCalledTimes(2);
  });

  // Clicks on inner parts of a card bubble up and open the task, except from an action button. The
  // id '42' is a string and must reach loadTaskDetail as one, without conversion to a number.
  // Focus is expected on the list card's title control even after the click on the board.
  it('opens the task from a card of either view, but not from a card\'s button', async () => {
    confirmMock.mockReturnValue(false);
    fetchMock.mockResolvedValue(json({ success: true, tasks: [task({ id: '42' })] }));
    initTasksPage();
    await flush();
    cards()[0]!.querySelector<HTMLElement>('[data-action="complete"]')!.click();
    expect(loadTaskDetail).not.toHaveBeenCalled();
    cards()[0]!.querySelector<HTMLElement>('.task-dates')!.click();
    showView('kanban');
    initTasksPage();
    document.querySelector<HTMLElement>('.kanban-card .kanban-card-meta')!.click();
    expect(vi.mocked(loadTaskDetail).mock.calls).toEqual([['42'], ['42']]);
    expect(document.activeElement).toBe(cards()[0]!.querySelector('.task-open'));
  });
});
