import { draftSlot, modalDialog, renderMarkdown, showDraftRestored, type ModalDialog } from '../shared';
import { deleteNote, loadNote, saveNote } from './notes-api';
import { notesState, type Note } from './state';

/** The service's limits, checked first so that the user learns why a save would fail. */
export const NOTE_TITLE_MAX_LENGTH = 200;
export const NOTE_CONTENT_MAX_LENGTH = 50_000;

const HEADING_NEW = '📝 Новая заметка';
const HEADING_EDIT = '📝 Редактирование';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const titleField = () => byId<HTMLInputElement>('note-title-input');
const contentField = () => byId<HTMLTextAreaElement>('note-content-input');

let dialog: ModalDialog | null = null;
/** Runs after a save or a delete: the list reloads from its first page. */
let onNotesChanged: () => void = () => {};
/** Counts openings, so a reply that arrives after the dialog moved on changes nothing in it. */
let opening = 0;
let isBusy = false;

interface NoteText {
  title: string;
  content: string;
}

/** What the editor was filled with, to tell an edit from none. */
let editedFrom: NoteText | null = null;
/** The editor closed unsaved by Escape or the dimmed area, kept for the same note or a new one. */
const draft = draftSlot<NoteText>();
const draftKey = (id: number | string | null) => (id === null ? 'new' : `note:${id}`);

export function setNotesChangedHandler(handler: () => void): void {
  onNotesChanged = handler;
}

function modal(): ModalDialog | null {
  const backdrop = byId('note-modal');
  if (!backdrop) return null;
  dialog ??= modalDialog(backdrop, dismissNoteModal, () => byId('new-note-btn'));
  return dialog;
}

function showMode(mode: 'view' | 'edit'): void {
  const view = byId('note-view');
  const edit = byId('note-edit');
  if (view) view.hidden = mode !== 'view';
  if (edit) edit.hidden = mode !== 'edit';
  byId('note-modal')?.setAttribute('aria-labelledby', mode === 'view' ? 'note-view-title' : 'note-edit-heading');
}

const isEditing = () => byId('note-edit')?.hidden === false;

function showView(note: Note): void {
  const title = byId('note-view-title');
  const body = byId('note-view-content');
  if (title) title.textContent = typeof note.title === 'string' ? note.title : '';
  if (body) renderMarkdown(body, typeof note.content === 'string' ? note.content : '');
  showMode('view');
}

/** Fills and shows the editor with `text`, or with the draft kept for this note when there is one. */
function showEditor(heading: string, text: NoteText): void {
  const kept = draft.take(draftKey(notesState.currentNoteId));
  const shown = kept ?? text;
  const headingNode = byId('note-edit-heading');
  if (headingNode) headingNode.textContent = heading;
  const titleInput = titleField();
  const contentInput = contentField();
  if (titleInput) titleInput.value = shown.title;
  if (contentInput) contentInput.value = shown.content;
  editedFrom = text;
  showDraftRestored(byId('note-draft-note'), kept !== null);
  showMode('edit');
}

const textOf = (note: Note): NoteText => ({
  title: typeof note.title === 'string' ? note.title : '',
  content: typeof note.content === 'string' ? note.content : '',
});

/** Opens the dialog empty, in edit mode. */
export function openNewNote(): void {
  opening += 1;
  notesState.currentNoteId = null;
  notesState.currentNoteData = null;
  showEditor(HEADING_NEW, { title: '', content: '' });
  modal()?.open(titleField());
}

/** Requests the note and opens the dialog in view mode; a failure says so and opens nothing. */
export async function openNote(id: number | string): Promise<void> {
  let note: Note;
  try {
    const { ok, status, body: reply } = await loadNote(id);
    if (!ok) throw new Error(`HTTP ${status}`);
    if (!reply.note || typeof reply.note !== 'object') throw new Error('no note in the reply');
    note = reply.note;
  } catch {
    window.alert('Ошибка загрузки заметки');
    return;
  }
  opening += 1;
  notesState.currentNoteId = note.id ?? null;
  notesState.currentNoteData = note;
  // What was typed in this note and left unsaved comes back in the editor.
  if (notesState.currentNoteId !== null && draft.has(draftKey(notesState.currentNoteId))) {
    showEditor(HEADING_EDIT, textOf(note));
    modal()?.open(titleField());
    return;
  }
  showView(note);
  modal()?.open(byId('note-close-btn'));
}

/** Switches from view mode to edit mode with the values the view shows. */
export function openNoteEditor(): void {
  const data = notesState.currentNoteData;
  if (!data) return;
  showEditor(HEADING_EDIT, textOf(data));
  titleField()?.focus();
}

/** Leaves edit mode: back to the last saved values, or closed for a note never saved. */
export function cancelNoteEdit(): void {
  const data = notesState.currentNoteData;
  if (!data) {
    closeNoteModal();
    return;
  }
  showView(data);
  byId('note-edit-btn')?.focus();
}

const isFocusLost = () => document.activeElement === null || document.activeElement === document.body;

