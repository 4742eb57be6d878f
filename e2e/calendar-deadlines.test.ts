/*
 * Checks what the calendar draws for tasks that are easy to lose from sight: deadlines at 23:59, a
 * task at 03:00, and days with more tasks than rows; a last test covers Escape in the quick form.
 * The beforeEach signs a user in and leaves the phone as an annotation, which phoneOf reads so
 * that seedTask writes to that same user. Tasks are seeded, or the event request stubbed, before
 * openCalendar, because that call waits for the events to load and settle. Later steps switch
 * views on the same page without seeding again.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { at, eventOf, openCalendar, seedTask } from './calendar-helpers';
import { expect, test } from './fixtures';

/**
 * Without exact, Playwright matches a button name as a case-insensitive substring, so a longer
 * caption containing the word would match too.
 */
const strip = (page: Page, caption: string) => page.locator('.calendar-view-strip').getByRole('button', { name: caption, exact: true });

// Annotations belong to the running test, so the phone is not shared through a module variable
// between tests.
test.beforeEach(async ({ signIn }, testInfo) => {
  testInfo.annotations.push({ type: 'phone', description: (await signIn()).phone });
});
/**
 * Works only while a test is running, and the non-null assertions rely on the beforeEach having
 * pushed the annotation.
 */
const phoneOf = () => test.info().annotations.find((a) => a.type === 'phone')!.description!;

/** Whether an element lies inside the calendar's scrolling grid as it stands, or above it. */
const isSeenWithoutScrolling = (page: Page, id: number) =>
  eventOf(page, id).evaluate((element) => {
    // Both boxes are in viewport coordinates, so the current scroll position counts. The height
    // check rules out an element that is not laid out, and the one pixel of slack absorbs
    // fractional positions.
    const box = element.getBoundingClientRect();
    const body = element.closest('.fc-scroller')!.getBoundingClientRect();
    return box.height > 0 && box.top >= body.top - 1 && box.bottom <= body.bottom + 1;
  });

