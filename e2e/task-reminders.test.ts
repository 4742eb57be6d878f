/*
 * Follows a task reminder from the chat command or the settings through the task dialog to the
 * line on the card. Both tests work through the page and take the shown clock times as proof,
 * while the first also reads the stored row. The steps build on each other: each expected time
 * comes from the start and lead time left by the step before. The say helper goes to the chat
 * page, so the tasks view has to be opened again after it.
 */
import type { Page } from '@playwright/test';
import { findUserByPhone } from '../server/accounts/index';
import { expect, test } from './fixtures';
import { addTask, card, openTasksView, say } from './tasks-helpers';

// Routed requests must not be answered by the background worker instead.
test.use({ serviceWorkers: 'block' });

const dialog = (page: Page) => page.locator('#task-modal');

async function openSettings(page: Page): Promise<void> {
  // Both bars carry a settings button, and the visible filter picks the one the current layout
  // shows.
  await page.locator('#side-bar, #bottom-bar').locator('[data-page="settings"]:visible').click();
  await expect(page.locator('#page-settings')).toBeVisible();
}

test('a task said with a time rings 15 minutes ahead; the dialog changes the reminder and it follows a move', async ({ page, service, signIn }, testInfo) => {
  const { phone } = await signIn();
  await page.goto(service.url + '/app');
  await say(page, 'Завтра в 10:00 встреча с Олегом');
  const user = findUserByPhone(service.app.db, phone)!;
  // Queries the database at each call, so it gives the row as it is at that moment.
  const stored = () => service.app.db.prepare('SELECT start_at, reminder_at FROM tasks WHERE user_id = ?').get(user.id) as { start_at: string; reminder_at: string };
  // 15 minutes are 900,000 ms: a start at 10:00 gives the 09:45 expected on the card.
  expect(Date.parse(stored().start_at) - Date.parse(stored().reminder_at)).toBe(15 * 60_000);

  await openTasksView(page, 'list');
  await expect(card(page, 'Встреча с Олегом').locator('.task-reminder')).toHaveText('🔔 Завтра, 09:45');
  await card(page, 'Встреча с Олегом').getByRole('button', { name: 'Встреча с Олегом' }).click();
  await expect(page.locator('#task-reminder-text')).toHaveText('🔔 за 15 минут');
  await page.screenshot({ path: `e2e-artifacts/task-reminder-${testInfo.project.name}-dialog.png` });

  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await page.getByLabel('Напоминание').selectOption({ label: 'За час' });
  // Label matching accepts parts of a label by default; exact limits it to this one field.
  await page.getByLabel('Время', { exact: true }).fill('12:00');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toBeHidden();
  // The new start and the new lead time count together: 12:00 less one hour is 11:00.
  await expect(card(page, 'Встреча с Олегом').locator('.task-reminder')).toHaveText('🔔 Завтра, 11:00');

  // A move alone keeps the reminder as far ahead as it was.
  await card(page, 'Встреча с Олегом').getByRole('button', { name: 'Встреча с Олегом' }).click();
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await page.getByLabel('Время', { exact: true }).fill('15:00');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  // 15:00 less the hour chosen before is 14:00; a reminder that stayed at its clock time would
  // still show 11:00.
  await expect(card(page, 'Встреча с Олегом').locator('.task-reminder')).toHaveText('🔔 Завтра, 14:00');

  await say(page, 'Напомни за 15 минут до встречи с Олегом');
  await expect(page.locator('#chat-messages .message.bot').last()).toContainText('🔔 Напомню о задаче «Встреча с Олегом» за 15 мин, в 14:45');
  await openTasksView(page, 'list');
  await expect(card(page, 'Встреча с Олегом').locator('.task-reminder')).toHaveText('🔔 Завтра, 14:45');
});

test('"нет" in the settings leaves new tasks silent; a reminder that has passed is refused in the dialog', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  await page.goto(service.url + '/app');
  await openSettings(page);
  const setting = page.getByLabel('Напоминать о делах со временем');
  await expect(setting).toHaveValue('15');
  await setting.selectOption({ label: 'нет' });
  // Waits for the confirmation, since a reload before it could cut off the save.
  await expect(page.locator('#task-reminder-status')).toHaveText('✅ Сохранено');
  await page.reload();
  await openSettings(page);
  await expect(setting).toHaveValue('none');

  await say(page, 'Завтра в 10:00 стрижка');
  // The start is 20 minutes away, so a reminder 30 minutes ahead would fall 10 minutes in the
  // past.
  addTask(service.app, phone, { title: 'Созвон', startAt: new Date(Date.now() + 20 * 60_000) });
  await openTasksView(page, 'list');
  await expect(card(page, 'Стрижка').locator('.task-reminder')).toHaveCount(0);
  await card(page, 'Стрижка').getByRole('button', { name: 'Стрижка' }).click();
  await expect(page.locator('#task-reminder-text')).toHaveText('🔔 без напоминания');
  await dialog(page).locator('#task-view-close').click();

  await card(page, 'Созвон').getByRole('button', { name: 'Созвон' }).click();
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await page.getByLabel('Напоминание').selectOption({ label: 'За 30 минут' });
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('.calendar-feedback')).toHaveText('Время этого напоминания уже прошло');
  // The refusal leaves the edit mode open, so another reminder can be chosen.
  await expect(page.locator('#task-edit-mode')).toBeVisible();
});
