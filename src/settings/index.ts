// Settings page and balance. Mostly no-ops until they are built.
import { refreshTtsControls } from '../voice';

/** Loads the header balance badge. */
export function loadUserData(): Promise<void> {
  return Promise.resolve();
}
/** Showing the settings page refreshes its controls from LocalStore. */
export function initSettingsPage(): void {
  refreshTtsControls();
}
/** Ready handler: the settings page's jump links. */
export function setupSettingsNavigation(): void {}
