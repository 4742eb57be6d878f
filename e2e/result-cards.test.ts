import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { remindAgain } from './reminders-fixtures';
import { isNarrow, openTasksView } from './tasks-helpers';

test.use({ serviceWorkers: 'block' });

/** Sends a command through the chat's input, as the user types it. */
async function say(page: Page, text: string): Promise<void> {
  const input = page.getByRole('textbox', { name: 'Текстовая команда' });
  await input.fill(text);
  await input.press('Enter');
}

const lastCard = (page: Page) => page.locator('#chat-messages .result-card').last();

test.describe('the card of what was understood', () => {
  test('shows a task made by a command, edits its time in place and the views follow', async ({ page, service, signIn }, testInfo) => {
    await signIn();
    await page.goto(service.url + '/app');
    await say(page, 'Создай задачу подготовить отчёт завтра в 10');
    const card = lastCard(page);
    await expect(card.locator('.result-card-kind')).toHaveText('✅ Задача');
    await expect(card.locator('.result-card-title')).toHaveText('Подготовить отчёт');
    await expect(card.locator('.result-card-facts li').first()).toHaveText(/^📅 завтра, [а-я]{2} \d{1,2} [а-я]+, 10:00$/);
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-task.png` });

    await card.getByRole('button', { name: 'Изменить' }).click();
    await expect(card.getByLabel('Название')).toBeFocused();
    await card.getByLabel('Время').fill('11:30');
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-edit.png` });
    await card.getByRole('button', { name: 'Сохранить' }).click();
    await expect(card.locator('.result-card-facts li').first()).toHaveText(/, 11:30$/);
    await expect(card.getByRole('status')).toHaveText('Сохранено');

    await page.reload();
    await openTasksView(page, 'list');
    await expect(page.locator('#tasks-list .task-card')).toContainText('Завтра, 11:30');
    if (!isNarrow(page)) {
      await page.locator('#tasks-view-switcher').getByRole('button', { name: 'Календарь' }).click();
      await expect(page.locator('.fc-event', { hasText: 'Подготовить отчёт' })).toBeVisible();
      const event = await page.locator('.fc-event', { hasText: 'Подготовить отчёт' }).boundingBox();
      const slot = await page.locator('.fc-timegrid-slot-lane[data-time="11:00:00"]').boundingBox();
      // Half past eleven: half an hour into the eleven o'clock slot.
      expect(Math.abs(event!.y - (slot!.y + slot!.height / 2))).toBeLessThan(4);
    }
  });

  test('"Отменить" deletes what the command made, and the card says so', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    await page.goto(service.url + '/app');
    await say(page, 'Создай задачу купить билеты завтра в 9:30');
    const card = lastCard(page);
    await card.getByRole('button', { name: 'Отменить' }).click();
    await expect(card.getByRole('status')).toHaveText('Отменено: задача удалена');
    await expect(card.locator('.result-card-state')).toHaveText('🗑 Удалена');
    await expect(card.getByRole('button')).toHaveCount(0);
    const left = service.app.db.prepare('SELECT COUNT(*) AS n FROM tasks t JOIN users u ON u.id = t.user_id WHERE u.phone = ?').get(phone) as { n: number };
    expect(left.n).toBe(0);
  });

  test('a task completed from its reminder toast turns its card completed', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const socket = page.waitForEvent('websocket');
    await page.goto(service.url + '/app');
    await socket;
    await say(page, 'Напомни позвонить маме завтра в 10:00');
    const card = lastCard(page);
    await expect(card.locator('.result-card-kind')).toHaveText('⏰ Напоминание');
    await expect(card.locator('.result-card-facts')).toContainText('⏰ напомню в 10:00');
    const taskId = Number(service.app.db.prepare("SELECT id FROM tasks WHERE title = 'Позвонить маме'").get()!.id);
    remindAgain(service.app, phone, taskId);
    await page.locator('.action-toast').getByRole('button', { name: '✓ Выполнить' }).click();
    await expect(card).toHaveClass(/\bis-completed\b/);
    await expect(card.locator('.result-card-state')).toHaveText('✅ Выполнена');
    await expect(card.getByRole('status')).toHaveText('Задача выполнена');
    await expect(card.getByRole('button', { name: 'Изменить' })).toHaveCount(0);
  });
});
