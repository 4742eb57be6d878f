import { delayed, el, emptyState } from '../shared';
import { formatDate } from './format-date';
import { openNote } from './note-dialog';
import { loadNotesPage } from './notes-api';
import { NOTES_PAGE_SIZE, notesState, type Note } from './state';

export const NOTES_SEARCH_DELAY_MS = 400;
/** A card shows two lines of its preview; a whole long note need not reach the page. */
const CARD_TEXT_LENGTH = 300;

/** The load whose reply may still draw; a reset supersedes the one in flight. */
let currentLoad: AbortController | null = null;

const listArea = () => document.getElementById('notes-list');
const searchField = () => document.getElementById('notes-search') as HTMLInputElement | null;

function notesEmptyState(): HTMLElement {
  return emptyState(
    'notes',
    '📝',
    'Нет заметок',
    { text: 'Нажмите «Новая заметка» или попросите AI-секретаря сохранить мысль', look: 'hint' },
    { text: 'Например, напишите или скажите в чате: «Запиши заметку: идеи для встречи…»', look: 'example' },
  );
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One card: title, two lines of preview and the age, all plain text; a click opens the note. */
export function noteCard(note: Note): HTMLElement {
  const title = textOf(note.title);
  const preview = (textOf(note.preview) || textOf(note.content)).slice(0, CARD_TEXT_LENGTH);
  const age = formatDate(textOf(note.updated_at));
  const card = el(
    'article',
    { class: 'note-card' },
    el('h2', { class: 'note-card-title' }, el('button', { class: 'note-card-open', type: 'button' }, title || 'Без названия')),
    preview ? el('p', { class: 'note-card-preview' }, preview) : null,
    age ? el('p', { class: 'note-card-date' }, el('time', { datetime: textOf(note.updated_at) }, age)) : null,
  );
  // The whole card answers a click; the title's button makes it reachable by keyboard.
  card.addEventListener('click', () => void openNote(note.id ?? ''));
  return card;
}

/**
 * Loads one page of the list; with `reset` the first page in place of what is shown.
 * One load runs at a time. A reset made while a load is in flight cancels that load and
 * starts afresh, so the list always shows the latest search, never an older one's reply.
 */
export async function loadNotes(reset = false): Promise<void> {
  const list = listArea();
  if (!list) return;
  if (reset) {
    notesState.notesPage = 1;
    notesState.notesHasMore = true;
    list.replaceChildren();
    if (currentLoad) {
      currentLoad.abort();
      currentLoad = null;
      notesState.notesLoading = false;
    }
  }
  if (!notesState.notesHasMore || notesState.notesLoading) return;
  notesState.notesLoading = true;
  const load = new AbortController();
  currentLoad = load;
  const query = searchField()?.value ?? '';
  try {
    const { ok, status, body: reply } = await loadNotesPage(query, notesState.notesPage, load.signal);
    if (!ok) throw new Error(`HTTP ${status}`);
    if (load.signal.aborted) return;
    const notes = reply.notes;
    if (!Array.isArray(notes)) throw new Error('no notes in the reply');
    if (reset) list.replaceChildren();
    if (reset && notes.length === 0) list.append(notesEmptyState());
    list.append(...notes.map((note: Note) => noteCard(note && typeof note === 'object' ? note : {})));
    notesState.notesHasMore = notes.length === NOTES_PAGE_SIZE;
    notesState.notesPage += 1;
  } catch (error) {
    if (!load.signal.aborted) console.error('Ошибка загрузки заметок:', error);
    return;
  } finally {
    if (currentLoad === load) {
      currentLoad = null;
      notesState.notesLoading = false;
    }
  }
  loadNextPageIfInView();
}

let nextPageWatcher: IntersectionObserver | null = null;

/**
 * While the end of the list is in view, the next page follows. Only in view, not near it:
 * a page that shows its first 20 notes asks for no more until the user scrolls to its end.
 */
function loadNextPageIfInView(): void {
  const marker = document.getElementById('notes-more');
  const page = document.getElementById('page-notes');
  if (!nextPageWatcher || !marker || !page?.classList.contains('active')) return;
  if (!notesState.notesHasMore || notesState.notesLoading) return;
  const pageBox = page.getBoundingClientRect();
  // Without a layout (the page not drawn) nothing is in view.
  if (pageBox.height === 0) return;
  if (marker.getBoundingClientRect().top < pageBox.bottom) void loadNotes(false);
}

/** Loads the next page when the user scrolls to the end of the list. */
function watchForNextPage(): void {
  const marker = document.getElementById('notes-more');
  const page = document.getElementById('page-notes');
  if (!marker || !page || typeof IntersectionObserver !== 'function') return;
  nextPageWatcher = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) loadNextPageIfInView();
    },
    { root: page },
  );
  nextPageWatcher.observe(marker);
}

let isSearchConnected = false;

/** Connects the delayed search to the search field, once. */
export function initNotesSearch(): void {
  const field = searchField();
  if (!field || isSearchConnected) return;
  isSearchConnected = true;
  const search = delayed(() => void loadNotes(true), NOTES_SEARCH_DELAY_MS);
  field.addEventListener('input', () => search());
  watchForNextPage();
}

export function resetNotesListForTests(): void {
  currentLoad?.abort();
  currentLoad = null;
  nextPageWatcher?.disconnect();
  nextPageWatcher = null;
  isSearchConnected = false;
}
