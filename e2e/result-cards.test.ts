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
      const event = page.locator('#calendar .fc-event', { hasText: 'Подготовить отчёт' });
      await expect(event).toBeVisible();
      await page.waitForLoadState('networkidle');
      const slot = page.locator('#calendar .fc-timegrid-slot-lane[data-time="11:00:00"]');
      // Half past eleven: half an hour into the eleven o'clock slot.
      await expect
        .poll(async () => {
          const [e, s] = [await event.boundingBox(), await slot.boundingBox()];
          return e && s ? Math.round(Math.abs(e.y - (s.y + s.height / 2))) : null;
        })
        .toBeLessThan(4);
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
    const { id: taskId } = service.app.db.prepare("SELECT id FROM tasks WHERE title = 'Позвонить маме'").get() as { id: number };
    remindAgain(service.app, phone, taskId);
    await page.locator('.action-toast').getByRole('button', { name: '✓ Выполнить' }).click();
    await expect(card).toHaveClass(/\bis-completed\b/);
    await expect(card.locator('.result-card-state')).toHaveText('✅ Выполнена');
    await expect(card.getByRole('status')).toHaveText('Задача выполнена');
    await expect(card.getByRole('button', { name: 'Изменить' })).toHaveCount(0);
  });
});

test.describe('quick add in the task views', () => {
  test('«купить хлеб завтра в 9» in the list shows the task at once and its card as a toast', async ({ page, service, signIn }, testInfo) => {
    await signIn();
    await page.goto(service.url + '/app');
    await openTasksView(page, 'list');
    const field = page.getByRole('textbox', { name: 'Новая задача', exact: true });
    await expect(field).toHaveAttribute('placeholder', 'Новая задача: например, «купить хлеб завтра в 9»');
    await field.fill('купить хлеб завтра в 9');
    await field.press('Enter');
    await expect(page.locator('#tasks-list .task-card')).toContainText('Купить хлеб');
    await expect(page.locator('#tasks-list .task-card')).toContainText('Завтра, 09:00');
    await expect(field).toHaveValue('');
    const toast = page.locator('.quick-add-toast');
    await expect(toast.locator('.result-card-title')).toHaveText('Купить хлеб');
    await expect(toast.locator('.result-card-facts li').first()).toHaveText(/^📅 завтра, .*, 09:00$/);
    await expect(toast.locator('.result-card').getByRole('button')).toHaveText(['Изменить', 'Отменить']);
    if (!isNarrow(page)) await expect(toast).toBeInViewport();
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-quick-add.png` });

    await toast.getByRole('button', { name: 'Отменить' }).click();
    await expect(toast.getByRole('status')).toHaveText('Отменено: задача удалена');
    await expect(page.locator('#tasks-list')).toContainText('Задач не найдено');
  });

  test('a board column adds with its priority unless the text names another, and a failed call keeps the text', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    await openTasksView(page, 'kanban');
    const high = page.getByRole('textbox', { name: 'Новая задача с высоким приоритетом' });
    await high.fill('позвонить в банк');
    await high.press('Enter');
    await expect(page.locator('[data-column="priority-high"] .kanban-card')).toHaveText(/Позвонить в банк/);
    await expect(page.locator('.quick-add-toast .result-card-facts')).toContainText('🔥 Высокий приоритет');
    await high.fill('полить цветы, не срочно');
    await high.press('Enter');
    await expect(page.locator('[data-column="priority-low"] .kanban-card')).toHaveText(/Полить цветы/);

    await page.route('**/api/chat', (route) => route.abort());
    const low = page.getByRole('textbox', { name: 'Новая задача с низким приоритетом' });
    await low.fill('вынести мусор');
    await low.press('Enter');
    await expect(page.locator('[data-column="priority-low"] .quick-add [role="status"]')).toHaveText(/Не удалось добавить задачу/);
    await expect(low).toHaveValue('вынести мусор');
  });
});

test.describe('cards and outside text', () => {
  const HOSTILE = '<img src=x onerror="document.title=\'взлом\'">';

  test('a hostile title shows as text on every card, and axe finds nothing on them', async ({ page, service, signIn }, testInfo) => {
    await signIn();
    await page.goto(service.url + '/app');
    await say(page, `Создай задачу ${HOSTILE} завтра в 10`);
    await say(page, `Запиши заметку: ${HOSTILE}`);
    await say(page, `Добавь контакт ${HOSTILE} +7 912 345-67-89`);
    const cards = page.locator('#chat-messages .result-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.result-card-kind')).toHaveText(['✅ Задача', '📝 Заметка', '👤 Контакт']);
    for (const title of await cards.locator('.result-card-title').allTextContents()) expect(title.toLowerCase()).toContain('<img src=x onerror=');
    await expect(page.locator('#chat-messages .result-card img')).toHaveCount(0);
    await cards.first().getByRole('button', { name: 'Изменить' }).click();
    const results = await new AxeBuilder({ page }).include('.result-card').analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(await page.title()).not.toBe('взлом');
    // Fits the narrowest phone: nothing of a card reaches past its edge.
    await page.setViewportSize({ width: 320, height: 700 });
    for (const box of await cards.evaluateAll((nodes) => nodes.map((node) => ({ scroll: node.scrollWidth, client: node.clientWidth, right: node.getBoundingClientRect().right })))) {
      expect(box.scroll).toBeLessThanOrEqual(box.client);
      expect(box.right).toBeLessThanOrEqual(320);
    }
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-hostile-320.png` });
  });
});
