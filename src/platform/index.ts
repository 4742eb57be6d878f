// Thin adapters for optional platform services: each does nothing where its service is missing.
export { vibrate } from './vibration';
export { openExternal } from './external-browser';
export { hasNativeSpeech, requestShellCameraPermission, speakNatively, stopNativeSpeech, type NativeSpeechRequest } from './phone-shell';
export { cancelEngineSpeech, hasSpeechEngine, speakWithEngine, type EngineSpeechRequest } from './speech-engine';
export { hasInAppBrowser, onInAppBrowserClosed, openInAppBrowser } from './in-app-browser';
