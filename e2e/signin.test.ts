/*
 * Takes the two sign-in screens, `/register` and `/onboarding`, through the ways in: confirming in
 * a messenger tab and typing a code that a bot sends. Most steps go through the browser, while the
 * database and `inject` are used to prepare users, to make wrong guesses and to read what was
 * stored. Tests that create users or ask for codes take a number from `uniquePhone`. Listeners for
 * alerts, requests and new tabs are attached before the action that triggers them, since an event
 * that fires earlier would be lost.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { findUserByPhone } from '../server/accounts/index';
import { lastSentCode, otherCode, userWithMessengers } from '../server/signin/test-helpers';
import { expect, test, uniquePhone } from './fixtures';

/** Types the ten digits after "+7" key by key and accepts the terms. */
async function fillPhoneForm(page: Page, phone: string): Promise<void> {
  // The number starts with the country digit, which the field does not take: 79061234567 is typed
  // as 9061234567.
  await page.getByLabel('Введите ваш номер телефона').pressSequentially(phone.slice(1));
  await page.getByLabel('Я принимаю условия').check();
}

/** Collects the texts of the alert dialogs the page shows, dismissing each. */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  // The returned array keeps filling after the function returns, so callers attach it early and
  // poll it. Once a listener exists Playwright no longer dismisses dialogs itself, and an
  // unanswered one would block the page.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}

/**
 * Reads what signing in left in the browser. The token is reduced to a length check because its
 * value is not known to the test; a missing one counts as empty and gives false. Local storage
 * belongs to an origin, so the page must be on the service when this is called.
 */
async function storedState(page: Page) {
  const cookies = await page.context().cookies();
  return {
    phone: await page.evaluate(() => localStorage.getItem('phone')),
    hasToken: await page.evaluate(() => (localStorage.getItem('auth_token') ?? '').length > 20),
    phoneCookie: cookies.find((c) => c.name === 'phone')?.value,
  };
}

/**
 * The address alone would not show that the screen was drawn, so the page and its text box are
 * checked too.
 */
async function expectChat(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/app$/);
  await expect(page.locator('#page-chat')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Текстовая команда' })).toBeVisible();
}

