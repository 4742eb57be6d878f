// Contacts. No-ops until they are built.
export function initContactsPage(): void {}
