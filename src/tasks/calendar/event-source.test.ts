/*
 * Runs one load of calendar events against a stubbed `fetch` and a mounted page frame, and watches
 * both places the result goes: the calendar's callbacks and the agenda in the document. A good
 * reply must reach both. A failed one must reach only `onFailure`, leaving the agenda as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import { renderCalendarAgenda } from './agenda';
import { calendarEventsAddress, fetchCalendarEvents, type EventRange } from './event-source';

// Vitest hoists this call above the imports, so modules loaded here that import `../dialog` get
// the stub.
vi.mock('../dialog', () => ({ loadTaskDetail: () => Promise.resolve() }));

/**
 * The address is built from the two texts, the agenda from the two dates. The end is exclusive:
 * midnight of 20 January gives a label that ends on 19 January.
 */
const RANGE: EventRange = {
  start: new Date(2031, 0, 13),
  end: new Date(2031, 0, 20),
  startStr: '2031-01-13T00:00:00+03:00',
  endStr: '2031-01-20T00:00:00+03:00',
};
/**
 * A string body goes out as it is, which lets a case send text that is no JSON.
 */
const reply = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const count = () => document.querySelector('[data-agenda-count]')!.textContent;

let fetchMock: ReturnType<typeof vi.fn<(address: string) => Promise<Response>>>;

beforeEach(() => {
  mountFrame();
  fetchMock = vi.fn<(address: string) => Promise<Response>>();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Awaiting is enough even for failures: the load reports them through `onFailure` and its promise
 * still resolves.
 */
async function load() {
  const onEvents = vi.fn();
  const onFailure = vi.fn();
  await fetchCalendarEvents(RANGE, onEvents, onFailure);
  return { onEvents, onFailure };
}

describe('loading the events of a range', () => {
  it('keeps the offsets of the bounds in the query', () => {
    expect(calendarEventsAddress(RANGE)).toBe('/api/calendar/tasks?start=2031-01-13T00%3A00%3A00%2B03%3A00&end=2031-01-20T00%3A00%3A00%2B03%3A00');
  });

  it('hands the records with their looks, in the reply’s order, to the calendar and the agenda', async () => {
    fetchMock.mockResolvedValue(
      reply(200, {
        success: true,
        events: [
          { id: 2, title: 'Позже', start: '2031-01-16T12:00:00+03:00', backgroundColor: '#f00', extendedProps: { status: 'pending', priority: 'HIGH' } },
          { id: 1, title: 'Раньше', start: '2031-01-16T10:00:00+03:00', extendedProps: { status: 'completed' } },
        ],
      }),
    );
    const { onEvents, onFailure } = await load();
    expect(onFailure).not.toHaveBeenCalled();
    const [records] = onEvents.mock.calls[0]!;
    // Event 2 starts later but was sent first, so this order shows that nothing sorts the
    // calendar's records.
    expect(records.map((r: { id: number; classNames: string[] }) => [r.id, r.classNames])).toEqual([
      [2, ['task-mine', 'priority-high']],
      [1, ['task-completed']],
    ]);
    expect(records[0].backgroundColor).toBeUndefined();
    expect(count()).toBe('1');
    expect(document.getElementById('calendar-agenda-range')!.textContent).toBe('13 янв. – 19 янв.');
  });

  // The text of a JSON syntax error comes from the platform, so that row matches only a part of
  // it.
  it.each([
    ['an error status, whatever the body says', () => Promise.resolve(reply(500, { success: true, events: [] })), 'HTTP 500'],
    ['a refusal', () => Promise.resolve(reply(200, { success: false, events: [] })), 'Ошибка загрузки'],
    ['a reply without a list', () => Promise.resolve(reply(200, { success: true, events: {} })), 'Ошибка загрузки'],
    ['a body that is no JSON', () => Promise.resolve(reply(200, '<html>')), /JSON/],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('reports %s to the calendar only, and the agenda keeps what it showed', async (_, answer, message) => {
    // Fills the agenda before the failing load; an agenda that was empty from the start could not
    // show that its content was kept.
    renderCalendarAgenda([{ id: 1, title: 'Было', start: '2031-01-16T10:00:00+03:00', extendedProps: {}, classNames: [] }], RANGE.start, RANGE.end);
    fetchMock.mockImplementation(answer);
    const { onEvents, onFailure } = await load();
    expect(onEvents).not.toHaveBeenCalled();
    expect(onFailure.mock.calls[0]![0].message).toMatch(message);
    expect(count()).toBe('1');
    expect(document.querySelector('.calendar-agenda-item-title')!.textContent).toBe('Было');
  });
});
