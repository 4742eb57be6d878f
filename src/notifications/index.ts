// Reminders: the live channel, the chat cards and the toast, system and push notifications.
import './notifications.css';

export { setNotificationHooks, type NotificationHooks } from './hooks';
export { connectWebSocket, sendKeepAlive } from './live-channel';
export { showNotification, showPendingReminder } from './reminders';
export { showActionToast } from './action-toast';
export { handleNotificationAction } from './actions';
export { renderActionButtons } from './action-buttons';
export { renderNotificationCard } from './reminder-card';
export { setNotificationActionError, setNotificationCardsState } from './card-states';
export { pendingNotification } from './pending';
export { checkMissedNotifications } from './missed';
export { requestNotificationPermission, showSimpleNotification, showSystemNotification, getBrowserActions } from './system-notifications';
export { registerFCMToken } from './push';
export { setupNotificationListeners } from './listeners';
