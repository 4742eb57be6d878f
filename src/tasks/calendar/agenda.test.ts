/*
 * Checks which tasks the agenda lists, counts and marks as overlapping, how it words its range,
 * and how its panel opens and closes. Short field lists become records through
 * `prepareCalendarRecords`, then go either straight to the overlap search or to
 * `renderCalendarAgenda`, whose result is read back from the document. The task dialog is replaced
 * by a mock, so a click is judged by the arguments `loadTaskDetail` receives. Each test relies on
 * the shared setup, which mounts the frame and resets the agenda's module state first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import {
  activeAgendaRecords,
  findMobileAgendaOverlaps,
  formatCalendarAgendaRange,
  renderCalendarAgenda,
  resetCalendarAgendaForTests,
  setupCalendarAgenda,
  toggleCalendarAgenda,
} from './agenda';
import { type CalendarRecord, prepareCalendarRecords } from './calendar-records';

/**
 * `vi.mock` is moved above the imports, so its factory can use only a variable that `vi.hoisted`
 * creates just as early.
 */
const loadTaskDetail = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../dialog', () => ({ loadTaskDetail }));

type Fields = { id: number | string; start?: string; end?: string; title?: string; status?: string; priority?: string; category?: string };
/**
 * Status, priority and category land in `extendedProps`, where the agenda reads them. A missing
 * end leaves the key out altogether instead of storing undefined.
 */
const records = (...list: Fields[]): CalendarRecord[] =>
  prepareCalendarRecords(
    list.map(({ id, start, end, title = `Задача ${id}`, ...props }) => ({ id, title, start, ...(end ? { end } : {}), extendedProps: props })),
  );
/**
 * Carries no zone offset: `local(16, '10:00')` gives `2031-01-16T10:00:00`.
 */
const local = (day: number, time: string) => `2031-01-${String(day).padStart(2, '0')}T${time}:00`;
/**
 * Ids come back as text and are sorted as text, so '10' precedes '2'; expected lists must be in
 * that same order.
 */
const overlapIds = (list: CalendarRecord[]) => [...findMobileAgendaOverlaps(activeAgendaRecords(list))].sort();

/**
 * The end is excluded: these two dates mean 13 to 19 January.
 */
const WEEK = [new Date(2031, 0, 13), new Date(2031, 0, 20)] as const;
const list = () => document.getElementById('calendar-agenda-list')!;
const badges = () => [...document.querySelectorAll('[data-agenda-count]')].map((b) => b.textContent);
const items = () => [...list().querySelectorAll('.calendar-agenda-item')] as HTMLElement[];

beforeEach(() => {
  // The helpers above look elements up on each call, so they read the frame mounted here and not
  // one from an earlier test.
  mountFrame();
  resetCalendarAgendaForTests();
  loadTaskDetail.mockClear();
});

describe('overlaps', () => {
  // Each row gives a name, the tasks and the ids expected to overlap. A task without an end lasts
  // an hour, so 10:00 runs to 11:00: it meets one at 10:30 but not one at 11:00, because ends are
  // excluded. In the long-task row, b has ended by 16:00 while a still runs, so c pairs with a
  // alone.
  it.each([
    ['one ending as the other starts', [{ id: 1, start: local(16, '10:00'), end: local(16, '11:00') }, { id: 2, start: local(16, '11:00'), end: local(16, '12:00') }], []],
    ['two without an end, half an hour apart', [{ id: 1, start: local(16, '10:00') }, { id: 2, start: local(16, '10:30') }], ['1', '2']],
    ['an hour apart without ends', [{ id: 1, start: local(16, '10:00') }, { id: 2, start: local(16, '11:00') }], []],
    ['a long one holding two short ones', [{ id: 'a', start: local(16, '09:00'), end: local(16, '17:00') }, { id: 'b', start: local(16, '10:00'), end: local(16, '10:15') }, { id: 'c', start: local(16, '16:00'), end: local(16, '16:30') }], ['a', 'b', 'c']],
    ['same start, different days', [{ id: 1, start: local(16, '10:00') }, { id: 2, start: local(17, '10:00') }], []],
    // A deadline stored at the day's last minute takes no time: not an hour from 23:59.
    ['a deadline and a task late that evening', [{ id: 1, start: local(16, '23:59') }, { id: 2, start: local(16, '23:30'), end: local(17, '00:30') }], []],
    ['two deadlines of one day', [{ id: 1, start: local(16, '23:59') }, { id: 2, start: local(16, '23:59') }], []],
  ])('%s', (_, fields, ids) => {
    expect(overlapIds(records(...fields))).toEqual(ids);
  });

  it('finds the same pairs as comparing every pair', () => {
    // A fixed pseudo-random day of short and long tasks, some without an end.
    let seed = 7;
    // The product stays below 2^53, so the arithmetic is exact and every run draws the same
    // numbers. The seed never reaches 0, which keeps each result strictly between 0 and 1.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const fields: Fields[] = Array.from({ length: 60 }, (_, i) => {
      // Starts fall on quarter hours from 05:00 to 22:45. The first two draws, about 0.0002 and
      // 0.595, give 05:30.
      const start = new Date(2031, 0, 16, 5 + Math.floor(next() * 18), Math.floor(next() * 4) * 15);
      const hasEnd = next() > 0.3;
      // Drawn even when the task gets no end, so each task uses four numbers. Rounding up gives 1
      // to 8 quarters, so an end is always later than its start.
      const end = new Date(start.getTime() + Math.ceil(next() * 8) * 15 * 60_000);
      return { id: i, start: start.toISOString(), ...(hasEnd ? { end: end.toISOString() } : {}) };
    });
    // The hour is written out instead of taken from `DEFAULT_TASK_LENGTH_MS`, so changing that
    // constant alone can make this comparison fail. No start is at 23:59, so deadlines need no
    // separate rule here.
    const spans = fields.map((f) => [Date.parse(f.start!), f.end ? Date.parse(f.end) : Date.parse(f.start!) + 3_600_000]);
    const expected = new Set<string>();
    for (let i = 0; i < spans.length; i++) {
      for (let j = i + 1; j < spans.length; j++) {
        // Both comparisons are strict: for 10:00–11:00 and 11:00–12:00 the second asks whether
        // 11:00 is before 11:00, and the pair is not counted.
        if (spans[i]![0]! < spans[j]![1]! && spans[j]![0]! < spans[i]![1]!) expected.add(String(i)).add(String(j));
      }
    }
    expect(overlapIds(records(...fields))).toEqual([...expected].sort());
    // Keeps the comparison meaningful: two nearly empty sets would agree without exercising the
    // search.
    expect(expected.size).toBeGreaterThan(10);
  });
});

