/*
 * Walks a balance top-up from the badge through the dialog and the payment page back to the app,
 * and checks what the badge shows on return. openTopup brings a signed-in user to the open dialog;
 * payOnPaymentPage goes on through payment and hands back the tab that opened, on which the later
 * assertions run. The refusal tests never leave the dialog: one gets a bad address from a routed
 * reply, the other enters an amount over the limit.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const badge = (page: Page) => page.locator('#balance-badge');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Пополнение баланса' });

async function openTopup(page: Page, url: string): Promise<void> {
  await page.goto(url + '/app');
  // The user must be signed in with nothing on the balance. Waiting for the zero also keeps the
  // click from coming before the balance has loaded.
  await expect(badge(page)).toHaveText('0 ₽');
  await badge(page).click();
  await page.getByRole('button', { name: 'Пополнить' }).click();
  await expect(dialog(page)).toBeVisible();
}

/** Pays on the service's payment page, which opens outside the main screen. */
async function payOnPaymentPage(page: Page, choose: () => Promise<void>, caption: string): Promise<Page> {
  // The wait starts before the click that opens the tab and is awaited after it; started later, it
  // could miss the event.
  const popup = page.context().waitForEvent('page');
  await choose();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  const payment = await popup;
  await payment.getByRole('button', { name: caption }).click();
  // The pattern ends at /app, so an address that still carries a query doesn't match: the wait
  // lasts until the payment result has been removed from it.
  await payment.waitForURL('**/app');
  return payment;
}

test('a top-up of 300 ₽ through the payment page returns with the success message and the new balance', async ({ page, service, signIn }, testInfo) => {
  await signIn();
  await openTopup(page, service.url);
  // The same steps as payOnPaymentPage, written out because this test also checks both pages
  // between them.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '300 ₽' }).click();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(dialog(page)).toBeHidden();
  const payment = await popup;
  await expect(payment.getByText('Пополнение баланса Norvane')).toBeVisible();
  await payment.screenshot({ path: `e2e-artifacts/pay-page-${testInfo.project.name}.png` });
  await payment.getByRole('button', { name: 'Оплатить 300 ₽' }).click();

  await expect(payment.locator('#chat-messages')).toContainText('✅ Платёж успешно выполнен! Баланс скоро обновится.');
  await expect(badge(payment)).toHaveText('300 ₽');
  await expect(badge(payment)).not.toHaveClass(/danger/);
  // With the query gone, a reload of this tab has no payment result to announce again.
  expect(new URL(payment.url()).search).toBe('');
  await payment.screenshot({ path: `e2e-artifacts/pay-return-${testInfo.project.name}.png` });

  // Going back to the payment page and sending it again credits nothing twice.
  await payment.goBack();
  await expect(payment.getByText('Платёж уже проведён')).toBeVisible();
  await payment.reload();
  // Opening the success address by hand shows the message again, yet the balance stays at 300 ₽:
  // the message follows the address, the credit does not.
  await payment.goto(service.url + '/app?payment=success');
  await expect(payment.locator('#chat-messages')).toContainText('✅ Платёж успешно выполнен!');
  await expect(badge(payment)).toHaveText('300 ₽');
});

test('a refused payment returns with the failure message and no credit', async ({ page, service, signIn }) => {
  await signIn();
  await openTopup(page, service.url);
  // The amount is typed rather than picked from a button, and has a fraction just above the
  // minimum of 10.
  const payment = await payOnPaymentPage(page, () => page.getByLabel('Своя сумма (минимум 10₽)').fill('10.5'), 'Отказаться');
  await expect(payment.locator('#chat-messages')).toContainText('❌ Платёж не прошёл. Попробуйте ещё раз или выберите другой способ оплаты.');
  await expect(badge(payment)).toHaveText('0 ₽');
});

test('buying Pro shows the Pro form; the settings page shows the plain one until the next reply', async ({ page, service, signIn }) => {
  await signIn();
  await openTopup(page, service.url);
  const app = await payOnPaymentPage(page, () => page.getByRole('button', { name: 'Pro (499 ₽)' }).click(), 'Оплатить 499 ₽');
  await expect(badge(app)).toHaveText('Pro 500с • 30д');
  await expect(badge(app)).toHaveClass(/\bpro\b/);

  // Opening the settings replaces the badge's text with the plain balance but leaves its pro
  // class, so text and class are checked separately.
  await badge(app).click();
  await expect(app.locator('#settings-balance')).toHaveText('0 ₽');
  await expect(badge(app)).toHaveText('0 ₽');
  await expect(badge(app)).toHaveClass(/\bpro\b/);

  await app.locator('#side-bar, #bottom-bar').locator('[data-page="chat"]:visible').click();
  await app.getByRole('textbox', { name: 'Текстовая команда' }).fill('Покажи мой план на сегодня');
  await app.getByRole('textbox', { name: 'Текстовая команда' }).press('Enter');
  // The counter went from 500 to 499 through the one command sent above; it is not the price of
  // 499 ₽.
  await expect(badge(app)).toHaveText('Pro 499с • 30д');
  await expect(badge(app)).not.toHaveClass(/danger/);
});

// One address has a scheme that would run script, the other an ordinary scheme without encryption;
// the reserved .invalid domain never resolves.
for (const [name, address] of [
  ['another scheme', 'javascript:alert(document.domain)'],
  ['plain http on another host', 'http://pay.invalid/p/1'],
] as const) {
  test(`a payment address of ${name} is refused and nothing opens`, async ({ page, service, signIn }) => {
    await signIn();
    await page.route('**/api/billing/topup', (route) => route.fulfill({ json: { success: true, payment_url: address } }));
    let popups = 0;
    // Listening on the context catches a new tab whichever way it is opened, and starts before the
    // click that could open one.
    page.context().on('page', () => (popups += 1));
    await openTopup(page, service.url);
    await page.getByRole('button', { name: '500 ₽' }).click();
    await page.getByRole('button', { name: 'Оплатить' }).click();
    await expect(page.getByRole('alert')).toHaveText('Сервис прислал недопустимый адрес страницы оплаты. Платёж не открыт.');
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Оплатить' })).toBeEnabled();
    // Counted last: the alert shows that the client has already dealt with the reply, so a tab
    // would have opened by now.
    expect(popups).toBe(0);
  });
}

test('the service refusal shows in the dialog and keeps the amount', async ({ page, service, signIn }) => {
  await signIn();
  await openTopup(page, service.url);
  await page.getByLabel('Своя сумма (минимум 10₽)').fill('250000');
  await page.getByLabel('Своя сумма (минимум 10₽)').press('Enter');
  // The \s accepts a no-break space between the digit groups, which a plain space in the pattern
  // would not match.
  await expect(page.getByRole('alert')).toHaveText(/^Максимальная сумма пополнения — 100\s000 ₽$/);
  await expect(page.getByLabel('Своя сумма (минимум 10₽)')).toHaveValue('250000');
});
