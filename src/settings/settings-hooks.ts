/** What the settings need from the chat, handed over by the main screen's start-up. */
export interface SettingsHooks {
  addMessage(content: string, kind: 'user' | 'bot'): unknown;
}

let current: SettingsHooks = { addMessage: () => null };

export function setSettingsHooks(hooks: SettingsHooks): void {
  current = hooks;
}

export function settingsHooks(): SettingsHooks {
  return current;
}