test('a new user signs in through MAX, completes onboarding, and later signs in by a code', async ({ page, context, service }, testInfo) => {
  const phone = uniquePhone(testInfo.workerIndex);
  const shot = (name: string) => page.screenshot({ path: `e2e-artifacts/signin-${testInfo.project.name}-${name}.png`, fullPage: true });

  await page.goto(`${service.url}/register`);
  await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
  await fillPhoneForm(page, phone);
  // The field formats as it is typed: 79061234567 has to read (906) 123-45-67.
  await expect(page.getByLabel('Введите ваш номер телефона')).toHaveValue(
    `(${phone.slice(1, 4)}) ${phone.slice(4, 7)}-${phone.slice(7, 9)}-${phone.slice(9)}`,
  );
  await shot('phone');

  // The click opens the messenger in a new tab, so the wait starts first and is awaited
  // afterwards.
  const messengerTab = context.waitForEvent('page');
  await page.getByRole('button', { name: '🔵 Войти через MAX' }).click();
  const messenger = await messengerTab;
  await expect(page.getByRole('heading', { name: 'Вход через MAX' })).toBeVisible();
  await expect(page.getByText('Подтвердите вход в приложении MAX. Ожидание...')).toBeVisible();
  await shot('waiting');
  await messenger.screenshot({ path: `e2e-artifacts/signin-${testInfo.project.name}-messenger.png` });
  // The confirmation happens in the other tab. The first tab is not touched again and has to move
  // on by itself.
  await messenger.getByRole('button', { name: 'Подтвердить вход' }).click();
  await expect(messenger.getByRole('heading', { name: 'Вход подтверждён' })).toBeVisible();
  await messenger.close();

  await expect(page).toHaveURL(/\/onboarding$/);
  // The session exists before onboarding is filled in: number, token and cookie are already there.
  expect(await storedState(page)).toEqual({ phone, hasToken: true, phoneCookie: phone });
  await expect(page.getByLabel('Ваше имя')).toBeFocused();
  await shot('onboarding');
  await page.getByLabel('Ваше имя').fill('Анна');
  await page.getByLabel('Ваш город').fill('Новосибирск');
  await page.getByLabel('Ваш город').press('Enter');
  await expectChat(page);
  // The form was given a name and a city; the time zone in the record was not typed, so it has to
  // come from the city.
  expect(findUserByPhone(service.app.db, phone)).toMatchObject({ username: 'Анна', city: 'Новосибирск', timezone: 'Asia/Novosibirsk' });

  // Later, on a browser that has nothing stored: the linked MAX bot brings a code.
  await context.clearCookies();
  // Clearing cookies leaves local storage as it was, so it is emptied separately, and while the
  // page is still on the service's origin.
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${service.url}/register`);
  await fillPhoneForm(page, phone);
  await page.getByLabel('Куда прислать код').selectOption({ label: 'Сначала в MAX' });
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByRole('heading', { name: 'Подтверждение' })).toBeVisible();
  await expect(page.getByLabel('Введите код из сообщения')).toBeFocused();

  const outbox = await context.newPage();
  await outbox.goto(`${service.url}/messenger/outbox?phone=${phone}`);
  const message = await outbox.getByRole('cell', { name: /Код для входа в Norvane/ }).first().textContent();
  await outbox.screenshot({ path: `e2e-artifacts/signin-${testInfo.project.name}-outbox.png` });
  // Takes the first four digits in a row from the message. No match gives an empty string, which
  // the check below reports before it can be typed into the form.
  const code = /(\d{4})/.exec(message ?? '')?.[1] ?? '';
  await outbox.close();
  expect(code).toMatch(/^\d{4}$/);

  await page.getByLabel('Введите код из сообщения').fill(code);
  await shot('code');
  await page.getByLabel('Введите код из сообщения').press('Enter');
  await expectChat(page);
  // Signing in by code has to leave the same state in the browser as the messenger did.
  expect(await storedState(page)).toEqual({ phone, hasToken: true, phoneCookie: phone });
});

test('a wrong code shows "Неверный код" and the code form stays', async ({ page, service }, testInfo) => {
  const phone = uniquePhone(testInfo.workerIndex);
  // Creates a user with a linked messenger directly, so that a code can be sent without going
  // through a messenger sign-in first.
  userWithMessengers(service.app, phone, ['tg']);
  const alerts = collectAlerts(page);
  await page.goto(`${service.url}/register`);
  await fillPhoneForm(page, phone);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByRole('heading', { name: 'Подтверждение' })).toBeVisible();

  // The wrong guess is made from the code last sent, because a fixed one could by chance be the
  // right one.
  await page.getByLabel('Введите код из сообщения').fill(otherCode(lastSentCode(service.app, phone)));
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  // The alert arrives after the service answers, hence the poll. The whole list is compared, so an
  // extra alert seen by then fails too.
  await expect.poll(() => alerts).toEqual(['Неверный код']);
  // The user must be able to try again: the button is usable, the address is unchanged and no
  // token has been stored.
  await expect(page.getByRole('button', { name: 'Подтвердить' })).toBeEnabled();
  await expect(page).toHaveURL(/\/register$/);
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

  await page.getByRole('link', { name: '← Назад' }).click();
  await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
  await expect(page.getByLabel('Введите ваш номер телефона')).toBeFocused();
});

test('a number without a linked messenger is told to sign in through a messenger', async ({ page, service }, testInfo) => {
  const alerts = collectAlerts(page);
  await page.goto(`${service.url}/register`);
  // No user is created for this number, so there is no bot to carry a code.
  await fillPhoneForm(page, uniquePhone(testInfo.workerIndex));
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect.poll(() => alerts).toEqual(['Ошибка: К этому номеру ещё не привязан бот. Войдите через MAX или Telegram.']);
  await expect(page.getByRole('button', { name: 'Получить код' })).toBeEnabled();
});

test('the phone field keeps digits only, ten at most, and the buttons follow it and the box', async ({ page, service }) => {
  await page.goto(`${service.url}/register`);
  const field = page.getByLabel('Введите ваш номер телефона');
  const buttons = ['Получить код', '🔵 Войти через MAX', '🔷 Войти через Telegram'].map((name) => page.getByRole('button', { name }));
  // The digits in this text are 9, 0, 6, 1, 2, 3, 4, 5, 6, 7, 8. The letter and signs fall away,
  // and so does the eleventh digit, the 8.
  await field.pressSequentially('9a0+6 1234-5678');
  await expect(field).toHaveValue('(906) 123-45-67');
  // A full number is not enough while the terms are not accepted: Enter must not submit, and the
  // buttons stay disabled.
  await field.press('Enter');
  for (const button of buttons) await expect(button).toBeDisabled();
  await page.getByLabel('Я принимаю условия').check();
  for (const button of buttons) await expect(button).toBeEnabled();
  // The caret is where the rewrite left it: at the end.
  await field.focus();
  // Nine digits remain, so the buttons go off again although the box is still ticked.
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('(906) 123-45-6');
  for (const button of buttons) await expect(button).toBeDisabled();
});

test('a number pasted with its country code keeps the ten digits after that code', async ({ page, service }) => {
  await page.goto(`${service.url}/register`);
  const field = page.getByLabel('Введите ваш номер телефона');
  // Both texts hold eleven digits. Dropping the leading 7 or 8 leaves 9061234567, where keeping
  // the first ten would give a wrong number.
  for (const pasted of ['+7 906 123-45-67', '8 906 123 45 67']) {
    await field.fill('');
    await field.focus();
    // Text that arrives at once, as from the field's menu (keyboard paste is suppressed).
    await page.keyboard.insertText(pasted);
    await expect(field).toHaveValue('(906) 123-45-67');
  }
  // Typed one digit at a time, an eleventh digit is still dropped.
  await field.fill('');
  // Here the leading 7 stays, since it was typed as the first of ten digits: 7012345678 is kept
  // and the final 9 is dropped. The country code rule for pasted text must not reach this case.
  await field.pressSequentially('70123456789');
  await expect(field).toHaveValue('(701) 234-56-78');
});

test('a cancelled messenger wait goes back to the phone form and stops polling', async ({ page, context, service }, testInfo) => {
  // Installed before the page loads, so the page's timers run on the fake clock and `runFor` can
  // fire them without a real wait.
  await page.clock.install();
  const polls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/check?state=')) polls.push(request.url());
  });
  await page.goto(`${service.url}/register`);
  await fillPhoneForm(page, uniquePhone(testInfo.workerIndex));
  const messengerTab = context.waitForEvent('page');
  await page.getByRole('button', { name: '🔷 Войти через Telegram' }).click();
  await (await messengerTab).close();
  await expect(page.getByRole('heading', { name: 'Вход через Telegram' })).toBeVisible();
  // Two seconds on the page's clock bring the first poll. The request still travels in real time,
  // so its arrival is polled for.
  await page.clock.runFor(2000);
  await expect.poll(() => polls.length).toBe(1);
  expect(polls[0]).toContain('/api/auth/tg/check?state=');

  await page.getByRole('link', { name: '← Отмена' }).click();
  await expect(page.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
  // Five times the span that brought the first poll: a timer left running after the cancel would
  // show up in the count.
  await page.clock.runFor(10_000);
  expect(polls).toHaveLength(1);
});

test('onboarding without a stored number leads to the sign-in screen', async ({ page, context, service }) => {
  // Just the cookie is set and local storage stays empty, so the cookie alone must not be enough
  // to stay on onboarding.
  await context.addCookies([{ name: 'phone', value: '79061234567', url: service.url }]);
  await page.goto(`${service.url}/onboarding`);
  await expect(page).toHaveURL(/\/register$/);
});

for (const path of ['/register', '/onboarding']) {
  test(`${path} has no accessibility violations`, async ({ page, service }) => {
    // Without a stored number onboarding would leave for `/register`, as the test above shows, and
    // the sign-in screen would be examined twice.
    await page.addInitScript(() => localStorage.setItem('phone', '79061234567'));
    await page.goto(service.url + path);
    await expect(page.locator('form').first()).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    // Turns each violation into its rule id and the selectors of the elements concerned, so a
    // failed comparison names what to look at.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}

test('both screens fit a 320 px wide phone', async ({ page, service }, testInfo) => {
  // The test sets its own viewport, so running it in the other projects would add little.
  test.skip(testInfo.project.name !== 'narrow', 'one phone width is enough');
  await page.setViewportSize({ width: 320, height: 640 });
  await page.addInitScript(() => localStorage.setItem('phone', '79061234567'));
  for (const path of ['/register', '/onboarding']) {
    await page.goto(service.url + path);
    await expect(page.locator('form').first()).toBeVisible();
    // A scroll width above 320 means that something sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    // The slash becomes a hyphen, so `/register` gives `signin-320-register.png` and not a
    // subfolder.
    await page.screenshot({ path: `e2e-artifacts/signin-320${path.replace('/', '-')}.png`, fullPage: true });
  }
});

test('after too many wrong codes the screen points the owner to a messenger, which still signs in', async ({ page, context, service }, testInfo) => {
  const phone = uniquePhone(testInfo.workerIndex);
  userWithMessengers(service.app, phone, ['max']);
  // Someone else's guesses: two codes' worth, each answered wrongly.
  for (let round = 0; round < 2; round += 1) {
    // In round 0 no code has been asked for yet. In round 1 this dates the first code far back, so
    // that the request for a second one does not meet a code made a moment ago.
    service.app.db.prepare('UPDATE signin_codes SET created_at = ? WHERE phone = ?').run('2000-01-01T00:00:00.000Z', phone);
    await service.app.inject({ method: 'POST', url: '/api/auth/send-code', payload: { phone } });
    const code = lastSentCode(service.app, phone);
    // Five different guesses in each of two rounds make ten wrong answers. They go straight to the
    // service, so the browser used below knows nothing of them and the refusal has to come from
    // the service.
    for (let i = 1; i <= 5; i += 1) await service.app.inject({ method: 'POST', url: '/api/auth/verify', payload: { phone, code: otherCode(code, i) } });
  }

  const alerts = collectAlerts(page);
  await page.goto(`${service.url}/register`);
  await fillPhoneForm(page, phone);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect
    .poll(() => alerts)
    .toEqual(['Ошибка: Вход по коду для этого номера закрыт: было слишком много неверных кодов. Войдите через MAX или Telegram.']);

  const messengerTab = context.waitForEvent('page');
  await page.getByRole('button', { name: '🔵 Войти через MAX' }).click();
  const messenger = await messengerTab;
  await messenger.getByRole('button', { name: 'Подтвердить вход' }).click();
  await expect(messenger.getByRole('heading', { name: 'Вход подтверждён' })).toBeVisible();
  await messenger.close();
  await expectChat(page);
});

test('an existing user signs in through Telegram from the service opened under another loopback name', async ({ page, context, service }, testInfo) => {
  const phone = uniquePhone(testInfo.workerIndex);
  userWithMessengers(service.app, phone, ['tg']);
  // Records POST requests from this tab that the service turned down; the messenger tab has its
  // own events and is not covered.
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${service.url.replace('127.0.0.1', 'localhost')}/register`);
  await fillPhoneForm(page, phone);
  const messengerTab = context.waitForEvent('page');
  await page.getByRole('button', { name: '🔷 Войти через Telegram' }).click();
  const messenger = await messengerTab;
  await expect(page.getByText('Подтвердите вход в приложении Telegram. Ожидание...')).toBeVisible();
  await messenger.getByRole('button', { name: 'Подтвердить вход' }).click();
  await expect(messenger.getByRole('heading', { name: 'Вход подтверждён' })).toBeVisible();
  await messenger.close();
  // The user existed before, so the sign-in leads to the chat and skips onboarding.
  await expectChat(page);
  expect(refused).toEqual([]);
});
