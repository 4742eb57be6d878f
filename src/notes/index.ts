// Notes. No-ops until they are built.
export function loadNotes(_page = 1): void {}
