/*
 * Runs the main screen's start-up against a stubbed fetch, a fake clock and mocked neighbour
 * modules, and checks what it calls and in which order. The recording mocks and the navigation spy
 * append names to one shared list, which the tests compare as a whole or in part. Token renewal
 * and profile check stay real down to fetch, so a test picks its scenario by the replies it
 * serves, the stored values and the page address. Hooks around each test rebuild that state, since
 * the start-up keeps module state between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as notifications from '../../notifications';
import { getAuthToken, setAuthToken } from '../../service';
import { loadUserData } from '../../settings';
import { initVoiceRecognition } from '../../voice';
import { addMessage, focusMessageInputIfWide } from '../chat';
import { setupEventListeners } from '../shell';
import { isMobile } from './mobile';
import { screens } from './screens';
import { KEEP_ALIVE_INTERVAL_MS, initApp, onMainScreenReady, resetStartupForTests } from './startup';

// Every call out of the start is recorded in one list, so the tests see the order.
const { calls, record } = vi.hoisted(() => {
  // Hoisted because the vi.mock factories below run before the module's ordinary constants exist;
  // a plain const would not be initialised yet when they call record.
  const calls: string[] = [];
  // The comma expression logs the name and then returns the given result, so a mock that stands
  // for an async function hands back a promise.
  const record = (name: string, result?: unknown) => vi.fn(() => (calls.push(name), result));
  return { calls, record };
});

// A factory replaces the whole module: an export that the start-up newly uses must be listed here
// too, or reading it throws.
vi.mock('../../notifications', () => ({
  setupNotificationListeners: record('setupNotificationListeners'),
  requestNotificationPermission: record('requestNotificationPermission', Promise.resolve()),
  registerFCMToken: record('registerFCMToken', Promise.resolve()),
  checkMissedNotifications: record('checkMissedNotifications'),
  connectWebSocket: record('connectWebSocket'),
  sendKeepAlive: record('sendKeepAlive'),
  showPendingReminder: record('showPendingReminder'),
}));
vi.mock('../../voice', () => ({ initVoiceRecognition: record('initVoiceRecognition') }));
vi.mock('../shell', () => ({ setupEventListeners: record('setupEventListeners'), showAddressedPage: record('showAddressedPage') }));
vi.mock('../../settings', () => ({ loadUserData: record('loadUserData', Promise.resolve()) }));
// The payment report gets these mocks as well. The focus mock is left out of the call list, so the
// exact-order checks do not contain it; the width test records it itself.
vi.mock('../chat', () => ({
  loadChatHistory: record('loadChatHistory', Promise.resolve()),
  addMessage: record('addMessage', null),
  focusMessageInputIfWide: vi.fn(),
}));

const PHONE = '79061234567';
const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();

/**
 * Builds a new Response for each call, because a body can be read only once; for the same reason
 * serve takes functions and not finished replies.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** Answers the token refresh and the profile check as given. */
function serve(token: () => Promise<Response>, check: () => Promise<Response> = () => Promise.resolve(json({ exists: true, user: { username: 'Анна', phone: PHONE } })), ) {
  // Whatever is not the token address gets the profile reply, so a new request made by the
  // start-up would silently receive it too.
  fetchMock.mockImplementation((address) => (address.endsWith('/api/auth/token') ? token() : check()));
}

const sentTo = (path: string) => fetchMock.mock.calls.filter(([address]) => address.endsWith(path));
/**
 * Looks at the first request to the path; gives null when there was none or when it had no such
 * header.
 */
const bearerOf = (path: string) => new Headers(sentTo(path)[0]?.[1]?.headers).get('Authorization');

/** Lets every pending reply and the steps after it run. */
async function settle(): Promise<void> {
  // Ten microtask turns carry the chained awaits along, then a zero advance runs timers already
  // due. The clock itself does not move, so the delays measured afterwards stay exact.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

let goTo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place: the mocks hold this very array, so it must not be swapped for a new one.
  calls.length = 0;
  vi.clearAllMocks();
  // The clearing above forgets recorded calls but keeps implementations; this also drops the
  // replies served by the previous test.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  // Navigation is logged instead of performed, so the page stays and code after a redirect keeps
  // running in the test.
  goTo = vi.spyOn(screens, 'goTo').mockImplementation((route) => void calls.push(`goTo ${route}`));
  localStorage.setItem('phone', PHONE);
  localStorage.setItem('auth_token', 'stored-token');
  // Memory starts without a token while storage has one, so finding "stored-token" in memory shows
  // that the start-up took it over.
  setAuthToken(null);
  // Replaces the entry instead of adding one; the payment test relies on a history length of 1.
  window.history.replaceState(null, '', '/app');
});
afterEach(() => {
  resetStartupForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
});

