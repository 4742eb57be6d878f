// Notes: the list of cards with its search, and the dialog that shows, edits and deletes a note.
// The list pages' shared controls first, so that the page's own sheet can refine them.
import '../shared/page-controls.css';
import './notes.css';
import { setNotesChangedHandler, setupNoteDialog } from './note-dialog';
import { initNotesSearch, loadNotes } from './notes-list';

export { loadNotes, initNotesSearch } from './notes-list';
export { formatDate } from './format-date';
export {
  cancelNoteEdit,
  closeNoteModal,
  deleteCurrentNote,
  openNewNote,
  openNote,
  openNoteEditor,
  saveCurrentNote,
} from './note-dialog';

setNotesChangedHandler(() => void loadNotes(true));

/** Ready handler: connects the notes search field, the toolbar and the note dialog. */
export function setupNotesSearch(): void {
  initNotesSearch();
  setupNoteDialog();
}
