/*
 * Drives messenger sign-in through the service's HTTP routes, with a manual clock in place of real
 * waiting. A sign-in has three secrets with separate roles: the link's `start` confirms it, while
 * the `state` and the browser cookie together collect it. The tests mostly run init, confirm and
 * check in that order, then vary one secret, the time or the messenger. Two smaller groups start
 * their own service without the `devMode` option, to see what disappears and which pages stay.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE, userForToken } from '../auth/index.js';
import { findUserByPhone } from '../accounts/index.js';
import { ManualClock, startTestService, type TestService } from '../testing/service.js';
import { STATE_LIFETIME_MS } from './limits.js';
import { linkedProviders, sendBotMessage } from './messenger.js';
import { BROWSER_COOKIE } from './messenger-routes.js';
import { userWithMessengers } from './test-helpers.js';

/**
 * Already in normalized form, so it can be compared directly with what the service returns and
 * stores.
 */
const PHONE = '79061234567';

/**
 * Throws when the cookie is missing; otherwise a later check without it would merely answer
 * 'expired' and hide the cause.
 */
function browserCookie(reply: LightMyRequestResponse): string {
  const cookie = reply.cookies.find((c) => c.name === BROWSER_COOKIE);
  if (!cookie) throw new Error('no browser cookie');
  return cookie.value;
}

