/*
 * Drives top-ups and the payment page over HTTP, with a clock the tests move by hand. The usual
 * path is to sign a user in, post a top-up, take the payment address from the reply, post the
 * page's form to it, and read balance and plan back from the profile. The helpers and the
 * afterEach hook reach the service through the shared `service` variable, so a test that restarts
 * it must close the old one and assign the new one there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { ManualClock, signInUser, startTestService, type TestService } from '../testing/service.js';
import { PAYMENT_LIFETIME_MS } from './payments.js';

const PHONE = '79061234567';
const DAY_MS = 86_400_000;
const clock = new ManualClock();
let service: TestService;

beforeEach(async () => {
  // Tests advance this shared clock by hours or days, so it has to return to the same instant
  // before each one.
  clock.set('2026-12-23T09:00:00.000Z');
  // Development mode is needed for the payment page to exist; without it a top-up is answered with
  // 503, as the last test checks.
  service = await startTestService({ clock, devMode: true });
});
afterEach(() => service.close());

/**
 * `payload` is `unknown` so that the refusal tests can send bodies of the wrong shape, such as an
 * amount given as text.
 */
function topup(auth: { authorization: string }, payload: unknown) {
  return service.app.inject({ method: 'POST', url: '/api/billing/topup', headers: auth, payload: payload as InjectOptions['payload'] });
}

/** The payment page's own form, as the browser posts it. */
function decide(paymentUrl: string, decision: 'pay' | 'refuse') {
  // `inject` does not follow redirects, so callers see the 303 and its `location` header
  // themselves. The encoded body, for example `decision=pay`, matches the name and value of the
  // page's buttons.
  return service.app.inject({
    method: 'POST',
    url: paymentUrl,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ decision }).toString(),
  });
}

/**
 * The profile gives the balance in roubles, while the database keeps kopecks: 31050 kopecks read
 * as 310.5 here.
 */
async function account(auth: { authorization: string }) {
  return (await service.app.inject({ url: '/api/auth/check', headers: auth })).json().user as {
    balance: number;
    plan: string;
    plan_expires: string | null;
    monthly_messages_used: number;
  };
}

/**
 * Creates a payment and checks the reply on the way. The 43 characters are 32 random bytes in
 * unpadded base64url. The pattern begins at `/pay/`, so this helper fits only a service without a
 * public address; the test that configures one calls `topup` directly.
 */
async function paymentUrl(auth: { authorization: string }, payload: unknown): Promise<string> {
  const reply = await topup(auth, payload);
  expect(reply.statusCode).toBe(200);
  const body = reply.json();
  expect(body).toEqual({ success: true, payment_url: expect.stringMatching(/^\/pay\/[A-Za-z0-9_-]{43}$/) });
  return body.payment_url;
}