test.describe('deadlines', () => {
  test('a deadline sits on its own day above the hours in every view, says "до 23:59", and opens from the keyboard', async ({ page, service }) => {
    const phone = phoneOf();
    const id = seedTask(service, phone, { title: 'Сдать отчёт', dueAt: at('2031-01-16', '23:59'), allDay: true });
    await openCalendar(page, service.url);
    const deadline = eventOf(page, id);
    await expect(deadline).toHaveCount(1);
    await expect(deadline).toHaveText('Сдать отчёт до 23:59');
    // In the row above the hours, of its own day's column, in sight without scrolling.
    await expect(deadline).toBeInViewport();
    // The first value is the date of the column or cell holding the event. The second is true when
    // the event lies outside the body with the hours, which is how the row above them is
    // recognised.
    expect(await deadline.evaluate((e) => [e.closest('.fc-timegrid-col, .fc-daygrid-day')?.getAttribute('data-date'), e.closest('.fc-timegrid-body') === null])).toEqual(['2031-01-16', true]);
    expect(await isSeenWithoutScrolling(page, id)).toBe(true);
    await deadline.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#task-modal')).toHaveClass(/active/);
    await page.locator('#task-view-close').click();
    for (const view of ['День', 'Месяц']) {
      await strip(page, view).click();
      // The fake now is 15 January, so the day view needs one step forward to show the 16th. The
      // month already contains that day and needs none.
      if (view === 'День') await page.getByRole('button', { name: 'Вперёд' }).click();
      await expect(deadline).toHaveCount(1);
      await expect(deadline).toBeInViewport();
    }
    // One day only in the month: not a bar from 23:59 into the next day.
    expect(await deadline.evaluate((e) => e.closest('.fc-daygrid-day')!.getAttribute('data-date'))).toBe('2031-01-16');
    // A bar running into the next day would be about two cells wide; the harness must fit one
    // cell, give or take a pixel.
    expect(await deadline.evaluate((e) => e.closest('.fc-daygrid-event-harness')!.getBoundingClientRect().width <= e.closest('.fc-daygrid-day')!.getBoundingClientRect().width + 1)).toBe(true);
  });

  test('from a service that sends a deadline as a point at 23:59, it is drawn the same and overlaps nothing in the agenda', async ({ page, service }) => {
    // The deadline comes as a bare start with no end. The call from 23:30 to 00:30 spans 23:59, so
    // counting the deadline as a timed event would make the two overlap.
    const events = [
      { id: 1, title: 'Сдать отчёт', start: '2031-01-16T23:59:00+03:00', extendedProps: { status: 'pending', priority: 'HIGH' } },
      { id: 2, title: 'Поздний созвон', start: '2031-01-16T23:30:00+03:00', end: '2031-01-17T00:30:00+03:00', extendedProps: { status: 'pending' } },
    ];
    // Must be in place before openCalendar, which triggers the loads. The ids 1 and 2 exist only
    // in this response, not in the service's database.
    await page.route('**/api/calendar/tasks?**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, events }) }));
    await openCalendar(page, service.url);
    await expect(eventOf(page, 1)).toHaveText('Сдать отчёт до 23:59');
    expect(await isSeenWithoutScrolling(page, 1)).toBe(true);
    await page.locator('#calendar-agenda-toggle').click();
    const items = page.locator('.calendar-agenda-item');
    await expect(items).toHaveCount(2);
    // The agenda orders by time, not by the order received: the 23:30 call is first and the
    // deadline second, though the stub lists them the other way round.
    await expect(items.nth(1).locator('.calendar-agenda-time')).toHaveText('до 23:59');
    await expect(page.locator('.calendar-agenda-badge-overlap')).toHaveCount(0);
  });
});

test('a task in the small hours is in the time grids, scrolled into sight', async ({ page, service }) => {
  const id = seedTask(service, phoneOf(), { title: 'Напомни в 3 ночи', startAt: at('2031-01-16', '03:00') });
  await openCalendar(page, service.url);
  await expect(eventOf(page, id)).toBeVisible();
  // toBeVisible also passes for an event scrolled out of the grid, so its position is measured
  // separately. 03:00 is six hours before the fake now.
  expect(await isSeenWithoutScrolling(page, id)).toBe(true);
  await strip(page, 'День').click();
  await page.getByRole('button', { name: 'Вперёд' }).click();
  await expect(eventOf(page, id)).toHaveText('Напомни в 3 ночи 03:00');
  expect(await isSeenWithoutScrolling(page, id)).toBe(true);
});

test.describe('the month with many tasks a day', () => {
  test('draws its rows and one "+ ещё N" button that lists the whole day and names what it opens', async ({ page, service }) => {
    const phone = phoneOf();
    // Gives thirty different half-hour starts: i = 0 is 06:00, i = 1 is 06:30, i = 29 is 20:30.
    // padStart keeps the hour at two digits, which the ISO string built by at() needs.
    for (let i = 0; i < 30; i++) seedTask(service, phone, { title: `Дело ${i + 1}`, startAt: at('2031-01-20', `${String(6 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`) });
    await openCalendar(page, service.url);
    await strip(page, 'Месяц').click();
    const day = page.locator('#calendar .fc-daygrid-day[data-date="2031-01-20"]');
    // Uses the same 768 px limit as isNarrow. Six rows leave "ещё 24" on the button, four leave
    // "ещё 26".
    const rows = (page.viewportSize()?.width ?? 0) < 768 ? 4 : 6;
    // Only the rows are drawn (and measured), not thirty events hidden behind the link.
    await expect(day.locator('.fc-event')).toHaveCount(rows + 1);
    const more = day.getByRole('button', { name: `Все задачи 20 января: ещё ${30 - rows}` });
    await expect(more).toHaveText(`+ ещё ${30 - rows}`);
    await expect(more).toHaveAttribute('aria-haspopup', 'dialog');
    const axe = await new AxeBuilder({ page }).include('#calendar').analyze();
    // Comparing rule ids rather than a count makes a failure name the broken rules.
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    await more.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: '20 января' });
    // The list holds the whole day, including the tasks already drawn in the cell, hence 30 and
    // not 30 minus the rows.
    await expect(list.getByRole('button', { name: /Дело/ })).toHaveCount(30);
    await expect(list.getByRole('button', { name: /Дело/ }).first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    // Focus goes into the list on opening and must come back to the button on closing, or a
    // keyboard user would lose their place.
    await expect(more).toBeFocused();
  });

  test('the row above the hours shows the deadlines that fit, and a "+ ещё N" that lists them all', async ({ page, service }) => {
    const phone = phoneOf();
    for (let i = 0; i < 5; i++) seedTask(service, phone, { title: `Срок ${i + 1}`, dueAt: at('2031-01-16', '23:59'), allDay: true });
    for (let i = 0; i < 2; i++) seedTask(service, phone, { title: `Отчёт ${i + 1}`, dueAt: at('2031-01-17', '23:59'), allDay: true });
    await openCalendar(page, service.url);
    // The .fc-timegrid part keeps the match to the row above the hours in the time grid, as month
    // cells carry the same day class and date.
    const column = (date: string) => page.locator(`#calendar .fc-timegrid .fc-daygrid-day[data-date="${date}"]`);
    // Two fit their two rows; five take one row and the link.
    await expect(column('2031-01-17').locator('.fc-event')).toHaveText(['Отчёт 1 до 23:59', 'Отчёт 2 до 23:59']);
    await expect(column('2031-01-16').locator('.fc-event')).toHaveCount(2);
    // Five deadlines with one drawn leave four for the button.
    const more = column('2031-01-16').getByRole('button', { name: 'Все задачи 16 января: ещё 4' });
    await expect(more).toHaveText('+ ещё 4');
    await more.click();
    const list = page.getByRole('dialog', { name: '16 января' });
    await expect(list.getByRole('button', { name: /Срок/ })).toHaveCount(5);
    await expect(list.getByRole('button', { name: /Срок 1/ })).toContainText('до 23:59');
  });

  test('the time grid’s own "+N" is a button with no attribute its role forbids', async ({ page, service }) => {
    const phone = phoneOf();
    // Five tasks in the same hour compete for the width of one column, which is what makes the
    // time grid fold some into its own link.
    for (let i = 0; i < 5; i++) seedTask(service, phone, { title: `Встреча ${i + 1}`, startAt: at('2031-01-16', '10:00'), endAt: at('2031-01-16', '11:00') });
    await openCalendar(page, service.url);
    const more = page.locator('#calendar .fc-timegrid-more-link');
    await expect(more).toHaveAttribute('role', 'button');
    // Runs just these two ARIA rules, so other accessibility problems in the calendar would not
    // fail this test.
    const axe = await new AxeBuilder({ page }).include('#calendar').withRules(['aria-allowed-attr', 'aria-valid-attr-value']).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  });
});

test('the quick form closes on Escape', async ({ page, service }) => {
  await openCalendar(page, service.url);
  await page.locator('#calendar-agenda-toggle').click();
  await page.getByRole('button', { name: 'Создать задачу' }).click();
  const form = page.getByRole('dialog', { name: 'Быстрое создание задачи' });
  await expect(form).toBeVisible();
  // Leaves the focus in the field with text typed, so Escape is tested on a form that is already
  // filled in.
  await form.getByRole('textbox', { name: 'Название задачи' }).fill('Передумал');
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  // The backdrop is looked up apart from the form, since one left behind could still cover the
  // page.
  await expect(page.locator('.quick-task-backdrop')).toHaveCount(0);
});
