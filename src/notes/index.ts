// Notes. No-ops until they are built.

/** Loads one page of notes; with `reset`, the first page in place of what is shown. */
export function loadNotes(_reset = false): void {}
/** Ready handler: connects the notes search field. */
export function setupNotesSearch(): void {}
