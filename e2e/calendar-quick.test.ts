/*
 * Drives the quick task form in a real browser, from opening it on a calendar slot, a month cell
 * or the agenda to what the service receives and stores. A sign-in runs before each test and
 * leaves the phone number in the test's annotations, where a test that seeds its own task picks it
 * up. Dates and hours are fixed, so the expectations hold only while the calendar takes a moment
 * shortly before 09:15 on 15 January 2031 as now. Listeners and stubbed answers have to be in
 * place before the click that sends the request.
 */
import type { Page } from '@playwright/test';
import { at, isNarrow, openCalendar, seedTask } from './calendar-helpers';
import { expect, test } from './fixtures';

/**
 * A locator is resolved anew at each use, so the same call serves to find the open form and, with
 * a count of 0, to prove that it has gone.
 */
const form = (page: Page) => page.getByRole('dialog', { name: 'Быстрое создание задачи' });

/** Clicks (or taps) the empty time slot of a day at an hour. */
async function clickSlot(page: Page, day: string, time: string): Promise<void> {
  // Time grid lanes run across all days, so no element stands for one day at one hour. The day's
  // column gives x and the hour's lane gives y. A day outside the shown range has no column, and
  // the lookup fails here.
  const column = (await page.locator(`#calendar .fc-timegrid-col[data-date="${day}"]`).boundingBox())!;
  const lane = page.locator(`#calendar .fc-timegrid-slot-lane[data-time="${time}:00"]`);
  // Scroll before measuring: the box is relative to the viewport, and a click at raw coordinates
  // does not scroll by itself.
  await lane.scrollIntoViewIfNeeded();
  const slot = (await lane.boundingBox())!;
  const point = { x: column.x + column.width / 2, y: slot.y + slot.height / 2 };
  if (isNarrow(page)) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

test.beforeEach(async ({ signIn }, testInfo) => {
  // The annotation carries the phone number from this hook to the test body, which has no other
  // link to it.
  testInfo.annotations.push({ type: 'phone', description: (await signIn()).phone });
});
/**
 * A function because test.info() works only while a test runs. The assertions rely on the hook
 * above having signed in first.
 */
const phoneOf = () => test.info().annotations.find((a) => a.type === 'phone')!.description!;

test('a click on a future slot creates a task there, with its reminder, and the calendar shows it', async ({ page, service }) => {
  await openCalendar(page, service.url);
  await clickSlot(page, '2031-01-16', '14:00');
  await expect(form(page)).toBeVisible();
  await expect(form(page).locator('.quick-task-context')).toHaveText('16 января, 14:00–15:00');
  await expect(form(page).getByRole('textbox', { name: 'Название задачи' })).toBeFocused();
  await form(page).getByRole('textbox', { name: 'Название задачи' }).fill('Тренировка');
  await form(page).getByRole('combobox', { name: 'Длительность задачи' }).selectOption('90');
  // The end follows the chosen duration: 14:00 plus 90 minutes is 15:30.
  await expect(form(page).locator('.quick-task-context')).toHaveText('16 января, 14:00–15:30');
  await form(page).getByRole('combobox', { name: 'Категория задачи' }).selectOption('спорт');
  await form(page).getByRole('combobox', { name: 'Напоминание о задаче' }).selectOption('15');
  // Both waits start before the click; a request that went out earlier than its wait would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/calendar/tasks/quick'));
  // The question mark tells the list reload from the creation request, whose path continues with
  // /quick.
  const reload = page.waitForRequest((r) => r.url().includes('/api/calendar/tasks?'));
  await form(page).getByRole('button', { name: 'Создать' }).click();
  // The form sends UTC: 14:00 on the calendar, at UTC+3, becomes 11:00Z. The priority was never
  // touched, so MEDIUM is the form's default.
  expect((await sent).postDataJSON()).toEqual({
    title: 'Тренировка',
    start_time: '2031-01-16T11:00:00.000Z',
    duration_minutes: 90,
    priority: 'MEDIUM',
    category: 'спорт',
    reminder_minutes: 15,
  });
  await reload;
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('.quick-task-backdrop')).toHaveCount(0);
  await expect(page.locator('#calendar .fc-event', { hasText: 'Тренировка' })).toBeVisible();
  await expect(page.locator('#calendar-agenda-toggle [data-agenda-count]')).toHaveText('1');
  // The stored row holds derived times: 11:00Z plus 90 minutes ends at 12:30Z, and 15 minutes
  // before the start puts the reminder at 10:45Z.
  const row = service.app.db.prepare("SELECT start_at, end_at, reminder_at, category FROM tasks WHERE title = 'Тренировка'").get();
  expect(row).toEqual({ start_at: '2031-01-16T11:00:00.000Z', end_at: '2031-01-16T12:30:00.000Z', reminder_at: '2031-01-16T10:45:00.000Z', category: 'спорт' });
});

