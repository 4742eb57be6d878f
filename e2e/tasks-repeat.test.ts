/*
 * Checks the repeat of a task between three places: the choice in the dialog, the rule text stored
 * with the task and the wording shown to the user. Tasks are inserted directly, edited through the
 * dialog and then read back from the database. The last part rewrites one response in transit to
 * stand for a service without repeats, and inspects what the page then sends.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addTask, card, openTasksView, tomorrowAt } from './tasks-helpers';

test.use({ serviceWorkers: 'block' });

const dialog = (page: Page) => page.locator('#task-modal');
/**
 * Indexed by the number getUTCDay returns, where Sunday is 0, so the order must not change.
 */
const PLURAL = ['по воскресеньям', 'по понедельникам', 'по вторникам', 'по средам', 'по четвергам', 'по пятницам', 'по субботам'];
/** The weekday of tomorrow in Moscow, where the tests run. */
const tomorrowsWeekday = () => new Date(tomorrowAt(12).getTime() + 3 * 3600_000).getUTCDay();

test('the dialog sets a weekly repeat, shows it and clears it', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  const task = addTask(service.app, phone, { title: 'Планёрка', startAt: tomorrowAt(9), endAt: tomorrowAt(10) });
  // Reads the column afresh at each call, so it can be compared after every save.
  const rule = () => (service.app.db.prepare('SELECT repeat_rule FROM tasks WHERE id = ?').get(task.id) as { repeat_rule: string | null }).repeat_rule;
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  await card(page, 'Планёрка').locator('.task-dates').click();
  await expect(page.locator('#task-repeat-line')).toBeHidden();

  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  const repeat = page.getByLabel('Повтор');
  await expect(repeat).toHaveValue('none');
  // An array compares the number and the order of the options as well as their texts.
  await expect(repeat.locator('option')).toHaveText(['нет', 'каждый день', 'по будням', 'каждую неделю', 'каждый месяц', 'каждый год']);
  await repeat.selectOption({ label: 'каждую неделю' });
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toBeHidden();
  // The rule takes its time from the start of the task: 09:00 gives BYHOUR=9 and BYMINUTE=0. The
  // day varies with the date of the run.
  expect(rule()).toMatch(/^FREQ=WEEKLY;BYDAY=[A-Z]{2};BYHOUR=9;BYMINUTE=0$/);

  await card(page, 'Планёрка').locator('.task-dates').click();
  // If tomorrow is a Monday, the index is 1 and the line ends in "по понедельникам".
  await expect(page.locator('#task-repeat-line')).toHaveText(`🔁 ${PLURAL[tomorrowsWeekday()]}`);
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  // The stored rule is turned back into the matching choice when the dialog opens again.
  await expect(repeat).toHaveValue('weekly');
  await repeat.selectOption('none');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toBeHidden();
  expect(rule()).toBeNull();
});

test('a rule beyond the choices is kept by an edit of another field, and a service without repeats shows no field', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  // Every second week is not one of the six choices, so the dialog has to add an option for it.
  const task = addTask(service.app, phone, { title: 'Созвон', startAt: tomorrowAt(18), repeatRule: 'FREQ=WEEKLY;INTERVAL=2;BYHOUR=18;BYMINUTE=0' });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  await card(page, 'Созвон').locator('.task-dates').click();
  await expect(page.locator('#task-repeat-line')).toHaveText('🔁 раз в две недели');
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await expect(page.getByLabel('Повтор').locator('option:checked')).toHaveText('раз в две недели');
  await page.getByLabel('Название').fill('Созвон с командой');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toBeHidden();
  const stored = service.app.db.prepare('SELECT title, repeat_rule FROM tasks WHERE id = ?').get(task.id);
  // Only the title may differ; INTERVAL=2 would be lost if the rule were rebuilt from the standard
  // choices.
  expect(stored).toEqual({ title: 'Созвон с командой', repeat_rule: 'FREQ=WEEKLY;INTERVAL=2;BYHOUR=18;BYMINUTE=0' });

  // The detail as a service that knows nothing of repeats sends it.
  await page.route('**/api/calendar/tasks/*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    delete body.task.repeat;
    delete body.task.repeat_text;
    await route.fulfill({ response, json: body });
  });
  let sent: Record<string, unknown> = {};
  page.on('request', (request) => {
    if (request.url().includes('/api/tasks/update')) sent = request.postDataJSON();
  });
  await card(page, 'Созвон с командой').locator('.task-dates').click();
  await expect(page.locator('#task-repeat-line')).toBeHidden();
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await expect(page.locator('#task-edit-repeat-field')).toBeHidden();
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toBeHidden();
  // The key itself must be absent, as a null value would still count as a property.
  expect(sent).not.toHaveProperty('repeat');
});
