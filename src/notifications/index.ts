// Live channel, reminder cards and system notifications. No-ops until they are built.

export function setupNotificationListeners(): void {}
export function requestNotificationPermission(): Promise<void> {
  return Promise.resolve();
}
export function registerFCMToken(): Promise<void> {
  return Promise.resolve();
}
export function checkMissedNotifications(): void {}
export function connectWebSocket(): void {}
/** Sends the keep-alive message when the live channel is open; otherwise nothing. */
export function sendKeepAlive(): void {}
/** Shows the reminder that arrived while the page was hidden, once, and clears it. */
export function showPendingReminder(): void {}
