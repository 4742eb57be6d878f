// Moving board cards between the priority columns, against the real service: by mouse, by a
// finger's long press, from the keyboard; a refused save puts the card back with its reason.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { addTask, boardCard, isNarrow, openTasksView } from './tasks-helpers';

// Routed requests must not be answered by the background worker instead.
test.use({ serviceWorkers: 'block' });

type Column = 'high' | 'medium' | 'low';

/**
 * The suffix is the priority in lower case, while the stored value is in capitals: "high" here is
 * HIGH in the database.
 */
const column = (page: Page, name: Column) => page.locator(`#kanban-board [data-column="priority-${name}"]`);
/**
 * The tests read the counters in the order high, medium, low, so ['1', '0', '1'] means one urgent
 * card and one low one.
 */
const counts = (page: Page) => page.locator('#kanban-board .kanban-count');
const live = (page: Page) => page.locator('#kanban-live');

/**
 * Scrolls first, because the box is measured against the viewport. The point goes stale as soon as
 * anything scrolls again, so it is taken just before use.
 */
async function centre(page: Page, locator: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags a card by mouse onto a column's heading, waiting until the column shows it will take it. */
async function dragByMouse(page: Page, title: string, to: Column): Promise<void> {
  const from = await centre(page, boardCard(page, title));
  const target = column(page, to).locator('.kanban-column-header');
  // Measured after the card was scrolled into view and without scrolling again, since that would
  // move the card from under the point already taken. The heading must therefore be on screen
  // already.
  const box = (await target.boundingBox())!;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve intermediate moves rather than one jump, so the page sees the pointer travel as in a
  // real drag.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
  // Releasing before the column is marked could drop the card nowhere.
  await expect(column(page, to)).toHaveClass(/is-drop-target/);
  await page.mouse.up();
}

/**
 * Expects a signed-in user. The two tasks are added before the page opens, so the first load
 * already has them: one in high, one in low, none in medium. The ids are returned for looking up
 * what was stored.
 */
async function boardWith(page: Page, service: { url: string; app: Parameters<typeof addTask>[0] }, phone: string) {
  const tasks = {
    report: addTask(service.app, phone, { title: 'Годовой отчёт', priority: 'HIGH' }),
    bread: addTask(service.app, phone, { title: 'Купить хлеб', priority: 'LOW' }),
  };
  await page.goto(service.url + '/app');
  await openTasksView(page, 'kanban');
  await expect(boardCard(page, 'Купить хлеб')).toBeVisible();
  // Moving cards comes with the tasks page, a moment after it.
  await expect(page.locator('#kanban-board')).toHaveClass(/can-drag/);
  return tasks;
}

/**
 * Reads the service's database, so it tells what was saved, not what the board draws.
 */
const storedPriority = (app: Parameters<typeof addTask>[0], id: number) =>
  (app.db.prepare('SELECT priority FROM tasks WHERE id = ?').get(id) as { priority: string }).priority;

test('a card dragged by mouse to another column keeps its new priority after a reload', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  const { bread } = await boardWith(page, service, phone);
  await expect(counts(page)).toHaveText(['1', '0', '1']);

  await dragByMouse(page, 'Купить хлеб', 'high');
  await expect(column(page, 'high').locator('.kanban-card')).toHaveCount(2);
  await expect(counts(page)).toHaveText(['2', '0', '0']);
  await expect(live(page)).toHaveText('Задача «Купить хлеб» перенесена в колонку «Высокий»');
  // The release that ends a drag does not open the task as well.
  await expect(page.locator('#task-modal')).toBeHidden();
  // Read once without polling: the test relies on the message above being announced only after the
  // save has succeeded.
  expect(storedPriority(service.app, bread.id)).toBe('HIGH');

  await page.reload();
  await openTasksView(page, 'kanban');
  await expect(column(page, 'high').locator('.kanban-card').filter({ hasText: 'Купить хлеб' })).toBeVisible();
  await expect(counts(page)).toHaveText(['2', '0', '0']);

  // A click without a drag still opens the task.
  await boardCard(page, 'Купить хлеб').click();
  await expect(page.locator('#task-modal')).toBeVisible();
});

