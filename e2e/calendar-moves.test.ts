/*
 * Moves tasks by drag and by keyboard, then compares what the user is told, what is sent and what
 * is stored. Tasks are seeded before openCalendar, and request listeners and move stubs are set up
 * before the action they observe. Times are written in Moscow time and sent with +03:00, while the
 * rows hold UTC, so 13:00 on screen is 10:00Z in the table. Refusals come from two sides: the
 * calendar itself, which sends nothing, and the service, imitated by a stubbed response.
 */
import type { Page } from '@playwright/test';
import { at, drag, eventOf, isNarrow, openCalendar, seedTask, taskRow } from './calendar-helpers';
import { expect, test } from './fixtures';

/**
 * Tests compare this element's whole text in most places, so a changed wording fails them even
 * when the move itself works.
 */
const live = (page: Page) => page.locator('#calendar-live');

/** The middle of an event, and the point a whole number of hour slots below it. */
async function slotsBelow(page: Page, id: number, slots: number) {
  // boundingBox gives null for an element that is not visible, so the wait has to come before the
  // assertion that a box exists.
  await expect(eventOf(page, id)).toBeVisible();
  const box = (await eventOf(page, id).boundingBox())!;
  // One lane is an hour high: two slots take a task from 11:00 to 13:00.
  const slot = (await page.locator('#calendar .fc-timegrid-slot-lane').first().boundingBox())!.height;
  // Grabs the event 12 px below its top, or at half its height when it is lower than 24 px. The
  // points are viewport coordinates and go stale if the grid scrolls before the drag.
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(12, box.height / 2) };
  return { from, to: { x: from.x, y: from.y + slot * slots } };
}

test.beforeEach(async ({ signIn }, testInfo) => {
  testInfo.annotations.push({ type: 'phone', description: (await signIn()).phone });
});
const phoneOf = () => test.info().annotations.find((a) => a.type === 'phone')!.description!;

test('a dragged event stays at its new time, also after a reload', async ({ page, service }) => {
  const id = seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-15', '11:00'), endAt: at('2031-01-15', '12:00') });
  await openCalendar(page, service.url);
  // Starts listening before the drag and is awaited after it; set up later, it could miss a
  // request that had already gone out.
  const moved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(`/api/calendar/tasks/${id}/move`));
  const { from, to } = await slotsBelow(page, id, 2);
  await drag(page, from, to);
  const request = await moved;
  const url = new URL(request.url());
  expect(url.searchParams.get('new_start')).toBe('2031-01-15T13:00:00+03:00');
  expect(url.searchParams.get('new_end')).toBe('2031-01-15T14:00:00+03:00');
  await expect(live(page)).toHaveText('Перенесено на среду, 13:00');
  // The row is read once, without retries, so this must follow the wait for the announcement. Both
  // ends moved by two hours, from 08:00Z–09:00Z to 10:00Z–11:00Z.
  expect(taskRow(service, id)).toMatchObject({ start_at: '2031-01-15T10:00:00.000Z', end_at: '2031-01-15T11:00:00.000Z' });

  // Draws the calendar afresh from the service's data, so a move kept only in the page would show
  // here as a return to 11:00.
  await page.reload();
  await openCalendar(page, service.url);
  const box = (await eventOf(page, id).boundingBox())!;
  const thirteen = (await page.locator('#calendar .fc-timegrid-slot-lane[data-time="13:00:00"]').boundingBox())!;
  // Compares the top of the event with the top of the 13:00 lane, allowing under 3 px for borders
  // and rounding.
  expect(Math.abs(box.y - thirteen.y)).toBeLessThan(3);
});

test('a move the service refuses goes back, and nothing else is reloaded', async ({ page, service }) => {
  const id = seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-15', '11:00'), endAt: at('2031-01-15', '12:00') });
  await openCalendar(page, service.url);
  // Answers the move in the browser, so the request never reaches the service and the stored row
  // cannot change.
  await page.route('**/api/calendar/tasks/*/move**', (route) =>
    route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Это время занято задачей «Обед»' }) }),
  );
  // Attached after openCalendar has settled, so the opening loads are not counted. The pattern
  // covers both the calendar's events and the task list.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/(calendar\/tasks\?|tasks\/list)/.test(r.url())) loads.push(r.url());
  });
  await expect(eventOf(page, id)).toBeVisible();
  const before = (await eventOf(page, id).boundingBox())!;
  const { from, to } = await slotsBelow(page, id, 3);
  await drag(page, from, to);
  // The service's own message comes first, followed by the calendar's sentence that the task went
  // back.
  await expect(live(page)).toHaveText('Это время занято задачей «Обед». Задача вернулась на место.');
  // Polls because the event may still be on its way back; a precision of 0 digits means within
  // half a pixel.
  await expect.poll(async () => (await eventOf(page, id).boundingBox())!.y).toBeCloseTo(before.y, 0);
  expect(loads).toEqual([]);
  expect(taskRow(service, id).start_at).toBe('2031-01-15T08:00:00.000Z');
});

