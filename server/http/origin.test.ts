/*
 * Sends requests to a running service to check which state-changing calls its origin guard turns
 * away, and then which address the service takes for its own. The first group injects requests
 * into a service with a fixed https address and adds its own probe routes before the first of
 * them. The second group starts a service inside each test, because the configured address
 * differs, and one of its tests listens on a real port. The status tells who answered: 403 and 415
 * come from the guard, while 400 and 410 come from a route behind it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../auth/index.js';
import { findUserById } from '../accounts/index.js';
import { lastSentCode, userWithMessengers } from '../signin/test-helpers.js';
import { type TestService, signInUser, startTestService } from '../testing/service.js';

const PHONE = '79061234567';
/**
 * Must match the guard's own wording letter for letter, since the table below compares the whole
 * reply body.
 */
const FOREIGN = 'Запрос отклонён: он отправлен не со страницы Norvane';

describe('requests from foreign pages', () => {
  let service: TestService;
  let app: FastifyInstance;

  beforeEach(async () => {
    service = await startTestService({ devMode: true, publicUrl: 'https://norvane.example.ru' });
    // The probe routes have to be added before the first `inject`, which readies the app; Fastify
    // refuses new routes after that.
    app = service.app;
    // Calls that other areas add later are covered without their doing anything.
    app.post('/api/probe', async () => ({ success: true }));
    app.delete('/api/probe', async () => ({ success: true }));
    // Lies outside /api/, so only the origin rule applies to it and not the rule on body types.
    app.post('/dev/pay', async () => 'paid');
  });
  afterEach(() => service.close());

  // `Origin` is compared as a whole string, so scheme, host and port must all match: with `:8443`
  // appended, our host is foreign. The text `null` is a header that is present and equals no
  // origin of ours. `Sec-Fetch-Site` counts only where `Origin` is absent, and there
  // `same-origin`, `none` or no header at all pass.
  it.each([
    ['a foreign Origin', { origin: 'https://evil.example' }, 403],
    ['another port of our host', { origin: 'https://norvane.example.ru:8443' }, 403],
    ['our host over http', { origin: 'http://norvane.example.ru' }, 403],
    ['an opaque Origin', { origin: 'null' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site fetch without Origin', { 'sec-fetch-site': 'same-site' }, 403],
    ['our own Origin', { origin: 'https://norvane.example.ru' }, 200],
    ['a same-origin fetch without Origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['a typed address', { 'sec-fetch-site': 'none' }, 200],
    ['no browser headers at all (curl)', {}, 200],
  ])('%s answers %s', async (_, headers, status) => {
    for (const method of ['POST', 'DELETE'] as const) {
      // The object payload makes `inject` send application/json, so the body check passes and the
      // origin headers alone decide the status.
      const reply = await app.inject({ method, url: '/api/probe', headers, payload: {} });
      expect(reply.statusCode).toBe(status);
      if (status === 403) expect(reply.json()).toEqual({ success: false, message: FOREIGN, detail: FOREIGN });
    }
  });

  it('lets reading calls through whatever the Origin', async () => {
    // A GET is not among the state-changing methods, so the hook returns before it looks at
    // `Origin`.
    const reply = await app.inject({ url: '/healthz', headers: { origin: 'https://evil.example' } });
    expect(reply.statusCode).toBe(200);
  });

  it('a forged code check from another site opens no session', async () => {
    userWithMessengers(app, PHONE, ['max']);
    // A code is really requested first, so the forged call below carries the right one and its
    // refusal cannot be put down to a wrong code.
    await app.inject({ method: 'POST', url: '/api/auth/send-code', payload: { phone: PHONE } });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/verify',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: PHONE, code: lastSentCode(app, PHONE) }),
    });
    // The guard runs in `onRequest`, before the body is parsed and before the route's handler, so
    // no session cookie is set.
    expect(reply.statusCode).toBe(403);
    expect(reply.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
  });

  // Every row comes from our own origin, so only the media type differs. It is compared without
  // its parameters: `application/json; charset=utf-8` is cut to `application/json` and passes, and
  // the 400 of that row is then the route's own answer.
  it.each([
    ['an HTML form', 'application/x-www-form-urlencoded', `phone=${PHONE}&code=1234`, 415],
    ['a text/plain form dressed as JSON', 'text/plain', JSON.stringify({ phone: PHONE, code: '1234' }), 415],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x--\r\n', 415],
    ['JSON', 'application/json; charset=utf-8', JSON.stringify({ phone: PHONE, code: '1234' }), 400],
  ])('the code check takes JSON only, even from our own page: %s', async (_, type, payload, status) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/verify',
      headers: { origin: 'https://norvane.example.ru', 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    if (status === 415) expect(reply.json().detail).toBe('Ожидается тело в формате JSON (Content-Type: application/json)');
    else expect(reply.json().status).toBe('invalid');
  });

  it('onboarding refuses a form that would rename the user, and keeps the name', async () => {
    const { user, token } = signInUser(app, PHONE);
    // The first case has our origin but the wrong body type (415); the second has the right type
    // but another scheme and port (403).
    for (const headers of [
      { origin: 'https://norvane.example.ru', 'content-type': 'text/plain' },
      { origin: 'http://norvane.example.ru:8081', 'content-type': 'application/json' },
    ]) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/auth/onboarding',
        headers,
        cookies: { [SESSION_COOKIE]: token },
        payload: JSON.stringify({ name: 'Взломщик', city: 'Москва' }),
      });
      // Accepts either refusal, 403 or 415.
      expect(reply.statusCode).toBeGreaterThanOrEqual(403);
    }
    expect(findUserById(app.db, user.id)?.username).toBe('Анна');
  });

  it('the speech upload takes multipart only', async () => {
    const { auth } = signInUser(app, PHONE);
    // This path is the exception in the guard's body check: JSON, required elsewhere under /api/,
    // is refused here.
    const json = await app.inject({ method: 'POST', url: '/api/stt/recognize', headers: auth, payload: { file: 'x' } });
    expect(json.statusCode).toBe(415);
    const form = await app.inject({
      method: 'POST',
      url: '/api/stt/recognize',
      headers: { ...auth, 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x--\r\n',
    });
    // The form holds no file, so the route may still refuse it; the test only fixes that the guard
    // does not.
    expect(form.statusCode).not.toBe(415);
  });

  it('the simulated messenger’s own page posts its form, and only from our origin', async () => {
    // A form type is acceptable here because the body check covers only paths that begin with
    // /api/.
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const own = await app.inject({ method: 'POST', url: '/messenger/max/confirm', headers: { ...form, origin: 'https://norvane.example.ru' }, payload: 'start=x' });
    expect(own.statusCode).toBe(410); // read and refused as an unknown link, not as a foreign request
    const foreign = await app.inject({ method: 'POST', url: '/messenger/max/confirm', headers: { ...form, origin: 'https://evil.example' }, payload: 'start=x' });
    expect(foreign.statusCode).toBe(403);
    // Pages outside /api/ that other areas add are guarded alike.
    expect((await app.inject({ method: 'POST', url: '/dev/pay', headers: { ...form, origin: 'https://evil.example' }, payload: '' })).statusCode).toBe(403);
  });
});

