/*
 * Checks what an assistant command costs by sending real chat requests to a test service and then
 * reading the balance back. Each test gets a new service and a reset clock, signs in one user,
 * writes the account state straight into the users row, and posts a message with that user's
 * headers. Expected balances are built from the price constants, except in the last test, which
 * fixes the amount in roubles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, signInUser, startTestService, type TestService } from '../testing/service.js';
import { COMMAND_PRICE_KOPECKS, PRO_MONTHLY_MESSAGES } from './prices.js';

const PHONE = '79061234567';
/**
 * Shared by all the tests, so a test that moves it relies on the reset before the next one.
 */
const clock = new ManualClock();
let service: TestService;

beforeEach(async () => {
  // Noon in Moscow on 23 December, which puts the default month in 2026-12.
  clock.set('2026-12-23T09:00:00.000Z');
  service = await startTestService({ clock });
});
afterEach(() => service.close());

interface Account {
  balance_kopecks?: number;
  plan?: string;
  plan_expires?: string | null;
  used?: number;
}

/**
 * Signing in comes first because the update needs the user's id. Omitted fields mean a free plan,
 * zero balance and nothing used.
 */
function userWith(account: Account) {
  const signed = signInUser(service.app, PHONE);
  // The stored month matches the clock's, so `used` counts towards the current month's allowance.
  service.app.db
    .prepare('UPDATE users SET balance_kopecks = ?, plan = ?, plan_expires = ?, messages_month = ?, monthly_messages_used = ? WHERE id = ?')
    .run(account.balance_kopecks ?? 0, account.plan ?? 'free', account.plan_expires ?? null, '2026-12', account.used ?? 0, signed.user.id);
  return signed;
}

/**
 * The default message looks up a plan, which is a command that costs the price; the balance tests
 * depend on that.
 */
async function command(auth: { authorization: string }, message = 'Покажи мой план на сегодня') {
  return service.app.inject({ method: 'POST', url: '/api/chat', headers: auth, payload: { message } });
}

function balanceOf(userId: number): number {
  return (service.app.db.prepare('SELECT balance_kopecks FROM users WHERE id = ?').get(userId) as { balance_kopecks: number }).balance_kopecks;
}

describe('charging assistant commands', () => {
  // Later than every time the clock is set to, including the jump to 31 December, so the plan
  // stays active throughout.
  const running = '2027-01-10T00:00:00.000Z';
  const ended = '2026-12-01T00:00:00.000Z';

  // The edges matter here: one message below the monthly limit is still covered, exactly at the
  // limit is paid. A balance one kopeck short stays whole.
  it.each([
    ['pay as you go', { balance_kopecks: 1000 }, 1000 - COMMAND_PRICE_KOPECKS],
    ['pay as you go, a balance short of the price', { balance_kopecks: COMMAND_PRICE_KOPECKS - 1 }, COMMAND_PRICE_KOPECKS - 1],
    ['pay as you go, balance 0', { balance_kopecks: 0 }, 0],
    ['a running Pro plan', { balance_kopecks: 1000, plan: 'pro', plan_expires: running, used: 20 }, 1000],
    ['a running Pro plan, last message of the month', { balance_kopecks: 1000, plan: 'pro', plan_expires: running, used: PRO_MONTHLY_MESSAGES - 1 }, 1000],
    ['a running Pro plan with the month used up', { balance_kopecks: 1000, plan: 'pro', plan_expires: running, used: PRO_MONTHLY_MESSAGES }, 1000 - COMMAND_PRICE_KOPECKS],
    ['an ended Pro plan', { balance_kopecks: 1000, plan: 'pro', plan_expires: ended, used: 0 }, 1000 - COMMAND_PRICE_KOPECKS],
    ['a Pro plan without an end', { balance_kopecks: 1000, plan: 'pro', plan_expires: null, used: 0 }, 1000 - COMMAND_PRICE_KOPECKS],
  ])('%s', async (_, account, expected) => {
    const { auth, user } = userWith(account);
    const reply = await command(auth);
    // A command the balance cannot cover must still be answered.
    expect(reply.statusCode).toBe(200);
    expect(reply.json().response).toBeTruthy();
    expect(balanceOf(user.id)).toBe(expected);
  });

  it('counts a Pro month from the first of the month in the user’s zone', async () => {
    const { auth, user } = userWith({ balance_kopecks: 1000, plan: 'pro', plan_expires: running, used: PRO_MONTHLY_MESSAGES });
    // 21:30 UTC is 00:30 on 1 January at UTC+3, so the used-up December count no longer applies
    // and Pro covers the command.
    clock.set('2026-12-31T21:30:00.000Z'); // already January in Moscow
    await command(auth);
    expect(balanceOf(user.id)).toBe(1000);
    const profile = (await service.app.inject({ url: '/api/auth/check', headers: auth })).json().user;
    // The count restarts at 1 instead of growing past the limit.
    expect(profile.monthly_messages_used).toBe(1);
  });

  it('charges nothing for a refused command', async () => {
    const { auth, user } = userWith({ balance_kopecks: 1000 });
    // A message of spaces only is refused with 400.
    expect((await command(auth, '   ')).statusCode).toBe(400);
    expect(balanceOf(user.id)).toBe(1000);
  });

  // Only a command that made, changed or looked up something costs the price.
  it.each([
    ['a task made', 'Создай задачу подготовить отчёт к пятнице', true],
    ['a reminder made', 'Напомни позвонить маме завтра в 10:00', true],
    ['a note made', 'Запиши заметку: идеи для встречи', true],
    ['a contact made', 'Добавь контакт Иван Петров +7 912 345-67-89', true],
    ['the plan looked up', 'Что у меня на завтра?', true],
    ['notes looked up', 'Покажи заметки', true],
    ['a command not understood', 'asdf', false],
    ['a question back', 'Напомни завтра в 10:00', false],
    ['a time asked about', 'Напомни в 7 позвонить маме', false],
    ['help', 'Что ты умеешь?', false],
    ['small talk', 'Привет!', false],
    ['a question it cannot answer', 'Какая завтра погода?', false],
    ['what it cannot do', 'Позвони маме завтра в 10', false],
  ])('%s is charged: %s', async (_, message, isCharged) => {
    const { auth, user } = userWith({ balance_kopecks: 1000 });
    expect((await command(auth, message)).statusCode).toBe(200);
    expect(balanceOf(user.id)).toBe(isCharged ? 1000 - COMMAND_PRICE_KOPECKS : 1000);
    const profile = (await service.app.inject({ url: '/api/auth/check', headers: auth })).json().user;
    // Uncharged commands still count towards the month.
    expect(profile.monthly_messages_used).toBe(1);
  });

  it('shows the charge in the profile in roubles', async () => {
    const { auth } = userWith({ balance_kopecks: 30000 });
    await command(auth);
    await command(auth);
    const profile = (await service.app.inject({ url: '/api/auth/check', headers: auth })).json().user;
    // 30000 kopecks less two commands at 150 leaves 29700, or 297 roubles.
    expect(profile.balance).toBe(297);
  });
});
