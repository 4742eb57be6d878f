/*
 * Runs the real list code against a mounted frame, with the global fetch replaced by one mock
 * whose replies each test queues. A test usually sets the search field, calls loadNotes, then
 * compares three things: the addresses asked for, the cards drawn and the paging fields of
 * notesState. Those fields, the load in flight and the search connection live in modules and
 * outlast a test, so they are reset before each one. The last group leaves the calling to the
 * search field and moves fake time instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import { resetNoteDialogForTests } from './note-dialog';
import { NOTES_SEARCH_DELAY_MS, initNotesSearch, loadNotes, resetNotesListForTests } from './notes-list';
import { notesState, resetNotesStateForTests, type Note } from './state';

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Ids and texts count up from `from`, so notes(3, 21) yields notes 21, 22 and 23, which continue a
 * first page of 20.
 */
const notes = (count: number, from = 1): Note[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Заметка ${from + i}`, content: `Текст ${from + i}` }));

/** A reply the test releases when it wants. */
function deferred(): { promise: Promise<Response>; resolve: (r: Response) => void } {
  // The promise runs its callback at once, so `resolve` is set before the return; the `!` only
  // tells the compiler so.
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

const list = () => document.getElementById('notes-list')!;
const cardTitles = () => [...list().querySelectorAll('.note-card-title')].map((node) => node.textContent);
const search = () => document.getElementById('notes-search') as HTMLInputElement;
/**
 * Cuts the page's origin off, so the expected values can be written as plain paths with their
 * queries.
 */
const requested = () => fetchMock.mock.calls.map(([address]) => String(address).replace(window.location.origin, ''));

beforeEach(() => {
  mountFrame();
  resetNotesStateForTests();
  resetNotesListForTests();
  resetNoteDialogForTests();
  // Also drops queued replies a test did not use, such as the second page in the rows that ask for
  // one page only.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadNotes', () => {
  it('draws the first page as cards, in the order of the reply, with plain-text title, preview and age', async () => {
    // Parsed as markup this would become an img element; drawn as text it stays readable in the
    // card.
    const hostile = '<img src=x onerror=alert(1)>';
    // The three notes cover the fallbacks: a preview wins over the content, the content stands in
    // for a missing preview, and a note with neither gets no preview paragraph. Without updated_at
    // there is no date paragraph either.
    fetchMock.mockResolvedValueOnce(
      json({
        notes: [
          { id: 7, title: hostile, content: '**жирный** текст', preview: 'Короткий отрывок', updated_at: new Date(Date.now() - 5 * 60_000).toISOString() },
          { id: 8, title: 'Без отрывка', content: `**Начало** ${hostile}` },
          { id: 9, title: '', content: '' },
        ],
      }),
    );
    await loadNotes(true);
    expect(requested()).toEqual(['/api/notes?page=1&limit=20']);
    const cards = [...list().querySelectorAll('.note-card')];
    expect(cards.map((card) => card.querySelector('.note-card-title')?.textContent)).toEqual([hostile, 'Без отрывка', 'Без названия']);
    expect(cards.map((card) => card.querySelector('.note-card-preview')?.textContent ?? null)).toEqual(['Короткий отрывок', `**Начало** ${hostile}`, null]);
    expect(cards.map((card) => card.querySelector('.note-card-date')?.textContent ?? null)).toEqual(['5 мин. назад', null, null]);
    // An img would mean the title or content was parsed as HTML, a strong that the asterisks were
    // rendered as formatting.
    expect(list().querySelector('img, strong')).toBeNull();
  });

  it.each([
    ['the plain list', ''],
    ['a search without hits', 'жираф'],
  ])('shows the empty state with its hint for %s', async (_, query) => {
    // The empty query asks the plain list address and the other one the search address; both must
    // end in the same empty state.
    search().value = query;
    fetchMock.mockResolvedValueOnce(json({ notes: [] }));
    await loadNotes(true);
    expect(list().querySelector('.notes-empty')?.textContent).toContain('Нет заметок');
    expect(list().textContent).toContain('Нажмите «Новая заметка» или попросите AI-секретаря сохранить мысль');
  });

  it.each([
    ['exactly 20 notes', 20, true],
    ['19 notes', 19, false],
  ])('after a page of %s a further page may exist: %s', async (_, count, hasMore) => {
    fetchMock.mockResolvedValueOnce(json({ notes: notes(count) }));
    // A full page is the only sign that more may follow: 20 equals the page size, 19 does not. No
    // second request starts by itself here, because initNotesSearch was not called and so no
    // watcher exists.
    await loadNotes(true);
    expect(notesState).toMatchObject({ notesHasMore: hasMore, notesPage: 2, notesLoading: false });
  });

  it('appends the next page below a full one, and asks no further after a short one', async () => {
    fetchMock.mockResolvedValueOnce(json({ notes: notes(20) })).mockResolvedValueOnce(json({ notes: notes(3, 21) }));
    await loadNotes(true);
    await loadNotes();
    // Returns before any request: the second page held 3 notes, not 20, which set notesHasMore to
    // false.
    await loadNotes();
    expect(requested()).toEqual(['/api/notes?page=1&limit=20', '/api/notes?page=2&limit=20']);
    expect(cardTitles()).toHaveLength(23);
    expect(cardTitles().at(-1)).toBe('Заметка 23');
  });

  it.each([
    ['the end of the list below the page, as 20 cards leave it on a wide screen', 967, ['/api/notes?page=1&limit=20']],
    ['the end of the list in view', 700, ['/api/notes?page=1&limit=20', '/api/notes?page=2&limit=20']],
    ['a page not drawn at all', 0, ['/api/notes?page=1&limit=20']],
  ])('after a full first page, with %s, asks for the next page only once its end is in view', async (_, markerTop, expected) => {
    const page = document.getElementById('page-notes')!;
    page.classList.add('active');
    const box = (top: number, bottom: number) => ({ top, bottom, height: bottom - top }) as DOMRect;
    // The boxes are given by hand. The page spans 0 to 800, so a marker at 967 lies below it and
    // one at 700 is in view; in the last row the page's height of 0 ends the check before the
    // marker counts.
    vi.spyOn(page, 'getBoundingClientRect').mockReturnValue(markerTop ? box(0, 800) : box(0, 0));
    vi.spyOn(document.getElementById('notes-more')!, 'getBoundingClientRect').mockReturnValue(box(markerTop, markerTop + 1));
    // The second reply is a short page, which ends the chain; the marker's box stays at 700, so
    // another full page would lead to yet another request.
    fetchMock.mockResolvedValueOnce(json({ notes: notes(20) })).mockResolvedValueOnce(json({ notes: notes(1, 21) }));
    // Creates the watcher; without one, a finished load never looks at whether the marker is in
    // view.
    initNotesSearch();
    await loadNotes(true);
    // loadNotes starts the follow-up page without awaiting it. That load sets notesLoading before
    // the first call's promise settles, so this wait cannot pass too early.
    await vi.waitFor(() => expect(notesState.notesLoading).toBe(false));
    expect(requested()).toEqual(expected);
    expect(cardTitles()).toHaveLength(expected.length === 1 ? 20 : 21);
  });

  it.each([
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => Promise.resolve(json({ notes: notes(2) }, 500))],
    ['a reply without notes', () => Promise.resolve(json({ success: true }))],
    ['a reply that is no JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('logs %s, shows nothing and lets the next load run', async (_, reply) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The row's function runs only when fetch is called, so the rejected promise is not created
    // before there is code to handle it.
    fetchMock.mockImplementationOnce(reply);
    await loadNotes(true);
    expect(log).toHaveBeenCalledWith('Ошибка загрузки заметок:', expect.anything());
    // A failure must not look like an empty list, so not even the empty state appears. The 500
    // reply carries two valid notes, and they are not drawn either.
    expect(list().childElementCount).toBe(0);
    // The page number goes up only after a reply was drawn, so a failed load leaves it at 1, while
    // the `finally` block frees notesLoading.
    expect(notesState).toMatchObject({ notesLoading: false, notesPage: 1 });
    fetchMock.mockResolvedValueOnce(json({ notes: notes(1) }));
    await loadNotes(true);
    expect(cardTitles()).toEqual(['Заметка 1']);
  });

  it('lets one load run at a time: a call without reset while one is in flight sends nothing', async () => {
    const first = deferred();
    fetchMock.mockReturnValueOnce(first.promise);
    const loading = loadNotes(true);
    // The first call set notesLoading before its first await, so this one stops at the guard.
    await loadNotes();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    first.resolve(json({ notes: notes(20) }));
    await loading;
    expect(notesState.notesPage).toBe(2);
  });

  it('lets a reset supersede the load in flight: the latest search is what the list shows', async () => {
    const older = deferred();
    const newer = deferred();
    fetchMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    search().value = 'отп';
    const first = loadNotes(true);
    search().value = 'отпуск';
    const second = loadNotes(true);
    expect(fetchMock.mock.calls[0]![1]!.signal!.aborted).toBe(true);
    // The replies come in reverse order, and the mock ignores the abort signal. The older reply
    // therefore still arrives, and loadNotes itself has to discard it.
    newer.resolve(json({ notes: [{ id: 2, title: 'Отпуск' }] }));
    await second;
    older.resolve(json({ notes: [{ id: 1, title: 'Отпечатки' }] }));
    await first;
    expect(cardTitles()).toEqual(['Отпуск']);
    // Page 2, not 3: the superseded load neither counts a page nor touches the loading flag, which
    // is no longer its own.
    expect(notesState).toMatchObject({ notesLoading: false, notesPage: 2 });
  });

  it('does nothing without the list area', async () => {
    document.getElementById('notes-list')!.remove();
    await loadNotes(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the delayed search', () => {
  it('sends one request 400 ms after the last keystroke, with the whole untrimmed text percent-encoded', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(json({ notes: [] }));
    initNotesSearch();
    // The second call must add no listener; with two, the single pause below would send two
    // requests.
    initNotesSearch();
    for (const text of [' о', ' от', ' отпуск & море/50%']) {
      search().value = text;
      search().dispatchEvent(new Event('input'));
      // Each pause is 399 ms, one short of the delay. After three keystrokes 1197 ms have passed
      // without a request, which holds only if every keystroke restarts the wait.
      await vi.advanceTimersByTimeAsync(NOTES_SEARCH_DELAY_MS - 1);
    }
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requested()).toEqual([`/api/notes/search/?q=${encodeURIComponent(' отпуск & море/50%')}&page=1&limit=20`]);
    // Spelled out by hand, so the check does not rest on encodeURIComponent alone: the leading
    // space survives as %20, and the ampersand becomes %26 instead of starting a new parameter.
    expect(requested()[0]).toContain('q=%20%D0%BE%D1%82%D0%BF%D1%83%D1%81%D0%BA%20%26%20');
  });
});
