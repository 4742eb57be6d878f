/*
 * Follows reminders that no open tab confirms, from the service's real clock to the messenger
 * outbox, and then back to the browser through the missed list. One case closes the tab before the
 * reminder is due, the other keeps it open but loses its acknowledgements. Both start by linking a
 * messenger to the signed-in phone, since the outbox is read by that phone.
 */
import type { Page } from '@playwright/test';
import { remindersOf } from '../server/reminders/index';
import { userWithMessengers } from '../server/signin/test-helpers';
import { expect, test, type Service } from './fixtures';
import { openMainScreen, remindSoon } from './reminders-fixtures';

/** The bots' outbox as its page shows it to the phone's owner. */
async function outboxTexts(page: Page, service: Service, phone: string): Promise<string[]> {
  await page.goto(`${service.url}/messenger/outbox?phone=${phone}`);
  return page.locator('tbody td:last-child').allTextContents();
}

test('a reminder due with every tab closed lands in the messenger\'s outbox, and is shown as missed on return', async ({ page, context, service, signIn }) => {
  const { phone } = await signIn();
  userWithMessengers(service.app, phone, ['tg']);
  await openMainScreen(page, service.url);
  await page.close();
  // The service learns of a closed tab a little later. The reminder is due only 300 ms after it is
  // set, so the socket count must reach zero first.
  await expect.poll(() => remindersOf(service.app.db).channels.socketCount).toBe(0);
  remindSoon(service.app, phone, 'Забрать ключи', 300);

  const outbox = await context.newPage();
  await expect.poll(() => outboxTexts(outbox, service, phone), { timeout: 5000 }).toEqual(['⏰ Напоминание: Забрать ключи']);
  const back = await context.newPage();
  await back.goto(service.url + '/app');
  await expect(back.locator('.notification-card .notification-text')).toHaveText('Забрать ключи', { timeout: 5000 });
});

test('a tab whose acknowledgements never arrive gets the reminder to the messenger after 10 s, and shows its replay no second time', async ({ page, context, service, signIn }) => {
  test.slow();
  const { phone } = await signIn();
  userWithMessengers(service.app, phone, ['max']);
  // The frames the tab sends are lost on the way, as on a connection about to die.
  await page.routeWebSocket(/\/ws\//, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      // A handler on the page's side stops automatic forwarding to the server, so other frames are
      // passed on by hand. Frames from the server still flow by themselves, which lets the card
      // appear.
      if (!String(frame).includes('"ack"')) server.send(frame);
    });
  });
  await openMainScreen(page, service.url);
  remindSoon(service.app, phone, 'Продлить пропуск', 300);
  await expect(page.locator('.notification-card')).toHaveCount(1, { timeout: 5000 });
  const outbox = await context.newPage();
  await expect.poll(() => outboxTexts(outbox, service, phone), { timeout: 15_000, intervals: [1000] }).toEqual(['⏰ Напоминание: Продлить пропуск']);

  // Still owed, the missed list hands it over again; the browser has shown it and drops it.
  let handedOver = 0;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/notifications/missed') handedOver += ((await response.json()) as { notifications: unknown[] }).notifications.length;
  });
  await page.reload();
  await expect.poll(() => handedOver).toBe(1);
  await page.waitForTimeout(2500);
  // A count of zero passes at once on a page that has drawn nothing yet, hence the wait before it.
  await expect(page.locator('.notification-card')).toHaveCount(0);
});
