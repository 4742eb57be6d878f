/*
 * Checks the calendar's agenda panel: what it lists and counts, how it opens and closes, where
 * focus goes, and how it leads to the quick form. The hook signs in and leaves the phone in the
 * test's annotations, where phoneOf finds it for seeding. Tasks are written straight into the
 * service's database before openCalendar, which starts the page's clock at 09:00 on 15 January
 * 2031 and loads the events. The last tests scan the views, the panel and the form with axe in
 * both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { at, openCalendar, seedTask } from './calendar-helpers';
import { expect, test } from './fixtures';

const toggle = (page: Page) => page.locator('#calendar-agenda-toggle');
const panel = (page: Page) => page.getByRole('dialog', { name: 'Повестка' });

test.beforeEach(async ({ signIn }, testInfo) => {
  // A hook can't return a value to the test, and an annotation belongs to one test only, so
  // parallel tests don't mix up their phones.
  testInfo.annotations.push({ type: 'phone', description: (await signIn()).phone });
});
const phoneOf = () => test.info().annotations.find((a) => a.type === 'phone')!.description!;

/**
 * Four active tasks on the 15th and a completed one on the 16th. The call has no end, but its
 * start at 10:30 lies inside the 10:00–11:00 meeting, so those two overlap; the two afternoon
 * tasks only share the moment 14:00.
 */
function seedWeek(service: Parameters<typeof seedTask>[0], phone: string): void {
  seedTask(service, phone, { title: 'Планёрка', priority: 'HIGH', category: 'работа', startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '11:00') });
  seedTask(service, phone, { title: 'Звонок', priority: 'LOW', category: 'звонок', startAt: at('2031-01-15', '10:30') });
  seedTask(service, phone, { title: 'Обед', startAt: at('2031-01-15', '13:00'), endAt: at('2031-01-15', '14:00') });
  seedTask(service, phone, { title: 'После обеда', startAt: at('2031-01-15', '14:00'), endAt: at('2031-01-15', '15:00') });
  const done = seedTask(service, phone, { title: 'Сделано', startAt: at('2031-01-16', '10:00') });
  service.app.db.prepare("UPDATE tasks SET status = 'completed' WHERE id = ?").run(done);
}

test('the agenda counts the active tasks of the range, marks overlaps, and opens and closes every way', async ({ page, service }) => {
  seedWeek(service, phoneOf());
  await openCalendar(page, service.url);
  // Five tasks are seeded and the completed one is left out. It lies inside the shown range in
  // both layouts, so its status alone keeps it from counting.
  await expect(toggle(page)).toHaveText(/Повестка\s*4/);
  await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
  await toggle(page).click();
  await expect(panel(page)).toBeVisible();
  await expect(toggle(page)).toHaveAttribute('aria-expanded', 'true');
  await expect(panel(page).locator('[data-agenda-count]')).toHaveText('4');
  const items = panel(page).locator('.calendar-agenda-item');
  await expect(items.locator('.calendar-agenda-item-title')).toHaveText(['Планёрка', 'Звонок', 'Обед', 'После обеда']);
  // With an array, toHaveText demands the same number of elements in the same order, so an extra
  // badge, say for the HIGH priority, would fail here.
  await expect(items.nth(0).locator('.calendar-agenda-badge')).toHaveText(['работа', 'Совпадает по времени']);
  await expect(items.nth(1).locator('.calendar-agenda-badge')).toHaveText(['звонок', 'Совпадает по времени']);
  // 13:00–14:00 and 14:00–15:00 touch without overlapping.
  await expect(items.nth(2).locator('.calendar-agenda-badge')).toHaveCount(0);
  await expect(items.nth(3).locator('.calendar-agenda-badge')).toHaveCount(0);
  const range = page.locator('#calendar-agenda-range');
  // The narrow layout shows three days from today, the 15th to the 17th; the wide one shows the
  // week from Monday the 13th to Sunday the 19th.
  await expect(range).toHaveText(page.viewportSize()!.width < 768 ? '15 янв. – 17 янв.' : '13 янв. – 19 янв.');

  // An item opens its task; the panel stays open under the dialog.
  await items.nth(2).click();
  const dialog = page.getByRole('dialog', { name: 'Обед' });
  await expect(dialog).toBeVisible();
  await expect(panel(page)).toBeVisible();
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await expect(dialog).toBeHidden();

  // Focus is put inside the panel first, so finding it on the toggle after Escape proves that
  // closing moved it there.
  await panel(page).getByRole('button', { name: 'Закрыть повестку' }).focus();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await expect(toggle(page)).toBeFocused();
  // Escape again, with the panel closed, changes nothing.
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await toggle(page).click();
  // The point near the left edge keeps the click on the backdrop; the default, its centre, could
  // be covered by the panel.
  await page.locator('#calendar-agenda-backdrop').click({ position: { x: 5, y: 300 } });
  await expect(panel(page)).toBeHidden();
  await toggle(page).click();
  await panel(page).getByRole('button', { name: 'Закрыть повестку' }).click();
  await expect(panel(page)).toBeHidden();

  // The day view loads its own range: one date.
  await page.locator('.calendar-view-strip').getByRole('button', { name: 'День' }).click();
  await expect(range).toHaveText('15 янв.');
  // Still 4, because all the active tasks fall on the one day shown.
  await expect(toggle(page)).toHaveText(/Повестка\s*4/);
});

