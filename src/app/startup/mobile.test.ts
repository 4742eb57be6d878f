/*
 * Checks the flag at widths on both sides of the 768 px limit, and that it is recomputed on a
 * `resize` event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installResizeHook, isMobile, updateMobileFlag } from './mobile';

afterEach(() => vi.unstubAllGlobals());

describe('the mobile flag', () => {
  it.each([
    [390, true],
    [767, true],
    [768, false],
    [1280, false],
  ])('at a width of %i px is %s', (width, mobile) => {
    vi.stubGlobal('innerWidth', width);
    updateMobileFlag();
    expect(isMobile()).toBe(mobile);
  });

  it('follows every change of the window size', () => {
    installResizeHook();
    // A new width changes nothing by itself; the flag is recomputed only when the event is
    // dispatched.
    vi.stubGlobal('innerWidth', 1280);
    window.dispatchEvent(new Event('resize'));
    expect(isMobile()).toBe(false);
    vi.stubGlobal('innerWidth', 390);
    window.dispatchEvent(new Event('resize'));
    expect(isMobile()).toBe(true);
  });
});