describe('range text', () => {
  // The last day shown is one calendar day before the excluded end: 10 February gives 9 February,
  // and 17 January gives 16, which equals the start and collapses to one date.
  it.each([
    ['the day view: one date', new Date(2031, 0, 16), new Date(2031, 0, 17), '16 янв.'],
    ['the week view: first and last day', new Date(2031, 0, 13), new Date(2031, 0, 20), '13 янв. – 19 янв.'],
    ['across a year, without the year', new Date(2030, 11, 30), new Date(2031, 1, 10), '30 дек. – 9 февр.'],
    ['no start', null, new Date(2031, 0, 17), 'Выбранный период'],
    ['an invalid end', new Date(2031, 0, 16), new Date(Number.NaN), 'Выбранный период'],
  ])('%s', (_, start, end, text) => {
    expect(formatCalendarAgendaRange(start, end)).toBe(text);
  });
});

describe('rebuilding the agenda', () => {
  it('starts at 0 with the default range and an empty list', () => {
    expect(badges()).toEqual(['0', '0']);
    expect(document.getElementById('calendar-agenda-range')!.textContent).toBe('Выбранный период');
    expect(list().childElementCount).toBe(0);
  });

  it('lists eight of nine active tasks, soonest first, counts nine and marks an overlap with the hidden ninth', () => {
    // Task 8 falls on the 20th, outside `WEEK`, yet still counts: rendering uses the range for its
    // text and does not filter records by it.
    const eight = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, start: local(13 + i, '10:00'), end: local(13 + i, '11:00') }));
    // Reply order is not start order; the ninth shares time with the eighth only.
    const all = records({ id: 9, start: local(20, '10:30') }, ...eight.reverse(), { id: 99, start: local(20, '10:30'), status: 'COMPLETED' });
    renderCalendarAgenda(all, ...WEEK);
    // Both badges show the full count, taken before the list is cut to eight; the completed task
    // 99 is already gone.
    expect(badges()).toEqual(['9', '9']);
    const shown = items();
    expect(shown.map((item) => item.querySelector('.calendar-agenda-item-title')!.textContent)).toEqual(
      ['Задача 1', 'Задача 2', 'Задача 3', 'Задача 4', 'Задача 5', 'Задача 6', 'Задача 7', 'Задача 8'],
    );
    // Overlaps are found among all nine before the cut. Task 8 runs 10:00–11:00 and hidden task 9
    // starts at 10:30, so the last visible item is marked though its partner is not drawn.
    expect(shown.map((item) => item.querySelector('.calendar-agenda-badge-overlap') !== null)).toEqual([false, false, false, false, false, false, false, true]);
    expect(list().querySelector('.calendar-agenda-more')!.textContent).toBe('Ещё 1');
    expect(document.getElementById('calendar-agenda-range')!.textContent).toBe('13 янв. – 19 янв.');
  });

  it('draws an item: date, title, time, category and overlap badges, priority stripe', () => {
    renderCalendarAgenda(
      records(
        { id: 1, start: local(16, '10:00'), end: local(16, '11:30'), priority: 'HIGH', category: 'работа' },
        { id: 2, start: local(16, '11:00'), priority: 'low' },
        { id: 3, start: local(17, '09:05') },
      ),
      ...WEEK,
    );
    const [first, second, third] = items();
    expect(first!.className).toBe('calendar-agenda-item priority-high');
    expect(first!.querySelector('.calendar-agenda-date')!.textContent).toBe('чт, 16 янв.');
    expect(first!.querySelector('.calendar-agenda-time')!.textContent).toBe('10:00 – 11:30');
    // The category badge comes before the overlap badge. The overlap is with task 2, which starts
    // at 11:00, before this one ends at 11:30.
    expect([...first!.querySelectorAll('.calendar-agenda-badge')].map((b) => [b.textContent, b.className])).toEqual([
      ['работа', 'calendar-agenda-badge'],
      ['Совпадает по времени', 'calendar-agenda-badge calendar-agenda-badge-overlap'],
    ]);
    expect(second!.className).toBe('calendar-agenda-item priority-low');
    expect(second!.querySelector('.calendar-agenda-time')!.textContent).toBe('11:00');
    // A task with no priority gets the medium stripe, as does any value other than high or low.
    expect(third!.className).toBe('calendar-agenda-item priority-medium');
    renderCalendarAgenda(records({ id: 4, start: local(17, '23:59') }), ...WEEK);
    expect(items()[0]!.querySelector('.calendar-agenda-time')!.textContent).toBe('до 23:59');
    // `third` still refers to the item from the first render. The later render took it out of the
    // list but left its content alone; with no category and no overlap, the badge row was never
    // added.
    expect(third!.querySelector('.calendar-agenda-badges')).toBeNull();
  });

  it('leaves finished tasks, in any letter case, and tasks without a start out', () => {
    // Two records drop out by status, compared in lower case, and the third because it has no
    // start.
    renderCalendarAgenda(records({ id: 1, start: local(16, '10:00'), status: 'Completed' }, { id: 2, start: local(16, '12:00'), status: 'cancelled' }, { id: 3 }), ...WEEK);
    expect(badges()).toEqual(['0', '0']);
    expect(list().textContent).toBe('В этом периоде активных задач нет.');
    expect(list().querySelector('.calendar-agenda-empty')).not.toBeNull();
  });

  it('shows hostile titles and categories as text', () => {
    const hostile = '<img src=x onerror="alert(1)">';
    renderCalendarAgenda(records({ id: 1, start: local(16, '10:00'), title: hostile, category: hostile }), ...WEEK);
    // Parsing either the title or the category as HTML would create an image element, so this one
    // check covers both.
    expect(list().querySelector('img')).toBeNull();
    expect(list().querySelector('.calendar-agenda-item-title')!.textContent).toBe(hostile);
  });

  it('opens a task on a click, with the panel left open', () => {
    renderCalendarAgenda(records({ id: '42', start: local(16, '10:00') }), ...WEEK);
    toggleCalendarAgenda(true);
    items()[0]!.click();
    // The second argument is whatever `occurrenceStartOf` returns for the record, here undefined.
    expect(loadTaskDetail).toHaveBeenCalledWith('42', undefined);
    expect(document.getElementById('calendar-agenda-panel')!.classList.contains('is-open')).toBe(true);
  });
});

