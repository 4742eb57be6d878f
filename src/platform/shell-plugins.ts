// The phone shell's plugin registry, as the notification adapters read it. In a plain browser
// there is no shell and every plugin is missing.

interface PhoneShell {
  isNativePlatform?(): boolean;
  Plugins?: Record<string, unknown>;
}

/** The named plugin of a native shell, or null. */
export function shellPlugin<T>(name: string): T | null {
  const shell = (globalThis as { Capacitor?: PhoneShell }).Capacitor;
  if (!shell?.isNativePlatform?.() || !shell.Plugins) return null;
  const plugin = shell.Plugins[name];
  return plugin && typeof plugin === 'object' ? (plugin as T) : null;
}
