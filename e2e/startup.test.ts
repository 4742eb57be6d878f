/*
 * Loads /app in a browser and checks where the start leads, what it requests and what it shows.
 * Whatever a test needs in the service or in browser storage is put there before the navigation,
 * because the start decides by what it finds while loading. Waits and listeners for requests are
 * also set up before it, or fast traffic would be missed.
 */
import { giveSignedInState } from './fixtures-state';
import { expect, test, uniquePhone } from './fixtures';
import { signInUser } from '../server/testing/service';

test.use({ serviceWorkers: 'block' });

test.describe('start of the main screen', () => {
  test('without a stored phone number it goes to the sign-in screen', async ({ page, service }) => {
    await page.goto(service.url + '/app');
    await expect(page).toHaveURL(/\/register$/);
  });

  test('with an incomplete profile it goes to onboarding', async ({ page, context, service }, testInfo) => {
    const phone = uniquePhone(testInfo.workerIndex);
    // The username is the phone number itself, which the start must take as a profile still to be
    // filled in.
    const { token } = signInUser(service.app, phone, { username: phone });
    await giveSignedInState(context, service.url, phone, token);
    await page.goto(service.url + '/app');
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('with the phone only in the cookie it starts and loads the history', async ({ page, service, signIn }) => {
    const { token } = await signIn();
    // The message is posted before the page opens, so it can reach the chat only through the
    // loaded history.
    await page.request.post(service.url + '/api/chat', {
      headers: { authorization: `Bearer ${token}` },
      data: { message: 'Запиши заметку: из прошлого раза' },
    });
    // An init script runs before the page's own scripts at every load, so the app finds no phone
    // in storage.
    await page.addInitScript(() => localStorage.removeItem('phone'));
    await page.goto(service.url + '/app');
    await expect(page).toHaveURL(/\/app$/);
    await expect(page.locator('#chat-messages .message.user')).toHaveText(/из прошлого раза/);
  });

  test('the token refresh renews the stored token from the session cookie', async ({ page, service, signIn }) => {
    const { token } = await signIn();
    await page.addInitScript(() => localStorage.setItem('auth_token', 'stale-token'));
    const refreshed = page.waitForResponse('**/api/auth/token');
    await page.goto(service.url + '/app');
    expect((await refreshed).status()).toBe(200);
    // Polls, because the page writes the token some time after the response arrives.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).toBe(token);
  });

  test('a start whose stored token is current asks for the profile once, for the badge and the check', async ({ page, service, signIn }) => {
    await signIn();
    const checks: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/check') checks.push(request.headers().authorization ?? '');
    });
    const history = page.waitForResponse('**/api/chat/history');
    await page.goto(service.url + '/app');
    await history;
    await expect(page.locator('#balance-badge')).toHaveText(/₽/);
    // The count is read once, so it comes after the history and the badge, when both users of the
    // profile have had their turn.
    expect(checks).toHaveLength(1);
  });

  test('a payment result is reported once, and the address loses it', async ({ page, service, signIn }) => {
    await signIn();
    // The fake clock must be in place before the load, or the page's timers would run on real
    // time.
    await page.clock.install();
    await page.goto(service.url + '/app?payment=success');
    await page.clock.runFor(2000);
    await expect(page.locator('#chat-messages .message.bot')).toHaveText(/✅ Платёж успешно выполнен! Баланс скоро обновится\./);
    await expect(page).toHaveURL(/\/app$/);
    await page.reload();
    // Runs longer than the first 2 seconds, so a repeated report would have had time to appear.
    await page.clock.runFor(5000);
    await expect(page.locator('#chat-messages .message')).toHaveCount(0);
  });
});