describe('sign-in by messenger confirmation', () => {
  let service: TestService;
  let app: FastifyInstance;
  let clock: ManualClock;

  beforeEach(async () => {
    clock = new ManualClock();
    // Development mode is needed because `areBotsConnected` returns that flag, and without it
    // neither the start call nor the confirmation page works.
    service = await startTestService({ clock, devMode: true });
    app = service.app;
  });
  afterEach(() => service.close());

  // Sends no cookie, so each call acts as a new browser with its own key. It suits only accepted
  // starts: a refusal carries no `deeplink`, and `new URL` would throw, so the refusal tests
  // inject their requests directly.
  async function init(provider: 'max' | 'tg' = 'max', phone = PHONE) {
    const reply = await app.inject({ method: 'POST', url: `/api/auth/${provider}/init`, payload: { phone } });
    const body = reply.json() as { success: boolean; state: string; deeplink: string };
    const start = new URL(body.deeplink).searchParams.get('start') ?? '';
    return { reply, body, browser: browserCookie(reply), start };
  }
  // Leaving out `browser` sends no cookie at all, which is how a client that never started a
  // sign-in looks.
  const check = (provider: string, state: string, browser?: string) =>
    app.inject({
      url: `/api/auth/${provider}/check?state=${encodeURIComponent(state)}`,
      cookies: browser ? { [BROWSER_COOKIE]: browser } : {},
    });
  // Encoded as the confirmation page's plain HTML form would be; the messenger pages register a
  // parser for this content type.
  const confirm = (provider: string, start: string) =>
    app.inject({
      method: 'POST',
      url: `/messenger/${provider}/confirm`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ start }).toString(),
    });

  it('starts with a random state that the deep link does not carry', async () => {
    const { reply, body, start } = await init('tg');
    expect(body.success).toBe(true);
    // Sixteen decoded bytes are 128 bits, too many values to guess a state by trying.
    expect(Buffer.from(body.state, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(body.deeplink).toMatch(/^http:\/\/localhost(:\d+)?\/messenger\/tg\?start=[\w-]+$/);
    // The link passes through the messenger, so whoever sees it must not learn the state that
    // collects the session.
    expect(body.deeplink).not.toContain(body.state);
    expect(start).not.toBe(body.state);
    expect(reply.cookies.find((c) => c.name === BROWSER_COOKIE)).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
    // A second start for the same number and messenger must not reuse the state.
    expect((await init('tg')).body.state).not.toBe(body.state);
  });

  it('a new user confirms in the messenger and is authorized once, with the messenger linked', async () => {
    const { body, browser, start } = await init('max');
    // Polling before the confirmation must leave the sign-in in place, since the same state is
    // collected further down.
    expect((await check('max', body.state, browser)).json().status).toBe('pending');

    const page = await app.inject(`/messenger/max?start=${start}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Подтвердить вход');
    expect(page.body).toContain('+7 (906) 123-45-67');
    expect(page.headers['cache-control']).toBe('no-store');
    expect((await confirm('max', start)).body).toContain('Вход подтверждён');

    const reply = await check('max', body.state, browser);
    const result = reply.json();
    expect(result).toMatchObject({ status: 'authorized', phone: PHONE, is_new: true });
    // The token in the body has to open a session of this number, and the next check expects the
    // very same value in the session cookie.
    expect(userForToken(app.db, result.token, clock.now())?.phone).toBe(PHONE);
    expect(reply.cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({ value: result.token, httpOnly: true, sameSite: 'Lax' });
    const user = findUserByPhone(app.db, PHONE)!;
    expect(user.username).toBe('');
    expect(linkedProviders(app.db, user.id)).toEqual(['max']);

    // Collecting uses the sign-in up: the right state and cookie, sent again, yield no second
    // session.
    expect((await check('max', body.state, browser)).json().status).toBe('expired');
    // The linked messenger now carries codes.
    const code = await app.inject({ method: 'POST', url: '/api/auth/send-code', payload: { phone: PHONE, channel: 'auto' } });
    // Without the link made by this sign-in, the answer would be 'no_messenger'.
    expect(code.json().status).toBe('code_sent');
  });

  it('an existing user is not new, and gains the second messenger', async () => {
    const user = userWithMessengers(app, PHONE, ['max']);
    const { body, browser, start } = await init('tg');
    await confirm('tg', start);
    expect((await check('tg', body.state, browser)).json()).toMatchObject({ status: 'authorized', is_new: false });
    // `linkedProviders` sorts by linking time and then by rowid, so 'max' stays first even if both
    // links carry the same time.
    expect(linkedProviders(app.db, user.id)).toEqual(['max', 'tg']);
  });

  it('only the browser that started a sign-in can collect it', async () => {
    const { body, browser, start } = await init('max');
    // A real cookie from another browser's own start, so the refusal cannot come from a malformed
    // value.
    const stranger = (await init('max', '79990000000')).browser;
    await confirm('max', start);
    // Three cases: no cookie, another browser's key, and a made-up key of the right 43-character
    // shape. The sign-in is already confirmed, so only the cookie stands between each of them and
    // a session.
    for (const other of [undefined, stranger, 'x'.repeat(43)]) {
      const reply = await check('max', body.state, other);
      expect(reply.json().status).toBe('expired');
      expect(reply.json()).not.toHaveProperty('token');
      expect(reply.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    }
    // Nor can the confirming link, or the other messenger's check.
    expect((await check('max', start, browser)).json().status).toBe('expired');
    expect((await check('tg', body.state, browser)).json().status).toBe('expired');
    // Has to come last, because success uses the sign-in up. It also proves that the refused
    // checks before it did not spend or cancel it.
    expect((await check('max', body.state, browser)).json().status).toBe('authorized');
  });

  it('one browser may run two sign-ins at once', async () => {
    const first = await init('max');
    // Sends the first start's cookie back; `browserKey` keeps a value of the right shape instead
    // of making a new one, so both sign-ins hang on one key.
    const second = await app.inject({
      method: 'POST',
      url: '/api/auth/tg/init',
      payload: { phone: PHONE },
      cookies: { [BROWSER_COOKIE]: first.browser },
    });
    expect(browserCookie(second)).toBe(first.browser);
    const start = new URL(second.json().deeplink).searchParams.get('start')!;
    await confirm('tg', start);
    expect((await check('tg', second.json().state, first.browser)).json().status).toBe('authorized');
    // Confirmation goes by `start`, not by number or browser, so confirming one sign-in leaves the
    // other pending.
    expect((await check('max', first.body.state, first.browser)).json().status).toBe('pending');
  });

  it('expires after a few minutes, and its link can no longer confirm', async () => {
    const { body, browser, start } = await init('max');
    // The lifetime is 300 000 ms. At 299 000 the sign-in is still pending, and one more second
    // lands exactly on the limit, which already counts as expired.
    clock.advance(STATE_LIFETIME_MS - 1000);
    expect((await check('max', body.state, browser)).json().status).toBe('pending');
    clock.advance(1000);
    expect((await check('max', body.state, browser)).json().status).toBe('expired');
    expect((await app.inject(`/messenger/max?start=${start}`)).statusCode).toBe(410);
    expect((await confirm('max', start)).statusCode).toBe(410);
    // Asking for a sign-in creates no account; an unconfirmed number leaves no user behind.
    expect(findUserByPhone(app.db, PHONE)).toBeUndefined();
    expect((await check('max', body.state, browser)).json().status).toBe('expired');
  });

  // The first two reach the handler, which finds no pending sign-in and answers 410. 'icq' is not
  // in the schema's list of providers, so validation answers 400 before the handler runs.
  it.each([
    ['an unknown start', '/messenger/max?start=nothing', 410],
    ['no start', '/messenger/tg', 410],
    ['an unknown messenger', '/messenger/icq?start=x', 400],
  ])('the messenger page refuses %s', async (_, url, status) => {
    expect((await app.inject(url)).statusCode).toBe(status);
  });

  it('refuses a malformed number', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/auth/max/init', payload: { phone: '12345' } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, message: 'Некорректный номер телефона' });
  });

  it('the outbox shows what the bots sent, escaping every value', async () => {
    // Sent without a code, so the entry has no expiry and is not removed as expired when the
    // outbox is read. The tags in the text are there to test escaping.
    sendBotMessage(app.db, PHONE, 'tg', 'Код для входа в Norvane: 4821. <b>x</b>', clock.now());
    sendBotMessage(app.db, '79990000000', 'max', 'Код для входа в Norvane: 1111.', clock.now());
    const all = await app.inject('/messenger/outbox');
    expect(all.statusCode).toBe(200);
    expect(all.body).toContain('4821');
    expect(all.body).toContain('1111');
    expect(all.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    // The number is typed with spaces and dashes, and must be normalized before it can match the
    // stored one. Encoding matters too, since a bare plus in a query string reads as a space.
    const one = await app.inject(`/messenger/outbox?phone=${encodeURIComponent('+7 906 123-45-67')}`);
    expect(one.body).toContain('4821');
    expect(one.body).not.toContain('1111');
    // Not a phone number, so no messages are listed, but the page still shows the asked text back.
    // The leading quote and bracket would end an HTML attribute if left unescaped.
    const hostile = await app.inject(`/messenger/outbox?phone=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(hostile.body).not.toContain('<script>');
    expect(hostile.body).toContain('&quot;&gt;&lt;script&gt;');
  });
});

describe('without development mode', () => {
  it('has no simulated messenger: no outbox, no confirmation page, no messenger start', async () => {
    const service = await startTestService();
    // This group has no `afterEach`, so `finally` closes the service even when an expectation
    // throws.
    try {
      const { app } = service;
      expect((await app.inject('/messenger/outbox')).statusCode).toBe(404);
      expect((await app.inject('/messenger/max?start=x')).statusCode).toBe(404);
      const init = await app.inject({ method: 'POST', url: '/api/auth/max/init', payload: { phone: PHONE } });
      expect(init.json().success).toBe(false);
      expect(init.json().message).toMatch(/недоступен/);
    } finally {
      await service.close();
    }
  });
});

describe('the pages the client links to by default', () => {
  // Run without `devMode`, since these pages, unlike the simulated messenger's, must be served in
  // either mode.
  it.each(['/legal/consent', '/legal/privacy', '/guide/telegram-channel', '/guide/telegram-bot', '/guide/max-channel', '/guide/max-bot', '/guide/app'])(
    '%s is a Russian page of the service',
    async (path) => {
      const service = await startTestService();
      try {
        const reply = await service.app.inject(path);
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-type']).toMatch(/^text\/html/);
        // Wants a lower-case Cyrillic letter inside the heading, before any nested tag, so a
        // heading of only a Latin name such as 'MAX' would fail.
        expect(reply.body).toMatch(/<h1>[^<]*[а-яё]/);
      } finally {
        await service.close();
      }
    },
  );
});
