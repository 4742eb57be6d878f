/*
 * Covers the list and the board of the tasks page as two views of the same tasks: creating,
 * completing, filtering, failing to load and showing awkward titles. Tasks come from a chat
 * command or straight from the service's storage, and the tests then switch between the views to
 * compare them. A chosen filter makes the page load again, which the tests use both to narrow the
 * result and to provoke an error.
 */
import { expect, test } from './fixtures';
import { addTask, boardCard, card, openTasksView, switchView, tomorrowAt } from './tasks-helpers';

// Routed requests must not be answered by the background worker instead.
test.use({ serviceWorkers: 'block' });

test('a task created in the chat shows in the list and on the board, and is completed from the list', async ({ page, service, signIn }) => {
  await signIn();
  await page.goto(service.url + '/app');
  const input = page.getByRole('textbox', { name: 'Текстовая команда' });
  await input.fill('Создай задачу купить молоко завтра в 10:00');
  await input.press('Enter');
  // Waits for the reply, so the task exists before the tasks page is opened.
  await expect(page.locator('#chat-messages .message.bot')).toContainText('Задача создана');

  await openTasksView(page, 'list');
  const listed = card(page, 'Купить молоко');
  await expect(listed).toContainText('📅 Завтра, 10:00');
  await expect(listed).toHaveClass(/priority-medium/);

  await switchView(page, 'kanban');
  // The command named no priority, so the task counts in the medium column.
  await expect(page.locator('[data-column="priority-medium"] .kanban-count')).toHaveText('1');
  await expect(boardCard(page, 'Купить молоко')).toContainText('Завтра, 10:00');

  await switchView(page, 'list');
  const prompts: string[] = [];
  // The handler has to be there before the click: a native confirmation blocks the page until it
  // is answered, and the click would hang.
  page.on('dialog', (dialog) => {
    prompts.push(dialog.message());
    void dialog.accept();
  });
  await listed.getByRole('button', { name: 'Завершить' }).click();
  await expect(page.locator('#tasks-list')).toContainText('Задач не найдено');
  // Compares the whole array, so a second prompt would fail as well as a wrong text.
  expect(prompts).toEqual(['Отметить задачу "Купить молоко" как выполненную?']);
  // The card's button does not open the task as well.
  await expect(page.locator('#task-modal')).toBeHidden();

  await page.locator('.filter-group[data-filter="status"] .filter-btn').click();
  await page.getByRole('button', { name: 'Выполненные' }).click();
  await expect(page.locator('.filter-group[data-filter="status"] .filter-btn')).toHaveText('Выполненные ▾');
  await expect(card(page, 'Купить молоко')).toContainText('✅ Выполнено');
  // A completed task offers no button to complete it again.
  await expect(card(page, 'Купить молоко').getByRole('button', { name: 'Завершить' })).toHaveCount(0);

  // The two layouts have their own chat buttons: a click in the wide one, a tap on the bottom bar
  // below 768 pixels.
  if (!(page.viewportSize()!.width < 768)) await page.getByRole('button', { name: 'Чат', exact: true }).click();
  else await page.locator('#bottom-bar').getByRole('button', { name: 'Чат' }).tap();
  await expect(page.locator('#chat-messages .message.bot').last()).toHaveText(/✅ Задача "Купить молоко" отмечена как выполненная через интерфейс\./);
});

