/*
 * Drives the note dialog in a mounted page frame through its exported functions and its real
 * buttons, with fetch, alert and confirm stubbed. A test queues the replies it expects, opens or
 * edits a note, then checks the visible mode, the fields, the requests sent and the shared
 * `notesState`. The dialog module keeps its draft, busy flag and handler between calls, so the
 * setup resets these and connects the buttons again before each test. The cases follow a note from
 * opening through editing, drafts and saving to deletion, including failed requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import {
  cancelNoteEdit,
  closeNoteModal,
  deleteCurrentNote,
  openNewNote,
  openNote,
  openNoteEditor,
  resetNoteDialogForTests,
  saveCurrentNote,
  setNotesChangedHandler,
  setupNoteDialog,
} from './note-dialog';
import { notesState, resetNotesStateForTests } from './state';

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
/**
 * Takes the place of the list reload, so its call count tells whether a save or delete reported a
 * change.
 */
const notesChanged = vi.fn();
const alertMock = vi.fn();
const confirmMock = vi.fn(() => true);

/**
 * A Response body can be read only once, so a reply needed for several requests must be built anew
 * by a call for each.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The cast hides a null: an id absent from the mounted frame shows up as an error where the
 * element is used.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const isOpen = () => (byId('note-modal') as HTMLDialogElement).open;
/** closed, view or edit: what the user sees. */
const mode = () => (!isOpen() ? 'closed' : byId('note-view').hidden ? 'edit' : 'view');
const titleInput = () => byId<HTMLInputElement>('note-title-input');
const contentInput = () => byId<HTMLTextAreaElement>('note-content-input');
/**
 * Drops the page's origin and fills in the defaults, so a plain load compares as ['GET',
 * '/api/notes/5', null].
 */
const calls = () => fetchMock.mock.calls.map(([address, init]) => [init?.method ?? 'GET', String(address).replace(window.location.origin, ''), init?.body ?? null]);

/**
 * Mixes Markdown with a raw tag, so one note shows both what is rendered and what must stay text.
 */
const STORED = { id: 5, title: 'Отпуск', content: '# План\n\n**море** и <b>горы</b>' };

/**
 * Uses up one queued reply and leaves one GET in `calls()`, so the request a test makes after it
 * is at index 1.
 */
async function openStored(): Promise<void> {
  fetchMock.mockResolvedValueOnce(json({ note: STORED }));
  await openNote(5);
}

/**
 * Sets the values without firing input events; that is enough because the dialog reads the fields
 * only when it saves or is dismissed.
 */
function type(title: string, content: string): void {
  titleInput().value = title;
  contentInput().value = content;
}

