/*
 * Checks how the phone number and the token are stored at sign-in and read back. Local storage is
 * the test environment's own, while the `document.cookie` accessors are spied on, so a test can
 * dictate the cookies or capture the exact text written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPhone, getToken, storeSignedInState } from './signed-in-state';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('signed-in state', () => {
  it.each([
    ['LocalStore first', '79060000001', 'phone=79060000002', '79060000001'],
    ['the cookie when LocalStore has none', null, 'other=1; phone=79060000002', '79060000002'],
    ['none when both are empty', null, 'other=1', null],
  ])('getPhone takes %s', (_, stored, cookies, expected) => {
    // A null row stores nothing, which leaves the cookie as the only source.
    if (stored) localStorage.setItem('phone', stored);
    vi.spyOn(document, 'cookie', 'get').mockReturnValue(cookies);
    expect(getPhone()).toBe(expected);
  });

  it('writes the phone cookie exactly, unencoded, for 30 days', () => {
    // Reading `document.cookie` back yields names and values without attributes, so the setter is
    // spied on to see the lifetime and flags. The lifetime is 30 × 24 × 3600 = 2592000 seconds.
    const written = vi.spyOn(document, 'cookie', 'set').mockImplementation(() => {});
    storeSignedInState('79061234567', 'tok-9');
    expect(written).toHaveBeenCalledWith('phone=79061234567; path=/; max-age=2592000; secure; samesite=lax');
    expect(localStorage.getItem('phone')).toBe('79061234567');
    expect(getToken()).toBe('tok-9');
  });

  it('keeps the stored token when the reply carried none', () => {
    vi.spyOn(document, 'cookie', 'set').mockImplementation(() => {});
    storeSignedInState('79061234567', 'tok-1');
    // Undefined and the empty string both count as no token, so neither call may overwrite
    // 'tok-1'.
    storeSignedInState('79061234567', undefined);
    storeSignedInState('79061234567', '');
    expect(getToken()).toBe('tok-1');
  });
});