test('a finger lifts a card by a long press and drags it; a swipe still scrolls', async ({ page, service, signIn }) => {
  test.skip(!isNarrow(page), 'touch is the narrow layout’s');
  const { phone } = await signIn();
  const { bread } = await boardWith(page, service, phone);
  // Playwright's own touchscreen offers a tap only, so the press, moves and release are sent
  // through the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The end of a touch carries no points, so leaving the point out sends an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });

  const from = await centre(page, boardCard(page, 'Купить хлеб'));
  const target = await centre(page, column(page, 'medium').locator('.kanban-column-header'));
  await touch('touchStart', from);
  // The finger stays still until the card is marked as lifted. Moving sooner would count as a
  // scroll, as the second half of this test shows.
  await expect(boardCard(page, 'Купить хлеб')).toHaveClass(/is-drag-source/);
  // Moves straight down or up in eighths, as the columns are stacked in this layout. From y 600 to
  // y 200 the first step is at 550 and the eighth exactly at 200.
  for (let i = 1; i <= 8; i++) await touch('touchMove', { x: from.x, y: from.y + ((target.y - from.y) * i) / 8 });
  await expect(column(page, 'medium')).toHaveClass(/is-drop-target/);
  await touch('touchEnd');
  await expect(column(page, 'medium').locator('.kanban-card').filter({ hasText: 'Купить хлеб' })).toBeVisible();
  await expect(counts(page)).toHaveText(['1', '1', '0']);
  // Polled, because the card and the counts may show the move before the save has reached the
  // database.
  await expect.poll(() => storedPriority(service.app, bread.id)).toBe('MEDIUM');
  await expect(page.locator('#task-modal')).toBeHidden();

  // A finger that moves at once is scrolling: nothing is lifted and nothing saved.
  const start = await centre(page, boardCard(page, 'Годовой отчёт'));
  await touch('touchStart', start);
  // Moves 60 pixels up in steps of 12, right after the touch starts, with no wait for a long
  // press.
  for (let i = 1; i <= 5; i++) await touch('touchMove', { x: start.x, y: start.y - i * 12 });
  await touch('touchEnd');
  await expect(page.locator('.kanban-drag-ghost')).toHaveCount(0);
  await expect(page.locator('#kanban-board .is-drag-source')).toHaveCount(0);
  expect(storedPriority(service.app, bread.id)).toBe('MEDIUM');
  await expect(counts(page)).toHaveText(['1', '1', '0']);
});

test('the keyboard lifts a card, moves it between columns and drops it; Escape puts it back', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  const { bread } = await boardWith(page, service, phone);
  const updates: string[] = [];
  // Records the body of each update request, so the test can prove both that nothing was sent and
  // exactly what was.
  page.on('request', (request) => request.url().includes('/api/tasks/update') && updates.push(request.postData() ?? ''));

  const card = boardCard(page, 'Купить хлеб');
  await card.focus();
  await page.keyboard.press('Space');
  await expect(live(page)).toHaveText(
    'Задача «Купить хлеб» поднята, колонка «Низкий». Стрелки влево и вправо — выбрать колонку, пробел — положить, Escape — отменить.',
  );
  // The card is in the last column, so this key moves nothing and does not wrap round to the
  // first.
  await page.keyboard.press('ArrowRight');
  await expect(live(page)).toHaveText('Дальше колонок нет');
  await page.keyboard.press('ArrowLeft');
  await expect(live(page)).toHaveText('Колонка «Средний»');
  // While lifted, the card already stands in the column chosen and the counts follow it, though
  // nothing is saved until it is dropped.
  await expect(column(page, 'medium').locator('.kanban-card')).toHaveCount(1);
  await expect(counts(page)).toHaveText(['1', '1', '0']);
  await page.keyboard.press('ArrowLeft');
  await expect(live(page)).toHaveText('Колонка «Высокий»');
  // The card has changed columns twice; focus must stay on it, or the next key would go elsewhere.
  await expect(boardCard(page, 'Купить хлеб')).toBeFocused();

  // Escape: back in its column, nothing sent.
  await page.keyboard.press('Escape');
  await expect(live(page)).toHaveText('Перенос отменён, задача в колонке «Низкий»');
  await expect(column(page, 'low').locator('.kanban-card').filter({ hasText: 'Купить хлеб' })).toBeVisible();
  await expect(boardCard(page, 'Купить хлеб')).not.toHaveClass(/is-lifted/);
  await expect(boardCard(page, 'Купить хлеб')).toBeFocused();
  await expect(counts(page)).toHaveText(['1', '0', '1']);
  // Two columns were crossed before Escape, yet no update was sent.
  expect(updates).toEqual([]);

  // Lift, one column left from low to medium, drop: one request for the whole move, with the final
  // priority only.
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Space');
  await expect(live(page)).toHaveText('Задача «Купить хлеб» перенесена в колонку «Средний»');
  await expect(counts(page)).toHaveText(['1', '1', '0']);
  await expect(boardCard(page, 'Купить хлеб')).toBeFocused();
  expect(updates.map((body) => JSON.parse(body))).toEqual([{ task_id: bread.id, priority: 'MEDIUM' }]);
  expect(storedPriority(service.app, bread.id)).toBe('MEDIUM');
  await expect(page.locator('#task-modal')).toBeHidden();

  // Enter still opens the task.
  await page.keyboard.press('Enter');
  await expect(page.locator('#task-modal')).toBeVisible();
});

