/*
 * Tests token renewal and the profile check over injected requests, with a clock the tests move by
 * hand. The clock decides when a session expires and which month's messages count, so both limits
 * are reached without waiting. Sessions come from signInUser, and a test then presents the token
 * as a cookie or as a bearer header, since the two routes accept different credentials. Some tests
 * also look up the session or change the account directly in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE, SESSION_LIFETIME_MS, userForToken } from '../auth/index.js';
import { countMessage } from '../billing/index.js';
import { ManualClock, signInUser, startTestService, type TestService } from '../testing/service.js';

let service: TestService;
/**
 * Shared by all tests here, so it is set back before each service starts; otherwise one test's
 * advances would leak into the next.
 */
const clock = new ManualClock();

beforeEach(async () => {
  clock.set('2026-12-23T09:00:00.000Z');
  service = await startTestService({ clock });
});
afterEach(() => service.close());

describe('GET /api/auth/token', () => {
  it('hands over the session cookie as the token and renews the session', async () => {
    const { app } = service;
    const { token } = signInUser(app);
    // One second before the session ends, so it is still valid and can be renewed.
    clock.advance(SESSION_LIFETIME_MS - 1000);
    const reply = await app.inject({ url: '/api/auth/token', cookies: { [SESSION_COOKIE]: token } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, token });
    const cookie = reply.cookies.find((c) => c.name === SESSION_COOKIE)!;
    // The lifetime is in milliseconds, while a cookie's maxAge counts seconds.
    expect(cookie).toMatchObject({ value: token, httpOnly: true, sameSite: 'Lax', path: '/', maxAge: SESSION_LIFETIME_MS / 1000 });
    expect(cookie.secure).toBeFalsy();
    // Now one second past the original end: lifetime - 1000 + 2000. The session is found only
    // because the request extended it.
    clock.advance(2000);
    expect(userForToken(app.db, token, clock.now())).toBeDefined();
  });

  it.each([
    ['no cookie', undefined],
    ['an unknown cookie', 'not-a-session'],
  ])('refuses %s with 401', async (_, value) => {
    const reply = await service.app.inject({ url: '/api/auth/token', cookies: value ? { [SESSION_COOKIE]: value } : {} });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, detail: 'Требуется вход в систему' });
  });

  it('refuses an expired session without renewing it, and never takes the bearer header instead', async () => {
    const { token } = signInUser(service.app);
    clock.advance(SESSION_LIFETIME_MS + 1);
    const expired = await service.app.inject({ url: '/api/auth/token', cookies: { [SESSION_COOKIE]: token } });
    expect(expired.statusCode).toBe(401);
    // No cookie may be set on refusal, as that would appear to renew a dead session.
    expect(expired.cookies).toEqual([]);
    expect(userForToken(service.app.db, token, clock.now())).toBeUndefined();
    // This session is valid, so the 401 below comes from the route reading the cookie alone, not
    // from a bad token.
    const fresh = signInUser(service.app, '79067654321');
    const byBearer = await service.app.inject({ url: '/api/auth/token', headers: fresh.auth });
    expect(byBearer.statusCode).toBe(401);
    expect(byBearer.json()).not.toHaveProperty('token');
  });
});

describe('GET /api/auth/check', () => {
  it('answers the profile with the account fields and their defaults', async () => {
    const { auth } = signInUser(service.app, '79061234567', { username: 'Анна', city: 'Москва', timezone: 'Europe/Moscow' });
    const reply = await service.app.inject({ url: '/api/auth/check', headers: auth });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: true,
      exists: true,
      user: {
        username: 'Анна',
        phone: '79061234567',
        city: 'Москва',
        timezone: 'Europe/Moscow',
        balance: 0,
        plan: 'free',
        plan_expires: null,
        monthly_messages_used: 0,
      },
    });
  });

  it('gives the balance in roubles and counts messages of the current month only', async () => {
    const { user, auth } = signInUser(service.app);
    // 15050 kopecks divided by 100 gives the 150.5 expected below.
    service.app.db.prepare('UPDATE users SET balance_kopecks = 15050 WHERE id = ?').run(user.id);
    countMessage(service.app.db, user.id, '2026-12');
    countMessage(service.app.db, user.id, '2026-12');
    const now = await service.app.inject({ url: '/api/auth/check', headers: auth });
    expect(now.json().user).toMatchObject({ balance: 150.5, monthly_messages_used: 2 });
    // Three hours ahead of UTC it is 00:30 on 1 January, so the month key moves on and the two
    // December messages drop out of the count.
    clock.set('2026-12-31T21:30:00.000Z'); // already January in Moscow
    const later = await service.app.inject({ url: '/api/auth/check', headers: auth });
    expect(later.json().user.monthly_messages_used).toBe(0);
  });

  it('takes the session cookie when there is no bearer header', async () => {
    const { token } = signInUser(service.app);
    const reply = await service.app.inject({ url: '/api/auth/check', cookies: { [SESSION_COOKIE]: token } });
    expect(reply.json()).toMatchObject({ exists: true, user: { phone: '79061234567' } });
  });

  // null stands for the signed-in user's own headers, filled in by ?? in the test; the empty
  // object is not nullish and stays without credentials. The second case therefore has a valid
  // session and fails on the phone alone, with 403 instead of 401.
  it.each([
    ['no credentials', {}, '', 401],
    ["another user's phone", null, '?phone=79067654321', 403],
  ])('refuses %s', async (_, headers, query, status) => {
    const { auth } = signInUser(service.app);
    const reply = await service.app.inject({ url: `/api/auth/check${query}`, headers: headers ?? auth });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().success).toBe(false);
    expect(reply.json().user).toBeUndefined();
  });
});
