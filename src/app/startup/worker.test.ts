/*
 * Runs the registration against a mocked navigator.serviceWorker and checks that both outcomes end
 * in a console message and a resolved promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerBackgroundWorker } from './worker';

function giveWorkers(register: () => Promise<unknown>): void {
  // The property must be configurable, or the deletion in afterEach would fail and the mock would
  // stay on navigator for the next test.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register: vi.fn(register) } });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
});

describe('background worker registration', () => {
  it('registers /sw.js for the whole site and logs the outcome', async () => {
    giveWorkers(() => Promise.resolve({ scope: 'http://localhost:3000/' }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await registerBackgroundWorker();
    expect(navigator.serviceWorker.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(log).toHaveBeenCalledWith('Фоновый обработчик зарегистрирован:', 'http://localhost:3000/');
  });

  it('only logs a refused registration', async () => {
    giveWorkers(() => Promise.reject(new DOMException('insecure', 'SecurityError')));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is caught inside registerBackgroundWorker, so a caller that doesn't await it
    // gets no unhandled rejection.
    await expect(registerBackgroundWorker()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Ошибка регистрации фонового обработчика:', expect.any(DOMException));
  });
});