/**
 * The two ways a save can fail. `text` is what the alert says, and `said` is what the live region
 * announces: the same reason plus the column the card returned to.
 */
const REFUSALS = [
  {
    name: 'a refusal',
    // Answered in the browser's place, so the request never reaches the service and the stored
    // priority cannot change.
    fault: (route: Route) => route.fulfill({ status: 403, json: { success: false, message: 'Изменять задачу может только её автор.' } }),
    text: 'Изменять задачу может только её автор.',
    said: 'Изменять задачу может только её автор. Задача вернулась в колонку «Низкий».',
  },
  {
    name: 'a lost connection',
    fault: (route: Route) => route.abort('connectionreset'),
    text: 'Ошибка соединения',
    said: 'Ошибка соединения. Задача вернулась в колонку «Низкий».',
  },
];

// Declares one test for each entry as the module loads.
for (const { name, fault, text, said } of REFUSALS) {
  test(`after ${name} the card goes back to its column with the reason`, async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const { bread } = await boardWith(page, service, phone);
    // Set after the board has loaded, and for updates only, so the list still comes from the
    // service. The trailing stars also match a query string.
    await page.route('**/api/tasks/update**', fault);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      // Once a listener is attached, Playwright leaves dialogs to it; an alert nobody closes would
      // block the page.
      void dialog.dismiss();
    });

    await dragByMouse(page, 'Купить хлеб', 'high');
    await expect(live(page)).toHaveText(said);
    await expect(column(page, 'low').locator('.kanban-card').filter({ hasText: 'Купить хлеб' })).toBeVisible();
    await expect(column(page, 'high').locator('.kanban-card')).toHaveCount(1);
    await expect(counts(page)).toHaveText(['1', '0', '1']);
    // Compares the whole list, so a second alert for the same failure would fail the test.
    expect(alerts).toEqual([text]);
    expect(storedPriority(service.app, bread.id)).toBe('LOW');
  });
}