describe('the public address', () => {
  let service: TestService | undefined;
  afterEach(async () => {
    await service?.close();
    // Cleared so that a test that fails before starting its service does not close the previous
    // one again.
    service = undefined;
  });

  it('builds deep links and Secure cookies from the configured address, never from Host', async () => {
    // The trailing slash must not reach the links: the pattern below expects a single slash before
    // `messenger`.
    service = await startTestService({ devMode: true, publicUrl: 'https://norvane.example.ru/' });
    const init = await service.app.inject({
      method: 'POST',
      url: '/api/auth/max/init',
      headers: { host: 'evil.example' },
      payload: { phone: PHONE },
    });
    expect(init.json().deeplink).toMatch(/^https:\/\/norvane\.example\.ru\/messenger\/max\?start=[\w-]+$/);
    expect(init.cookies.every((cookie) => cookie.secure)).toBe(true);

    const { token } = signInUser(service.app, PHONE);
    // `secure` is read through `?.`, so a reply without the session cookie fails as well.
    const renewed = await service.app.inject({ url: '/api/auth/token', cookies: { [SESSION_COOKIE]: token } });
    expect(renewed.cookies.find((c) => c.name === SESSION_COOKIE)?.secure).toBe(true);
  });

  it('without a configured address follows the listening one, any loopback name on the same port; a deep link names the page’s own', async () => {
    // With no configured address, the own origin is derived from the listening socket, so this
    // test has to listen.
    service = await startTestService({ devMode: true });
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const port = new URL(address).port;
    const post = (origin: string) =>
      fetch(`${address}/api/auth/max/init`, { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE }) });
    const deeplinkOf = async (reply: Response) => ((await reply.json()) as { deeplink: string }).deeplink;
    // A page opened at localhost trusts only deep links of its own origin.
    const own = await post(`http://localhost:${port}`);
    expect(own.status).toBe(200);
    expect(await deeplinkOf(own)).toMatch(new RegExp(`^http://localhost:${port}/messenger/max\\?start=`));
    const listening = await post(`http://127.0.0.1:${port}`);
    expect(await deeplinkOf(listening)).toMatch(new RegExp(`^${address}/messenger/max\\?start=`));
    expect((await post(`http://localhost:${Number(port) + 1}`)).status).toBe(403);
  });
});
