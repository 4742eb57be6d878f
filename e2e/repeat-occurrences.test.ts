/*
 * Checks what happens when one occurrence of a repeating task is moved or deleted in the calendar:
 * a dialog asks whether the change is for that occurrence or for all. Each test signs in a fresh
 * user, seeds a series starting on 15 January 2031, acts on a later day and compares the drawn
 * events with the task row. Occurrences are found by task id and start time, so the start in a
 * locator must match the service's text exactly, offset included. The last test covers the repeat
 * label in the task list.
 */
import type { Page } from '@playwright/test';
import { at, drag, isNarrow, openCalendar, seedTask } from './calendar-helpers';
import { expect, test } from './fixtures';
import { card, openTasksView } from './tasks-helpers';

// With service workers blocked, requests go straight from the page, where the listeners for move
// requests can see them.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ signIn }, testInfo) => {
  // A hook can't return a value to its test, so the phone travels in the test's annotations.
  // phoneOf reads it back through test.info(), which works only while a test is running.
  testInfo.annotations.push({ type: 'phone', description: (await signIn()).phone });
});
const phoneOf = () => test.info().annotations.find((a) => a.type === 'phone')!.description!;

/**
 * The pattern covers the part shared by both wordings, so one locator finds the dialog for
 * changing and for deleting.
 */
const question = (page: Page) => page.getByRole('dialog', { name: /только это повторение или все/ });
/** A drawn occurrence by the start the service gave it. */
const occurrence = (page: Page, id: number, start: string) => page.locator(`#calendar .fc-event[data-event-key="${id}@${start}"]:not(.fc-event-dragging)`);
const rowsOf = (page: Page, title: string) => page.locator('#calendar .fc-event:not(.fc-event-dragging)').filter({ hasText: title });
type Row = { id: number; start_at: string; repeat_rule: string | null; repeat_exdates: string | null };

/**
 * Drags an event a whole number of hour slots down, held near its left edge: on a touch screen
 * an event once dragged stays selected, with resize handles in the middle of its top and bottom.
 */
async function dragDown(page: Page, event: ReturnType<typeof occurrence>, slots: number): Promise<void> {
  await expect(event).toBeVisible();
  const box = (await event.boundingBox())!;
  // The distance is measured from the drawn slot, not fixed in pixels. If a slot is 40 px high,
  // two slots move the pointer 80 px down, which takes an 11:00 event to 13:00.
  const slot = (await page.locator('#calendar .fc-timegrid-slot-lane').first().boundingBox())!.height;
  const from = { x: box.x + 10, y: box.y + box.height / 2 };
  await drag(page, from, { x: from.x, y: from.y + slot * slots });
}

test('dragging a later occurrence asks; «Отмена» puts it back and «Только эту» moves it alone', async ({ page, service }) => {
  const id = seedTask(service, phoneOf(), { title: 'Планёрка', startAt: at('2031-01-15', '11:00'), endAt: at('2031-01-15', '12:00'), repeatRule: 'FREQ=DAILY;BYHOUR=11;BYMINUTE=0' });
  // The service is shared by the tests of a worker: only this user's tasks.
  const owner = service.app.db.prepare('SELECT user_id FROM tasks WHERE id = ?').get(id) as { user_id: number };
  const rows = () => service.app.db.prepare('SELECT id, start_at, repeat_rule, repeat_exdates FROM tasks WHERE user_id = ? ORDER BY id').all(owner.user_id) as Row[];
  // Collects the move requests, so that a cancelled drag can be shown to have sent none: the
  // question comes before the request.
  const moves: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/move')) moves.push(request.url());
  });
  await openCalendar(page, service.url);
  const thursday = occurrence(page, id, '2031-01-16T11:00:00+03:00');
  const before = (await thursday.boundingBox())!;

  await dragDown(page, thursday, 2);
  await expect(question(page)).toBeVisible();
  await expect(question(page).getByRole('button')).toHaveText(['Только эту', 'Все', 'Отмена']);
  await expect(question(page).getByRole('button', { name: 'Только эту' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(question(page)).toBeHidden();
  await expect(page.locator('#calendar-live')).toHaveText('Перенос отменён, задача на прежнем месте');
  // With precision 0 the two positions may differ by less than half a pixel, which allows for
  // rounding in the layout.
  await expect.poll(async () => (await thursday.boundingBox())?.y).toBeCloseTo(before.y, 0);
  expect(moves).toEqual([]);

  await dragDown(page, thursday, 2);
  // The wait is set up before the click, because the request could otherwise leave before anyone
  // listens for it.
  const sent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().includes(`/api/calendar/tasks/${id}/move`));
  await question(page).getByRole('button', { name: 'Только эту' }).click();
  const url = new URL((await sent).url());
  // The occurrence is named by its original start in UTC, 11:00+03:00 being 08:00Z, while the new
  // start carries the local offset. Two slots down from 11:00 gives 13:00+03:00, stored below as
  // 10:00Z.
  expect([url.searchParams.get('scope'), url.searchParams.get('occurrence_start'), url.searchParams.get('new_start')]).toEqual([
    'one',
    '2031-01-16T08:00:00.000Z',
    '2031-01-16T13:00:00+03:00',
  ]);
  // The moved one is a task of its own at 13:00; the series keeps 11:00 and leaves the 16th out.
  await expect.poll(() => rows().length).toBe(2);
  expect(rows()).toMatchObject([
    { id, start_at: '2031-01-15T08:00:00.000Z', repeat_rule: 'FREQ=DAILY;BYHOUR=11;BYMINUTE=0', repeat_exdates: '2031-01-16' },
    { start_at: '2031-01-16T10:00:00.000Z', repeat_rule: null },
  ]);
  await expect(occurrence(page, id, '2031-01-16T11:00:00+03:00')).toHaveCount(0);
  await expect(occurrence(page, id, '2031-01-17T11:00:00+03:00')).toBeVisible();
  // The moved task keeps its title and is still counted. In the wide layout the series gives 15,
  // 17, 18 and 19 January, and the moved one on the 16th makes five.
  await expect(rowsOf(page, 'Планёрка')).toHaveCount(isNarrow(page) ? 3 : 5);
});

