/*
 * Drives the card of overdue tasks as a user would: builds it from three proposals, clicks its
 * buttons and reads the requests and the words left on the rows. `fetch` and the task announcement
 * are replaced by mocks, while the calls between the card and `fetch` run for real. The clock is
 * held at `NOW`, on which words such as "послезавтра" depend. After a click a test waits with
 * `flush` before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceTaskChange } from '../../tasks';
import { overdueCard } from './overdue-card';

vi.mock('../../tasks', () => ({ announceTaskChange: vi.fn() }));

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
/**
 * Builds a new Response per call, because a body can be read only once; the tests therefore answer
 * through `mockImplementation` and not with one shared object.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Lets 20 timer turns pass, and with them the promise chains of the clicks, including three moves
 * made one after another. It needs a real `setTimeout`.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const HOSTILE = '<img src=x onerror=alert(1)>';
// Saturday 2 January 2027, 12:00 in Moscow.
const NOW = new Date('2027-01-02T09:00:00.000Z');
/**
 * One task with a period, one with only a deadline and one with a start but no end, since each is
 * worded differently. The deadline 20:59 UTC is 23:59 in Moscow, so it still falls on 31 December.
 */
const proposals = [
  { task_id: 1, title: 'Отчёт', start: '2026-12-30T07:00:00.000Z', end: '2026-12-30T09:00:00.000Z', due: null, all_day: false, new_start: '2027-01-04T06:00:00.000Z', new_end: '2027-01-04T08:00:00.000Z' },
  { task_id: 2, title: HOSTILE, start: null, end: null, due: '2026-12-31T20:59:00.000Z', all_day: true, new_start: '2027-01-04T08:00:00.000Z', new_end: null },
  { task_id: 3, title: 'Звонок', start: '2026-12-31T08:00:00.000Z', end: null, due: null, all_day: false, new_start: '2027-01-04T09:00:00.000Z', new_end: null },
];
const rows = (card: HTMLElement) => [...card.querySelectorAll<HTMLElement>('.overdue-row')];
const rowButton = (row: HTMLElement, caption: string) => [...row.querySelectorAll('button')].find((b) => b.textContent === caption)!;
const noteOf = (row: HTMLElement) => row.querySelector('.overdue-note')!.textContent;
/**
 * Leaves out the origin, so the expectations do not depend on the server's address.
 */
const sent = () => fetchMock.mock.calls.map(([address, init]) => `${init?.method} ${new URL(address).pathname}${new URL(address).search}`);

beforeEach(() => {
  // Only `Date` is faked: with fake timers as well, `flush` would never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.clearAllMocks();
  // Drops the replies set by the previous test too, not just the recorded calls.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the card of overdue tasks', () => {
  it('shows each task\'s old and proposed time on the user\'s clock, its title as text', () => {
    const card = overdueCard(proposals, 'Europe/Moscow')!;
    expect(card.querySelector('.result-card-kind')!.textContent).toBe('⚠️ Просрочено: 3');
    // Times are read in the zone passed to the card: 07:00 UTC becomes 10:00. The second task had
    // no start, so its proposal reads as a deadline, "до понедельника".
    expect(rows(card).map((row) => [row.querySelector('.result-card-title')!.textContent, ...[...row.querySelectorAll('.overdue-times span')].map((s) => s.textContent)])).toEqual([
      ['Отчёт', 'Было: ср 30 декабря 2026, 10:00–12:00', 'Предлагаю: послезавтра, пн 4 января, 09:00–11:00'],
      [HOSTILE, 'Было: до четверга, 31 декабря 2026', 'Предлагаю: до понедельника, 4 января, 11:00'],
      ['Звонок', 'Было: чт 31 декабря 2026, 11:00', 'Предлагаю: послезавтра, пн 4 января, 12:00'],
    ]);
    // An `img` here would mean that the title had been parsed as markup.
    expect(card.querySelector('img')).toBeNull();
    expect(rows(card)[1]!.querySelector('button')!.getAttribute('aria-label')).toBe(`Перенести: ${HOSTILE}`);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('is none for an empty or unreadable list', () => {
    expect(overdueCard([], 'Europe/Moscow')).toBeNull();
    // A task id that is not a number and an entry that is not an object are both skipped, which
    // leaves no rows and so no card.
    expect(overdueCard([{ task_id: 'x' }, null], 'Europe/Moscow')).toBeNull();
  });

  it('moves, completes and cancels row by row through the calendar\'s and the tasks\' calls', async () => {
    fetchMock.mockImplementation(async () => json({ success: true }));
    const card = overdueCard(proposals, 'Europe/Moscow')!;
    const [first, second, third] = rows(card);
    rowButton(first!, 'Перенести').click();
    rowButton(second!, 'Выполнено').click();
    rowButton(third!, 'Отменить').click();
    await flush();
    // The three clicks do not wait for each other, yet the requests leave in click order. The move
    // carries its times in the query, with Moscow's offset: 06:00 UTC goes out as 09:00+03:00.
    expect(sent()).toEqual([
      `PUT /api/calendar/tasks/1/move?new_start=${encodeURIComponent('2027-01-04T09:00:00+03:00')}&new_end=${encodeURIComponent('2027-01-04T11:00:00+03:00')}`,
      'POST /api/tasks/action',
      'POST /api/tasks/action',
    ]);
    expect(fetchMock.mock.calls.slice(1).map(([, init]) => JSON.parse(String(init!.body)))).toEqual([
      { task_id: 2, action: 'complete' },
      { task_id: 3, action: 'cancel' },
    ]);
    expect(rows(card).map(noteOf)).toEqual(['Перенесено: послезавтра, пн 4 января, 09:00–11:00', '✅ Выполнено', '🚫 Отменено']);
    // A settled row loses its buttons, and the last row to settle takes "Перенести все" with it.
    expect(card.querySelectorAll('button')).toHaveLength(0);
    expect(announceTaskChange).toHaveBeenCalledTimes(3);
  });

  it('"Перенести все" goes on past a refused move, which says why on its row and may be tried again', async () => {
    fetchMock.mockImplementation(async (address) =>
      String(address).includes('/tasks/2/') ? json({ success: false, message: 'Это время занято задачей «Обед»' }, 409) : json({ success: true }),
    );
    const card = overdueCard(proposals, 'Europe/Moscow')!;
    [...card.querySelectorAll('button')].find((b) => b.textContent === 'Перенести все')!.click();
    await flush();
    expect(sent().map((call) => call.split('?')[0])).toEqual(['PUT /api/calendar/tasks/1/move', 'PUT /api/calendar/tasks/2/move', 'PUT /api/calendar/tasks/3/move']);
    expect(rows(card).map(noteOf)).toEqual(['Перенесено: послезавтра, пн 4 января, 09:00–11:00', 'Это время занято задачей «Обед»', 'Перенесено: послезавтра, пн 4 января, 12:00']);
    expect(card.querySelector('[role="status"]')!.textContent).toBe('Перенесено: 2. Не перенесено: 1 — причина указана в строке.');
    // The refused row is pending again, so its button works, while the rows around it are settled.
    expect(rowButton(rows(card)[1]!, 'Перенести').disabled).toBe(false);
  });

  it('says a lost connection on its row', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const card = overdueCard(proposals, 'Europe/Moscow')!;
    rowButton(rows(card)[0]!, 'Выполнено').click();
    await flush();
    expect(noteOf(rows(card)[0]!)).toBe('Ошибка соединения с сервером');
  });
});
