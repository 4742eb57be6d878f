/*
 * Drives the running app in a browser and checks the cards that chat commands and quick-add fields
 * produce: what they show, how their buttons change the stored task, and how they follow changes
 * made elsewhere. Most tests sign in, open the app, send a Russian command and read the card.
 * Where the page alone can't prove a result, they read the service's database directly, and some
 * plant tasks there before the page opens. That database is shared between tests, so queries are
 * narrowed to the signed-in user's phone or to known task ids.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { findUserByPhone } from '../server/accounts/index';
import { insertTask } from '../server/tasks/index';
import { expect, test, type Service } from './fixtures';
import { remindAgain } from './reminders-fixtures';
import { isNarrow, openTasksView } from './tasks-helpers';

// Requests that pass through a service worker can escape page.route and the page's own network
// events. One test below aborts calls to /api/chat and another waits for its response, so both
// need the page to send them itself.
test.use({ serviceWorkers: 'block' });

/** Sends a command through the chat's input, as the user types it. */
async function say(page: Page, text: string): Promise<void> {
  // Returns once Enter is pressed, without waiting for the reply. Callers must follow it with a
  // retrying expect, or start waiting for the response before they call it.
  const input = page.getByRole('textbox', { name: 'Текстовая команда' });
  await input.fill(text);
  await input.press('Enter');
}

/**
 * A locator is looked up again at each use, so the result means whichever card is last at that
 * moment, not one fixed element. A test that keeps it in a variable must not let a newer card
 * appear in the chat before it is done.
 */
const lastCard = (page: Page) => page.locator('#chat-messages .result-card').last();

