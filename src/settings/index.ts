// Settings page and balance, for other folders.
// This folder must not import from app/: the main screen's start-up hands it the chat
// operation it needs (adding a message) through setSettingsHooks.
import './settings.css';
import { bindJumpLinks } from './jump-nav';
import { bindAccountControls, resetAccountForTests } from './account';
import { enableBrowserNotifications, resetBrowserNotificationsForTests, showBrowserNotifications, watchBrowserNotifications } from './browser-notifications';
import { resetProfileForTests, saveProfile } from './profile';
import { loadNotificationChannel, loadSettings, saveEmailSettings, saveNotificationChannel } from './settings-page';
import { loadTaskReminderSetting, saveTaskReminderSetting } from './task-reminder';
import { bindTopupDialog, resetTopupForTests, setPaymentType, topUpBalance } from './topup';

export { setSettingsHooks, type SettingsHooks } from './settings-hooks';
export { loadUserData, updateBalanceDisplay } from './balance';
export { loadSettings, saveEmailSettings, loadNotificationChannel, saveNotificationChannel } from './settings-page';
export { saveProfile } from './profile';
export { deleteAccount, signOut, signOutEverywhere } from './account';
export { topUpBalance, selectTopupAmount, submitTopup, closeTopupModal, currentPaymentType } from './topup';

let navigation: AbortController | null = null;
let controls: AbortController | null = null;

/** The page's buttons and the top-up dialog's field, presets and backdrop; bound once. */
function bindSettingsControls(): void {
  if (controls) return;
  controls = new AbortController();
  const { signal } = controls;
  document.getElementById('save-profile-btn')?.addEventListener('click', () => void saveProfile(), { signal });
  document.getElementById('save-email-btn')?.addEventListener('click', () => void saveEmailSettings(), { signal });
  document.getElementById('save-channel-btn')?.addEventListener('click', () => void saveNotificationChannel(), { signal });
  document.getElementById('browser-notifications-btn')?.addEventListener('click', () => void enableBrowserNotifications(), { signal });
  document.getElementById('topup-btn')?.addEventListener('click', topUpBalance, { signal });
  document.getElementById('task-reminder-setting')?.addEventListener('change', () => void saveTaskReminderSetting(), { signal });
  bindTopupDialog(signal);
  bindAccountControls(signal);
}

/**
 * Showing the settings page: a balance top-up by default, the profile, mail and speech
 * controls, and beside them the notification channel and this browser's permission.
 */
export function initSettingsPage(): void {
  setPaymentType('balance');
  bindSettingsControls();
  void loadSettings();
  void loadNotificationChannel();
  showBrowserNotifications();
  watchBrowserNotifications();
  void loadTaskReminderSetting();
}

/** Ready handler: the settings page's jump links, and its buttons. */
export function setupSettingsNavigation(): void {
  bindSettingsControls();
  if (navigation) return;
  navigation = new AbortController();
  bindJumpLinks(navigation.signal);
}

/** Unbinds everything above, so a test can mount a fresh page. */
export function resetSettingsForTests(): void {
  navigation?.abort();
  controls?.abort();
  navigation = null;
  controls = null;
  resetTopupForTests();
  resetProfileForTests();
  resetBrowserNotificationsForTests();
  resetAccountForTests();
}
