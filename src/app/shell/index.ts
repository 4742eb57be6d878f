// The navigation shell's operations for other folders. No-ops until the shell is built.
export type PageName = 'chat' | 'tasks' | 'notes' | 'contacts' | 'settings';

export function setupEventListeners(): void {}
export function showPage(_page: PageName): void {}
