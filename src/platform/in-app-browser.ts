// The phone shell's in-app browser, which reports when the user closes it. In a plain
// browser there is none, and `hasInAppBrowser` says so.

interface ListenerHandle {
  remove(): Promise<void> | void;
}

interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
  addListener(event: 'browserFinished', handler: () => void): Promise<ListenerHandle> | ListenerHandle;
}

interface PhoneShell {
  isNativePlatform?(): boolean;
  Plugins?: { Browser?: BrowserPlugin };
}

function browser(): BrowserPlugin | null {
  const shell = (globalThis as { Capacitor?: PhoneShell }).Capacitor;
  return (shell?.isNativePlatform?.() && shell.Plugins?.Browser) || null;
}

export function hasInAppBrowser(): boolean {
  return browser() !== null;
}

/**
 * Calls `handler` each time the in-app browser is closed, until the returned function is
 * called. Without an in-app browser nothing is registered.
 */
export async function onInAppBrowserClosed(handler: () => void): Promise<() => void> {
  const plugin = browser();
  if (!plugin) return () => undefined;
  const handle = await plugin.addListener('browserFinished', handler);
  return () => {
    void Promise.resolve(handle.remove()).catch(() => undefined);
  };
}

/** Opens an address in the in-app browser; rejects without one or when the shell fails. */
export async function openInAppBrowser(url: string): Promise<void> {
  const plugin = browser();
  if (!plugin) throw new Error('no in-app browser');
  await plugin.open({ url });
}
