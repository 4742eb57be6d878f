/*
 * Checks the three ways to end a session from the settings page: signing out here, signing out on
 * all devices and deleting the account. The browser does the clicking, while the results are also
 * read on the service's side: open channels, answers to old tokens and rows in the database.
 * `signIn` has to run before `openMain`, and its token is kept so that it can be tried again after
 * the session has ended.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, WebSocket } from '@playwright/test';
import { findUserByPhone } from '../server/accounts/index';
import { createSession } from '../server/auth/index';
import { insertNote } from '../server/notes/index';
import { remindersOf } from '../server/reminders/index';
import { giveSignedInState } from './fixtures-state';
import { expect, test, type Service } from './fixtures';

/** Opens the main screen and waits for its live channel to open. */
async function openMain(page: Page, service: Service): Promise<WebSocket> {
  // The page opens its socket while loading, so the wait starts before the navigation. The socket
  // is returned for callers that need to see it close.
  const socket = page.waitForEvent('websocket');
  await page.goto(service.url + '/app');
  const channel = await socket;
  await expect(page.locator('#message-input')).toBeAttached();
  return channel;
}

async function showPage(page: Page, name: 'settings' | 'contacts'): Promise<void> {
  // Both bars hold a button for the page; `:visible` picks the one that the current layout shows.
  await page.locator('#side-bar, #bottom-bar').locator(`[data-page="${name}"]:visible`).click();
}

/**
 * Asks the service directly with a given token. An answer of 401 shows that the session itself has
 * ended, not just that the browser forgot it.
 */
const profileCheck = (service: Service, token: string) => service.app.inject({ url: '/api/auth/check', headers: { authorization: `Bearer ${token}` } });

test('"Выйти" ends the session: this tab goes to sign in, and the other tab’s channel closes and it follows', async ({ page, context, service, signIn }, testInfo) => {
  const { phone, token } = await signIn();
  const user = findUserByPhone(service.app.db, phone)!;
  const hasOpenChannel = () => remindersOf(service.app.db).channels.hasOpen(user.id);
  await openMain(page, service);
  const otherTab = await context.newPage();
  await openMain(otherTab, service);
  // Without this the later false would prove nothing, as it would also hold if no channel had ever
  // opened.
  expect(hasOpenChannel()).toBe(true);

  await showPage(page, 'settings');
  await page.locator('#settings-account').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `e2e-artifacts/settings-${testInfo.project.name}-account.png` });
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/register$/);
  // No channel of the ended session stays open, the other tab's included.
  await expect.poll(hasOpenChannel).toBe(false);
  expect((await profileCheck(service, token)).statusCode).toBe(401);

  // The number this browser kept is gone, so the other tab cannot go on either.
  await expect(otherTab).toHaveURL(/\/register$/);
  expect(hasOpenChannel()).toBe(false);
});

test('"Выйти на всех устройствах" ends the sessions of another device too, which goes to sign in at its next call', async ({ page, browser, service, signIn }) => {
  const { phone, token } = await signIn();
  await openMain(page, service);
  // A separate context shares no cookies or storage with the first, so it stands for another
  // device.
  const device = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
  try {
    const user = findUserByPhone(service.app.db, phone)!;
    const deviceToken = createSession(service.app.db, user.id, new Date());
    // The state has to be in place before the first page of that context opens.
    await giveSignedInState(device, service.url, phone, deviceToken);
    const devicePage = await device.newPage();
    const deviceChannel = await openMain(devicePage, service);
    // Attached before the sign-out, so that a quick close is not missed.
    const deviceClosed = new Promise<void>((resolve) => deviceChannel.on('close', () => resolve()));

    await showPage(page, 'settings');
    await page.getByRole('button', { name: 'Выйти на всех устройствах' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await deviceClosed;
    for (const ended of [token, deviceToken]) expect((await profileCheck(service, ended)).statusCode).toBe(401);
    // That device still holds its number; the service's answer to its next call ends its session.
    await expect(devicePage).toHaveURL(/\/app/);
    await showPage(devicePage, 'contacts');
    await expect(devicePage).toHaveURL(/\/register$/);
  } finally {
    // This context was made by hand, so the test closes it itself, also when a check fails.
    await device.close();
  }
});

test('"Удалить аккаунт" asks for the typed word, deletes the data and signs out', async ({ page, service, signIn }, testInfo) => {
  const { phone, token } = await signIn();
  const user = findUserByPhone(service.app.db, phone)!;
  // Gives the deletion something to remove; otherwise the count of zero at the end would be true
  // from the start.
  insertNote(service.app.db, user.id, 'Личное', 'Текст', new Date());
  await openMain(page, service);
  await showPage(page, 'settings');
  await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  const dialog = page.getByRole('dialog', { name: 'Удалить аккаунт?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Записи об оплатах закон о бухгалтерском учёте велит хранить пять лет')).toBeVisible();
  const confirm = dialog.getByRole('button', { name: 'Удалить навсегда' });
  await expect(confirm).toBeDisabled();
  // The first letters in lower case are not the word, so the button must stay disabled.
  await dialog.getByLabel('Чтобы подтвердить, введите УДАЛИТЬ').fill('удали');
  await expect(confirm).toBeDisabled();
  await page.screenshot({ path: `e2e-artifacts/settings-${testInfo.project.name}-delete-dialog.png` });
  // Run while the dialog is open, so that its content is examined too.
  expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Closing the dialog with Escape must leave the account in place.
  expect(findUserByPhone(service.app.db, phone)).toBeDefined();

  await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  await dialog.getByLabel('Чтобы подтвердить, введите УДАЛИТЬ').fill('УДАЛИТЬ');
  await confirm.click();
  await expect(page).toHaveURL(/\/register$/);
  expect(findUserByPhone(service.app.db, phone)).toBeUndefined();
  // Uses the id read at the start, because the number no longer leads to a user.
  expect(service.app.db.prepare('SELECT count(*) n FROM notes WHERE user_id = ?').get(user.id)).toEqual({ n: 0 });
  expect((await profileCheck(service, token)).statusCode).toBe(401);
});
