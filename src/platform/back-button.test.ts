/*
 * Checks the back button adapter against fake shells placed in the global `Capacitor`, from none
 * at all to a plugin whose calls fail. The adapter looks that global up at every call, so stubbing
 * it inside a test is enough. Outcomes are read from the returned boolean, the plugin's mocks and
 * the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitShellApp, onShellBackButton } from './back-button';

describe('phone shell back button', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The first two rows yield no plugin; `App: {}` is found but fails the `typeof` check on each
  // method.
  it.each([
    ['no shell', undefined],
    ['a shell without the app plugin', { isNativePlatform: () => true, Plugins: {} }],
    ['an app plugin without listeners', { isNativePlatform: () => true, Plugins: { App: {} } }],
  ])('takes nothing with %s', (_, shell) => {
    vi.stubGlobal('Capacitor', shell);
    expect(onShellBackButton(() => undefined)).toBe(false);
    expect(() => exitShellApp()).not.toThrow();
  });

  it('leaves the plugin of a shell in a plain browser alone', () => {
    const app = { addListener: vi.fn(), exitApp: vi.fn() };
    // The platform check comes first, so even a complete plugin counts as missing.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => false, Plugins: { App: app } });
    expect(onShellBackButton(() => undefined)).toBe(false);
    exitShellApp();
    expect(app.addListener).not.toHaveBeenCalled();
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('hands the button to the handler and leaves the app through the plugin', () => {
    const app = { addListener: vi.fn(() => Promise.resolve({ remove: () => undefined })), exitApp: vi.fn(() => Promise.resolve()) };
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { App: app } });
    const handler = vi.fn();
    expect(onShellBackButton(handler)).toBe(true);
    expect(app.addListener).toHaveBeenCalledWith('backButton', handler);
    exitShellApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('only logs a plugin that fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = { addListener: vi.fn(() => { throw new Error('no bridge'); }), exitApp: vi.fn(() => Promise.reject(new Error('refused'))) };
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { App: app } });
    expect(onShellBackButton(() => undefined)).toBe(false);
    exitShellApp();
    // The throw from `addListener` is logged at once, but the rejection of `exitApp` reaches its
    // `catch` a microtask later; without this wait the count would be 1.
    await Promise.resolve();
    expect(log).toHaveBeenCalledTimes(2);
  });
});
