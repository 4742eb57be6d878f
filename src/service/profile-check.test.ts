/*
 * Checks how the first profile request and the start-up check share one reply. The fetch double
 * numbers its answers, so a username tells which request a body came from, while `bearers` lists
 * the token sent by each. Both the token and the kept reply live at module level, so they are set
 * or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestProfile, requestStartupProfile, resetProfileCheckForTests } from './profile-check';
import { setAuthToken } from './service-client';

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
const profile = (name: string) => new Response(JSON.stringify({ exists: true, user: { username: name } }), { status: 200 });
const bearers = () => fetchMock.mock.calls.map(([, init]) => new Headers(init?.headers).get('Authorization'));

beforeEach(() => {
  let answered = 0;
  // A Response body can be read only once, so each call builds a new one; `answered` restarts at 0
  // for every test.
  fetchMock.mockReset().mockImplementation(() => Promise.resolve(profile(`ответ ${(answered += 1)}`)));
  vi.stubGlobal('fetch', fetchMock);
  resetProfileCheckForTests();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setAuthToken(null);
});

describe('the start-up profile check', () => {
  it('reads the first profile reply when the refresh kept the token: one request, both bodies read', async () => {
    setAuthToken('tok-1');
    const balance = await (await requestProfile()).json();
    // Storing an equal string stands for a refresh that kept the token: the comparison is by
    // value, so the kept reply still matches.
    setAuthToken('tok-1');
    const check = await (await requestStartupProfile()).json();
    expect([balance.user.username, check.user.username]).toEqual(['ответ 1', 'ответ 1']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Only the start shares: later profile loads ask again.
    await requestProfile();
    expect(bearers()).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });

  it.each([
    ['the refresh gave another token', 'tok-1', 'tok-2'],
    ['no token was stored and the refresh gave one', null, 'tok-2'],
  ])('asks again with the new token when %s', async (_, stored, renewed) => {
    setAuthToken(stored);
    await requestProfile();
    setAuthToken(renewed);
    // "ответ 2" proves that the kept reply, asked for with the older token, was passed over.
    expect((await (await requestStartupProfile()).json()).user.username).toBe('ответ 2');
    expect(bearers()).toEqual([stored ? `Bearer ${stored}` : null, `Bearer ${renewed}`]);
  });

  it('asks on its own when no profile request came first', async () => {
    await requestStartupProfile();
    await requestProfile();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