test('a past slot proposes the next quarter hour; a start that has passed is refused at once and sends nothing', async ({ page, service }) => {
  await openCalendar(page, service.url);
  await clickSlot(page, '2031-01-15', '07:00');
  // The clicked 07:00 is already over, so the form moves the start to 09:15 and keeps the default
  // length of one hour.
  await expect(form(page).locator('.quick-task-context')).toHaveText('15 января, 09:15–10:15');
  const requests: string[] = [];
  // Listens from before the first attempt to submit, so the list staying empty covers both the
  // typed time and the button.
  page.on('request', (r) => r.url().endsWith('/quick') && requests.push(r.url()));
  await form(page).getByRole('textbox', { name: 'Название задачи' }).fill('Поздно');
  await form(page).getByLabel('Начало').fill('08:00');
  await expect(form(page).getByRole('alert')).toHaveText('Выберите время позже текущего.');
  await form(page).getByRole('button', { name: 'Создать' }).click();
  await expect(form(page)).toBeVisible();
  expect(requests).toEqual([]);
  // The dimmed layer closes the form.
  await page.locator('.quick-task-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(form(page)).toHaveCount(0);
});

test('the service’s refusal stays in the form with the input kept', async ({ page, service }) => {
  await openCalendar(page, service.url);
  await page.locator('.calendar-view-strip').getByRole('button', { name: 'Месяц' }).click();
  // A stubbed refusal fixes the text, so the alert below can only show what came in the detail
  // field.
  await page.route('**/api/calendar/tasks/quick', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ success: false, detail: 'Время напоминания уже прошло' }) }),
  );
  const cell = page.locator('#calendar .fc-daygrid-day[data-date="2031-01-20"] .fc-daygrid-day-frame');
  if (isNarrow(page)) await cell.tap();
  else await cell.click();
  // A month cell has a date but no hour; the form then proposes 09:00 for one hour.
  await expect(form(page).locator('.quick-task-context')).toHaveText('20 января, 09:00–10:00');
  await form(page).getByRole('textbox', { name: 'Название задачи' }).fill('Отчёт');
  await form(page).getByRole('button', { name: 'Создать' }).click();
  await expect(form(page).getByRole('alert')).toHaveText('Время напоминания уже прошло');
  // The button must come back to life after a refusal, or the user could not correct the input and
  // send again.
  await expect(form(page).getByRole('button', { name: 'Создать' })).toBeEnabled();
  await expect(form(page).getByRole('textbox', { name: 'Название задачи' })).toHaveValue('Отчёт');
  await form(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(form(page)).toHaveCount(0);
});

test('the form fits a 320 px phone', async ({ page, service }) => {
  test.skip(!isNarrow(page), 'a phone width');
  await page.setViewportSize({ width: 320, height: 640 });
  // Seeded before the calendar opens, so that its first load already includes the task.
  seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-16', '10:00') });
  await openCalendar(page, service.url);
  await page.getByRole('button', { name: /Повестка/ }).click();
  await page.getByRole('button', { name: 'Создать задачу' }).click();
  await expect(form(page)).toBeVisible();
  // Takes three measures: the furthest right edge of a control, the sideways overflow inside the
  // dialog, and the page's full width. The dialog could scroll within itself without widening the
  // page, so one measure would not do.
  const overflow = await page.evaluate(() => {
    const dialog = document.querySelector('.quick-task-dialog')!;
    const widest = Math.max(...[...dialog.querySelectorAll('input, select, button')].map((e) => e.getBoundingClientRect().right));
    return { widest, scroll: dialog.scrollWidth - dialog.clientWidth, page: document.documentElement.scrollWidth };
  });
  expect(overflow.widest).toBeLessThanOrEqual(320);
  expect(overflow.scroll).toBe(0);
  expect(overflow.page).toBe(320);
  await page.screenshot({ path: 'e2e-artifacts/calendar-quick-320.png' });
});
