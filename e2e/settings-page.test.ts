/*
 * Checks the settings page in a browser: profile, mail and notification settings, jump links, the
 * top-up dialog and accessibility in both themes. Each test signs in and goes through
 * openSettings, which reaches the page by the navigation bar as a user would. Saving is proved by
 * reloading and reading the fields again. Tests that depend on the notification permission or on
 * the page's final layout first wait for the start-up prompt to be settled.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every axe rule that applies; a readable list of what failed. */
async function violations(page: Page): Promise<string[]> {
  // Scans the whole page as it stands, open dialogs included. Each failure becomes a line such as
  // "color-contrast: #a, .b", so comparing with an empty list prints the rule and the elements at
  // fault.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The start-up asks for the notification permission, which a test browser answers by itself. */
async function startupPromptAnswered(page: Page): Promise<void> {
  // Polls because the answer comes some time after the load. "default" means not answered yet;
  // either granted or denied ends the wait.
  await expect.poll(() => page.evaluate(() => Notification.permission)).not.toBe('default');
}

async function openSettings(page: Page, url: string): Promise<void> {
  await page.goto(url + '/app');
  // The page has two bars with the same button, and a click needs exactly one match. Keeping the
  // visible one lets the same line work on wide and narrow screens.
  await page.locator('#side-bar, #bottom-bar').locator('[data-page="settings"]:visible').click();
  await expect(page.locator('#page-settings')).toBeVisible();
}

test('the settings page shows the profile, saves mail and channel, and shows them again after a reload', async ({ page, service, signIn }, testInfo) => {
  await signIn({ username: 'Анна', city: 'Москва' });
  await openSettings(page, service.url);
  await expect(page.getByLabel('Имя пользователя')).toHaveValue('Анна');
  await expect(page.getByLabel('Город')).toHaveValue('Москва');
  await expect(page.getByLabel('Часовой пояс')).toHaveValue('Europe/Moscow');
  await expect(page.locator('#settings-balance')).toHaveText('0 ₽');
  await expect(page.locator('#balance-badge')).toHaveText('0 ₽');

  const save = page.locator('#settings-mail').getByRole('button', { name: 'Сохранить' });
  await page.getByLabel('SMTP Хост').fill('smtp.mail.example');
  // Only the host is filled in, so this save must be refused with a message. The complete set is
  // saved afterwards with the same button.
  await save.click();
  await expect(page.locator('#email-status')).toHaveText('❌ Заполните все поля почтовых настроек.');
  await page.getByLabel('SMTP Порт').fill('587');
  await page.getByLabel('SMTP Пользователь').fill('anna@mail.example');
  await page.getByLabel('SMTP Пароль').fill('  секрет-123  ');
  await save.click();
  await expect(page.locator('#email-status')).toHaveText('✅ Настройки сохранены!');
  // The message disappears on its own; six seconds leave it time to do so.
  await expect(page.locator('#email-status')).toHaveText('', { timeout: 6000 });

  await page.getByLabel('Куда отправлять уведомления').selectOption('telegram');
  await page.locator('#settings-notifications').getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('#channel-status')).toHaveText('✅ Настройки уведомлений сохранены!');
  await page.screenshot({ path: `e2e-artifacts/settings-${testInfo.project.name}-saved.png`, fullPage: true });

  // Typed but never saved. After the reload the name must be "Анна" again, which shows that the
  // values checked below come from the service and not from what was left in the fields.
  await page.getByLabel('Имя пользователя').fill('Не сохранится');
  await page.reload();
  await page.locator('#side-bar, #bottom-bar').locator('[data-page="settings"]:visible').click();
  await expect(page.getByLabel('SMTP Хост')).toHaveValue('smtp.mail.example');
  await expect(page.getByLabel('SMTP Порт')).toHaveValue('587');
  // The page never gets the password back, only a placeholder that keeps it when saved again.
  await expect(page.getByLabel('SMTP Пароль')).toHaveValue('••••••••');
  await expect(page.getByLabel('SMTP Пароль')).toHaveAttribute('type', 'password');
  // Saves with the placeholder still in the password field, which must be accepted as a complete
  // set of mail settings.
  await save.click();
  await expect(page.locator('#email-status')).toHaveText('✅ Настройки сохранены!');
  await expect(page.getByLabel('Куда отправлять уведомления')).toHaveValue('telegram');
  await expect(page.getByLabel('Имя пользователя')).toHaveValue('Анна');
});

