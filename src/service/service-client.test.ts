/*
 * Checks what `ServiceClient` and `originalFetch` hand to the platform's `fetch`, which is
 * replaced by a mock so that nothing leaves the machine. Each test sets or clears the token, sends
 * one request and inspects the recorded call. The main rule under test is that the bearer token
 * and the cookies go to the service's own origin alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_URL } from './config';
import { ServiceClient, originalFetch, setAuthToken } from './service-client';

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();

beforeEach(() => {
  // The reset drops earlier calls, which `sent()` relies on when it reads the first one. The
  // default reply has status 500, so the tests also show that a failed status does not make the
  // client throw.
  fetchMock.mockReset().mockResolvedValue(new Response('{}', { status: 500 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The token lives in a module variable that outlasts a test, so it would leak into the next one.
  setAuthToken(null);
});

/**
 * Reads the first recorded call. Wrapping the headers in `Headers` gives the same case-insensitive
 * lookup whether a plain object, a `Headers` or nothing was sent.
 */
function sent(): { address: string; init: RequestInit; headers: Headers } {
  const [address, init = {}] = fetchMock.mock.calls[0]!;
  return { address, init, headers: new Headers(init.headers) };
}

describe('ServiceClient', () => {
  it.each([
    ['a path', '/api/chat', `${SERVER_URL}/api/chat`],
    ['an absolute address of the service', `${SERVER_URL}/api/x?a=1`, `${SERVER_URL}/api/x?a=1`],
  ])('%s goes to the service with the token and the cookies', async (_, address, expected) => {
    setAuthToken('tok-1');
    await ServiceClient(address);
    expect(sent().address).toBe(expected);
    expect(sent().headers.get('Authorization')).toBe('Bearer tok-1');
    expect(sent().init.credentials).toBe('include');
  });

  it.each([
    ['while a token is set', 'tok-1'],
    ['while no token is set', null],
  ])('sends neither a bearer header nor the cookies to another origin %s', async (_, token) => {
    setAuthToken(token);
    // The caller asks for cookies and brings its own bearer header, the hardest case: both must be
    // overruled, not merely left unadded.
    await ServiceClient('https://elsewhere.example/collect', {
      method: 'POST',
      credentials: 'include',
      headers: { Authorization: 'Bearer caller', 'X-Extra': '1' },
    });
    expect(sent().address).toBe('https://elsewhere.example/collect');
    expect(sent().headers.has('Authorization')).toBe(false);
    expect(sent().headers.get('X-Extra')).toBe('1');
    // The client writes `credentials` after spreading the caller's options, so its value wins over
    // 'include'; reversing that order would send cookies abroad.
    expect(sent().init.credentials).toBe('same-origin');
    expect(sent().init.method).toBe('POST');
  });

  it('relies on the cookies alone when no token is set', async () => {
    await ServiceClient('/api/auth/check');
    expect(sent().headers.has('Authorization')).toBe(false);
    expect(sent().init.credentials).toBe('include');
  });

  it.each([
    ['replaced by the token while one is set', 'tok-1', 'Bearer tok-1'],
    ['kept while no token is set', null, 'Bearer caller'],
  ])("the caller's Authorization is %s", async (_, token, expected) => {
    setAuthToken(token);
    // With a token, `headers.set` replaces the caller's value instead of appending a second one;
    // without a token, the header is not touched on the service's origin.
    await ServiceClient('/api/auth/email-settings', { headers: { Authorization: 'Bearer caller' } });
    expect(sent().headers.get('Authorization')).toBe(expected);
  });

  it('passes method, body and other headers untouched and hands back the reply as it came', async () => {
    const reply = new Response('not json', { status: 502 });
    fetchMock.mockResolvedValueOnce(reply);
    setAuthToken('tok-1');
    const got = await ServiceClient('/api/chat', {
      method: 'POST',
      body: '{"message":"x"}',
      headers: { 'Content-Type': 'application/json', 'X-Extra': '1' },
    });
    // Identity, not equality: the client must return the same object with its body unread, even
    // for a 502 that is not JSON.
    expect(got).toBe(reply);
    expect(sent().init.method).toBe('POST');
    expect(sent().init.body).toBe('{"message":"x"}');
    expect(sent().headers.get('Content-Type')).toBe('application/json');
    expect(sent().headers.get('X-Extra')).toBe('1');
  });

  it('lets a lost connection fail for its caller', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(ServiceClient('/api/chat')).rejects.toThrow('Failed to fetch');
  });
});

describe('originalFetch', () => {
  it('adds nothing to the request', async () => {
    // A token is set on purpose, so the exact match below proves that `originalFetch` ignores it.
    setAuthToken('tok-1');
    await originalFetch(`${SERVER_URL}/api/auth/token`, { credentials: 'include' });
    expect(sent().init).toEqual({ credentials: 'include' });
  });
});
