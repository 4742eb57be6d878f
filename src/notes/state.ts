/** A note as the service sends it; every field may be missing on the wire. */
export interface Note {
  id?: number | string;
  title?: string;
  content?: string;
  preview?: string;
  updated_at?: string;
}

/** The page size of every list request. */
export const NOTES_PAGE_SIZE = 20;

/** The notes module's state, one set for the lifetime of the main screen. */
export const notesState = {
  /** The note open in the dialog; null for a new note not saved yet and after closing. */
  currentNoteId: null as number | string | null,
  /** What the view mode shows: the note as sent, or after a save what was just saved. */
  currentNoteData: null as Note | null,
  /** The page the next load asks for. */
  notesPage: 1,
  notesHasMore: true,
  notesLoading: false,
};

export function resetNotesStateForTests(): void {
  notesState.currentNoteId = null;
  notesState.currentNoteData = null;
  notesState.notesPage = 1;
  notesState.notesHasMore = true;
  notesState.notesLoading = false;
}
