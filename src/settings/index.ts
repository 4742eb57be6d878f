// Settings page and balance. No-ops until they are built.

/** Loads the header balance badge. */
export function loadUserData(): Promise<void> {
  return Promise.resolve();
}
export function initSettingsPage(): void {}
