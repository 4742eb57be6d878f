import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE, userForToken } from '../auth/index.js';
import { ManualClock, startTestService, type TestService } from '../testing/service.js';
import { CODE_LIFETIME_MS } from './limits.js';
import { outboxMessages } from './messenger.js';
import { lastSentCode, otherCode, userWithMessengers } from './test-helpers.js';

const PHONE = '79061234567';
const MINUTE = 60_000;

describe('sign-in by code', () => {
  let service: TestService;
  let app: FastifyInstance;
  let clock: ManualClock;

  beforeEach(async () => {
    clock = new ManualClock();
    service = await startTestService({ clock, devMode: true });
    app = service.app;
  });
  afterEach(() => service.close());

  const sendCode = (phone = PHONE, channel?: string) =>
    app.inject({ method: 'POST', url: '/api/auth/send-code', payload: channel ? { phone, channel } : { phone } });
  const verify = (code: string, phone = PHONE) => app.inject({ method: 'POST', url: '/api/auth/verify', payload: { phone, code } });

  it.each([
    ['an unknown number', () => undefined],
    ['a user without a linked messenger', (a: FastifyInstance) => userWithMessengers(a, PHONE, [])],
  ])('refuses to send a code to %s and points to the messengers', async (_, setUp) => {
    setUp(app);
    const reply = await sendCode();
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).not.toBe('code_sent');
    expect(reply.json().message).toMatch(/Войдите через MAX или Telegram/);
    expect(outboxMessages(app.db, PHONE)).toEqual([]);
  });

  it.each([
    ['auto', ['tg', 'max'], 'tg'],
    ['max', ['tg', 'max'], 'max'],
    ['telegram', ['max', 'tg'], 'tg'],
    ['telegram', ['max'], 'max'], // the chosen bot is not linked: the other one sends
    ['max', ['tg'], 'tg'],
  ] as const)('channel %s with %j linked sends through %s', async (channel, linked, expected) => {
    userWithMessengers(app, PHONE, [...linked]);
    const reply = await sendCode(PHONE, channel);
    expect(reply.json()).toMatchObject({ status: 'code_sent', channel: expected });
    const [message] = outboxMessages(app.db, PHONE);
    expect(message?.provider).toBe(expected);
    expect(message?.text).toMatch(/\b\d{4}\b/);
  });

  it('keeps only a keyed hash of the code', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    const code = lastSentCode(app, PHONE);
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM signin_codes').all());
    expect(stored).not.toContain(`"${code}"`);
    expect(stored).toMatch(/"code_hash":"[0-9a-f]{64}"/);
  });

  it('verifies the right code once, opening a session by token and cookie', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    const code = lastSentCode(app, PHONE);
    const reply = await verify(code);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ status: 'verified', phone: PHONE });
    expect(userForToken(app.db, body.token, clock.now())?.phone).toBe(PHONE);
    const cookie = reply.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ value: body.token, httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.secure).toBeFalsy(); // plain http here; https requests get Secure

    const again = await verify(code);
    expect(again.json().status).not.toBe('verified');
  });

  it.each([
    ['just before it expires', CODE_LIFETIME_MS - 1000, 'verified'],
    ['once it has expired', CODE_LIFETIME_MS, 'invalid'],
  ])('checks a code %s', async (_, age, status) => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    const code = lastSentCode(app, PHONE);
    clock.advance(age);
    expect((await verify(code)).json().status).toBe(status);
  });

  it('kills a code after five wrong tries, but not after four', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    let code = lastSentCode(app, PHONE);
    for (let i = 1; i <= 4; i += 1) await verify(otherCode(code, i));
    expect((await verify(code)).json().status).toBe('verified');

    clock.advance(MINUTE);
    await sendCode();
    code = lastSentCode(app, PHONE);
    for (let i = 1; i <= 5; i += 1) await verify(otherCode(code, i));
    expect((await verify(code)).json().status).toBe('invalid');
  });

  it('answers every refusal alike, whichever check failed', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    const code = lastSentCode(app, PHONE);
    const refusals = [
      await verify(otherCode(code)), // wrong code
      await verify(code, '79990000000'), // number without a code
      await verify(code, 'not a phone'),
    ];
    clock.advance(CODE_LIFETIME_MS);
    refusals.push(await verify(code)); // expired
    const shapes = refusals.map((reply) => [reply.statusCode, reply.body]);
    expect(new Set(shapes.map((shape) => JSON.stringify(shape))).size).toBe(1);
    expect(refusals[0]?.json()).toMatchObject({ status: 'invalid', message: expect.stringMatching(/Неверный код/) });
  });

  it('a new code replaces the one sent before', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    const first = lastSentCode(app, PHONE);
    clock.advance(MINUTE);
    await sendCode();
    const second = lastSentCode(app, PHONE);
    if (first !== second) expect((await verify(first)).json().status).toBe('invalid');
    expect((await verify(second)).json().status).toBe('verified');
  });

  it('sends at most one code a minute and ten an hour, each refusal with a message', async () => {
    userWithMessengers(app, PHONE, ['max']);
    expect((await sendCode()).json().status).toBe('code_sent');
    const tooSoon = await sendCode();
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json().message).toBe('Код уже отправлен. Новый можно запросить через 60 с.');
    for (let sent = 2; sent <= 10; sent += 1) {
      clock.advance(MINUTE);
      expect((await sendCode()).json().status).toBe('code_sent');
    }
    clock.advance(MINUTE);
    const tooMany = await sendCode();
    expect(tooMany.statusCode).toBe(429);
    expect(tooMany.json().message).toMatch(/^Слишком много запросов кода. Попробуйте через \d+ мин\.$/);
    clock.advance(50 * MINUTE); // the first code of the hour leaves the window
    expect((await sendCode()).json().status).toBe('code_sent');
    expect(outboxMessages(app.db, PHONE)).toHaveLength(11);
  });

  it('refuses even the right code after 100 failed tries of the number within an hour', async () => {
    userWithMessengers(app, PHONE, ['max']);
    for (let i = 0; i < 100; i += 1) await verify('0000');
    await sendCode();
    const code = lastSentCode(app, PHONE);
    expect((await verify(code)).json().status).toBe('invalid');

    clock.advance(60 * MINUTE);
    await sendCode();
    expect((await verify(lastSentCode(app, PHONE))).json().status).toBe('verified');
  });

  it('a guessing loop over every code never gets in', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    const code = lastSentCode(app, PHONE);
    // Every value once, the right one last, as a loop that started anywhere else would meet it.
    const verified: string[] = [];
    for (let offset = 1; offset <= 10_000; offset += 1) {
      const guess = otherCode(code, offset);
      if ((await verify(guess)).json().status === 'verified') verified.push(guess);
    }
    expect(verified).toEqual([]);
  }, 60_000);

  it('refuses codes while the bots are not connected (outside development mode)', async () => {
    const plain = await startTestService({ clock });
    try {
      userWithMessengers(plain.app, PHONE, ['max']);
      const reply = await plain.app.inject({ method: 'POST', url: '/api/auth/send-code', payload: { phone: PHONE } });
      expect(reply.json().status).not.toBe('code_sent');
      expect(reply.json().message).toMatch(/недоступны/);
    } finally {
      await plain.close();
    }
  });
});
