/*
 * Checks that a change made in one tab reaches another open tab without a reload. Two tabs of one
 * browser context share the signed-in state, so a single signIn serves both; one tab acts through
 * the chat, the task dialog or the payment window while the other is watched. The watched tab is
 * first brought to a known state, then has one second to show the change, which is shorter than
 * Playwright's usual wait. Sign-in and seeding come before the first load, because the init script
 * that stores the state runs on navigation.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMainScreen } from './reminders-fixtures';
import { addTask, card, isNarrow, openTasksView, say, tomorrowAt } from './tasks-helpers';

// Routed requests must not be answered by the background worker instead.
test.use({ serviceWorkers: 'block' });

const dialog = (page: Page) => page.locator('#task-modal');

/**
 * Takes the route the layout offers: the tasks menu on a narrow screen, the side bar otherwise.
 */
async function openNotesPage(page: Page): Promise<void> {
  if (isNarrow(page)) {
    await page.getByRole('button', { name: 'Задачи ▴' }).click();
    await page.locator('#tasks-menu').getByRole('menuitem', { name: 'Заметки' }).click();
  } else {
    await page.locator('#side-bar').getByRole('button', { name: 'Заметки' }).click();
  }
  await expect(page.locator('#page-notes')).toBeVisible();
}

test('a note or contact made in another tab appears on the open page within a second', async ({ page, context, service, signIn }) => {
  await signIn();
  await openMainScreen(page, service.url);
  const other = await context.newPage();
  await openMainScreen(other, service.url);

  await openNotesPage(page);
  // The empty list is confirmed before the other tab acts, so the card that follows can only come
  // from the live update and not from the first load.
  await expect(page.locator('.note-card')).toHaveCount(0);
  await say(other, 'Запиши заметку: код домофона 1234');
  await expect(page.locator('.note-card')).toHaveCount(1, { timeout: 1000 });

  await page.locator('#side-bar, #bottom-bar').locator('[data-page="contacts"]:visible').click();
  await expect(page.locator('#page-contacts')).toBeVisible();
  await expect(page.locator('.contact-card')).toHaveCount(0);
  await say(other, 'Добавь контакт Олег +7 903 123-45-67');
  await expect(page.locator('.contact-card')).toHaveCount(1, { timeout: 1000 });
});

test('a task changed in another tab updates the list, and an open edit says so instead of losing what was typed', async ({ page, context, service, signIn }, testInfo) => {
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Отчёт', startAt: tomorrowAt(10) });
  addTask(service.app, phone, { title: 'Звонок', startAt: tomorrowAt(12) });
  await openMainScreen(page, service.url);
  const other = await context.newPage();
  await openMainScreen(other, service.url);
  await openTasksView(page, 'list');
  await openTasksView(other, 'list');

  // The list follows a completion made elsewhere.
  other.once('dialog', (prompt) => void prompt.accept());
  // The handler for the confirmation is set before this click, because Playwright dismisses a
  // dialog nobody listens for and the task would stay open.
  await card(other, 'Звонок').getByRole('button', { name: 'Завершить' }).click();
  // Passes whether the list drops the finished task or keeps it marked as completed.
  await expect(page.locator('#tasks-list .task-card:not(.completed)').filter({ hasText: 'Звонок' })).toHaveCount(0, { timeout: 1000 });

  await card(page, 'Отчёт').getByRole('button', { name: 'Отчёт' }).click();
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  // Typed but not saved: this is the text that the other tab's change must leave alone.
  await page.getByLabel('Название').fill('Отчёт за квартал');

  await card(other, 'Отчёт').getByRole('button', { name: 'Отчёт' }).click();
  await dialog(other).getByRole('button', { name: 'Ред.' }).click();
  await other.getByLabel('Время', { exact: true }).fill('11:00');
  await dialog(other).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(other)).toBeHidden();
  // The tab that saved must not take its own change for someone else's.
  await expect(other.locator('#task-changed-notice')).toBeHidden();

  await expect(page.locator('#task-changed-notice')).toHaveText('Задача изменена в другом окне', { timeout: 1000 });
  await expect(page.getByLabel('Название')).toHaveValue('Отчёт за квартал');
  await page.screenshot({ path: `e2e-artifacts/live-sync-${testInfo.project.name}-notice.png` });
  // Back to the view: the task as the other tab left it.
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(page.locator('#task-time-text')).toHaveText('Завтра, 11:00', { timeout: 1000 });
});

test('a payment made in another tab updates the balance badge of the open one', async ({ page, service, signIn }) => {
  await signIn();
  await openMainScreen(page, service.url);
  const badge = page.locator('#balance-badge');
  await expect(badge).toHaveText('0 ₽');
  await badge.click();
  await page.getByRole('button', { name: 'Пополнить' }).click();
  // The wait for the new page starts before the click that opens it, so the event cannot slip by.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '300 ₽' }).click();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  const payment = await popup;
  await payment.getByRole('button', { name: 'Оплатить 300 ₽' }).click();
  // The payment window returning to the app marks the payment as done; only then does the badge's
  // one second start.
  await payment.waitForURL('**/app');
  await expect(badge).toHaveText('300 ₽', { timeout: 1000 });
});
