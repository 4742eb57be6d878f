/*
 * Checks the in-app browser adapter against a stubbed Capacitor global, both where the browser is
 * missing and where it works. The adapter looks the shell up on each call, so stubbing the global
 * inside a test is enough, and removing the stubs afterwards isolates the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasInAppBrowser, onInAppBrowserClosed, openInAppBrowser } from './in-app-browser';

describe('in-app browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row fails a different condition of the lookup: no shell, a shell that isn't native
  // despite having the plugin, and a native shell without it.
  it.each([
    ['no shell', undefined],
    ['a shell in a plain browser', { isNativePlatform: () => false, Plugins: { Browser: { open: vi.fn(), addListener: vi.fn() } } }],
    ['a shell without the browser plugin', { isNativePlatform: () => true, Plugins: {} }],
  ])('is missing with %s', async (_, shell) => {
    vi.stubGlobal('Capacitor', shell);
    expect(hasInAppBrowser()).toBe(false);
    // Even with nothing registered the caller gets a function, so it can stop without checking
    // first.
    const stop = await onInAppBrowserClosed(() => undefined);
    expect(() => stop()).not.toThrow();
    await expect(openInAppBrowser('https://pay.example/p/1')).rejects.toThrow();
  });

  it('opens the address and reports each closing until the handler is removed', async () => {
    const handlers: Array<() => void> = [];
    // Removal rejects on purpose: stop doesn't return that promise, so the adapter has to swallow
    // the failure itself or it would surface as an unhandled rejection.
    const remove = vi.fn(() => Promise.reject(new Error('already removed')));
    const Browser = {
      open: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, handler: () => void) => {
        handlers.push(handler);
        return Promise.resolve({ remove });
      }),
    };
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { Browser } });
    const closed = vi.fn();
    expect(hasInAppBrowser()).toBe(true);
    const stop = await onInAppBrowserClosed(closed);
    expect(Browser.addListener).toHaveBeenCalledWith('browserFinished', closed);
    await openInAppBrowser('https://pay.example/p/1');
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://pay.example/p/1' });
    handlers.forEach((handler) => handler());
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
