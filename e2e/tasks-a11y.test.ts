/*
 * Runs the axe accessibility rules over the tasks page in each state a user passes through, once
 * per theme. One page is walked from the list through an open filter and the board to the dialog
 * and its assignee picker. Before each audit an assertion waits for the state to be on screen,
 * because axe judges only what is rendered at that moment. A screenshot follows each audit.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { setTaskStatus } from '../server/tasks/index';
import { expect, test } from './fixtures';
import { addTask, card, openTasksView, switchView, tomorrowAt } from './tasks-helpers';

test.use({ serviceWorkers: 'block' });

/** Every axe rule that applies, best practices included; a readable list of what failed. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // One line per broken rule with the selectors it hit, so a failed comparison with the empty
  // array names the elements.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const theme of ['dark', 'light'] as const) {
  test(`the list, the board and the open dialog have no accessibility violations (${theme} theme)`, async ({ page, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    // The theme is passed as an argument because the callback runs in the browser and can't reach
    // this scope.
    await page.addInitScript((value) => localStorage.setItem('theme', value), theme);
    // Asks for reduced motion, since a colour caught in mid-fade could distort the contrast
    // result.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    addTask(service.app, phone, { title: 'Просроченная', priority: 'HIGH', dueAt: new Date(Date.now() - 3600_000), description: 'Описание **задачи**' });
    addTask(service.app, phone, { title: 'Встреча', startAt: tomorrowAt(10), endAt: tomorrowAt(11) });
    const done = addTask(service.app, phone, { title: 'Выполненная', priority: 'LOW' });
    const cancelled = addTask(service.app, phone, { title: 'Отменённая' });
    setTaskStatus(service.app.db, done, 'completed', new Date());
    setTaskStatus(service.app.db, cancelled, 'cancelled', new Date());
    // Project and theme are part of the file name, so parallel runs don't overwrite each other's
    // pictures.
    const shot = (name: string) => page.screenshot({ path: `e2e-artifacts/tasks-${testInfo.project.name}-${theme}-${name}.png` });

    await page.goto(service.url + '/app');
    await openTasksView(page, 'list');
    await page.locator('.filter-group[data-filter="status"] .filter-btn').click();
    await page.getByRole('button', { name: 'Все', exact: true }).click();
    // Two open tasks plus the completed and the cancelled one make four, which needs the status
    // filter on all.
    await expect(page.locator('#tasks-list .task-card')).toHaveCount(4);
    expect(await violations(page)).toEqual([]);
    await shot('list');

    await page.locator('.filter-group[data-filter="period"] .filter-btn').click();
    await expect(page.locator('#filter-options-period')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await shot('filter');
    await page.keyboard.press('Escape');

    await switchView(page, 'kanban');
    await expect(page.locator('#kanban-board .kanban-card')).toHaveCount(4);
    expect(await violations(page)).toEqual([]);
    await shot('board');

    await switchView(page, 'list');
    await card(page, 'Просроченная').locator('.task-dates').click();
    await expect(page.locator('#task-modal')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await shot('dialog');

    await page.getByRole('button', { name: 'Ред.' }).click();
    await page.locator('#task-edit-assignee').click();
    await expect(page.locator('#assignee-picker')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await shot('edit');
  });
}