test('the filters and the search narrow the list on the service', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Отчёт за год', description: 'квартальные цифры', priority: 'HIGH', dueAt: tomorrowAt(12) });
  addTask(service.app, phone, { title: 'Купить ёлку', priority: 'LOW' });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  await expect(page.locator('#tasks-list .task-card')).toHaveCount(2);

  // The word is only in the description, and in lower case there, so a hit proves that the search
  // covers descriptions and ignores case.
  await page.getByRole('searchbox', { name: 'Поиск задач' }).pressSequentially('КВАРТАЛ');
  await expect(page.locator('#tasks-list .task-card')).toHaveCount(1);
  await expect(card(page, 'Отчёт за год')).toBeVisible();

  // The search is emptied first, so the empty result below is due to the period alone.
  await page.getByRole('searchbox', { name: 'Поиск задач' }).fill('');
  await page.locator('.filter-group[data-filter="period"] .filter-btn').click();
  // One task is due tomorrow and the other has no date, so neither belongs to today.
  await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
  await expect(page.locator('#tasks-list')).toContainText('Задач не найдено');
  // An outside click closes a list without loading again.
  await page.locator('.filter-group[data-filter="view"] .filter-btn').click();
  await expect(page.locator('#filter-options-view')).toBeVisible();
  // Clicks near the corner of the list, away from the filter buttons.
  await page.locator('#tasks-list').click({ position: { x: 4, y: 4 } });
  await expect(page.locator('#filter-options-view')).toBeHidden();
});

test('a failed load shows its error in the list while the board keeps the last result', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Позвонить маме', priority: 'HIGH' });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'kanban');
  await expect(boardCard(page, 'Позвонить маме')).toBeVisible();
  // Set only after the board has loaded once, so there is an earlier result to keep.
  await page.route('**/api/tasks/list?**', (route) => route.abort());
  await page.locator('.filter-group[data-filter="status"] .filter-btn').click();
  // Choosing another status sends the request that is now aborted.
  await page.getByRole('button', { name: 'Все', exact: true }).click();
  await expect(boardCard(page, 'Позвонить маме')).toBeVisible();
  await switchView(page, 'list');
  await expect(page.locator('#tasks-list')).toHaveText(/❌ Ошибка (соединения|загрузки)/);
});

test.describe('hostile titles', () => {
  // Covers HTML tags, Markdown and HTML links with script addresses, characters that turn the
  // writing direction, and a title of over 10,000 letters. Each script would set window.hacked to
  // its own number, which the last check looks for.
  const HOSTILE = [
    '<img src=x onerror="window.hacked=1">Картинка',
    '[ссылка](javascript:window.hacked=2) <a href="javascript:window.hacked=3">жми</a>',
    '\u202Eнаоборот\u202C и \u200Fмарки справа налево',
    `Длинное ${'я'.repeat(10_000)}`,
  ];

  test('show as plain text in the list, on the board and in the dialog', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    for (const title of HOSTILE) addTask(service.app, phone, { title, description: title, priority: 'HIGH' });
    await page.goto(service.url + '/app');
    await openTasksView(page, 'list');
    const titles = page.locator('#tasks-list .task-open');
    // Waits for all the cards, because reading the texts afterwards does not wait.
    await expect(titles).toHaveCount(HOSTILE.length);
    // Order is not under test, so both sides are sorted. The constant is copied first: sort works
    // in place, and later lines pick titles by index.
    expect((await titles.allTextContents()).sort()).toEqual([...HOSTILE].sort());
    await expect(page.locator('#tasks-list img, #tasks-list a')).toHaveCount(0);
    // A long title stops after a few lines in its card.
    const longCard = await card(page, 'Длинное').boundingBox();
    expect(longCard!.height).toBeLessThan(400);

    await switchView(page, 'kanban');
    expect((await page.locator('.kanban-card-title').allTextContents()).sort()).toEqual([...HOSTILE].sort());
    await boardCard(page, 'Картинка').click();
    await expect(page.locator('#task-view-title')).toHaveText(HOSTILE[0]!);
    // The title is also the description, so this checks both places in the dialog.
    await expect(page.locator('#task-modal img, #task-modal a[href^="javascript"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
    await boardCard(page, 'ссылка').click();
    await expect(page.locator('#task-view-title')).toHaveText(HOSTILE[1]!);
    await expect(page.locator('#task-description a')).toHaveCount(0);
    // Comes last, after every view has shown the titles, so a script run by any of them would have
    // left its number.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});