test('a keyboard move of a later occurrence asks too, and «Все» moves the whole series to the new time', async ({ page, service }) => {
  const id = seedTask(service, phoneOf(), { title: 'Прогулка', startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '11:00'), repeatRule: 'FREQ=DAILY;BYHOUR=10;BYMINUTE=0' });
  await openCalendar(page, service.url);
  const friday = occurrence(page, id, '2031-01-17T10:00:00+03:00');
  await friday.focus();
  await page.keyboard.press('Space');
  await expect(friday).toHaveClass(/is-lifted/);
  // Only this occurrence is lifted, not the others of its task.
  await expect(page.locator('#calendar .fc-event.is-lifted')).toHaveCount(1);
  // Each key press moves the event by a quarter of an hour, so four of them take 10:00 to 11:00.
  for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('#calendar-live')).toHaveText('пятница, 11:00–12:00');
  await page.keyboard.press('Enter');
  await expect(question(page)).toHaveAccessibleName('Изменить только это повторение или все?');
  await question(page).getByRole('button', { name: 'Все' }).click();
  // The hour is applied to the series, not the date of the occurrence that was moved: the start
  // stays on the 15th and goes from 07:00Z to 08:00Z, and BYHOUR changes from 10 to 11 with it.
  await expect
    .poll(() => service.app.db.prepare('SELECT start_at, repeat_rule FROM tasks WHERE id = ?').get(id))
    .toEqual({ start_at: '2031-01-15T08:00:00.000Z', repeat_rule: 'FREQ=DAILY;BYHOUR=11;BYMINUTE=0' });
  await expect(occurrence(page, id, '2031-01-16T11:00:00+03:00')).toBeVisible();
  await expect(occurrence(page, id, '2031-01-17T11:00:00+03:00')).toBeVisible();
  await expect(page.locator('#calendar .fc-event:not(.fc-event-dragging)').filter({ hasText: 'Прогулка' })).toHaveCount(isNarrow(page) ? 3 : 5);
});

test('deleting a later occurrence from its dialog asks, and «Только эту» leaves the series in place', async ({ page, service }) => {
  const id = seedTask(service, phoneOf(), { title: 'Бассейн', startAt: at('2031-01-15', '18:00'), endAt: at('2031-01-15', '19:00'), repeatRule: 'FREQ=DAILY;BYHOUR=18;BYMINUTE=0' });
  await openCalendar(page, service.url);
  await occurrence(page, id, '2031-01-17T18:00:00+03:00').click();
  const dialog = page.getByRole('dialog', { name: 'Бассейн' });
  await expect(dialog.locator('#task-time-text')).toHaveText('17 января, 18:00 – 19:00');
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(question(page)).toHaveAccessibleName('Удалить только это повторение или все?');
  await question(page).getByRole('button', { name: 'Только эту' }).click();
  await expect(dialog).toBeHidden();
  // The message only has to be in the page, not in view.
  await expect(page.locator('#chat-messages').getByText('🗑 Повторение задачи «Бассейн» на 17 января удалено').first()).toBeAttached();
  const row = service.app.db.prepare('SELECT start_at, repeat_exdates FROM tasks WHERE id = ?').get(id);
  // Deleting one occurrence adds its date to the exclusions and leaves the series start alone:
  // 18:00+03:00 on the 15th is still 15:00Z.
  expect(row).toEqual({ start_at: '2031-01-15T15:00:00.000Z', repeat_exdates: '2031-01-17' });
  await expect(occurrence(page, id, '2031-01-17T18:00:00+03:00')).toHaveCount(0);
  await expect(occurrence(page, id, '2031-01-16T18:00:00+03:00')).toBeVisible();
});

test('a list card of a repeating task says how it repeats', async ({ page, service }) => {
  seedTask(service, phoneOf(), { title: 'Зарядка', startAt: at('2031-01-16', '07:00'), repeatRule: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;BYHOUR=7;BYMINUTE=0' });
  seedTask(service, phoneOf(), { title: 'Стоматолог', startAt: at('2031-01-16', '10:00') });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  await expect(card(page, 'Зарядка').locator('.task-repeat')).toHaveText('🔁 по будням');
  await expect(card(page, 'Стоматолог')).toBeVisible();
  // The visibility check before this matters, since a count of zero would also pass if the card
  // had not been drawn.
  await expect(card(page, 'Стоматолог').locator('.task-repeat')).toHaveCount(0);
});