test.describe('the card of what was understood', () => {
  test('shows a task made by a command, edits its time in place and the views follow', async ({ page, service, signIn }, testInfo) => {
    await signIn();
    await page.goto(service.url + '/app');
    // "в 10" alone is asked about in the evening (10:00 or 22:00?): the hour is given whole.
    await say(page, 'Создай задачу подготовить отчёт завтра в 10:00');
    const card = lastCard(page);
    await expect(card.locator('.result-card-kind')).toHaveText('✅ Задача');
    await expect(card.locator('.result-card-title')).toHaveText('Подготовить отчёт');
    // The date is matched by shape, since it depends on the day of the run: "📅 завтра, вт 5 марта,
    // 10:00" passes. The pattern ends right after the time, so a task given no end must not show
    // one.
    await expect(card.locator('.result-card-facts li').first()).toHaveText(/^📅 завтра, [а-я]{2} \d{1,2} [а-я]+, 10:00$/);
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-task.png` });

    await card.getByRole('button', { name: 'Изменить' }).click();
    await expect(card.getByLabel('Название')).toBeFocused();
    await card.getByLabel('Время').fill('11:30');
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-edit.png` });
    await card.getByRole('button', { name: 'Сохранить' }).click();
    await expect(card.locator('.result-card-facts li').first()).toHaveText(/, 11:30$/);
    await expect(card.getByRole('status')).toHaveText('Сохранено');

    // The reload throws away what the page held in memory, so the list below can show 11:30 only
    // if the edit was stored.
    await page.reload();
    await openTasksView(page, 'list');
    await expect(page.locator('#tasks-list .task-card')).toContainText('Завтра, 11:30');
    // The calendar is checked on wide screens only; on a narrow one the test ends with the list.
    if (!isNarrow(page)) {
      await page.locator('#tasks-view-switcher').getByRole('button', { name: 'Календарь' }).click();
      // Tomorrow's own day: on a Sunday it is not in the week shown.
      await page.locator('.calendar-view-strip').getByRole('button', { name: 'День' }).click();
      await page.locator('#page-tasks').getByRole('button', { name: 'Вперёд' }).click();
      const event = page.locator('#calendar .fc-event', { hasText: 'Подготовить отчёт' });
      await expect(event).toBeVisible();
      // Waits until no request has run for half a second, so that a late answer is less likely to
      // redraw the calendar while its boxes are measured.
      await page.waitForLoadState('networkidle');
      const slot = page.locator('#calendar .fc-timegrid-slot-lane[data-time="11:00:00"]');
      // Half past eleven: half an hour into the eleven o'clock slot.
      await expect
        .poll(async () => {
          // Distance in pixels between the top of the event and the middle of the slot. With a
          // slot at y 400 and 48 high the middle is 424, so an event at 425.4 gives 1 and passes.
          // An element that isn't drawn has no box; the null then fails the comparison and polling
          // goes on.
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
    // Once the task is deleted there is nothing left to edit or undo, so the card must lose its
    // buttons altogether.
    await expect(card.getByRole('button')).toHaveCount(0);
    // Counts rows in the table rather than cards on the page: a task that was merely hidden or
    // marked would still be counted here.
    const left = service.app.db.prepare('SELECT COUNT(*) AS n FROM tasks t JOIN users u ON u.id = t.user_id WHERE u.phone = ?').get(phone) as { n: number };
    expect(left.n).toBe(0);
  });

  test('a task completed from its reminder toast turns its card completed', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    // The wait is set up before the page loads, because a socket opened during the load would be
    // missed by a later call. Awaiting it after goto makes sure the page has begun its connection
    // before the reminder is triggered.
    const socket = page.waitForEvent('websocket');
    await page.goto(service.url + '/app');
    await socket;
    await say(page, 'Напомни позвонить маме завтра в 10:00');
    const card = lastCard(page);
    await expect(card.locator('.result-card-kind')).toHaveText('⏰ Напоминание');
    await expect(card.locator('.result-card-facts')).toContainText('⏰ напомню в 10:00');
    // The service serves every test of this worker: the task is found by its user too.
    const { id: taskId } = service.app.db.prepare("SELECT t.id FROM tasks t JOIN users u ON u.id = t.user_id WHERE u.phone = ? AND t.title = 'Позвонить маме'").get(phone) as { id: number };
    // Runs on the service, not through the page. The toast must then appear in the open page
    // without a reload or a click.
    remindAgain(service.app, phone, taskId);
    await page.locator('.action-toast').getByRole('button', { name: '✓ Выполнить' }).click();
    // The click was on the toast, so this shows that the card in the chat follows the task and not
    // just its own buttons. The pattern picks one class out of the attribute; a plain string would
    // have to equal the whole of it.
    await expect(card).toHaveClass(/\bis-completed\b/);
    await expect(card.locator('.result-card-state')).toHaveText('✅ Выполнена');
    await expect(card.getByRole('status')).toHaveText('Задача выполнена');
    await expect(card.getByRole('button', { name: 'Изменить' })).toHaveCount(0);
  });
});