test('a card being saved is not lifted again, and a change arriving mid-move leaves no second card', async ({ page, service, signIn }) => {
  const { phone, token } = await signIn();
  const { report } = await boardWith(page, service, phone);
  const held: Route[] = [];
  // The handler neither answers nor continues the request, so the save stays pending for as long
  // as the test needs it.
  await page.route('**/api/tasks/update**', (route) => void held.push(route));

  await dragByMouse(page, 'Купить хлеб', 'medium');
  await expect.poll(() => held.length).toBe(1);
  await expect(boardCard(page, 'Купить хлеб')).toHaveAttribute('aria-busy', 'true');
  // A lift is tried while the save is held: the card must refuse it and say why, instead of
  // starting a second move.
  await boardCard(page, 'Купить хлеб').focus();
  await page.keyboard.press('Space');
  await expect(live(page)).toHaveText('Приоритет задачи «Купить хлеб» ещё сохраняется, подождите');
  await expect(boardCard(page, 'Купить хлеб')).not.toHaveClass(/is-lifted/);
  // Lets the held request through to the real service, which then saves MEDIUM.
  await held[0]!.continue();
  await expect(live(page)).toHaveText('Задача «Купить хлеб» перенесена в колонку «Средний»');
  // Removed before the next part, whose own update goes to the same address and would otherwise be
  // held as well.
  await page.unroute('**/api/tasks/update**');

  // Another tab changes the other task while this one holds a card.
  await boardCard(page, 'Купить хлеб').focus();
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowRight');
  await expect(live(page)).toHaveText('Колонка «Низкий»');
  // Begun before the change and awaited after it, so a list reply that arrives quickly is not
  // missed.
  const reloaded = page.waitForResponse('**/api/tasks/list**');
  // Sent with a plain fetch, so the board's own moving code takes no part, as with a change from
  // elsewhere. The id and token are passed in because the function runs in the page and cannot see
  // the test's variables.
  const changed = await page.evaluate(
    async ({ id, token }) =>
      (await fetch('/api/tasks/update', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ task_id: id, priority: 'LOW' }),
      })).ok,
    { id: report.id, token },
  );
  expect(changed).toBe(true);
  await reloaded;
  // Gives the page a frame to draw in after the reply, so a redraw that wrongly replaced the
  // lifted card would have a chance to show.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  // The card in hand is the same card, still lifted; the board waits with the other change.
  await expect(boardCard(page, 'Купить хлеб')).toHaveClass(/is-lifted/);
  await expect(boardCard(page, 'Купить хлеб')).toBeFocused();
  await expect(column(page, 'high').locator('.kanban-card').filter({ hasText: 'Годовой отчёт' })).toBeVisible();
  // The card was lifted in medium and moved to low, so Escape returns it to medium.
  await page.keyboard.press('Escape');
  // The redraw that waited shows the other change, and each task once.
  await expect(column(page, 'low').locator('.kanban-card').filter({ hasText: 'Годовой отчёт' })).toBeVisible();
  await expect(page.locator('#kanban-board .kanban-card').filter({ hasText: 'Купить хлеб' })).toHaveCount(1);
  await expect(column(page, 'medium').locator('.kanban-card').filter({ hasText: 'Купить хлеб' })).toBeVisible();
  // The report went from high to low and the bread stayed in medium, which gives 0, 1, 1.
  await expect(counts(page)).toHaveText(['0', '1', '1']);
});

test('a card held at the top edge scrolls the stacked board up to a column off screen', async ({ page, service, signIn }) => {
  test.skip(!isNarrow(page), 'the columns stand one above another in the narrow layout');
  const { phone } = await signIn();
  // Six urgent cards make the first column tall enough that, with the low card in view, its
  // heading is off screen. The check before the drag confirms it.
  for (let i = 1; i <= 6; i++) addTask(service.app, phone, { title: `Срочное дело ${i}`, priority: 'HIGH' });
  const bread = addTask(service.app, phone, { title: 'Купить хлеб', priority: 'LOW' });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'kanban');
  await expect(page.locator('#kanban-board')).toHaveClass(/can-drag/);
  const from = await centre(page, boardCard(page, 'Купить хлеб'));
  await expect(column(page, 'high').locator('.kanban-column-header')).not.toBeInViewport();

  // The upper edge of the tasks page on screen; the pointer is held 12 pixels below it.
  const top = (await page.locator('#page-tasks').boundingBox())!.y;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, top + 12, { steps: 10 });
  // The pointer does not move any more. The board scrolls beneath it while this check keeps
  // retrying, until the high column lies under the pointer.
  await expect(column(page, 'high')).toHaveClass(/is-drop-target/);
  await expect(column(page, 'high').locator('.kanban-column-header')).toBeInViewport();
  await page.mouse.up();
  await expect(live(page)).toHaveText('Задача «Купить хлеб» перенесена в колонку «Высокий»');
  expect(storedPriority(service.app, bread.id)).toBe('HIGH');
});
