/*
 * Drives both ways a session ends from outside: a marked 401 passing through ServiceClient, and a
 * storage event after the number is gone. Each test starts signed in, registers a spy with
 * `onSessionEnded`, then checks the stored state and how often the spy ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAuthToken, getPhone, getToken, onSessionEnded, resetSessionEndForTests, ServiceClient, setAuthToken, storeSignedInState, watchSignOutElsewhere } from './index';

const PHONE = '79061234567';
const reply = (status: number, headers: Record<string, string> = {}) => new Response('{"success":false}', { status, headers });

beforeEach(() => {
  localStorage.clear();
  storeSignedInState(PHONE, 'tok-stored');
  // `storeSignedInState` writes only storage and the cookie; the token that ServiceClient sends is
  // a separate variable, so it is set here too.
  setAuthToken('tok-stored');
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Clears every listener, including the one service-client adds at load to null its token. The
  // first test relies on that listener, so it has to run before any reset.
  resetSessionEndForTests();
  setAuthToken(null);
  document.cookie = 'phone=; path=/; max-age=0';
});

describe('a session ended elsewhere', () => {
  it('forgets the signed-in state and tells the screen once when the service marks a refusal so', async () => {
    const ended = vi.fn();
    onSessionEnded(ended);
    vi.stubGlobal('fetch', vi.fn(async () => reply(401, { 'X-Session-Ended': '1' })));
    const response = await ServiceClient('/api/tasks/list', { method: 'POST' });
    // This reply is marked as well, but the session has already ended, so the spy's count stays at
    // 1.
    await ServiceClient('/api/notes');
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false });
    expect([getToken(), getPhone(), getAuthToken()]).toEqual([null, null, null]);
    expect(document.cookie).not.toContain('phone=');
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal without the mark', reply(401)],
    ['the mark on another status', reply(403, { 'X-Session-Ended': '1' })],
  ])('leaves everything as it was for %s', async (_, answer) => {
    const ended = vi.fn();
    onSessionEnded(ended);
    vi.stubGlobal('fetch', vi.fn(async () => answer));
    await ServiceClient('/api/auth/check');
    expect([getToken(), getPhone(), getAuthToken()]).toEqual(['tok-stored', PHONE, 'tok-stored']);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('a sign-out in another tab', () => {
  it('ends the session here once the stored number is gone, not while it stays', () => {
    const ended = vi.fn();
    onSessionEnded(ended);
    watchSignOutElsewhere();
    window.dispatchEvent(new StorageEvent('storage', { key: 'theme', newValue: 'dark' }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'phone', newValue: PHONE }));
    expect(ended).not.toHaveBeenCalled();
    // The handler looks at LocalStore, not at the event's `newValue`, so the number must really be
    // gone before the event is sent.
    localStorage.removeItem('phone');
    window.dispatchEvent(new StorageEvent('storage', { key: 'phone', oldValue: PHONE, newValue: null }));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(getToken()).toBeNull();
  });
});

