// Start-up of the main screen, for its composition root.
export { onMainScreenReady, initApp, checkAuthAndInit } from './startup';
export { isMobile, installResizeHook } from './mobile';
export { registerBackgroundWorker } from './worker';