test.describe('quick add in the task views', () => {
  test('«купить хлеб завтра в 9:00» in the list shows the task at once and its card as a toast', async ({ page, service, signIn }, testInfo) => {
    await signIn();
    await page.goto(service.url + '/app');
    await openTasksView(page, 'list');
    // Names match by substring unless exact is set, and the board's column fields have names that
    // begin with these same words.
    const field = page.getByRole('textbox', { name: 'Новая задача', exact: true });
    await expect(field).toHaveAttribute('placeholder', 'Новая задача: например, «купить хлеб завтра в 9»');
    await field.fill('купить хлеб завтра в 9:00');
    await field.press('Enter');
    await expect(page.locator('#tasks-list .task-card')).toContainText('Купить хлеб');
    await expect(page.locator('#tasks-list .task-card')).toContainText('Завтра, 09:00');
    // The field is emptied only after a successful add; the failed call in the next test must
    // leave its text in place.
    await expect(field).toHaveValue('');
    const toast = page.locator('.quick-add-toast');
    await expect(toast.locator('.result-card-title')).toHaveText('Купить хлеб');
    await expect(toast.locator('.result-card-facts li').first()).toHaveText(/^📅 завтра, .*, 09:00$/);
    // A list of texts also fixes the number and order of the buttons, so a third button on the
    // toast's card would fail here.
    await expect(toast.locator('.result-card').getByRole('button')).toHaveText(['Изменить', 'Отменить']);
    if (!isNarrow(page)) await expect(toast).toBeInViewport();
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-quick-add.png` });

    await toast.getByRole('button', { name: 'Отменить' }).click();
    await expect(toast.getByRole('status')).toHaveText('Отменено: задача удалена');
    // The user is new and had this one task, so undoing it must bring back the empty-list message.
    await expect(page.locator('#tasks-list')).toContainText('Задач не найдено');
  });

  test('a board column adds with its priority unless the text names another, and a failed call keeps the text', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    await openTasksView(page, 'kanban');
    const high = page.getByRole('textbox', { name: 'Новая задача в столбце «Высокий»' });
    await high.fill('позвонить в банк');
    await high.press('Enter');
    // Expects a single card in the column: with two, the locator would be ambiguous and the check
    // would fail. The text names no priority, so the column decides it.
    await expect(page.locator('[data-column="priority-high"] .kanban-card')).toHaveText(/Позвонить в банк/);
    await expect(page.locator('.quick-add-toast .result-card-facts')).toContainText('🔥 Высокий приоритет');
    // Typed into the "Высокий" column, but "не срочно" in the text wins and the task lands in the
    // low one.
    await high.fill('полить цветы, не срочно');
    await high.press('Enter');
    await expect(page.locator('[data-column="priority-low"] .kanban-card')).toHaveText(/Полить цветы/);

    // Set only now, so the two adds above reach the service and the next one fails as a broken
    // connection would, with no response at all.
    await page.route('**/api/chat', (route) => route.abort());
    const low = page.getByRole('textbox', { name: 'Новая задача в столбце «Низкий»' });
    await low.fill('вынести мусор');
    await low.press('Enter');
    await expect(page.locator('[data-column="priority-low"] .quick-add [role="status"]')).toHaveText(/Не удалось добавить задачу/);
    await expect(low).toHaveValue('вынести мусор');
  });
});

test.describe('cards and outside text', () => {
  // If a card inserted this as markup, the image would fail to load and its onerror handler would
  // change the page title. The test looks for both signs: an img element inside a card and the
  // changed title.
  const HOSTILE = '<img src=x onerror="document.title=\'взлом\'">';

  test('a hostile title shows as text on every card, and axe finds nothing on them', async ({ page, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    await page.goto(service.url + '/app');
    await say(page, `Создай задачу ${HOSTILE} завтра в 10:00`);
    await say(page, `Запиши заметку: ${HOSTILE}`);
    await say(page, `Добавь контакт ${HOSTILE} +7 912 345-67-89`);
    const cards = page.locator('#chat-messages .result-card');
    // The three commands were sent without waiting for replies. This count waits for all the
    // cards, which matters because allTextContents below reads once and does not retry.
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.result-card-kind')).toHaveText(['✅ Задача', '📝 Заметка', '👤 Контакт']);
    // The task and the note keep the markup as text; a contact's name keeps only its words.
    const titles = await cards.locator('.result-card-title').allTextContents();
    for (const title of titles.slice(0, 2)) expect(title).toContain('<img src=x onerror=');
    // The expected name is read from the database instead of being spelled out, so the test holds
    // the card to what was stored and not to one exact way of reducing the markup to words.
    const contact = service.app.db.prepare('SELECT c.name FROM contacts c JOIN users u ON u.id = c.user_id WHERE u.phone = ?').get(phone) as { name: string };
    expect(titles[2]).toBe(contact.name);
    await expect(page.locator('#chat-messages .result-card img')).toHaveCount(0);
    // Opens the edit form on the first card, so that the axe scan and the width check below cover
    // the form's fields as well as the plain cards.
    await cards.first().getByRole('button', { name: 'Изменить' }).click();
    const results = await new AxeBuilder({ page }).include('.result-card').analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(await page.title()).not.toBe('взлом');
    // Fits the narrowest phone: nothing of a card reaches past its edge.
    await page.setViewportSize({ width: 320, height: 700 });
    // One snapshot of the cards, without retries. A scrollWidth above clientWidth means content
    // wider than its box: 330 px of text in a 300 px card would fail the first check even if the
    // card itself ended before 320.
    for (const box of await cards.evaluateAll((nodes) => nodes.map((node) => ({ scroll: node.scrollWidth, client: node.clientWidth, right: node.getBoundingClientRect().right })))) {
      expect(box.scroll).toBeLessThanOrEqual(box.client);
      expect(box.right).toBeLessThanOrEqual(320);
    }
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-hostile-320.png` });
  });
});

