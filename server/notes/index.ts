// The notes area: its table, queries and routes. Other areas use only this entry.
export { notesMigrations } from './migrations.js';
export { notesRoutes } from './routes.js';
export { insertNote, type NoteRow } from './store.js';
export { notesMentioning, recentNotes } from './recent.js';
export { deleteNotesOf } from './forget.js';
export { onNoteChange, type NoteChange } from './events.js';
