/*
 * Checks that a vibration pattern reaches the device, and that a missing or throwing API never
 * disturbs the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vibrate } from './vibration';

describe('vibrate', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('passes the pattern to the device', () => {
    const device = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate: device });
    vibrate(15);
    expect(device).toHaveBeenCalledWith(15);
  });

  it.each([
    ['no vibration API', {}],
    ['an API that throws', { vibrate: () => { throw new Error('blocked'); } }],
  ])('does nothing with %s', (_, fake) => {
    // The empty object fails the adapter's `typeof` test; the throwing one passes it and ends in
    // the adapter's catch.
    vi.stubGlobal('navigator', fake);
    expect(() => vibrate(15)).not.toThrow();
  });
});