test('a drop onto another task’s time is refused by the calendar, and nothing is sent', async ({ page, service }) => {
  const phone = phoneOf();
  const id = seedTask(service, phone, { title: 'Созвон', startAt: at('2031-01-15', '11:00'), endAt: at('2031-01-15', '12:00') });
  // Two slots down from 11:00–12:00 is 13:00–14:00, exactly the time this task holds.
  seedTask(service, phone, { title: 'Обед', startAt: at('2031-01-15', '13:00'), endAt: at('2031-01-15', '14:00') });
  await openCalendar(page, service.url);
  const moves: string[] = [];
  page.on('request', (r) => r.method() === 'PUT' && moves.push(r.url()));
  await expect(eventOf(page, id)).toBeVisible();
  const before = (await eventOf(page, id).boundingBox())!;
  const { from, to } = await slotsBelow(page, id, 2);
  await drag(page, from, to);
  await expect.poll(async () => (await eventOf(page, id).boundingBox())!.y).toBeCloseTo(before.y, 0);
  // A request that should not happen gives nothing to wait for, so a late one gets 300 ms to
  // appear before the list is checked.
  await page.waitForTimeout(300);
  expect(moves).toEqual([]);
});

test.describe('keyboard', () => {
  test('Enter on a focused event opens the task dialog; a click does the same', async ({ page, service }) => {
    const id = seedTask(service, phoneOf(), { title: 'Созвон с Борисом', startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '11:00') });
    await openCalendar(page, service.url);
    const dialog = page.getByRole('dialog', { name: 'Созвон с Борисом' });
    await eventOf(page, id).focus();
    // On an event that is not lifted, Enter opens the dialog; on a lifted one the same key drops
    // it, as the next test shows.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // "Сегодня" depends on the fake now, which falls on the task's own day.
    await expect(dialog).toContainText('Сегодня, 10:00 – 11:00');
    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toBeHidden();
    await eventOf(page, id).click();
    await expect(dialog).toBeVisible();
    // Nothing was lifted on the way: no move was announced.
    await expect(live(page)).toHaveText('');
  });

  test('Tab reaches an event; Space lifts it, arrows move it, Shift+↓ stretches it, Enter drops it; all is announced and kept', async ({ page, service }) => {
    const id = seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '11:00') });
    await openCalendar(page, service.url);
    // Tab from the view strip into the grid reaches the event.
    await page.locator('.calendar-view-strip-btn').last().focus();
    // Checks the focus before each Tab and stops as soon as the event has it. The limit of ten
    // keeps a broken tab order from looping forever; the assertion below then fails.
    for (let i = 0; i < 10 && !(await eventOf(page, id).evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(eventOf(page, id)).toBeFocused();
    await expect(eventOf(page, id)).toHaveAttribute('role', 'button');

    await page.keyboard.press('Space');
    await expect(live(page)).toContainText('Задача «Созвон» взята для переноса: среда, 10:00–11:00.');
    await expect(eventOf(page, id)).toHaveClass(/is-lifted/);
    // An arrow step is 15 minutes, so two take 10:00–11:00 to 10:30–11:30 with the length kept.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(live(page)).toHaveText('среда, 10:30–11:30');
    await page.keyboard.press('ArrowRight');
    await expect(live(page)).toHaveText('четверг, 10:30–11:30');
    // The event moved to Thursday's column and kept the focus.
    await expect(eventOf(page, id)).toBeFocused();
    // With Shift the start stays and the end alone moves one step, from 11:30 to 11:45.
    await page.keyboard.press('Shift+ArrowDown');
    await expect(live(page)).toHaveText('четверг, 10:30–11:45');
    const moved = page.waitForRequest((r) => r.method() === 'PUT');
    await page.keyboard.press('Enter');
    const url = new URL((await moved).url());
    expect([url.searchParams.get('new_start'), url.searchParams.get('new_end')]).toEqual(['2031-01-16T10:30:00+03:00', '2031-01-16T11:45:00+03:00']);
    await expect(live(page)).toHaveText('Перенесено на четверг, 10:30');
    // 10:30 and 11:45 in Moscow are 07:30Z and 08:45Z, now on the 16th.
    expect(taskRow(service, id)).toMatchObject({ start_at: '2031-01-16T07:30:00.000Z', end_at: '2031-01-16T08:45:00.000Z' });
    await expect(eventOf(page, id)).not.toHaveClass(/is-lifted/);
  });

  test('Shift+↑ alone changes the end; Escape puts a lifted event back; a step off the week is refused', async ({ page, service }) => {
    const id = seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '11:00') });
    await openCalendar(page, service.url);
    await eventOf(page, id).focus();
    await page.keyboard.press('Space');
    // Shifts the lifted event to 09:45 so that Escape has something to undo. The later
    // announcement starting at 10:00 shows that nothing of this step remained.
    await page.keyboard.press('ArrowUp');
    await expect(eventOf(page, id)).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    await expect(live(page)).toHaveText('Перенос отменён, задача на прежнем месте');
    await expect(eventOf(page, id)).toBeFocused();
    await expect(eventOf(page, id)).not.toHaveAttribute('aria-pressed');
    await expect(eventOf(page, id)).not.toHaveClass(/is-lifted/);

    await page.keyboard.press('Space');
    await page.keyboard.press('Shift+ArrowUp');
    await expect(live(page)).toHaveText('среда, 10:00–10:45');
    // Space drops a lifted event just as Enter does. As only the end changed, the announcement
    // names the new end instead of a new start.
    await page.keyboard.press('Space');
    await expect(live(page)).toHaveText('Конец перенесён на 10:45');
    expect(taskRow(service, id)).toMatchObject({ start_at: '2031-01-15T07:00:00.000Z', end_at: '2031-01-15T07:45:00.000Z' });

    // The narrow layout shows three days from Wednesday, the wide one the week to Sunday.
    await page.keyboard.press('Space');
    // From Wednesday, two steps reach Friday in the narrow layout and four reach Sunday in the
    // wide one.
    const daysToEdge = isNarrow(page) ? 2 : 4;
    for (let i = 0; i < daysToEdge; i++) await page.keyboard.press('ArrowRight');
    // This one step too many is refused, yet the event stays lifted: Escape still announces a
    // cancelled move afterwards.
    await page.keyboard.press('ArrowRight');
    await expect(live(page)).toHaveText('Дальше перенести нельзя: край показанного периода');
    await page.keyboard.press('Escape');
    await expect(live(page)).toHaveText('Перенос отменён, задача на прежнем месте');
  });

  test('a keyboard drop onto another task’s time, or one the service refuses, goes back', async ({ page, service }) => {
    const phone = phoneOf();
    const id = seedTask(service, phone, { title: 'Созвон', startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '11:00') });
    seedTask(service, phone, { title: 'Обед', startAt: at('2031-01-15', '11:30'), endAt: at('2031-01-15', '12:30') });
    await openCalendar(page, service.url);
    const moves: string[] = [];
    page.on('request', (r) => r.method() === 'PUT' && moves.push(r.url()));
    await eventOf(page, id).focus();
    await page.keyboard.press('Space');
    // Three steps give 10:45–11:45, which runs 15 minutes into the task starting at 11:30. The
    // clash is announced while the event is still lifted, before any drop.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(live(page)).toHaveText('среда, 10:45–11:45, время занято');
    await page.keyboard.press('Enter');
    await expect(live(page)).toHaveText('Это время занято другой задачей. Задача вернулась на место.');
    expect(moves).toEqual([]);

    // Stubbed only after the first half has shown that no PUT was sent, so the two kinds of
    // refusal stay apart.
    await page.route('**/api/calendar/tasks/*/move**', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Нельзя перенести задачу в прошедшее время' }) }),
    );
    await eventOf(page, id).focus();
    await page.keyboard.press('Space');
    // Thursday at 10:00 is free, so the calendar lets the drop through and the refusal comes from
    // the stubbed response.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(live(page)).toHaveText('Нельзя перенести задачу в прошедшее время. Задача вернулась на место.');
    // Exactly one element must remain: the event may not be left on Thursday as well as on
    // Wednesday.
    await expect(eventOf(page, id)).toHaveCount(1);
    expect(taskRow(service, id).start_at).toBe('2031-01-15T07:00:00.000Z');
  });
});
