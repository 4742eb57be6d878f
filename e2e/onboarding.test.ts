/*
 * Drives the onboarding form in a real browser and checks that the time zone shown before
 * continuing is the one stored for the account. A user signed in with an empty username fills in
 * name and city, reads the zone line and continues to /app; then the row found by phone is
 * compared. The second case sets the browser's own zone, so a zone taken from the device can be
 * told from one found by city.
 */
import { findUserByPhone } from '../server/accounts/index';
import { expect, test } from './fixtures';

test('onboarding shows the zone a region will get before the user continues', async ({ page, service, signIn }, testInfo) => {
  const { phone } = await signIn({ username: '' });
  await page.goto(`${service.url}/onboarding`);
  await page.getByLabel('Ваше имя').fill('Анна');
  await page.getByLabel('Ваш город').pressSequentially('Новосибирская область');
  // The exact match rules out the longer line with a note in brackets, which is shown when the
  // city is not found.
  await expect(page.getByText('Часовой пояс: UTC+7, Новосибирск', { exact: true })).toBeVisible();
  await page.screenshot({ path: `e2e-artifacts/onboarding-zone-${testInfo.project.name}.png`, fullPage: true });
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page).toHaveURL(/\/app$/);
  expect(findUserByPhone(service.app.db, phone)).toMatchObject({ city: 'Новосибирская область', timezone: 'Asia/Novosibirsk' });
});

test.describe('in a browser on Kamchatka time', () => {
  test.use({ timezoneId: 'Asia/Kamchatka' });

  test('a city the service does not know takes the browser’s zone, and the screen says so', async ({ page, service, signIn }, testInfo) => {
    const { phone } = await signIn({ username: '' });
    await page.goto(`${service.url}/onboarding`);
    await page.getByLabel('Ваше имя').fill('Анна');
    await page.getByLabel('Ваш город').fill('Мильково');
    await page.getByLabel('Ваш город').blur();
    await expect(page.getByText('Часовой пояс: UTC+12, Петропавловск-Камчатский (город не найден, взят пояс этого устройства)')).toBeVisible();
    await page.screenshot({ path: `e2e-artifacts/onboarding-device-zone-${testInfo.project.name}.png`, fullPage: true });
    await page.getByLabel('Ваш город').press('Enter');
    await expect(page).toHaveURL(/\/app$/);
    expect(findUserByPhone(service.app.db, phone)?.timezone).toBe('Asia/Kamchatka');
  });
});