describe('POST /api/billing/topup', () => {
  // The near misses are one kopeck outside the limits: 9.99 is 999 against a minimum of 1000, and
  // 100 000.01 is 10 000 001 against 10 000 000. For 10.555, `kopecksOf` sees 1055.5, which is
  // half a kopeck from a whole number, and gives null. It gives null for 1e21 too, because 1e23 is
  // no safe integer, so the ceiling message expected there depends on the ceiling being tested
  // before the precision.
  it.each([
    ['no amount', {}, 'Укажите сумму пополнения числом'],
    ['an amount as text', { amount: '300' }, 'Укажите сумму пополнения числом'],
    ['0', { amount: 0 }, 'Минимальная сумма пополнения — 10₽'],
    ['9.99', { amount: 9.99 }, 'Минимальная сумма пополнения — 10₽'],
    ['a negative amount', { amount: -300 }, 'Минимальная сумма пополнения — 10₽'],
    ['more than the ceiling', { amount: 100_000.01 }, 'Максимальная сумма пополнения — 100 000 ₽'],
    ['a huge number', { amount: 1e21 }, 'Максимальная сумма пополнения — 100 000 ₽'],
    ['a fraction of a kopeck', { amount: 10.555 }, 'Сумма указывается с точностью до копейки'],
  ])('refuses a balance top-up of %s with a Russian detail', async (_, fields, detail) => {
    const { auth } = signInUser(service.app, PHONE);
    const reply = await topup(auth, { type: 'balance', ...fields });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail.replace(/\s/g, ' ')).toBe(detail);
  });

  // 10 and 100 000 are the limits themselves and must be accepted. 10.5 becomes 1050 kopecks, and
  // the remainder of 50 makes the page show two decimals.
  it.each([
    [10, '10 ₽'],
    [10.5, '10,50 ₽'],
    [100_000, '100 000 ₽'],
  ])('creates a payment of %s ₽ whose page shows %s', async (amount, shown) => {
    const { auth } = signInUser(service.app, PHONE);
    const page = await service.app.inject(await paymentUrl(auth, { amount, type: 'balance' }));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // Russian number formatting separates thousands with a no-break space; `\s` matches it, so the
    // expected text can use plain spaces.
    expect(page.body.replace(/\s/g, ' ')).toContain(`Оплатить ${shown}`);
  });

  // An amount of 1 is below the 10 ₽ minimum, so this also shows that the top-up limits do not
  // apply to a Pro purchase.
  it('charges the Pro price for the Pro plan, whatever amount came with it', async () => {
    const { auth } = signInUser(service.app, PHONE);
    const page = await service.app.inject(await paymentUrl(auth, { amount: 1, type: 'pro' }));
    expect(page.body).toContain('Тариф Pro на 30 дней');
    expect(page.body).toContain('Оплатить 499 ₽');
  });

  it('builds the address on the configured public address, whatever Host the request names', async () => {
    // The service from beforeEach is closed here because the next line overwrites the only
    // reference to it, and afterEach would then close just the new one.
    await service.close();
    service = await startTestService({ clock, devMode: true, publicUrl: 'https://norvane.example.ru' });
    const { auth } = signInUser(service.app, PHONE);
    // The cast lets a `host` header travel in an argument typed for `authorization` alone.
    const reply = await topup({ ...auth, host: 'evil.example' } as typeof auth, { amount: 300, type: 'balance' });
    const address = new URL(reply.json().payment_url);
    expect(address.origin).toBe('https://norvane.example.ru');
    expect((await service.app.inject(address.pathname)).body).toContain('Оплатить 300 ₽');
  });

  it('refuses an unknown payment type and a request without a signed-in user', async () => {
    const { auth } = signInUser(service.app, PHONE);
    expect((await topup(auth, { amount: 300, type: 'gift' })).json()).toEqual({ success: false, detail: 'Неизвестный вид платежа' });
    expect((await topup({ authorization: 'Bearer nobody' }, { amount: 300, type: 'balance' })).statusCode).toBe(401);
  });
});