test('the profile is saved with "Сохранить": a zone by city or by name, a refusal shown, and the new values after a reload', async ({ page, service, signIn }) => {
  await signIn({ username: 'Анна', city: 'Москва' });
  await openSettings(page, service.url);
  const profile = page.locator('#settings-profile');
  await expect(page.getByLabel('Часовой пояс')).toHaveValue('Europe/Moscow');
  await page.getByLabel('Часовой пояс').fill('Нигдеград');
  await profile.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('#profile-status')).toHaveText(
    '❌ Не удалось определить часовой пояс «Нигдеград». Укажите город или пояс, например Asia/Krasnoyarsk',
  );
  // After a refusal the field keeps what was typed, so the user can correct it instead of starting
  // over.
  await expect(page.getByLabel('Часовой пояс')).toHaveValue('Нигдеград');

  // A user who moved changes the city; the zone left in its field follows the city.
  await page.getByLabel('Имя пользователя').fill('Анна Петрова');
  await page.getByLabel('Город').fill('Новосибирск');
  // Puts the stored zone back in place of the refused one. The zone is then unchanged while the
  // city is new, so the city decides: Новосибирск gives Asia/Novosibirsk, UTC+7.
  await page.getByLabel('Часовой пояс').fill('Europe/Moscow');
  await profile.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('#profile-status')).toHaveText('✅ Профиль сохранён!');
  await expect(page.locator('#settings-zone')).toHaveText('Часовой пояс: UTC+7, Новосибирск');
  await expect(page.getByLabel('Часовой пояс')).toHaveValue('Asia/Novosibirsk');

  // This time the zone is changed and the city is not, so the zone wins. It is typed in lower case
  // and comes back after the reload as Asia/Vladivostok, while the city stays Новосибирск.
  await page.getByLabel('Часовой пояс').fill('asia/vladivostok');
  await profile.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('#settings-zone')).toHaveText('Часовой пояс: UTC+10, Владивосток');

  await page.reload();
  await page.locator('#side-bar, #bottom-bar').locator('[data-page="settings"]:visible').click();
  await expect(page.getByLabel('Имя пользователя')).toHaveValue('Анна Петрова');
  await expect(page.getByLabel('Город')).toHaveValue('Новосибирск');
  await expect(page.getByLabel('Часовой пояс')).toHaveValue('Asia/Vladivostok');
});

test('the notification section tells whether this browser shows notifications, and how to allow them', async ({ page, context, service, signIn }, testInfo) => {
  await signIn();
  await openSettings(page, service.url);
  await startupPromptAnswered(page);
  const section = page.locator('#settings-notifications');
  const state = section.locator('#browser-notifications-state');
  // The test browser turns the start-up prompt down: blocked, with how to allow them, no button.
  await expect(state).toContainText('🚫 Заблокированы в настройках браузера. Чтобы включить их, нажмите на значок слева от адреса сайта');
  // A page can't ask again once the browser has blocked it, so a button would do nothing here.
  await expect(section.getByRole('button', { name: 'Включить' })).toBeHidden();
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `e2e-artifacts/settings-${testInfo.project.name}-notifications-blocked.png` });

  // Allowed in the browser's own settings: the section says so without a reload.
  await context.grantPermissions(['notifications'], { origin: service.url });
  await expect(state).toHaveText('✅ Включены: напоминания появятся, даже когда вкладка скрыта.');
  await expect(section.getByRole('button', { name: 'Включить' })).toBeHidden();
  await page.screenshot({ path: `e2e-artifacts/settings-${testInfo.project.name}-notifications.png` });
});

test('the jump link "Уведомления" brings its section 8 px below the top of the content', async ({ page, service, signIn }, testInfo) => {
  await signIn();
  await openSettings(page, service.url);
  // The answer to the start-up prompt changes the last section's height.
  await startupPromptAnswered(page);
  const before = page.url();
  await page.getByRole('navigation', { name: 'Разделы настроек' }).getByRole('link', { name: 'Уведомления' }).click();
  // Distance from the top of the scrolling content to the top of the section, in whole pixels: a
  // content top at 64 and a section top at 72 give 8. It is polled, since scrolling may take a
  // moment to finish.
  const gap = () =>
    page.evaluate(() => {
      const content = document.getElementById('settings-content')!.getBoundingClientRect().top;
      return Math.round(document.getElementById('settings-notifications')!.getBoundingClientRect().top - content);
    });
  await expect.poll(gap).toBe(8);
  // The jump must scroll without adding a fragment to the address.
  expect(page.url()).toBe(before);
  await page.screenshot({ path: `e2e-artifacts/settings-${testInfo.project.name}-jump.png` });
  await page.getByRole('link', { name: 'Почта' }).click();
  // The mail section lies above this one, so jumping to it pushes the notifications further down
  // than 8 px. This shows that the second link really moved the content.
  await expect.poll(gap).toBeGreaterThan(8);
  await expect
    .poll(() =>
      page.evaluate(() =>
        Math.round(document.getElementById('settings-mail')!.getBoundingClientRect().top - document.getElementById('settings-content')!.getBoundingClientRect().top),
      ),
    )
    .toBe(8);
});

