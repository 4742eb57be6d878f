// The phone shell's hardware back button. Without a shell, or with one that has no app
// plugin, nothing is bound and the system's own back stays as it is.
import { shellPlugin } from './shell-plugins';

interface AppPlugin {
  addListener?(event: 'backButton', handler: () => void): unknown;
  exitApp?(): unknown;
}

function appPlugin(): AppPlugin | null {
  return shellPlugin<AppPlugin>('App');
}

/**
 * Hands the back button to `handler`; the shell then leaves its own back (or leaving the app)
 * to it. False when there is no such button to take.
 */
export function onShellBackButton(handler: () => void): boolean {
  const app = appPlugin();
  if (typeof app?.addListener !== 'function') return false;
  try {
    const handle = app.addListener('backButton', handler);
    if (handle instanceof Promise) handle.catch((error: unknown) => console.error('Кнопка «Назад» оболочки:', error));
    return true;
  } catch (error) {
    console.error('Кнопка «Назад» оболочки:', error);
    return false;
  }
}

/** Leaves the app, as the system back does on the first screen. */
export function exitShellApp(): void {
  const app = appPlugin();
  if (typeof app?.exitApp !== 'function') return;
  try {
    const done = app.exitApp();
    if (done instanceof Promise) done.catch((error: unknown) => console.error('Выход из приложения:', error));
  } catch (error) {
    console.error('Выход из приложения:', error);
  }
}
