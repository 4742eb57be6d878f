/*
 * Runs reminders through the whole live path: a task is written with a reminder a moment ahead,
 * the service rings it over the web socket, and the page shows a card with a toast or, while
 * hidden, a system notification. The tests then act on one of these and check that the others
 * settle and that the task row in the database changed. Pages must have their socket open before a
 * reminder is set, except where the missed list is tested. System notifications also need the
 * permission granted and the background worker ready.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Service } from './fixtures';
import { clickSystemNotification, openMainScreen, remindAgain, remindSoon, setPageVisibility, systemNotifications } from './reminders-fixtures';
import { openTasksView } from './tasks-helpers';

// The background worker shows the system notifications.
test.use({ serviceWorkers: 'allow' });

test.describe('live reminders', () => {
  test('a reminder arrives as a card and a toast, placed for the layout', async ({ page, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    // The listener is set before navigation because the socket opens while the page loads; one set
    // afterwards could miss it.
    const socket = page.waitForEvent('websocket');
    await page.goto(service.url + '/app');
    expect((await socket).url()).toBe(`${service.url.replace('http', 'ws')}/ws/${phone}`);
    remindSoon(service.app, phone, 'Позвонить маме');

    const card = page.locator('.notification-card');
    await expect(card).toHaveCount(1, { timeout: 8000 });
    await expect(card.locator('.notification-kicker')).toHaveText('Напоминание');
    await expect(card.locator('.notification-text')).toHaveText('Позвонить маме');
    await expect(card.getByRole('button')).toHaveText(['✓ Выполнить', '⏳ +1 час', 'Отменить', '📋 Открыть']);
    const toast = page.locator('.action-toast');
    await expect(toast).toBeVisible();
    await expect(toast.getByRole('button', { name: '✓ Выполнить' })).toBeVisible();

    const box = (await toast.boundingBox())!;
    const viewport = page.viewportSize()!;
    // From 768 px wide the toast starts within 40 px of the top. On narrower screens it sits in
    // the lower half without covering the bottom bar: with a height of 800, its top lies below 400
    // and its bottom edge at or above the bar's top.
    if (viewport.width >= 768) {
      expect(box.y).toBeLessThan(40);
    } else {
      const bar = (await page.locator('#bottom-bar').boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
      expect(box.y).toBeGreaterThan(viewport.height / 2);
    }
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e-artifacts/reminders-${testInfo.project.name}-card-toast.png` });
  });

  /** The reminder rings twice while the page is hidden (two cards and a system notification), then the page comes back with its toast. */
  async function remindWhileHidden(page: Page, service: Service, phone: string, title: string): Promise<number> {
    const socket = page.waitForEvent('websocket');
    await page.goto(service.url + '/app');
    // System notifications are read from the worker's registration, so the worker has to be ready
    // before the page is hidden and the reminder rings.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await socket;
    // Hiding comes before the task is created, so that the first ring already finds the page in
    // the background.
    await setPageVisibility(page, 'hidden');
    const taskId = remindSoon(service.app, phone, title);
    await expect(page.locator('.notification-card')).toHaveCount(1, { timeout: 8000 });
    await expect.poll(() => systemNotifications(page)).toEqual([title]);
    // The second ring uses the same task id. It leaves two cards for one task, which lets the
    // callers check that a single action settles both.
    remindAgain(service.app, phone, taskId);
    await expect(page.locator('.notification-card')).toHaveCount(2, { timeout: 8000 });
    // While the page is hidden only the cards pile up; the toast is held back until the page is
    // visible again.
    await expect(page.locator('.action-toast')).toHaveCount(0);
    await setPageVisibility(page, 'visible');
    await expect(page.locator('.action-toast')).toBeVisible();
    return taskId;
  }

  test('"⏳ +1 час" on the toast settles every card, the toast and the system notification at once', async ({ page, context, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    await context.grantPermissions(['notifications'], { origin: service.url });
    const taskId = await remindWhileHidden(page, service, phone, 'Оплатить интернет');
    // Taken before the click, so the measured gap can't come out shorter than the real one. A
    // click at 12:00:00 should give a reminder near 13:00:00, and the check below accepts anything
    // from 59 minutes.
    const before = Date.now();
    await page.locator('.action-toast').getByRole('button', { name: '⏳ +1 час' }).click();

    const cards = page.locator('.notification-card');
    await expect(cards.nth(0)).toHaveClass(/\bis-snoozed\b/);
    await expect(cards.nth(1)).toHaveClass(/\bis-snoozed\b/);
    await expect(cards.locator('.notification-feedback')).toHaveText(['Новое напоминание придёт через час.', 'Новое напоминание придёт через час.']);
    // A settled card loses its buttons, so the same reminder can't be acted on twice from the
    // screen.
    await expect(cards.getByRole('button')).toHaveCount(0);
    await expect(page.locator('.action-toast')).toHaveCount(0);
    await expect.poll(() => systemNotifications(page)).toEqual([]);
    // The row is read once, without polling, so this has to stay after the checks that wait for
    // the screen to settle.
    const { reminder_at: at } = service.app.db.prepare('SELECT reminder_at FROM tasks WHERE id = ?').get(taskId) as { reminder_at: string };
    expect(Date.parse(at) - before).toBeGreaterThanOrEqual(59 * 60_000);
    await page.screenshot({ path: `e2e-artifacts/reminders-${testInfo.project.name}-snoozed.png` });
  });

  test('"✓ Выполнить" on the toast completes the task and every card of it, and the system notification goes', async ({ page, context, service, signIn }) => {
    const { phone } = await signIn();
    await context.grantPermissions(['notifications'], { origin: service.url });
    const taskId = await remindWhileHidden(page, service, phone, 'Купить подарок');
    await page.locator('.action-toast').getByRole('button', { name: '✓ Выполнить' }).click();

    const cards = page.locator('.notification-card');
    await expect(cards.nth(0)).toHaveClass(/\bis-completed\b/);
    await expect(cards.nth(1)).toHaveClass(/\bis-completed\b/);
    await expect(cards.locator('.notification-kicker')).toHaveText(['Задача выполнена', 'Задача выполнена']);
    await expect(page.locator('.action-toast')).toHaveCount(0);
    await expect.poll(() => systemNotifications(page)).toEqual([]);
    expect(service.app.db.prepare('SELECT status FROM tasks WHERE id = ?').get(taskId)).toEqual({ status: 'completed' });
  });

  test('"📋 Открыть" on a card shows the tasks page with the task in its dialog, and leaves the card as it is', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    await openMainScreen(page, service.url);
    remindSoon(service.app, phone, 'Подготовить презентацию');
    // On a phone the toast lies over the newest card: "✕" puts it away at once.
    await page.getByRole('button', { name: 'Закрыть напоминание' }).click({ timeout: 8000 });
    await expect(page.locator('.action-toast')).toHaveCount(0);
    const card = page.locator('.notification-card');
    await card.getByRole('button', { name: '📋 Открыть' }).click();
    await expect(page.locator('#page-tasks')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#task-view-title')).toHaveText('Подготовить презентацию');
    // A plain string must equal the whole class attribute, so this also proves that no state class
    // such as is-completed was added.
    await expect(card).toHaveClass('notification-card');
  });

  test('a card\'s actions reach the service, the task list follows them when shown, and a refusal shows the service\'s text', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    await openMainScreen(page, service.url);
    // Counting starts after the main screen has opened, so requests made during its opening are
    // left out.
    let listLoads = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/tasks/list') listLoads += 1;
    });
    const cardOf = (title: string) => page.locator('.notification-card', { hasText: title });
    // Sets a reminder, waits for its card and closes the toast, so that the card's buttons are
    // free to click. Cards of earlier rings stay on the page, which is why each one is looked up
    // by its title.
    const ring = async (title: string) => {
      const taskId = remindSoon(service.app, phone, title);
      await expect(cardOf(title)).toHaveCount(1, { timeout: 8000 });
      await page.getByRole('button', { name: 'Закрыть напоминание' }).click();
      return taskId;
    };
    const statusOf = (taskId: number) => service.app.db.prepare('SELECT status FROM tasks WHERE id = ?').get(taskId);

    const cancelled = await ring('Отменить бронь');
    await cardOf('Отменить бронь').getByRole('button', { name: 'Отменить', exact: true }).click();
    await expect(cardOf('Отменить бронь')).toHaveClass(/\bis-cancelled\b/);
    await expect(cardOf('Отменить бронь').locator('.notification-kicker')).toHaveText('Задача отменена');
    expect(statusOf(cancelled)).toEqual({ status: 'cancelled' });

    await ring('Перезвонить в банк');
    await cardOf('Перезвонить в банк').getByRole('button', { name: '⏳ +1 час' }).click();
    await expect(cardOf('Перезвонить в банк')).toHaveClass(/\bis-snoozed\b/);
    // The list is not on screen: it waits, out of date, until it is shown.
    await page.waitForTimeout(500);
    // By now one task has been cancelled and another snoozed. The half second before this gives a
    // stray request time to show up.
    expect(listLoads).toBe(0);

    // Deleted where the live channel does not tell: the service refuses, and the card says why.
    const gone = await ring('Забытая задача');
    service.app.db.prepare('DELETE FROM tasks WHERE id = ?').run(gone);
    const card = cardOf('Забытая задача');
    await card.getByRole('button', { name: '✓ Выполнить' }).click();
    await expect(card).toHaveClass(/\bis-error\b/);
    await expect(card.locator('.notification-feedback')).toHaveText('Задача не найдена');
    await expect(card.locator('.notification-kicker')).toHaveText('Напоминание');
    // Unlike a successful action, a refusal keeps all four buttons, and the loop below checks that
    // they are enabled again, so the user can still choose another action.
    await expect(card.getByRole('button')).toHaveText(['✓ Выполнить', '⏳ +1 час', 'Отменить', '📋 Открыть']);
    for (const button of await card.getByRole('button').all()) await expect(button).toBeEnabled();

    await openTasksView(page, 'list');
    await expect(page.locator('#tasks-list')).toContainText('Перезвонить в банк');
    await expect(page.locator('#tasks-list')).not.toContainText('Отменить бронь');
    // The cancellation and the snooze together cost a single request, made when the list is shown,
    // not one request for each change.
    expect(listLoads).toBe(1);
  });

  test('a system notification\'s button acts as the card\'s: the open screen follows, and with none open the worker acts itself', async ({ page, context, service, signIn }) => {
    const { phone } = await signIn();
    await context.grantPermissions(['notifications'], { origin: service.url });
    await openMainScreen(page, service.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await setPageVisibility(page, 'hidden');
    const statusOf = (taskId: number) => service.app.db.prepare('SELECT status, reminder_at FROM tasks WHERE id = ?').get(taskId) as { status: string; reminder_at: string };

    const completed = remindSoon(service.app, phone, 'Записаться к врачу');
    // The helper clicks the first notification it finds, so exactly one may be on screen. Waiting
    // for a list of one title ensures that here, and below it also proves that the completed
    // task's notification has gone.
    await expect.poll(() => systemNotifications(page), { timeout: 8000 }).toEqual(['Записаться к врачу']);
    await clickSystemNotification(context, 'complete');
    await expect(page.locator('.notification-card')).toHaveClass(/\bis-completed\b/);
    expect(statusOf(completed).status).toBe('completed');

    const snoozed = remindSoon(service.app, phone, 'Продлить страховку');
    await expect.poll(() => systemNotifications(page), { timeout: 8000 }).toEqual(['Продлить страховку']);
    // With the only screen closed there is no card left to follow, so the result is read from the
    // database.
    await page.close();
    const before = Date.now();
    await clickSystemNotification(context, 'snooze');
    // The reminder has already rung, so its old time lies at or before the moment saved above and
    // the difference starts at zero or less. It passes 59 minutes only once the worker's request
    // has been stored.
    await expect.poll(() => Date.parse(statusOf(snoozed).reminder_at) - before).toBeGreaterThanOrEqual(59 * 60_000);
    // Snoozing moves the reminder time only; the task stays open.
    expect(statusOf(snoozed).status).toBe('pending');
  });

  test('with two tabs, acting in one settles the other', async ({ context, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    const [first, second] = [await context.newPage(), await context.newPage()];
    // Both tabs need a live channel before the reminder is set, or one of them might not get its
    // card over the socket.
    for (const tab of [first, second]) await openMainScreen(tab, service.url);
    remindSoon(service.app, phone, 'Забрать посылку');
    for (const tab of [first, second]) await expect(tab.locator('.notification-card')).toHaveCount(1, { timeout: 8000 });

    await first.locator('.notification-card').getByRole('button', { name: '⏳ +1 час' }).click();
    // The second tab was never clicked, so its state can only have come from the service or from
    // the first tab.
    for (const tab of [first, second]) {
      const card = tab.locator('.notification-card');
      await expect(card).toHaveClass(/\bis-snoozed\b/);
      await expect(card.locator('.notification-kicker')).toHaveText('Задача перенесена на 1 час');
      await expect(card.locator('.notification-feedback')).toHaveText('Новое напоминание придёт через час.');
      await expect(tab.locator('.action-toast')).toHaveCount(0);
    }
    await second.screenshot({ path: `e2e-artifacts/reminders-${testInfo.project.name}-other-tab.png` });
  });

  test('a reminder that rang while the page was closed comes in the missed list exactly once', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const taskId = remindSoon(service.app, phone, 'Полить цветы', 300);
    // The app is not opened until the reminder is recorded as missed. Otherwise the card could
    // arrive over the live channel and the test would prove nothing about the missed list.
    await expect
      .poll(() => service.app.db.prepare('SELECT COUNT(*) AS n FROM missed_notifications WHERE task_id = ?').get(taskId), { timeout: 5000 })
      .toEqual({ n: 1 });

    await page.goto(service.url + '/app');
    const card = page.locator('.notification-card');
    await expect(card).toHaveCount(1, { timeout: 5000 });
    await expect(card.locator('.notification-text')).toHaveText('Полить цветы');
    await page.reload();
    await expect(page.locator('#chat-messages')).toBeVisible();
    // The reload would bring the card back if the reminder were still owed. A late card needs time
    // to appear, because a count of zero also passes on a page that is still loading.
    await page.waitForTimeout(2500);
    await expect(card).toHaveCount(0);
  });
});

// Registers one test per theme, since colour contrast has to hold in each of them separately.
for (const theme of ['dark', 'light'] as const) {
  test(`the card and the toast have no accessibility violations in the ${theme} theme`, async ({ page, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // app starts.
    await page.addInitScript((value) => localStorage.setItem('theme', value), theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openMainScreen(page, service.url);
    remindSoon(service.app, phone, 'Созвон с командой');
    await expect(page.locator('.action-toast')).toBeVisible({ timeout: 8000 });
    const results = await new AxeBuilder({ page }).analyze();
    // Each violation is turned into its rule id and the selectors of the elements concerned, so a
    // failure names what to look at instead of printing whole result objects.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/reminders-${testInfo.project.name}-${theme}-a11y.png` });
  });
}
