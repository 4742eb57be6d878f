// The chat's operations for other folders. No-ops until the chat is built.

export type MessageKind = 'user' | 'bot';

export function addMessage(_content: string, _kind: MessageKind, _isMarkup = false, _noSpeech = false): HTMLElement | null {
  return null;
}
export function sendMessage(): void {}
export function processCommand(_text: string, _isVoice = false): Promise<void> {
  return Promise.resolve();
}
export function loadChatHistory(): Promise<void> {
  return Promise.resolve();
}