test('"+ Задача" closes the agenda and opens the quick form at the next quarter hour', async ({ page, service }) => {
  await openCalendar(page, service.url);
  // The list is filled while the panel is still closed; toHaveText reads hidden elements too.
  await expect(page.locator('#calendar-agenda-list .calendar-agenda-empty')).toHaveText('В этом периоде активных задач нет.');
  await toggle(page).click();
  await expect(panel(page).getByText('В этом периоде активных задач нет.')).toBeVisible();
  await panel(page).getByRole('button', { name: 'Создать задачу' }).click();
  await expect(panel(page)).toBeHidden();
  const form = page.getByRole('dialog', { name: 'Быстрое создание задачи' });
  // The clock starts at 09:00 and has run a little since, so the next quarter is 09:15, and the
  // form proposes one hour from there.
  await expect(form.locator('.quick-task-context')).toHaveText('15 января, 09:15–10:15');
});

test('the agenda is the calendar’s: hidden with the list, open again on coming back', async ({ page, service }) => {
  seedWeek(service, phoneOf());
  await openCalendar(page, service.url);
  await toggle(page).click();
  await expect(panel(page)).toBeVisible();
  // Swapping the classes directly leaves the panel's own open state untouched, so it has to
  // reappear once the calendar view is active again.
  await page.evaluate(() => {
    document.getElementById('tasks-calendar-view')!.classList.remove('active');
    document.getElementById('tasks-list-view')!.classList.add('active');
  });
  await expect(panel(page)).toBeHidden();
  await expect(toggle(page)).toBeHidden();
  await page.evaluate(() => {
    document.getElementById('tasks-list-view')!.classList.remove('active');
    document.getElementById('tasks-calendar-view')!.classList.add('active');
  });
  await expect(panel(page)).toBeVisible();
});

for (const theme of ['dark', 'light'] as const) {
  test(`every view, the agenda and the quick form pass the accessibility checks in the ${theme} theme`, async ({ page, service }, testInfo) => {
    const phone = phoneOf();
    seedWeek(service, phone);
    seedTask(service, phone, { title: 'Отменено', startAt: at('2031-01-17', '12:00') });
    // A cancelled task joins the active and completed ones so that its colours are scanned too.
    // The update goes by title, so no other seeded task may use this one.
    service.app.db.prepare("UPDATE tasks SET status = 'cancelled' WHERE title = 'Отменено'").run();
    await page.addInitScript((value) => localStorage.setItem('theme', value), theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openCalendar(page, service.url);
    // The screenshot is taken before the scan, so a failing state leaves a picture behind; the
    // name given to expect tells which state failed.
    const check = async (name: string) => {
      await page.screenshot({ path: `e2e-artifacts/calendar-${testInfo.project.name}-${theme}-${name}.png` });
      const results = await new AxeBuilder({ page }).analyze();
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), name).toEqual([]);
    };
    await check('grid');
    for (const caption of ['Месяц', 'День']) {
      await page.locator('.calendar-view-strip').getByRole('button', { name: caption }).click();
      // Switching views loads events again; a scan before they arrive could miss them.
      await page.waitForLoadState('networkidle');
      await check(caption === 'Месяц' ? 'month' : 'day');
    }
    // The order matters from here: the agenda opens over the day view left by the loop, and the
    // quick form is reached from the agenda.
    await toggle(page).click();
    await check('agenda');
    await panel(page).getByRole('button', { name: 'Создать задачу' }).click();
    await check('quick');
  });
}
