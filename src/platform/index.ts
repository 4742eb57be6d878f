// Thin adapters for optional platform services: each does nothing where its service is missing.
export { vibrate } from './vibration';
export { openExternal } from './external-browser';
export { exitShellApp, onShellBackButton } from './back-button';
export { hasNativeSpeech, requestShellCameraPermission, speakNatively, stopNativeSpeech, type NativeSpeechRequest } from './phone-shell';
export { cancelEngineSpeech, hasSpeechEngine, speakWithEngine, type EngineSpeechRequest } from './speech-engine';
export { hasInAppBrowser, onInAppBrowserClosed, openInAppBrowser } from './in-app-browser';
export { hasLocalNotifications, onLocalNotificationAction, onLocalNotificationReceived, prepareLocalNotifications, type LocalChannel } from './local-notifications';
export { hasPushMessages, listenToPush, registerForPush, requestPushPermission, type PushData, type PushListeners } from './push-messages';
export { closeWorkerNotifications, hasSystemNotifications, isNotificationPermitted, onWorkerMessage, requestSystemPermission, showPageNotification, showWorkerNotification } from './system-notifications';
export { onSystemPermissionChange, systemPermission, type SystemPermission } from './system-notifications';
