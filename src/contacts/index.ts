// Contacts. No-ops until they are built.
export function initContactsPage(): void {}
/** Ready handler: starts the contacts page at once when it is the page shown. */
export function startContactsPageIfShown(): void {}