test.describe('clearing overdue tasks', () => {
  const hour = 3600_000;

  /** Ten overdue tasks, the first two an hour and a half long, the rest 45 minutes, all a day ago or more. */
  function plantOverdue(service: Service, phone: string): number[] {
    // The user is looked up by phone, so signIn must have run first.
    const user = findUserByPhone(service.app.db, phone)!;
    const ids: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Starts run from 30 to 39 hours ago, newest first. The first two overlap at the outset: one
      // starts 30 hours ago, the other runs from 31 to 29.5 hours ago. Spans that don't overlap
      // after the move are therefore the work of the move, not of this data.
      const start = new Date(Date.now() - (30 + i) * hour);
      const length = i < 2 ? 1.5 * hour : 0.75 * hour;
      ids.push(insertTask(service.app.db, user.id, { title: `Просрочено ${i + 1}`, startAt: start, endAt: new Date(start.getTime() + length) }, new Date()).id);
    }
    return ids;
  }

  async function askForOverdue(page: Page): Promise<Array<{ task_id: number; new_start: string; new_end: string }>> {
    // The wait begins before the command is sent, or a quick reply could pass unnoticed. The
    // returned proposal comes from the response body, which gives callers the exact new times;
    // waiting for ten rows means the card is drawn when they get it.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/chat') && r.request().method() === 'POST');
    await say(page, 'Разгреби просрочку');
    const proposal = (await (await reply).json()).action.data.overdue_tasks;
    await expect(page.locator('.overdue-card .overdue-row')).toHaveCount(10);
    return proposal;
  }

  /** Whether no two of the spans share a moment. */
  function overlapNone(spans: Array<{ start_at: string; end_at: string }>): boolean {
    // Each pair is compared once, and spans that only touch don't count as overlapping. For
    // 10:00–11:30 and 11:30–12:15 the second test asks whether 11:30 is before 11:30, which is
    // false, so the pair passes. An empty list passes too.
    const times = spans.map((task) => [Date.parse(task.start_at), Date.parse(task.end_at)] as const);
    return times.every(([start, end], i) => times.slice(i + 1).every(([otherStart, otherEnd]) => !(start < otherEnd && otherStart < end)));
  }

  test('ten overdue tasks, each wanting the first free slot: nothing moves until "Перенести все", which moves all ten, none on another\'s time', async ({ page, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    const ids = plantOverdue(service, phone);
    await page.goto(service.url + '/app');
    await askForOverdue(page);
    const card = page.locator('.overdue-card');
    await expect(card.locator('.overdue-row').first()).toContainText('Было:');
    await expect(card.locator('.overdue-row').first()).toContainText('Предлагаю:');
    // The proposal is on screen, yet the stored starts are still in the past: asking for it must
    // not move anything.
    expect(taskTimes(service, ids).every((task) => Date.parse(task.start_at) < Date.now())).toBe(true);
    const axe = await new AxeBuilder({ page }).include('.overdue-card').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/cards-${testInfo.project.name}-overdue.png` });

    await card.getByRole('button', { name: 'Перенести все' }).click();
    await expect(card.getByRole('status')).toHaveText('Перенесено: 10.');
    const moved = taskTimes(service, ids);
    // Allows a minute of slack, because the clock has moved on since the slots were chosen and a
    // task may start at once.
    expect(moved.every((task) => Date.parse(task.start_at) > Date.now() - 60_000)).toBe(true);
    expect(overlapNone(moved)).toBe(true);
    // Lengths in minutes, in the order the tasks were planted, since taskTimes sorts by id. Moving
    // must keep them: two of 90 and eight of 45.
    expect(moved.map((task) => (Date.parse(task.end_at) - Date.parse(task.start_at)) / 60_000)).toEqual([90, 90, 45, 45, 45, 45, 45, 45, 45, 45]);
  });

  test('a time taken after the proposal is refused on its row with its reason, and the others move', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const ids = plantOverdue(service, phone);
    await page.goto(service.url + '/app');
    const proposal = await askForOverdue(page);
    const third = proposal[2]!;
    const user = findUserByPhone(service.app.db, phone)!;
    // Takes the third task's proposed slot after the card was drawn with it, so the clash can only
    // be found when the move is carried out. Row nth(2) below relies on the card listing tasks in
    // the order of the response.
    insertTask(service.app.db, user.id, { title: 'Совещание', startAt: new Date(third.new_start), endAt: new Date(third.new_end) }, new Date());
    const card = page.locator('.overdue-card');
    await card.getByRole('button', { name: 'Перенести все' }).click();
    await expect(card.getByRole('status')).toHaveText('Перенесено: 9. Не перенесено: 1 — причина указана в строке.');
    const row = card.locator('.overdue-row').nth(2);
    await expect(row.locator('.overdue-note')).toHaveText('Это время занято задачей «Совещание»');
    await row.getByRole('button', { name: /^Выполнено/ }).click();
    await expect(row.locator('.overdue-note')).toHaveText('✅ Выполнено');
    const tasks = taskTimes(service, ids);
    expect(tasks.filter((task) => task.status === 'completed')).toHaveLength(1);
    // The nine moved tasks are compared with each other and with the meeting. The meeting's span
    // is added by hand because its id isn't among the planted ones, and the completed task is left
    // out since it was not moved.
    expect(overlapNone([...tasks.filter((task) => task.status === 'pending'), { start_at: third.new_start, end_at: third.new_end }])).toBe(true);
  });
});

/**
 * Builds one placeholder per id, so three ids give IN (?,?,?). Rows come back by ascending id, not
 * in the order of the argument; callers that compare by position rely on ids having been collected
 * as they were inserted.
 */
function taskTimes(service: Service, ids: number[]) {
  return service.app.db.prepare(`SELECT start_at, end_at, status FROM tasks WHERE id IN (${ids.map(() => '?').join(',')}) ORDER BY id`).all(...ids) as Array<{ start_at: string; end_at: string; status: string }>;
}

test.describe('changing a task by command', () => {
  test('«перенеси отчёт на пятницу» moves it, its card says so, and "Отменить" there puts it back', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const user = findUserByPhone(service.app.db, phone)!;
    // Tomorrow at 10:00 Moscow time, an hour long; the next Friday is at least a day later.
    const start = new Date(Math.ceil((Date.now() + 24 * 3600_000) / 86_400_000) * 86_400_000 + 7 * 3600_000);
    // The start is rounded up to a UTC midnight at least 24 hours ahead, then 7 hours are added.
    // Run on a Tuesday at 15:00 UTC, it gives Wednesday 15:00, then Thursday 00:00, then Thursday
    // 07:00 UTC, which is 10:00 in Moscow.
    const task = insertTask(service.app.db, user.id, { title: 'Подготовить отчёт', startAt: start, endAt: new Date(start.getTime() + 3600_000) }, new Date());
    await page.goto(service.url + '/app');
    await say(page, 'перенеси отчёт на пятницу');
    const card = lastCard(page);
    await expect(card.locator('.result-card-facts li').first()).toHaveText(/^📅 (?:завтра, |послезавтра, )?пт \d{1,2} [а-я]+, 10:00–11:00$/);
    const moved = service.app.db.prepare('SELECT start_at FROM tasks WHERE id = ?').get(task.id) as { start_at: string };
    // The UTC weekday is enough here: 10:00 in Moscow is 07:00 UTC on the same date, and 5 is
    // Friday.
    expect(new Date(moved.start_at).getUTCDay()).toBe(5);
    await card.getByRole('button', { name: 'Отменить' }).click();
    await expect(card.getByRole('status')).toHaveText('Отменено: задача снова такая, как была');
    await expect(card.locator('.result-card-facts li').first()).toHaveText(/, 10:00–11:00$/);
    const back = service.app.db.prepare('SELECT start_at FROM tasks WHERE id = ?').get(task.id) as { start_at: string };
    // Compared as the full stored string, so undo must restore the very same moment and not just
    // the same hour.
    expect(back.start_at).toBe(start.toISOString());
    await expect(card.getByRole('button', { name: 'Отменить' })).toHaveCount(0);
  });

  test('a task deleted by command comes back from its card, and two candidates are asked about by number', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const user = findUserByPhone(service.app.db, phone)!;
    const tomorrow = new Date(Date.now() + 26 * 3600_000);
    // Both titles contain the word used in the command, so it can't be settled without a question.
    insertTask(service.app.db, user.id, { title: 'Планёрка отдела', startAt: tomorrow }, new Date());
    insertTask(service.app.db, user.id, { title: 'Планёрка проекта', startAt: new Date(tomorrow.getTime() + 2 * 3600_000) }, new Date());
    await page.goto(service.url + '/app');
    await say(page, 'удали планёрку');
    const question = page.locator('#chat-messages .message.bot').last();
    await expect(question.locator('ol li')).toHaveCount(2);
    await expect(question).toContainText('Какую из них? Напишите её номер.');
    // Until the number is given there must be no card, that is, no task picked on the user's
    // behalf.
    await expect(page.locator('#chat-messages .result-card')).toHaveCount(0);
    await say(page, '2');
    const card = lastCard(page);
    await expect(card.locator('.result-card-title')).toHaveText('Планёрка проекта');
    await expect(card.locator('.result-card-state')).toHaveText('🗑 Удалена');
    await card.getByRole('button', { name: 'Отменить' }).click();
    await expect(card.getByRole('status')).toHaveText('Отменено: задача снова такая, как была');
    await expect(card).not.toHaveClass(/\bis-deleted\b/);
    await openTasksView(page, 'list');
    await expect(page.locator('#tasks-list .task-card')).toHaveCount(2);
  });
});

test.describe('a card follows its task', () => {
  test('completed from the list, moved in another tab, opened in the task dialog', async ({ page, context, service, signIn }) => {
    await signIn();
    const socket = page.waitForEvent('websocket');
    await page.goto(service.url + '/app');
    await socket;
    await say(page, 'Создай задачу купить подарок завтра в 12:00');
    const card = lastCard(page);
    await expect(card.locator('.result-card-facts li').first()).toHaveText(/, 12:00$/);

    // Another tab moves it by command: this tab's card shows the new time.
    const other = await context.newPage();
    await other.goto(service.url + '/app');
    await say(other, 'сдвинь подарок на час позже');
    await expect(lastCard(other).locator('.result-card-facts li').first()).toHaveText(/, 13:00$/);
    // The first tab was neither reloaded nor clicked, so its card must have learned of the change
    // by itself.
    await expect(card.locator('.result-card-facts li').first()).toHaveText(/, 13:00$/);
    await expect(card.getByRole('status')).toHaveText('Задача изменена');
    await other.close();

    await card.getByRole('button', { name: 'Открыть' }).click();
    await expect(page.getByRole('dialog', { name: 'Купить подарок' })).toBeVisible();
    await expect(page.locator('#task-view-title')).toHaveText('Купить подарок');
    await page.locator('#task-view-close').click();

    await openTasksView(page, 'list');
    // Must be registered before the click: without a listener Playwright dismisses the
    // confirmation and the task would stay open. It serves one dialog only.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#tasks-list .task-card').getByRole('button', { name: /Завершить/ }).click();
    await expect(page.locator('#tasks-list')).toContainText('Задач не найдено');
    if (isNarrow(page)) await page.locator('#bottom-bar [data-page="chat"]').click();
    else await page.locator('#side-bar [data-page="chat"]').click();
    await expect(card).toHaveClass(/\bis-completed\b/);
    await expect(card.locator('.result-card-state')).toHaveText('✅ Выполнена');
  });
});
