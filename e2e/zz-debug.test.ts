/*
 * Signs in on a viewport under 768 px, taps through the tasks menu and logs the open dialogs and
 * task-detail requests, so the outcome is read from the console.
 */
import { expect, test } from './fixtures';
import { addTask, tomorrowAt } from './tasks-helpers';
test.use({ serviceWorkers: 'block' });
test('menu flow', async ({ page, service, signIn }) => {
  test.skip((page.viewportSize()?.width ?? 0) >= 768);
  const { phone } = await signIn();
  // The modulo spreads 40 tasks over ten start slots, four in each: i = 13 gives tomorrowAt(11) to
  // tomorrowAt(12).
  for (let i = 0; i < 40; i++) addTask(service.app, phone, { title: `Задача ${i}`, startAt: tomorrowAt(8 + (i % 10)), endAt: tomorrowAt(9 + (i % 10)) });
  await page.addInitScript(() => localStorage.setItem('last_tasks_view', 'list'));
  await page.goto(service.url + '/app');
  // Attached after goto, so requests finished during page load stay out of the log.
  page.on('request', (r) => { if (r.url().includes('/api/calendar/tasks/')) console.log('detail', r.url()); });
  for (const item of ['list', 'kanban', 'calendar', 'list', 'calendar']) {
    await page.getByRole('button', { name: 'Задачи ▴' }).tap({ timeout: 5000 });
    await page.locator('#tasks-menu').waitFor({ state: 'visible' });
    await page.locator(`#tasks-menu [data-tasks-item="${item}"]`).tap();
    await page.waitForTimeout(1500);
    console.log(item, await page.evaluate(() => [...document.querySelectorAll('dialog[open]')].map((d) => d.id).join(',') || 'none'));
  }
});