describe('opening and closing', () => {
  const panel = () => document.getElementById('calendar-agenda-panel')!;
  // Gathers the four marks that one toggle changes together, so a test catches any of them falling
  // out of step.
  const state = () => ({
    panel: panel().classList.contains('is-open'),
    backdrop: document.getElementById('calendar-agenda-backdrop')!.classList.contains('is-open'),
    hidden: panel().hidden,
    expanded: document.getElementById('calendar-agenda-toggle')!.getAttribute('aria-expanded'),
  });

  it('switches, opens and closes the panel with its backdrop, hidden state and expanded button', () => {
    toggleCalendarAgenda();
    expect(state()).toEqual({ panel: true, backdrop: true, hidden: false, expanded: 'true' });
    // An explicit true on an open panel keeps it open; only a call without an argument switches
    // it.
    toggleCalendarAgenda(true);
    expect(state().panel).toBe(true);
    toggleCalendarAgenda();
    expect(state()).toEqual({ panel: false, backdrop: false, hidden: true, expanded: 'false' });
  });

  it('closes on Escape anywhere, installed once however often it is set up', () => {
    // The spy still calls the real method, so the listener counted here is the one that answers
    // the Escape presses below.
    const listeners = vi.spyOn(document, 'addEventListener');
    setupCalendarAgenda();
    setupCalendarAgenda();
    expect(listeners.mock.calls.filter(([type]) => type === 'keydown')).toHaveLength(1);
    listeners.mockRestore();
    // Escape on a closed panel must leave it closed: the handler passes false and does not switch.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(state().panel).toBe(false);
    toggleCalendarAgenda(true);
    // The listener sits on the document, so an event sent to the body reaches it only by bubbling.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(state()).toEqual({ panel: false, backdrop: false, hidden: true, expanded: 'false' });
  });

  it('does nothing without its panel', () => {
    document.getElementById('calendar-agenda-panel')!.remove();
    expect(() => toggleCalendarAgenda(true)).not.toThrow();
    // With any of panel, backdrop or button missing, the toggle returns before changing anything,
    // so the remaining button keeps its old state.
    expect(document.getElementById('calendar-agenda-toggle')!.getAttribute('aria-expanded')).toBe('false');
  });
});
