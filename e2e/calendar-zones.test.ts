/*
 * Checks the calendar for a user whose profile and device are in different time zones. The
 * browser's zone is fixed for every test here, and a hook signs the user in with Moscow as the
 * city. One test keeps the profile's zone and follows a task through grid, day view, dialog and
 * edit form; the other accepts the device's zone and expects the same task four hours later on the
 * clock.
 */
import type { Page } from '@playwright/test';
import { at, eventOf, FAKE_NOW, openCalendar, seedTask, showCalendarView } from './calendar-helpers';
import { expect, test } from './fixtures';

// The profile lives in Moscow (UTC+3); the device runs in Novosibirsk (UTC+7).
test.use({ timezoneId: 'Asia/Novosibirsk' });

const notice = (page: Page) => page.locator('.zone-notice');

test.beforeEach(async ({ signIn }, testInfo) => {
  testInfo.annotations.push({ type: 'phone', description: (await signIn({ city: 'Москва' })).phone });
});
const phoneOf = () => test.info().annotations.find((a) => a.type === 'phone')!.description!;

test('every time reads on the profile’s clock, and the notice naming both clocks comes once a session', async ({ page, service }) => {
  const id = seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-16', '09:00'), endAt: at('2031-01-16', '10:00') });
  await page.goto(service.url + '/app');
  await expect(notice(page).getByRole('status')).toHaveText('На устройстве UTC+7, в профиле Москва, UTC+3');
  await expect(notice(page).getByRole('button')).toHaveText(['Сменить на UTC+7', 'Оставить']);
  await notice(page).getByRole('button', { name: 'Оставить' }).click();
  await expect(notice(page)).toHaveCount(0);
  // Opened again in the same session: no second notice.
  await openCalendar(page, service.url);
  await expect(notice(page)).toHaveCount(0);

  // The event stands at 09:00 in the grid, as the list and the chat say.
  const nine = (await page.locator('#calendar .fc-timegrid-slot-lane[data-time="09:00:00"]').boundingBox())!;
  // Compares the event's top with the 09:00 row; drawn on the device's clock it would stand at
  // 13:00.
  expect(Math.abs((await eventOf(page, id).boundingBox())!.y - nine.y)).toBeLessThan(3);
  await page.locator('.calendar-view-strip').getByRole('button', { name: 'День', exact: true }).click();
  // The day view opens on today, the 15th, and the task is on the 16th.
  await page.getByRole('button', { name: 'Вперёд' }).click();
  await expect(eventOf(page, id)).toHaveText('Созвон 09:00 – 10:00');
  await eventOf(page, id).click();
  await expect(page.locator('#task-time-text')).toHaveText('Завтра, 09:00 – 10:00');
  await page.locator('#task-edit-btn').click();
  await expect(page.locator('#task-edit-date')).toHaveValue('2031-01-16');
  await expect(page.locator('#task-edit-time')).toHaveValue('09:00');
});

test('"Сменить на UTC+7" moves the profile through the onboarding call, and the calendar follows', async ({ page, service }) => {
  const id = seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-16', '09:00'), endAt: at('2031-01-16', '10:00') });
  let sent: unknown = null;
  // Answered by the test, so the service never receives the change: the new times come from the
  // client taking up the zone.
  await page.route('**/api/auth/onboarding', async (route) => {
    sent = route.request().postDataJSON();
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, user: { timezone: 'Asia/Novosibirsk' } }) });
  });
  await page.clock.install({ time: new Date(FAKE_NOW) });
  await page.goto(service.url + '/app');
  await notice(page).getByRole('button', { name: 'Сменить на UTC+7' }).click();
  await expect(notice(page)).toHaveCount(0);
  // Name and city go along unchanged, and the new zone is sent under both keys.
  expect(sent).toEqual({ phone: phoneOf(), name: 'Анна', city: 'Москва', zone: 'Asia/Novosibirsk', timezone: 'Asia/Novosibirsk' });
  await showCalendarView(page);
  await page.locator('.calendar-view-strip').getByRole('button', { name: 'День', exact: true }).click();
  await page.getByRole('button', { name: 'Вперёд' }).click();
  // 09:00 at UTC+3 is 06:00 UTC, which is 13:00 at UTC+7.
  await expect(eventOf(page, id)).toHaveText('Созвон 13:00 – 14:00');
});
