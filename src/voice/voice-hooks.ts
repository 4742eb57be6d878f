/** What voice needs from the chat and the start-up, handed over by the main screen's start-up. */
export interface VoiceHooks {
  processCommand(text: string, isVoice: boolean): Promise<unknown> | void;
  addMessage(content: string, kind: 'user' | 'bot', isMarkup?: boolean, noSpeech?: boolean): HTMLElement | null;
  isMobile(): boolean;
}

const noHooks: VoiceHooks = {
  processCommand: () => undefined,
  addMessage: () => null,
  isMobile: () => false,
};

let current: VoiceHooks = noHooks;

export function setVoiceHooks(hooks: VoiceHooks): void {
  current = hooks;
}

export function voiceHooks(): VoiceHooks {
  return current;
}
