/*
 * Checks the column choice of `columnAt` on plain boxes, then `saveBoardMove` on a rendered board
 * with `fetch` and `alert` stubbed. Before each save test the frame is mounted, the board and
 * change state are reset, and two cards are drawn, one high and one low. The tests call
 * `saveBoardMove` directly, without pointer or keyboard events, and read the outcome from the
 * page, the live region, the alerts and the recorded task changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import { onTaskChange, resetTaskChangesForTests, type TaskChange } from '../changes';
import { columnAt, type Box } from './board-geometry';
import { saveBoardMove } from './board-save';
import { renderKanban, resetBoardForTests } from './kanban';
import type { TaskListItem } from './types';

// Vitest hoists this above the imports, so a module loaded here that imports the dialog gets the
// stub.
vi.mock('../dialog', () => ({ loadTaskDetail: vi.fn(() => Promise.resolve()) }));

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

describe('columnAt', () => {
  // Three columns side by side, the middle one short; and the same three stacked.
  const sideBySide = [box(0, 0, 100, 500), box(120, 0, 220, 150), box(240, 0, 340, 400)];
  // All three share the same left and right, so only the height tells them apart.
  const stacked = [box(0, 0, 300, 200), box(0, 220, 300, 300), box(0, 320, 300, 700)];

  // At x 235 the pointer is 15 px past the middle column and 5 px before the right one, so index 2
  // wins. At 370 it is 30 px outside and still counts; at -100 it is too far and gives null.
  it.each([
    ['inside a column', sideBySide, 50, 100, 0],
    ['below a short column, which the across position still chooses', sideBySide, 170, 450, 1],
    ['in a gap, nearer the right', sideBySide, 235, 100, 2],
    ['just past the board’s edge', sideBySide, 370, 100, 2],
    ['far to the left of the board', sideBySide, -100, 100, null],
    ['far below every column', sideBySide, 50, 700, null],
    ['stacked: the middle band', stacked, 150, 260, 1],
    ['stacked: far above the board, the first column', stacked, 150, -400, 0],
    ['stacked: far below the board, the last column', stacked, 150, 1200, 2],
    ['stacked: far beside the board', stacked, 500, 260, null],
  ] as const)('%s', (_, columns, x, y, index) => {
    expect(columnAt(x, y, columns)).toBe(index);
  });

  it('is null without columns', () => {
    expect(columnAt(0, 0, [])).toBeNull();
  });
});

describe('saving a board move', () => {
  const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
  const alertMock = vi.fn((_text: string) => {});
  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  // Titles come in page order, so the comparisons check a card's position as well as its column.
  const titlesIn = (name: string) => [...document.querySelectorAll(`[data-column="priority-${name}"] .kanban-card-title`)].map((node) => node.textContent);
  const counts = () => [...document.querySelectorAll('#kanban-board .kanban-count')].map((node) => node.textContent);
  const report: TaskListItem = { id: 1, title: 'Отчёт', priority: 'HIGH', status: 'pending' };
  const bread: TaskListItem = { id: 2, title: 'Хлеб', priority: 'LOW', status: 'pending' };
  let changes: TaskChange[] = [];
  let stop = () => {};

  beforeEach(() => {
    mountFrame();
    resetBoardForTests();
    resetTaskChangesForTests();
    changes = [];
    stop = onTaskChange((change) => changes.push(change));
    // Clears earlier calls, since a test below reads the request at index 0.
    fetchMock.mockReset();
    alertMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('alert', alertMock);
    renderKanban([report, bread]);
  });
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
  });

  it('shows the card in its new column at once, and through a redraw that lands while it is saved', async () => {
    let answer!: (response: Response) => void;
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited: the card must have moved and the request gone out before the reply is released
    // below.
    const saved = saveBoardMove(bread, 'priority-high', 'priority-low');
    expect(titlesIn('high')).toEqual(['Отчёт', 'Хлеб']);
    expect(counts()).toEqual(['2', '0', '0']);
    expect(JSON.parse(String(fetchMock.mock.calls[0]![1]!.body))).toEqual({ task_id: 2, priority: 'HIGH' });

    // A reply of a load begun before the save still has the old priority.
    renderKanban([{ ...report }, { ...bread }]);
    expect(titlesIn('high')).toEqual(['Отчёт', 'Хлеб']);
    expect(document.querySelector('[data-task-id="2"]')!.getAttribute('aria-busy')).toBe('true');

    answer(json({ success: true, message: 'Задача «Хлеб» обновлена' }));
    await saved;
    // Comparing the whole array proves that the move was announced exactly once.
    expect(changes).toEqual([{ source: 'list', taskId: 2 }]);
    expect(document.querySelector('[data-task-id="2"]')!.hasAttribute('aria-busy')).toBe(false);
    // The spoken text names the column and is not the service's own message.
    expect(document.getElementById('kanban-live')!.textContent).toBe('Задача «Хлеб» перенесена в колонку «Высокий»');
    expect(alertMock).not.toHaveBeenCalled();
  });

  // Replies are functions so that the rejected promise arises inside its test, not while the table
  // is built.
  it.each([
    ['a refusal with a detail', () => json({ detail: 'Задача не найдена' }, 404), 'Задача не найдена'],
    ['a refusal without a text', () => json({ success: false }), 'Не удалось изменить приоритет задачи'],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), 'Ошибка соединения'],
  ])('puts the card back after %s, and says why', async (_, reply, text) => {
    fetchMock.mockImplementation(() => Promise.resolve(reply()));
    // A failed request must not reject here: the await would throw before the checks.
    await saveBoardMove(bread, 'priority-medium', 'priority-low');
    expect(titlesIn('medium')).toEqual([]);
    expect(titlesIn('low')).toEqual(['Хлеб']);
    expect(counts()).toEqual(['1', '0', '1']);
    expect(alertMock.mock.calls).toEqual([[text]]);
    expect(document.getElementById('kanban-live')!.textContent).toBe(`${text}. Задача вернулась в колонку «Низкий».`);
    // Nothing was saved, so no other view is told of a change.
    expect(changes).toEqual([]);
  });
});
