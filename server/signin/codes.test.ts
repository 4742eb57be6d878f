/*
 * Plays sign-in by code from the client's side, over injected requests, against a fresh service
 * for each test. A manual clock is shared with the service, so lifetimes, rate limits and locks
 * are crossed by advancing it instead of waiting. The usual path is to link messengers to a user,
 * ask for a code, read it from the simulated outbox and submit it or a wrong one. Since one number
 * gets at most one code a minute, tests that need several advance the clock between requests. The
 * last group checks by itself how client addresses are turned into the keys that limits count.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE, userForToken } from '../auth/index.js';
import { ManualClock, startTestService, type TestService } from '../testing/service.js';
import { LOCKED_MESSAGE } from './code-routes.js';
import { CODE_LIFETIME_MS, CODE_REQUESTS_PER_ADDRESS, CODE_TRIES, FAILURES_BEFORE_LOCK } from './limits.js';
import { clientKey } from './probes.js';
import { outboxMessages } from './messenger.js';
import { BROWSER_COOKIE } from './messenger-routes.js';
import { lastSentCode, otherCode, userWithMessengers } from './test-helpers.js';

const PHONE = '79061234567';
const MINUTE = 60_000;

describe('sign-in by code', () => {
  let service: TestService;
  let app: FastifyInstance;
  let clock: ManualClock;

  beforeEach(async () => {
    clock = new ManualClock();
    // Development mode stands in for connected bots; without it the same request is refused as
    // unavailable, as the last test of this group shows.
    service = await startTestService({ clock, devMode: true });
    app = service.app;
  });
  afterEach(() => service.close());

  // Leaves channel out of the body entirely when none is given, so most tests also cover the
  // route's default.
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
    expect(outboxMessages(app.db, PHONE, clock.now())).toEqual([]);
  });

  it.each([
    ['auto', ['tg', 'max'], 'tg'],
    ['max', ['tg', 'max'], 'max'],
    ['telegram', ['max', 'tg'], 'tg'],
    ['telegram', ['max'], 'max'], // the chosen bot is not linked: the other one sends
    ['max', ['tg'], 'tg'],
  ] as const)('channel %s with %j linked sends through %s', async (channel, linked, expected) => {
    // The table is declared as const, so its lists are readonly; spreading makes the mutable copy
    // the helper is given.
    userWithMessengers(app, PHONE, [...linked]);
    const reply = await sendCode(PHONE, channel);
    expect(reply.json()).toMatchObject({ status: 'code_sent', channel: expected });
    const [message] = outboxMessages(app.db, PHONE, clock.now());
    expect(message?.provider).toBe(expected);
    expect(message?.text).toMatch(/\b\d{4}\b/);
  });

  it('keeps only a keyed hash of the code', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    const code = lastSentCode(app, PHONE);
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM signin_codes').all());
    // The quotes limit the search to a column holding exactly the code. Four bare digits could
    // turn up by chance inside the hash or a timestamp and fail the test for no reason.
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
    // The cookie and the body must carry the same token, so either one can be used for later
    // requests.
    expect(cookie).toMatchObject({ value: body.token, httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.secure).toBeFalsy(); // the public address is plain http here

    const again = await verify(code);
    expect(again.json().status).not.toBe('verified');
  });

  // The end of the lifetime is exclusive: one second before it the code still works, and at
  // exactly CODE_LIFETIME_MS it is refused.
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

    // A second code within the same minute would be refused, and lastSentCode would have no new
    // code to give.
    clock.advance(MINUTE);
    await sendCode();
    code = lastSentCode(app, PHONE);
    for (let i = 1; i <= 5; i += 1) await verify(otherCode(code, i));
    // The code submitted here is the right one. It fails because the code is dead, not because the
    // number is locked: the success above cleared the first four failures, so only five count
    // towards the ten.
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
    // The raw body is compared along with the status code, so even a difference in wording or
    // field order would make a second shape. Four refusals must collapse into one.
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
    // Codes have only four digits, so two in a row can happen to be equal; the old value would
    // then rightly be accepted, and the check is skipped.
    if (first !== second) expect((await verify(first)).json().status).toBe('invalid');
    expect((await verify(second)).json().status).toBe('verified');
  });

  it('sends at most one code a minute and ten an hour, each refusal with a message', async () => {
    userWithMessengers(app, PHONE, ['max']);
    expect((await sendCode()).json().status).toBe('code_sent');
    const tooSoon = await sendCode();
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json().message).toBe('Код уже отправлен. Новый можно запросить через 60 с.');
    // The count starts at 2 because one code has already been sent; the ten codes go out at
    // minutes 0 to 9.
    for (let sent = 2; sent <= 10; sent += 1) {
      clock.advance(MINUTE);
      expect((await sendCode()).json().status).toBe('code_sent');
    }
    // At minute 10 the one-a-minute rule is satisfied again, so this refusal can come only from
    // the hourly limit.
    clock.advance(MINUTE);
    const tooMany = await sendCode();
    expect(tooMany.statusCode).toBe(429);
    expect(tooMany.json().message).toMatch(/^Слишком много запросов кода. Попробуйте через \d+ мин\.$/);
    // Now at minute 60, where the code from minute 0 no longer counts and exactly one place is
    // free.
    clock.advance(50 * MINUTE); // the first code of the hour leaves the window
    expect((await sendCode()).json().status).toBe('code_sent');
    // Each new code took the place of the one before, in the outbox as well.
    expect(outboxMessages(app.db, PHONE, clock.now())).toHaveLength(1);
  });

  /** Wrong answers to fresh codes until `failures` checks have failed; each code gets its five. */
  async function failChecks(failures: number): Promise<void> {
    // The count advances in the inner loop, not here. For 9 failures the first code takes five
    // wrong tries and the second four, which leaves the second alive with one try to spare; for 10
    // both codes are dead.
    for (let failed = 0; failed < failures; ) {
      // Moving on before every request keeps within one code a minute, also when an earlier call
      // has just sent one.
      clock.advance(MINUTE);
      expect((await sendCode()).json().status).toBe('code_sent');
      const code = lastSentCode(app, PHONE);
      for (let i = 1; i <= CODE_TRIES && failed < failures; i += 1, failed += 1) await verify(otherCode(code, i));
    }
  }

  /** A messenger sign-in of the number, confirmed in the simulated messenger. */
  async function signInByMessenger(): Promise<string> {
    const init = await app.inject({ method: 'POST', url: '/api/auth/max/init', payload: { phone: PHONE } });
    // The check at the end has to come from the browser that began the sign-in, so the cookie set
    // by init is kept and sent back with the state.
    const browser = init.cookies.find((c) => c.name === BROWSER_COOKIE)!.value;
    // The link given to the user carries its own start value, which the confirmation expects; the
    // state from the same reply is used only for the check.
    const start = new URL(init.json().deeplink).searchParams.get('start')!;
    await app.inject({ method: 'POST', url: '/messenger/max/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `start=${start}` });
    const check = await app.inject({ url: `/api/auth/max/check?state=${init.json().state}`, cookies: { [BROWSER_COOKIE]: browser } });
    return check.json().status;
  }

  it('closes code sign-in after ten failed checks, for days, until the owner signs in by messenger', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await failChecks(FAILURES_BEFORE_LOCK);
    // A week is far beyond the hourly window for requests, so the refusal that follows can come
    // only from the lock.
    clock.advance(7 * 24 * 60 * MINUTE);
    const refused = await sendCode();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 'locked', message: LOCKED_MESSAGE });
    expect(refused.json().message).toMatch(/Войдите через MAX или Telegram\.$/);
    expect(outboxMessages(app.db, PHONE, clock.now())).toEqual([]);

    expect(await signInByMessenger()).toBe('authorized');
    // The messenger sign-in has lifted the lock, so a code can be requested and used at once,
    // without any further wait.
    expect((await sendCode()).json().status).toBe('code_sent');
    expect((await verify(lastSentCode(app, PHONE))).json().status).toBe('verified');
  });

  it('the owner’s right code after nine failed checks still signs in, and starts the count afresh', async () => {
    userWithMessengers(app, PHONE, ['max']);
    await failChecks(FAILURES_BEFORE_LOCK - 1);
    expect((await verify(lastSentCode(app, PHONE))).json().status).toBe('verified');
    // Nine more failures would make eighteen in all, well past the limit of ten. The right code
    // can work again only because the earlier success set the count back to zero.
    await failChecks(FAILURES_BEFORE_LOCK - 1);
    expect((await verify(lastSentCode(app, PHONE))).json().status).toBe('verified');
  });

  it('guesses while no code is live cannot close code sign-in for someone else', async () => {
    userWithMessengers(app, PHONE, ['max']);
    // Fifty guesses, '0000' to '0049', are five times what would close code sign-in if they
    // counted. No code has been issued yet, so there is nothing for them to fail against.
    for (let i = 0; i < 50; i += 1) await verify(String(i).padStart(4, '0'));
    expect((await sendCode()).json().status).toBe('code_sent');
    expect((await verify(lastSentCode(app, PHONE))).json().status).toBe('verified');
  });

  it('a patient guesser at the allowed rate has at most a 0.1% chance in 30 days', async () => {
    userWithMessengers(app, PHONE, ['max']);
    const end = clock.now().getTime() + 30 * 24 * 60 * MINUTE;
    // Every round asks for a code. When one comes it gets all five tries; otherwise a single blind
    // guess is made and time moves on, until thirty days have passed on the manual clock.
    while (clock.now().getTime() < end) {
      const reply = await sendCode();
      if (reply.json().status === 'code_sent') {
        // Five distinct guesses, none of them right: the chance is computed below, not drawn.
        const code = lastSentCode(app, PHONE);
        for (let i = 1; i <= CODE_TRIES; i += 1) await verify(otherCode(code, i));
        clock.advance(MINUTE);
      } else {
        await verify('1234'); // blind, in case a code is live after all
        // Longer steps under the lock keep the run short: thirty days take about 4,320 rounds at
        // ten minutes each, against 43,200 at one minute.
        clock.advance(reply.json().status === 'locked' ? 10 * MINUTE : MINUTE);
      }
    }
    // What the service actually checked: the wrong tries it counted against live codes.
    const checked = app.db.prepare('SELECT failed_tries FROM signin_codes WHERE phone = ?').all(PHONE) as { failed_tries: number }[];
    // With n different guesses a four-digit code is missed with chance 1 - n / 10,000, and the
    // misses multiply over the codes. Two codes with five tries each give 1 - 0.9995² =
    // 0.00099975, just under the 0.001 allowed.
    const missAll = checked.reduce((chance, { failed_tries }) => chance * (1 - failed_tries / 10_000), 1);
    const successChance = 1 - missAll;
    // Shows that guesses really were checked and that they stopped at ten. With no counted tries
    // the computed chance would be zero and the limit below would hold without meaning anything.
    expect(checked.reduce((sum, row) => sum + row.failed_tries, 0)).toBe(FAILURES_BEFORE_LOCK);
    expect(successChance).toBeLessThanOrEqual(0.001);
  }, 120_000);

  it('a guessing loop over every value, asking for new codes as allowed, never gets in', async () => {
    userWithMessengers(app, PHONE, ['max']);
    const rightValues: string[] = [];
    const verified: string[] = [];
    // Null only until the first code is asked for. After that a new request is made once five
    // guesses have been spent, whether or not the previous request was granted.
    let live: string | null = null;
    let triesOfLive = 0;
    const guess = async (value: string) => {
      if ((await verify(value)).json().status === 'verified') verified.push(value);
    };
    for (let value = 0; value < 10_000; value += 1) {
      if (live === null || triesOfLive === CODE_TRIES) {
        clock.advance(MINUTE);
        const sent = (await sendCode()).json().status === 'code_sent';
        live = sent ? lastSentCode(app, PHONE) : '';
        if (sent) rightValues.push(live);
        triesOfLive = 0;
      }
      const text = String(value).padStart(4, '0');
      // Each code's right value comes last, as a loop that started anywhere else would meet it.
      if (text === live) continue;
      await guess(text);
      triesOfLive += 1;
    }
    // By now every issued code has had its five wrong tries, so even the right values, held back
    // until here, must be refused.
    for (const value of rightValues) await guess(value);
    expect(verified).toEqual([]);
    // Ten failures at five per code allow two codes; after them the number is locked and the rest
    // of the 10,000 values are guessed with no code to hit.
    expect(rightValues).toHaveLength(FAILURES_BEFORE_LOCK / CODE_TRIES);
  }, 120_000);

  // Each case is handed the live code and spends it in its own way; the expiry case ignores the
  // code and only moves the clock.
  it.each([
    ['is used', async (code: string) => void (await verify(code))],
    ['expires', async () => clock.advance(CODE_LIFETIME_MS)],
    ['dies of wrong tries', async (code: string) => { for (let i = 1; i <= CODE_TRIES; i += 1) await verify(otherCode(code, i)); }],
  ])('a code leaves the outbox once it %s', async (_, spend) => {
    userWithMessengers(app, PHONE, ['max']);
    await sendCode();
    await spend(lastSentCode(app, PHONE));
    expect(outboxMessages(app.db, PHONE, clock.now())).toEqual([]);
    // The table is read directly as well, because outboxMessages is given the time and could leave
    // out an expired message that is still stored. The text itself must be gone, since it holds
    // the code in plain form.
    expect(app.db.prepare("SELECT count(*) AS n FROM messenger_outbox WHERE text LIKE '%Код%'").get()).toEqual({ n: 0 });
  });

  it('limits code requests per client address, whichever numbers they name, known or not', async () => {
    userWithMessengers(app, PHONE, ['max']);
    // The injected remote address becomes the request's ip, which is what the route counts by.
    const from = (remoteAddress: string, phone: string) =>
      app.inject({ method: 'POST', url: '/api/auth/send-code', remoteAddress, payload: { phone } });
    // Each request names a different number without an account, 79900000000 and upwards. They use
    // up the address's allowance although none of them leads to a code.
    for (let i = 0; i < CODE_REQUESTS_PER_ADDRESS; i += 1) {
      expect((await from('203.0.113.7', `7990000${String(i).padStart(4, '0')}`)).json().status).toBe('no_messenger');
    }
    // This number has not asked for a code before, so the refusal belongs to the address. The
    // neighbouring address below still gets a code for the same number.
    const refused = await from('203.0.113.7', PHONE);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Слишком много запросов кода с вашего адреса. Попробуйте через 60 мин.');
    expect(outboxMessages(app.db, PHONE, clock.now())).toEqual([]);
    expect((await from('203.0.113.8', PHONE)).json().status).toBe('code_sent');
    clock.advance(60 * MINUTE);
    expect((await from('203.0.113.7', '79990000000')).json().status).toBe('no_messenger');
  });

  it('refuses codes while the bots are not connected (outside development mode)', async () => {
    // A second service without development mode, on the same clock; the one from beforeEach plays
    // no part here.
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

// An IPv6 client usually has a whole /64 network to pick addresses from, so only the first four
// groups count and changing the rest gains no new allowance. The '::' is expanded before the cut,
// which is why '::1' becomes '0:0:0:0::/64'. An IPv4 address written in IPv6 form counts as the
// plain IPv4 address, so both spellings share one limit.
describe('client addresses as limits count them', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:0:1:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
