import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import { renderCalendarAgenda } from './agenda';
import { calendarEventsAddress, fetchCalendarEvents, monthRangeOf, preloadCalendarEvents, type EventRange } from './event-source';
import { resetProfileTimeZoneForTests, setProfileTimeZone } from './zone-time';

vi.mock('../dialog', () => ({ loadTaskDetail: () => Promise.resolve() }));

const RANGE: EventRange = {
  start: new Date(2031, 0, 13),
  end: new Date(2031, 0, 20),
  startStr: '2031-01-13T00:00:00+03:00',
  endStr: '2031-01-20T00:00:00+03:00',
};
const reply = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const count = () => document.querySelector('[data-agenda-count]')!.textContent;

let fetchMock: ReturnType<typeof vi.fn<(address: string) => Promise<Response>>>;

beforeEach(() => {
  mountFrame();
  fetchMock = vi.fn<(address: string) => Promise<Response>>();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetProfileTimeZoneForTests();
});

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
    expect(records.map((r: { id: number; classNames: string[] }) => [r.id, r.classNames])).toEqual([
      [2, ['task-mine', 'priority-high']],
      [1, ['task-completed']],
    ]);
    expect(records[0].backgroundColor).toBeUndefined();
    expect(count()).toBe('1');
    expect(document.getElementById('calendar-agenda-range')!.textContent).toBe('13 янв. – 19 янв.');
  });

  it.each([
    ['an error status, whatever the body says', () => Promise.resolve(reply(500, { success: true, events: [] })), 'HTTP 500'],
    ['a refusal', () => Promise.resolve(reply(200, { success: false, events: [] })), 'Ошибка загрузки'],
    ['a reply without a list', () => Promise.resolve(reply(200, { success: true, events: {} })), 'Ошибка загрузки'],
    ['a body that is no JSON', () => Promise.resolve(reply(200, '<html>')), /JSON/],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('reports %s to the calendar only, and the agenda keeps what it showed', async (_, answer, message) => {
    renderCalendarAgenda([{ id: 1, title: 'Было', start: '2031-01-16T10:00:00+03:00', extendedProps: {}, classNames: [] }], RANGE.start, RANGE.end);
    fetchMock.mockImplementation(answer);
    const { onEvents, onFailure } = await load();
    expect(onEvents).not.toHaveBeenCalled();
    expect(onFailure.mock.calls[0]![0].message).toMatch(message);
    expect(count()).toBe('1');
    expect(document.querySelector('.calendar-agenda-item-title')!.textContent).toBe('Было');
  });
});

describe('a range loaded before the calendar asks for it', () => {
  const events = (title: string) => reply(200, { success: true, events: [{ id: 1, title, start: '2031-01-16T10:00:00+03:00', extendedProps: {} }] });
  const titles = (onEvents: ReturnType<typeof vi.fn>) => onEvents.mock.calls.map(([records]) => records.map((r: { title: string }) => r.title));
  const OTHER: EventRange = { ...RANGE, start: new Date(2031, 0, 20), end: new Date(2031, 0, 27) };

  it('is handed over at once once it has come, without a second load', async () => {
    fetchMock.mockResolvedValueOnce(events('Заранее'));
    expect((await preloadCalendarEvents(RANGE))!.map((r) => r.title)).toEqual(['Заранее']);
    const onEvents = vi.fn();
    void fetchCalendarEvents(RANGE, onEvents, vi.fn());
    // In the same task, so that the view is drawn with it.
    expect(titles(onEvents)).toEqual([['Заранее']]);
    expect(count()).toBe('1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('is waited for while on its way, and serves one load only', async () => {
    fetchMock.mockResolvedValueOnce(events('Заранее')).mockImplementation(() => Promise.resolve(events('Заново')));
    void preloadCalendarEvents(RANGE);
    const first = vi.fn();
    await fetchCalendarEvents(RANGE, first, vi.fn());
    const again = vi.fn();
    await fetchCalendarEvents(RANGE, again, vi.fn());
    expect([titles(first), titles(again), fetchMock.mock.calls.length]).toEqual([[['Заранее']], [['Заново']], 2]);
  });

  it('is dropped when the calendar asks for another range', async () => {
    fetchMock.mockResolvedValueOnce(events('Заранее')).mockImplementation(() => Promise.resolve(events('Заново')));
    await preloadCalendarEvents(RANGE);
    const other = vi.fn();
    await fetchCalendarEvents(OTHER, other, vi.fn());
    const asked = vi.fn();
    await fetchCalendarEvents(RANGE, asked, vi.fn());
    expect([titles(other), titles(asked), fetchMock.mock.calls.length]).toEqual([[['Заново']], [['Заново']], 3]);
  });

  it('that failed is the calendar’s failure when it asks, and the agenda keeps what it showed', async () => {
    renderCalendarAgenda([{ id: 1, title: 'Было', start: '2031-01-16T10:00:00+03:00', extendedProps: {}, classNames: [] }], RANGE.start, RANGE.end);
    fetchMock.mockResolvedValueOnce(reply(500, { success: true, events: [] }));
    expect(await preloadCalendarEvents(RANGE)).toBeNull();
    const onEvents = vi.fn();
    const onFailure = vi.fn();
    await fetchCalendarEvents(RANGE, onEvents, onFailure);
    expect([onEvents.mock.calls.length, onFailure.mock.calls[0]![0].message, fetchMock.mock.calls.length]).toEqual([0, 'HTTP 500', 1]);
    expect(document.querySelector('.calendar-agenda-item-title')!.textContent).toBe('Было');
  });

  it.each([
    // 1 February 2027 is a Monday: the grid starts on it.
    ['a month that starts on a Monday', 'Europe/Moscow', '2027-02-10T12:00:00+03:00', '2027-02-01T00:00:00+03:00', '2027-03-15T00:00:00+03:00'],
    ['a month that starts mid-week, from its last day', 'Europe/Moscow', '2031-01-31T23:30:00+03:00', '2030-12-30T00:00:00+03:00', '2031-02-10T00:00:00+03:00'],
    // Past the change of the clocks the grid's midnights keep the new offset.
    ['a month with a change of the clocks', 'Europe/Berlin', '2027-03-31T23:30:00+02:00', '2027-03-01T00:00:00+01:00', '2027-04-12T00:00:00+02:00'],
    // The profile's day, not the device's: 1 March in Vladivostok is still February in UTC.
    ['the first of a month on the profile’s clock', 'Asia/Vladivostok', '2027-03-01T02:00:00+10:00', '2027-03-01T00:00:00+10:00', '2027-04-12T00:00:00+10:00'],
  ])('the month grid’s range: %s', (_, zone, date, startStr, endStr) => {
    setProfileTimeZone(zone);
    const range = monthRangeOf(new Date(date))!;
    expect([range.startStr, range.endStr]).toEqual([startStr, endStr]);
    expect([range.start.getTime(), range.end.getTime()]).toEqual([Date.parse(startStr), Date.parse(endStr)]);
  });
});
