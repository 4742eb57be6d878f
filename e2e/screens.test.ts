/*
 * Checks page titles, the web app manifest with the files it points to, and what the service
 * worker does to page control and caches. The `service` fixture supplies the address, and `signIn`
 * runs before a page that needs a user is opened.
 */
import { expect, test } from './fixtures';

test.describe('screens', () => {
  test('/register has its title', async ({ page, service }) => {
    await page.goto(service.url + '/register');
    await expect(page).toHaveTitle('Norvane - Регистрация');
  });

  test('/onboarding has its title for a user without a profile', async ({ page, service, signIn }) => {
    await signIn({ username: '' });
    await page.goto(service.url + '/onboarding');
    await expect(page).toHaveTitle('Norvane - Онбординг');
    // The empty username must leave the user on this page rather than send them on to the app.
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('the main screen has its title for a signed-in user', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    await expect(page).toHaveTitle('Norvane');
  });

  test('the install descriptor names the app and its icons, which load', async ({ request, service }) => {
    const manifest = await (await request.get(service.url + '/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Norvane',
      short_name: 'Norvane',
      description: 'AI-powered personal assistant',
      start_url: '/register',
      display: 'standalone',
      orientation: 'portrait-primary',
    });
    for (const icon of manifest.icons) {
      const reply = await request.get(service.url + icon.src);
      expect(reply.headers()['content-type']).toBe('image/png');
    }
    for (const sound of ['/static/sounds/mic_on.mp3', '/static/sounds/mic_off.mp3']) {
      const reply = await request.get(service.url + sound);
      expect(reply.ok()).toBe(true);
      expect(reply.headers()['content-type']).toBe('audio/mpeg');
    }
  });
});

test.describe('background worker', () => {
  // Applies to this group only, since its test registers a worker.
  test.use({ serviceWorkers: 'allow' });

  test('takes control at once and leaves no cache behind', async ({ page, service }) => {
    await page.goto(service.url + '/register');
    await page.evaluate(async () => {
      // Planted before the registration, so the empty list at the end proves a deletion.
      await (await caches.open('stale')).put('/stale', new Response('old'));
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
    });
    // `ready` means that a worker is active, not that it controls this page. A page loaded before
    // the registration gets a controller without a reload only if the worker claims it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([]);
  });
});