describe('the sign-in gate', () => {
  it.each([
    ['a phone in LocalStore', PHONE, ''],
    ['the phone only in the cookie', null, `phone=${PHONE}`],
  ])('lets a user with %s in', async (_, stored, cookie) => {
    // The first row has an empty cookie and the second no stored phone, so each source has to
    // suffice alone.
    if (!stored) localStorage.removeItem('phone');
    vi.spyOn(document, 'cookie', 'get').mockReturnValue(cookie);
    serve(() => Promise.resolve(json({ token: 'fresh' })));
    initApp();
    await settle();
    expect(goTo).not.toHaveBeenCalled();
    // No redirect could also mean a stalled start; the socket call shows that it got past the
    // token and profile steps.
    expect(calls).toContain('connectWebSocket');
  });

  it('sends a user without a phone to the sign-in screen and starts nothing', async () => {
    localStorage.removeItem('phone');
    vi.spyOn(document, 'cookie', 'get').mockReturnValue('other=1');
    initApp();
    await settle();
    expect(calls).toEqual(['goTo /register']);
    expect(fetchMock).not.toHaveBeenCalled();
    // Storage still holds "stored-token" here, so null shows that the gate stops the start before
    // the token is taken over.
    expect(getAuthToken()).toBeNull();
  });
});

describe('the ready handler', () => {
  it('runs its steps in order, before any reply, with the balance load carrying the stored token', () => {
    vi.stubGlobal('innerWidth', 390);
    // The reply never arrives and nothing is awaited, so the calls found below were made
    // synchronously.
    fetchMock.mockReturnValue(new Promise(() => {}));
    // A value that is neither a token nor null tells a balance load that never ran from one that
    // ran without a token.
    let tokenAtBalance: string | null = 'unset';
    vi.mocked(loadUserData).mockImplementationOnce(() => {
      tokenAtBalance = getAuthToken();
      calls.push('loadUserData');
      return Promise.resolve();
    });
    onMainScreenReady();
    expect(isMobile()).toBe(true);
    expect(calls).toEqual(['setupNotificationListeners', 'initVoiceRecognition', 'setupEventListeners', 'loadUserData']);
    expect(sentTo('/api/auth/token')).toHaveLength(1);
    // The profile check waits for the token reply, which is still pending.
    expect(sentTo('/api/auth/check')).toHaveLength(0);
    expect(tokenAtBalance).toBe('stored-token');
  });

  it.each([
    [1280, true],
    [390, false],
  ])('at a width of %i px asks for the message input focus with wide=%s, last', (width, isWide) => {
    // The mobile flag is set below 768: 1280 leaves it false and asks for wide=true, 390 sets it
    // and asks for wide=false.
    vi.stubGlobal('innerWidth', width);
    fetchMock.mockReturnValue(new Promise(() => {}));
    vi.mocked(focusMessageInputIfWide).mockImplementationOnce(() => void calls.push('focusMessageInputIfWide'));
    onMainScreenReady();
    expect(focusMessageInputIfWide).toHaveBeenCalledWith(isWide);
    expect(calls.at(-1)).toBe('focusMessageInputIfWide');
  });

  it('still runs voice, controls and balance after the gate sent the user away', () => {
    localStorage.removeItem('phone');
    vi.spyOn(document, 'cookie', 'get').mockReturnValue('');
    onMainScreenReady();
    // The notification listeners are missing because they are set up behind the gate; the other
    // steps do not depend on it.
    expect(calls).toEqual(['goTo /register', 'initVoiceRecognition', 'setupEventListeners', 'loadUserData']);
    expect(initVoiceRecognition).toHaveBeenCalledTimes(1);
    expect(setupEventListeners).toHaveBeenCalledTimes(1);
  });
});

describe('the token refresh', () => {
  it('asks for the token with cookies and without a bearer header', () => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    initApp();
    const [address, init] = sentTo('/api/auth/token')[0]!;
    expect(address).toBe(`${window.location.origin}/api/auth/token`);
    expect(init?.credentials).toBe('include');
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
  });

  // An error status is turned into an empty reply without reading its body, so "not-read" must not
  // show up and nothing is logged. The last two rows fail with an exception, which is logged.
  // Except for a new token, the stored one stays in use.
  it.each([
    ['a new token', () => Promise.resolve(json({ token: 'fresh' })), 'fresh', false],
    ['an empty token', () => Promise.resolve(json({ token: '' })), 'stored-token', false],
    ['an error status', () => Promise.resolve(json({ token: 'not-read' }, 401)), 'stored-token', false],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'stored-token', true],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>')), 'stored-token', true],
  ])('with %s leaves the token %s and goes on', async (_, token, expected, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    serve(token);
    initApp();
    await settle();
    expect(getAuthToken()).toBe(expected);
    expect(localStorage.getItem('auth_token')).toBe(expected);
    // The check is sent after the renewal has ended, so it carries the new token when there is
    // one.
    expect(bearerOf('/api/auth/check')).toBe(`Bearer ${expected}`);
    expect(calls).toContain('connectWebSocket');
    if (logged) expect(log).toHaveBeenCalledWith('Ошибка получения токена при старте:', expect.anything());
    else expect(log).not.toHaveBeenCalled();
  });
});

