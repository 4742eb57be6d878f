// Voice input and speech output for other folders. No-ops until voice is built.
// This folder must not import from app/: the main screen's start-up hands it the chat
// operations it needs (processing a recognised command, adding a message) as callbacks.

export function initVoiceRecognition(): void {}
export function toggleVoiceRecognition(): void {}
export function isTtsManualMode(): boolean {
  return false;
}
export function autoSpeakIfEnabled(_content: string): void {}
export function speakText(_content: string): Promise<void> {
  return Promise.resolve();
}