function setBusy(buttonIds: string[], busyCaption: string | null): void {
  for (const id of buttonIds) {
    const button = byId<HTMLButtonElement>(id);
    if (!button) continue;
    button.dataset.caption ??= button.textContent ?? '';
    const hadFocus = document.activeElement === button;
    button.disabled = busyCaption !== null;
    button.textContent = busyCaption ?? button.dataset.caption;
    // A disabled button loses the focus to the body; give it back when the request ends.
    if (busyCaption !== null && hadFocus) button.dataset.refocus = '1';
    if (busyCaption === null && button.dataset.refocus) {
      delete button.dataset.refocus;
      if (isFocusLost()) button.focus();
    }
  }
}

/** Creates or updates the note of the dialog; on success shows it in view mode. */
export async function saveCurrentNote(): Promise<void> {
  if (isBusy) return;
  const title = (titleField()?.value ?? '').trim();
  const content = contentField()?.value ?? '';
  if (!title) {
    window.alert('Введите заголовок заметки');
    return;
  }
  if (title.length > NOTE_TITLE_MAX_LENGTH) {
    window.alert(`Заголовок слишком длинный: не больше ${NOTE_TITLE_MAX_LENGTH} знаков`);
    return;
  }
  if (content.length > NOTE_CONTENT_MAX_LENGTH) {
    window.alert(`Заметка слишком длинная: не больше ${NOTE_CONTENT_MAX_LENGTH.toLocaleString('ru-RU')} знаков`);
    return;
  }
  const id = notesState.currentNoteId;
  const session = opening;
  isBusy = true;
  setBusy(['note-save-btn'], 'Сохранение...');
  let reply: { note?: Note };
  try {
    const saved = await saveNote(id, { title, content });
    if (!saved.ok) throw new Error(`HTTP ${saved.status}`);
    reply = saved.body;
  } catch {
    window.alert('Ошибка сохранения заметки');
    return;
  } finally {
    isBusy = false;
    setBusy(['note-save-btn'], null);
  }
  // The dialog was closed or opened on another note meanwhile: the list still shows the save.
  if (session === opening && modal()?.isOpen()) {
    const createdId = reply?.note && typeof reply.note === 'object' ? reply.note.id : undefined;
    if (id === null && createdId !== undefined && createdId !== null) notesState.currentNoteId = createdId;
    notesState.currentNoteData = { id: notesState.currentNoteId ?? undefined, title, content };
    showView(notesState.currentNoteData);
    byId('note-edit-btn')?.focus();
  }
  notesState.notesPage = 1;
  onNotesChanged();
}

/** Deletes the note of the dialog after confirmation; a new, unsaved note has nothing to delete. */
export async function deleteCurrentNote(): Promise<void> {
  const id = notesState.currentNoteId;
  if (id === null || isBusy) return;
  if (!window.confirm('Удалить заметку?')) return;
  const deleteButtons = ['note-view-delete-btn', 'note-edit-delete-btn'];
  isBusy = true;
  setBusy(deleteButtons, 'Удаление...');
  try {
    const { ok, status } = await deleteNote(id);
    if (!ok) throw new Error(`HTTP ${status}`);
  } catch {
    window.alert('Ошибка удаления заметки');
    return;
  } finally {
    isBusy = false;
    setBusy(deleteButtons, null);
  }
  // Its card goes with the reload: the focus goes to the button for a new note.
  if (notesState.currentNoteId === id) closeNoteModal(byId('new-note-btn'));
  notesState.notesPage = 1;
  onNotesChanged();
}

/**
 * Escape or a click on the dimmed area: the dialog closes as ever, and what was typed in the
 * editor stays for the next opening on the same note.
 */
function dismissNoteModal(): void {
  const typed = { title: titleField()?.value ?? '', content: contentField()?.value ?? '' };
  if (isEditing() && editedFrom && (typed.title !== editedFrom.title || typed.content !== editedFrom.content)) {
    draft.keep(draftKey(notesState.currentNoteId), typed);
  }
  closeNoteModal();
}

/** Hides the dialog and forgets which note it held. */
export function closeNoteModal(focus?: HTMLElement | null): void {
  opening += 1;
  notesState.currentNoteId = null;
  modal()?.close(focus);
}

let isConnected = false;

/** Connects the dialog's buttons and the toolbar's "Новая", once. */
export function setupNoteDialog(): void {
  if (isConnected || !byId('note-modal')) return;
  isConnected = true;
  modal();
  const on = (id: string, run: () => unknown) => byId(id)?.addEventListener('click', () => void run());
  on('new-note-btn', openNewNote);
  on('note-close-btn', () => closeNoteModal());
  on('note-edit-btn', openNoteEditor);
  on('note-view-delete-btn', deleteCurrentNote);
  on('note-edit-delete-btn', deleteCurrentNote);
  on('note-cancel-btn', cancelNoteEdit);
  on('note-save-btn', saveCurrentNote);
}

export function resetNoteDialogForTests(): void {
  dialog = null;
  editedFrom = null;
  draft.drop();
  isConnected = false;
  isBusy = false;
  opening = 0;
  onNotesChanged = () => {};
}