test('the top-up dialog keeps Tab inside and gives the focus back on Escape', async ({ page, service, signIn }) => {
  await signIn();
  await openSettings(page, service.url);
  const opener = page.getByRole('button', { name: 'Пополнить' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Пополнение баланса' });
  await expect(page.getByRole('button', { name: '100 ₽' })).toBeFocused();
  // Eight controls, and between the last and the first the browser's own controls: Tab never
  // reaches the page behind the open dialog.
  const reached = new Set<string>();
  // Focus starts on "100 ₽". Seven presses walk through the other controls, the eighth leaves for
  // the browser's own and the ninth returns to the start.
  for (let i = 0; i < 9; i += 1) {
    await page.keyboard.press('Tab');
    // Names the place of the focus: the control's text, or its placeholder when it has no text, as
    // with the amount field. Focus on the body counts as "browser", and an element outside the
    // dialog as "page".
    const where = await dialog.evaluate((box) => (box.contains(document.activeElement) ? (document.activeElement?.textContent ?? '').trim() || (document.activeElement as HTMLInputElement).placeholder : document.activeElement === document.body ? 'browser' : 'page'));
    expect(where).not.toBe('page');
    reached.add(where);
  }
  await expect(page.getByRole('button', { name: '100 ₽' })).toBeFocused();
  // Eight controls and "browser" make nine different names. Two controls with the same label would
  // count once and break this sum.
  expect(reached.size).toBe(9);
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Оплатить' })).toBeFocused();
  // A click on the dialog's text takes the focus off its controls; Escape still closes it.
  await page.getByText('Выберите сумму или введите свою').click();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});

for (const theme of ['dark', 'light'] as const) {
  test(`the settings page and the top-up dialog have no accessibility violations, ${theme} theme`, async ({ page, service, signIn }, testInfo) => {
    await signIn();
    // Runs before the page's own scripts on each load, so the theme is already stored when the app
    // first reads it. It has to be set before openSettings navigates.
    await page.addInitScript((value) => localStorage.setItem('theme', value), theme);
    // Asks the page for less animation, so that axe doesn't measure colours halfway through a
    // fade.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSettings(page, service.url);
    await expect(page.locator('#settings-balance')).toHaveText('0 ₽');
    const headings = await page.locator('#page-settings').locator('h1, h2, h3').evaluateAll((nodes) => nodes.map((n) => n.tagName));
    expect(headings[0]).toBe('H1');
    // Dropping the first heading shifts the index by one, so headings[i] is the one before tag. H2
    // after H1 passes, since 2 is at most 1 + 1; H3 right after H1 fails. Going back up by more
    // than one level is allowed.
    expect(headings.slice(1).every((tag, i) => Number(tag[1]) <= Number(headings[i]![1]) + 1)).toBe(true);
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/settings-${testInfo.project.name}-${theme}.png` });

    await page.getByRole('button', { name: 'Пополнить' }).click();
    await expect(page.getByRole('dialog', { name: 'Пополнение баланса' })).toBeVisible();
    await page.getByRole('button', { name: '300 ₽' }).click();
    await expect(page.getByRole('button', { name: '300 ₽' })).toHaveAttribute('aria-pressed', 'true');
    // The typed 5 must count even though "300 ₽" was pressed before; otherwise the payment would
    // not be refused as below the minimum.
    await page.getByLabel('Своя сумма (минимум 10₽)').fill('5');
    await page.getByRole('button', { name: 'Оплатить' }).click();
    await expect(page.getByRole('alert')).toHaveText('Минимальная сумма пополнения — 10₽');
    // A second scan, now with the dialog open and its error message showing, neither of which the
    // first one saw.
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/topup-${testInfo.project.name}-${theme}.png` });
  });
}