// The order matters. The frame must exist before `setupNoteDialog`, which connects nothing without
// `note-modal`. The dialog reset must also come before it, or the "already connected" flag would
// leave the new frame's buttons dead. The handler is set after that reset, because the reset
// replaces it with an empty function.
beforeEach(() => {
  mountFrame();
  resetNotesStateForTests();
  resetNoteDialogForTests();
  setNotesChangedHandler(notesChanged);
  setupNoteDialog();
  fetchMock.mockReset();
  notesChanged.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  alertMock.mockReset();
  // `mockReset` drops earlier return values, so the answer "yes" is set again for tests that don't
  // decline.
  confirmMock.mockReset().mockReturnValue(true);
  vi.stubGlobal('alert', alertMock);
  vi.stubGlobal('confirm', confirmMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('"Новая" opens the editor empty, with its heading and the focus in the title', () => {
    // A previous note and leftover text are planted first, so empty fields prove that the opening
    // cleared them.
    notesState.currentNoteData = STORED;
    type('старое', 'старое');
    byId('new-note-btn').click();
    expect(mode()).toBe('edit');
    expect(byId('note-edit-heading').textContent).toBe('📝 Новая заметка');
    expect([titleInput().value, contentInput().value]).toEqual(['', '']);
    expect(notesState).toMatchObject({ currentNoteId: null, currentNoteData: null });
    expect(document.activeElement).toBe(titleInput());
  });

  it('a note opens in view mode: the title as text, the content rendered, raw markup as text', async () => {
    await openStored();
    expect(calls()).toEqual([['GET', '/api/notes/5', null]]);
    expect(mode()).toBe('view');
    expect(byId('note-view-title').textContent).toBe('Отпуск');
    const body = byId('note-view-content');
    expect(body.querySelector('h1')?.textContent).toBe('План');
    expect(body.querySelector('strong')?.textContent).toBe('море');
    // No `b` element may exist: the tag typed in the note has to appear as characters, while
    // `**море**` does become `strong`.
    expect(body.querySelector('b')).toBeNull();
    expect(body.textContent).toContain('<b>горы</b>');
    expect(notesState.currentNoteId).toBe(5);
  });

  // The three replies fail at different points, the request itself, the status check and the check
  // for `note`, yet end in the same alert. `openNote` changes the state only after all three, so
  // the dialog stays closed.
  it.each([
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing note', () => Promise.resolve(json({ success: false, detail: 'Заметка не найдена' }, 404))],
    ['a reply without note', () => Promise.resolve(json({ success: true }))],
  ])('after %s says "Ошибка загрузки заметки" and opens nothing', async (_, reply) => {
    // The table holds functions, so the rejected promise comes into being only when fetch is
    // called and is handled there.
    fetchMock.mockImplementationOnce(reply);
    await openNote(5);
    expect(alertMock).toHaveBeenCalledWith('Ошибка загрузки заметки');
    expect(mode()).toBe('closed');
  });
});

describe('the dialog states', () => {
  it('edit of an existing note, then "Отмена", shows the last saved values and drops what was typed', async () => {
    await openStored();
    byId('note-edit-btn').click();
    expect(mode()).toBe('edit');
    expect(byId('note-edit-heading').textContent).toBe('📝 Редактирование');
    expect([titleInput().value, contentInput().value]).toEqual([STORED.title, STORED.content]);
    type('Другое', 'другое');
    byId('note-cancel-btn').click();
    expect(mode()).toBe('view');
    expect(byId('note-view-title').textContent).toBe('Отпуск');
    // Cancelling keeps no draft, so the editor is filled again from `currentNoteData`, not from
    // "Другое".
    openNoteEditor();
    expect(titleInput().value).toBe('Отпуск');
  });

  // `currentNoteData` is null for a new note, so there is no saved version to go back to.
  it('"Отмена" in the editor of a new note closes the dialog', () => {
    openNewNote();
    cancelNoteEdit();
    expect(mode()).toBe('closed');
  });

  it('the editor does not open without a note to edit', () => {
    openNoteEditor();
    expect(mode()).toBe('closed');
  });

  it.each([
    ['"✕"', () => byId('note-close-btn').click()],
    ['Escape', () => byId('note-view-title').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a click on the dimmed area', () => byId('note-modal').click()],
  ])('%s closes the view and forgets the note; the focus returns to where it was', async (_, close) => {
    const opener = byId('new-note-btn');
    opener.focus();
    await openStored();
    close();
    expect(mode()).toBe('closed');
    expect(notesState.currentNoteId).toBeNull();
    // Closing clears only the id; the data stays until the next opening replaces it.
    expect(notesState.currentNoteData).toEqual(STORED);
    expect(document.activeElement).toBe(opener);
  });

  // Sent from the focused element, as a real key press would be, so it must bubble up to the
  // dialog.
  const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  const dimmedAreaClick = () => byId('note-modal').click();
  const draftNote = () => byId('note-draft-note').textContent;

  it.each([
    ['Escape', escape],
    ['a click on the dimmed area', dimmedAreaClick],
  ])('%s keeps a new note being typed, and "Новая" gives it back once', (_, dismiss) => {
    openNewNote();
    type('Покупки', 'молоко');
    dismiss();
    expect(mode()).toBe('closed');
    openNewNote();
    expect([mode(), titleInput().value, contentInput().value, draftNote()]).toEqual(['edit', 'Покупки', 'молоко', 'Восстановлен несохранённый текст']);
    cancelNoteEdit();
    // The second opening took the draft out and "Отмена" stores none, so the third one starts
    // empty and without the notice.
    openNewNote();
    expect([titleInput().value, contentInput().value, draftNote()]).toEqual(['', '', '']);
  });

  // Drafts are keyed by note: this one is kept under `note:5`, while a new note asks for `new` and
  // gets nothing.
  it('keeps the edit of a stored note for that note only, opening it back in the editor', async () => {
    await openStored();
    openNoteEditor();
    type('Отпуск в мае', 'горы');
    dimmedAreaClick();
    openNewNote();
    expect(titleInput().value).toBe('');
    // The empty new note equals what its editor was filled with, so this dismissal stores nothing
    // and the draft of note 5 survives.
    dimmedAreaClick();
    await openStored();
    expect([mode(), titleInput().value, contentInput().value, draftNote()]).toEqual(['edit', 'Отпуск в мае', 'горы', 'Восстановлен несохранённый текст']);
    // "Отмена" leaves what was typed, as ever, and shows the note as saved.
    cancelNoteEdit();
    expect([mode(), byId('note-view-title').textContent]).toEqual(['view', 'Отпуск']);
  });

  // Dismissal compares the fields with the text the editor was filled with; equal text leaves no
  // draft, so the note reopens in view mode.
  it('keeps nothing when the editor was left as it was filled', async () => {
    await openStored();
    openNoteEditor();
    escape();
    await openStored();
    expect(mode()).toBe('view');
  });

  it('a click inside the dialog does not close it', async () => {
    await openStored();
    byId('note-view-content').click();
    expect(mode()).toBe('view');
  });
});

describe('saving', () => {
  it('creates a new note with the title trimmed and the content untrimmed, then shows it and reloads the list', async () => {
    openNewNote();
    type('  Идеи  ', '  первая\n');
    // The reply carries no content, so the content expected below can only come from the text that
    // was sent; the reply supplies just the id 42.
    fetchMock.mockResolvedValueOnce(json({ success: true, note: { id: 42, title: 'Идеи' } }, 201));
    await saveCurrentNote();
    expect(calls()).toEqual([['POST', '/api/notes', JSON.stringify({ title: 'Идеи', content: '  первая\n' })]]);
    // Wrapping in `Headers` makes the lookup independent of letter case and of the form in which
    // the headers were passed.
    expect(new Headers(fetchMock.mock.calls[0]![1]!.headers).get('Content-Type')).toBe('application/json');
    expect(mode()).toBe('view');
    expect(byId('note-view-title').textContent).toBe('Идеи');
    expect(notesState).toMatchObject({ currentNoteId: 42, currentNoteData: { id: 42, title: 'Идеи', content: '  первая\n' }, notesPage: 1 });
    expect(notesChanged).toHaveBeenCalledTimes(1);
  });

  it('updates an existing note and returns to view mode with the saved values', async () => {
    await openStored();
    openNoteEditor();
    type('Отпуск в июле', '');
    // With no note in the reply, the dialog keeps id 5 and shows the text it sent.
    fetchMock.mockResolvedValueOnce(json({ success: true }));
    await saveCurrentNote();
    expect(calls()[1]).toEqual(['PUT', '/api/notes/5', JSON.stringify({ title: 'Отпуск в июле', content: '' })]);
    expect(mode()).toBe('view');
    expect(byId('note-view-title').textContent).toBe('Отпуск в июле');
    expect(byId('note-view-content').textContent).toBe('');
  });

  it('without an id in the create reply the dialog has none: "Удалить" does nothing and a further save creates again', async () => {
    openNewNote();
    type('Идеи', '');
    // Builds a new reply for each call, because two saves follow and a body can't be read twice.
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true })));
    await saveCurrentNote();
    expect(mode()).toBe('view');
    expect(notesState.currentNoteId).toBeNull();
    await deleteCurrentNote();
    expect(confirmMock).not.toHaveBeenCalled();
    openNoteEditor();
    await saveCurrentNote();
    expect(calls().map(([method, address]) => `${method} ${address}`)).toEqual(['POST /api/notes', 'POST /api/notes']);
  });

  // The title is trimmed before it is checked, so three spaces count as empty. The limit is 200
  // inclusive, so 201 letters is the shortest title refused for length.
  it.each([
    ['an empty title', '', 'Введите заголовок заметки'],
    ['a title of spaces', '   ', 'Введите заголовок заметки'],
    ['a title over 200 characters', 'я'.repeat(201), 'Заголовок слишком длинный: не больше 200 знаков'],
  ])('refuses %s before sending anything and stays in the editor', async (_, title, alert) => {
    openNewNote();
    type(title, 'текст');
    await saveCurrentNote();
    expect(alertMock).toHaveBeenCalledWith(alert);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(mode()).toBe('edit');
    expect(contentInput().value).toBe('текст');
  });

  it.each([
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => Promise.resolve(json({ success: false, detail: 'Заголовок слишком длинный' }, 400))],
    ['a reply that is no JSON', () => Promise.resolve(new Response('oops', { status: 200 }))],
  ])('after %s says "Ошибка сохранения заметки" and keeps the text in the editor', async (_, reply) => {
    await openStored();
    openNoteEditor();
    type('Новое', 'новое');
    fetchMock.mockImplementationOnce(reply);
    await saveCurrentNote();
    expect(alertMock).toHaveBeenCalledWith('Ошибка сохранения заметки');
    expect(mode()).toBe('edit');
    expect([titleInput().value, contentInput().value]).toEqual(['Новое', 'новое']);
    // The button is released in a `finally`, so it gets its caption back after a failure too and
    // the user can try again.
    expect(byId<HTMLButtonElement>('note-save-btn')).toMatchObject({ disabled: false, textContent: 'Сохранить' });
    expect(notesChanged).not.toHaveBeenCalled();
  });

  it('is busy while the request runs: a second press sends nothing more', async () => {
    openNewNote();
    type('Идеи', '');
    // The promise's executor runs at once, so `answer` is set before it is called; the `!` tells
    // the compiler so.
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Not awaited: the function runs up to its first `await` synchronously, so the button is
    // already disabled on the next line while the reply is still pending.
    const saving = saveCurrentNote();
    expect(byId<HTMLButtonElement>('note-save-btn')).toMatchObject({ disabled: true, textContent: 'Сохранение...' });
    await saveCurrentNote();
    answer(json({ note: { id: 1 } }));
    await saving;
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('deleting', () => {
  it('asks first, then deletes, closes and reloads the list', async () => {
    await openStored();
    // A 204 reply may have no body; `Response` throws if given one, hence null and not `json()`.
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }));
    byId('note-view-delete-btn').click();
    // A click returns no promise to await, so the test polls until the dialog closes. The reload
    // is reported in the same run as the closing, so it can be checked right after.
    await vi.waitFor(() => expect(mode()).toBe('closed'));
    expect(confirmMock).toHaveBeenCalledWith('Удалить заметку?');
    expect(calls()[1]).toEqual(['DELETE', '/api/notes/5', null]);
    expect(notesChanged).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(byId('new-note-btn'));
  });

  it('sends nothing when the prompt is declined', async () => {
    await openStored();
    confirmMock.mockReturnValue(false);
    await deleteCurrentNote();
    // The one request is the GET that opened the note.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(mode()).toBe('view');
  });

  it('a failed delete says so and leaves the dialog as it was, in edit mode too', async () => {
    await openStored();
    openNoteEditor();
    fetchMock.mockResolvedValueOnce(json({ success: false }, 500));
    await deleteCurrentNote();
    expect(alertMock).toHaveBeenCalledWith('Ошибка удаления заметки');
    expect(mode()).toBe('edit');
    expect(notesState.currentNoteId).toBe(5);
  });

  it('the "Удалить" of a new, unsaved note does nothing', async () => {
    openNewNote();
    byId('note-edit-delete-btn').click();
    // Gives pending promise callbacks a turn, so a prompt raised slightly late would still be
    // noticed.
    await Promise.resolve();
    expect(confirmMock).not.toHaveBeenCalled();
    expect(mode()).toBe('edit');
  });
});

// The null matters for "Отмена": data left over from the previous note would make a new note's
// cancel show that note and not close the dialog.
it('closing keeps the last note data, and every opening sets it anew', async () => {
  await openStored();
  closeNoteModal();
  expect(notesState.currentNoteData).toEqual(STORED);
  openNewNote();
  expect(notesState.currentNoteData).toBeNull();
});