describe('the payment page', () => {
  it('credits a paid top-up once, however often the form or the return address is sent again', async () => {
    const { auth } = signInUser(service.app, PHONE);
    const url = await paymentUrl(auth, { amount: 300, type: 'balance' });
    const paid = await decide(url, 'pay');
    // A 303 makes the browser fetch the return address with GET, so reloading that address does
    // not post the form again.
    expect([paid.statusCode, paid.headers.location]).toEqual([303, '/app?payment=success']);
    expect((await account(auth)).balance).toBe(300);

    // A settled payment keeps its status, and `settlePayment` returns the stored one. Even a late
    // `refuse` therefore leads to the success address.
    for (const decision of ['pay', 'refuse'] as const) {
      expect((await decide(url, decision)).headers.location).toBe('/app?payment=success');
    }
    // Opening the return address must not credit anything by itself, which the balance check below
    // confirms. The status only has to show that the server did not fail.
    expect((await service.app.inject('/app?payment=success')).statusCode).not.toBe(500);
    expect((await account(auth)).balance).toBe(300);
    expect((await service.app.inject(url)).body).toContain('Платёж уже проведён');

    // A new payment has its own id and is credited separately: 30000 + 1050 kopecks make 310.5 ₽.
    const second = await paymentUrl(auth, { amount: 10.5, type: 'balance' });
    await decide(second, 'pay');
    expect((await account(auth)).balance).toBe(310.5);
  });

  it('credits nothing for a refused payment, also when it is paid afterwards', async () => {
    const { auth } = signInUser(service.app, PHONE);
    const url = await paymentUrl(auth, { amount: 300, type: 'balance' });
    expect((await decide(url, 'refuse')).headers.location).toBe('/app?payment=fail');
    // Refusal is as final as payment: the row is no longer pending, so `pay` finds `refused` and
    // changes nothing.
    expect((await decide(url, 'pay')).headers.location).toBe('/app?payment=fail');
    expect((await account(auth)).balance).toBe(0);
    expect((await service.app.inject(url)).body).toContain('Платёж отменён');
  });

  it('starts a 30-day Pro plan, and a second purchase adds 30 days to the running one', async () => {
    const { auth } = signInUser(service.app, PHONE);
    await decide(await paymentUrl(auth, { amount: 499, type: 'pro' }), 'pay');
    // The balance stays 0 because a Pro payment only moves the plan's end.
    expect(await account(auth)).toMatchObject({ plan: 'pro', plan_expires: new Date(clock.now().getTime() + 30 * DAY_MS).toISOString(), balance: 0 });
    const start = clock.now().getTime();
    clock.advance(10 * DAY_MS);
    await decide(await paymentUrl(auth, { amount: 499, type: 'pro' }), 'pay');
    // The second purchase comes on day 10 and counts from the running end on day 30, giving day
    // 60. Counting from the purchase would give day 40 and lose the 20 days left.
    expect((await account(auth)).plan_expires).toBe(new Date(start + 60 * DAY_MS).toISOString());
  });

  it('starts Pro afresh from the day of purchase once the old plan has ended', async () => {
    const { auth } = signInUser(service.app, PHONE);
    await decide(await paymentUrl(auth, { amount: 499, type: 'pro' }), 'pay');
    // 45 days outlast both the plan and the 30-day session, hence the second sign-in. The new plan
    // ends on day 75, not on day 60 as it would if counted from the old end.
    clock.advance(45 * DAY_MS);
    const later = signInUser(service.app, PHONE).auth;
    await decide(await paymentUrl(later, { amount: 499, type: 'pro' }), 'pay');
    expect((await account(later)).plan_expires).toBe(new Date(clock.now().getTime() + 30 * DAY_MS).toISOString());
  });

  it('can no longer be paid an hour after the payment was created', async () => {
    const { auth } = signInUser(service.app, PHONE);
    const url = await paymentUrl(auth, { amount: 300, type: 'balance' });
    // The extra millisecond matters: `isExpired` compares with `>`, so a payment exactly an hour
    // old can still be paid. A late `pay` is settled as refused.
    clock.advance(PAYMENT_LIFETIME_MS + 1);
    expect((await service.app.inject(url)).statusCode).toBe(410);
    expect((await decide(url, 'pay')).headers.location).toBe('/app?payment=fail');
    expect((await account(auth)).balance).toBe(0);
  });

  // The first id has the right shape but no row. The second decodes to `../../etc`, which does not
  // fit the id pattern; `%2F` keeps its slashes inside one path segment.
  it.each([
    ['an unknown payment', '/pay/' + 'A'.repeat(43)],
    ['a malformed id', '/pay/..%2F..%2Fetc'],
  ])('answers %s with a page, not a credit', async (_, url) => {
    expect((await service.app.inject(url)).statusCode).toBe(404);
    expect((await decide(url, 'pay')).statusCode).toBe(404);
  });

  it('does not exist outside development mode, and no payment can be created there', async () => {
    const { auth } = signInUser(service.app, PHONE);
    const url = await paymentUrl(auth, { amount: 300, type: 'balance' });
    await service.close();
    // The new service is given the first one's data directory, so the 404 for `url` is down to the
    // mode and not to a different database.
    service = await startTestService({ clock, dataDir: service.dataDir, devMode: false });
    const production = signInUser(service.app, PHONE).auth;
    expect((await service.app.inject(url)).statusCode).toBe(404);
    expect((await decide(url, 'pay')).statusCode).toBe(404);
    const refused = await topup(production, { amount: 300, type: 'balance' });
    expect(refused.statusCode).toBe(503);
    expect(refused.json().detail).toMatch(/Оплата сейчас недоступна/);
    expect((await account(production)).balance).toBe(0);
  });
});
