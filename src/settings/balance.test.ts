/*
 * Checks the balance badge at three levels: the pure `badgeForm`, `loadUserData`, which fetches
 * the profile and redraws the badge, and `updateBalanceDisplay`, which writes a given balance
 * straight to the page. The page frame is mounted afresh before each test, and the service's
 * replies are stubbed. Expected values are tied to the fixed moment `NOW`, because the days left
 * on a plan depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import { setAuthToken } from '../service';
import { badgeForm, loadUserData, updateBalanceDisplay } from './balance';
import { json, stubService } from './test-service';

const NOW = Date.parse('2026-12-23T09:00:00.000Z');
const HOUR = 3_600_000;
/**
 * The extra hour makes the remainder uneven, so rounding up (13) differs from rounding down (12).
 */
const in12Days1Hour = new Date(NOW + 12 * 24 * HOUR + HOUR).toISOString();
const badge = () => document.getElementById('balance-badge')!;
const settingsBalance = () => document.getElementById('settings-balance')!;
/**
 * Filters a fixed list, so the result has the order pro, danger whatever order the classes were
 * added in.
 */
const looks = (node: Element) => ['pro', 'danger'].filter((look) => node.classList.contains(look));

beforeEach(() => {
  mountFrame();
  setAuthToken(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('badge forms', () => {
  // The Pro form needs the plan 'pro', a readable end in the future and messages left; failing one
  // of these, the plain balance is shown. With 20 of 500 used it reads 480, and the balance is
  // appended at 150 but left out at 0. Danger marks a plain balance of zero or less, while Pro
  // with balance 0 is not in danger.
  it.each([
    ['pay as you go, balance 0', { plan: 'payg', balance: 0 }, '0 ₽', ['danger']],
    ['pay as you go, balance 150', { plan: 'payg', balance: 150 }, '150 ₽', []],
    ['no plan and no balance', {}, '0 ₽', ['danger']],
    ['a fraction of a rouble', { balance: 150.5 }, '150.5 ₽', []],
    ['a debt', { balance: -3 }, '-3 ₽', ['danger']],
    ['Pro, 20 used, 12 days 1 hour left, balance 0', { plan: 'pro', plan_expires: in12Days1Hour, monthly_messages_used: 20, balance: 0 }, 'Pro 480с • 13д', ['pro']],
    ['the same with balance 150', { plan: 'pro', plan_expires: in12Days1Hour, monthly_messages_used: 20, balance: 150 }, 'Pro 480с • 13д • 150₽', ['pro']],
    ['Pro with nothing used yet', { plan: 'pro', plan_expires: in12Days1Hour }, 'Pro 500с • 13д', ['pro']],
    ['Pro with all 500 messages used', { plan: 'pro', plan_expires: in12Days1Hour, monthly_messages_used: 500, balance: 150 }, '150 ₽', []],
    ['Pro that has ended', { plan: 'pro', plan_expires: new Date(NOW - HOUR).toISOString(), balance: 0 }, '0 ₽', ['danger']],
    ['Pro without an end', { plan: 'pro', plan_expires: null, balance: 20 }, '20 ₽', []],
    ['Pro with an unreadable end', { plan: 'pro', plan_expires: 'скоро', balance: 20 }, '20 ₽', []],
    ['another plan with an end', { plan: 'premium', plan_expires: in12Days1Hour, balance: 20 }, '20 ₽', []],
  ])('%s', (_, user, text, expectedLooks) => {
    // The time is passed in, so these cases need no fake clock.
    const form = badgeForm(user, NOW);
    expect(form.text).toBe(text);
    expect(['pro', 'danger'].filter((look) => (look === 'pro' ? form.isPro : form.isDanger))).toEqual(expectedLooks);
  });

  it('counts days up: one millisecond left is one day', () => {
    expect(badgeForm({ plan: 'pro', plan_expires: new Date(NOW + 1).toISOString() }, NOW).text).toBe('Pro 500с • 1д');
  });
});

describe('loadUserData', () => {
  it('redraws the badge in each form with its look, at each reload', async () => {
    // `loadUserData` takes no time, so the clock is pinned to get 13 days. Only `Date` is faked;
    // real timers keep running for whatever the request awaits.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // The stub reads this variable at each request, so assigning a new record changes the next
    // reply.
    let user: Record<string, unknown> = { plan: 'pro', plan_expires: in12Days1Hour, monthly_messages_used: 20, balance: 150 };
    stubService({ 'GET /api/auth/check': () => json({ exists: true, user }) });
    expect(badge().textContent).toBe('— ₽');
    await loadUserData();
    expect([badge().textContent, looks(badge())]).toEqual(['Pro 480с • 13д • 150₽', ['pro']]);
    user = { plan: 'payg', balance: 0 };
    await loadUserData();
    // The second load must also take the pro look off, not just add danger.
    expect([badge().textContent, looks(badge())]).toEqual(['0 ₽', ['danger']]);
  });

  it.each([
    ['exists false', () => json({ exists: false })],
    ['no user record', () => json({ exists: true })],
    ['a user that is not a record', () => json({ exists: true, user: 'Анна' })],
  ])('leaves the badge alone for %s', async (_, answer) => {
    stubService({ 'GET /api/auth/check': answer });
    await loadUserData();
    // The placeholder from the mounted frame is still there, so an unusable reply neither shows a
    // false zero nor adds a look.
    expect([badge().textContent, looks(badge())]).toEqual(['— ₽', []]);
  });

  it.each([
    ['a reply that is not JSON', () => new Response('<html>', { status: 502 })],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('logs %s and keeps the badge', async (_, answer) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubService({ 'GET /api/auth/check': answer });
    // Awaited without a catch: the failure has to be handled inside, or this line would fail the
    // test.
    await loadUserData();
    expect(badge().textContent).toBe('— ₽');
    expect(log).toHaveBeenCalledWith('Ошибка загрузки данных:', expect.anything());
  });
});

describe('updateBalanceDisplay', () => {
  it('writes the plain form into the settings balance and the badge, leaving the pro look on', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    stubService({ 'GET /api/auth/check': () => json({ exists: true, user: { plan: 'pro', plan_expires: in12Days1Hour, balance: 0 } }) });
    await loadUserData();
    // Loading the profile redraws the badge alone; the settings balance keeps its placeholder
    // until `updateBalanceDisplay` runs.
    expect(settingsBalance().textContent).toBe('— ₽');
    updateBalanceDisplay(0);
    expect([settingsBalance().textContent, looks(settingsBalance())]).toEqual(['0 ₽', ['danger']]);
    // `updateBalanceDisplay` knows only the amount, so it replaces the Pro text and sets danger
    // but leaves the pro look from the earlier load. Both looks can therefore be on together.
    expect([badge().textContent, looks(badge())]).toEqual(['0 ₽', ['pro', 'danger']]);
    updateBalanceDisplay(150);
    expect([settingsBalance().textContent, looks(settingsBalance())]).toEqual(['150 ₽', []]);
    // A positive amount clears danger again, and pro still stays.
    expect([badge().textContent, looks(badge())]).toEqual(['150 ₽', ['pro']]);
  });
});