describe('the profile check', () => {
  const fresh = () => Promise.resolve(json({ token: 'fresh' }));

  it.each([
    ['a name equal to the phone', { exists: true, user: { username: PHONE, phone: PHONE } }],
    ['an empty name', { exists: true, user: { username: '', phone: PHONE } }],
    ['no name at all', { exists: true, user: { phone: PHONE } }],
  ])('sends a profile with %s to onboarding and stops there', async (_, profile) => {
    serve(fresh, () => Promise.resolve(json(profile)));
    initApp();
    await settle();
    // Two further intervals would bring out a keep-alive timer started in spite of the redirect.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS * 2);
    expect(calls).toEqual(['setupNotificationListeners', 'goTo /onboarding']);
  });

  it.each([
    ['a complete profile', () => Promise.resolve(json({ exists: true, user: { username: 'Анна', phone: PHONE } }))],
    ['exists false', () => Promise.resolve(json({ exists: false }))],
    ['no user record', () => Promise.resolve(json({ exists: true }))],
    ['an error reply', () => Promise.resolve(json({ success: false, detail: 'Требуется вход в систему' }, 401))],
  ])('with %s starts everything after it in order', async (_, check) => {
    serve(fresh, check);
    initApp();
    await settle();
    expect(goTo).not.toHaveBeenCalled();
    // The balance load is absent because the ready handler makes it, not initApp; the keep-alive
    // is absent because the clock has not moved.
    expect(calls).toEqual([
      'setupNotificationListeners',
      'showAddressedPage',
      'connectWebSocket',
      'loadChatHistory',
      'requestNotificationPermission',
      'registerFCMToken',
      'checkMissedNotifications',
    ]);
  });

  it('only logs a failed check and goes on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    serve(fresh, () => Promise.reject(new TypeError('Failed to fetch')));
    initApp();
    await settle();
    expect(log).toHaveBeenCalledWith('Ошибка проверки профиля:', expect.any(TypeError));
    expect(calls).toContain('loadChatHistory');
  });
});

describe('after the start', () => {
  // Runs after the outer hook, which has just reset fetch; the profile reply is the complete
  // default one.
  beforeEach(() => serve(() => Promise.resolve(json({ token: 'fresh' }))));

  it('sends the keep-alive every 30000 ms', async () => {
    initApp();
    await settle();
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS - 1);
    expect(notifications.sendKeepAlive).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications.sendKeepAlive).toHaveBeenCalledTimes(1);
    // One call at 30000 ms, then two more at 60000 and 90000, make three.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS * 2);
    expect(notifications.sendKeepAlive).toHaveBeenCalledTimes(3);
  });

  it('shows the pending reminder and fetches missed reminders each time the page becomes visible', async () => {
    let visibility: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    initApp();
    await settle();
    // The start has already fetched missed reminders once; without emptying the list that call
    // would count here.
    calls.length = 0;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual([]);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The page was visible already: each event counts, not just a change from hidden.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['showPendingReminder', 'checkMissedNotifications', 'showPendingReminder', 'checkMissedNotifications']);
  });

  it.each([
    ['success', '✅ Платёж успешно выполнен! Баланс скоро обновится.'],
    ['fail', '❌ Платёж не прошёл. Попробуйте ещё раз или выберите другой способ оплаты.'],
  ])('reports payment=%s 2000 ms after the check, reloads the balance and drops the parameter', async (result, message) => {
    window.history.replaceState(null, '', `/app?payment=${result}`);
    initApp();
    await settle();
    await vi.advanceTimersByTimeAsync(1999);
    expect(addMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(addMessage).toHaveBeenCalledWith(message, 'bot');
    expect(calls.slice(-2)).toEqual(['addMessage', 'loadUserData']);
    expect(window.location.pathname + window.location.search).toBe('/app');
    // A pushed entry would make this 2, and Back would return to the address that still has the
    // parameter.
    expect(window.history.length).toBe(1);

    // A reload of the screen reports nothing.
    resetStartupForTests();
    vi.mocked(addMessage).mockClear();
    initApp();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(addMessage).not.toHaveBeenCalled();
  });

  // The messages are in a Map, so "__proto__" finds nothing, where a plain object would yield its
  // prototype.
  it.each(['pending', '__proto__', ''])('does nothing for payment=%s and leaves the address alone', async (result) => {
    window.history.replaceState(null, '', `/app?payment=${result}`);
    initApp();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(addMessage).not.toHaveBeenCalled();
    expect(window.location.search).toBe(`?payment=${result}`);
  });
});
