/*
 * Builds the HTML of a payment's page: a form to pay or refuse, or a closing notice with a link
 * back to the app. Both go through `page`, which adds the shared styles. Nothing here looks at a
 * payment's status or age, so the caller must choose the page that fits.
 */
import { escapeHtml, htmlPage } from '../http/index.js';
import type { Payment } from './payments.js';
import { PRO_DAYS, PRO_MONTHLY_MESSAGES, formatRoubles } from './prices.js';

// The substitute's own payment page, a plain form of the service's own origin.

const STYLE = `
  h1 { margin-bottom: 4px; }
  .amount { margin: 16px 0; font-size: 32px; font-weight: 700; color: #e8eaf0; font-variant-numeric: tabular-nums; }
  .actions { display: flex; flex-direction: column; gap: 10px; margin-top: 20px; }
  button, a.button { display: flex; align-items: center; justify-content: center; width: 100%; min-height: 48px; border: 0;
    border-radius: 12px; font: inherit; font-weight: 600; cursor: pointer; text-decoration: none; }
  .pay { background: linear-gradient(135deg, #4f33c9 0%, #8b3fe6 100%); color: #fff; }
  .refuse, a.button { background: #1f2330; color: #e8eaf0; border: 1px solid #3a4052; }
  button:focus-visible, a.button:focus-visible { outline: 2px solid #c2b8ff; outline-offset: 2px; }
  .note { margin-top: 16px; font-size: 13px; }
`;

function page(title: string, body: string): string {
  return htmlPage(title, STYLE, body);
}

/**
 * Returns plain text; `paymentPage` escapes it when placing it in the markup.
 */
function purpose(payment: Payment): string {
  return payment.kind === 'pro'
    ? `Тариф Pro на ${PRO_DAYS} дней: ${PRO_MONTHLY_MESSAGES} сообщений в месяц`
    : 'Пополнение баланса Norvane';
}

/** The page of a pending payment: the amount and two buttons, pay or refuse. */
export function paymentPage(payment: Payment): string {
  // Formatted once so that the title, the large figure and the button agree: 1050 kopecks give
  // "10,50 ₽".
  const amount = `${formatRoubles(payment.amount_kopecks)} ₽`;
  // Both buttons submit the same form, and the browser sends only the pressed one's value, so the
  // server receives either `decision=pay` or `decision=refuse` without any script.
  return page(
    `Оплата ${amount} — Norvane`,
    `<h1>Оплата</h1>
<p>${escapeHtml(purpose(payment))}</p>
<p class="amount">${escapeHtml(amount)}</p>
<form method="post" action="/pay/${escapeHtml(payment.id)}">
<div class="actions">
<button class="pay" type="submit" name="decision" value="pay">Оплатить ${escapeHtml(amount)}</button>
<button class="refuse" type="submit" name="decision" value="refuse">Отказаться</button>
</div>
</form>
<p class="note">Тестовая страница оплаты сервиса: настоящие деньги не списываются.</p>`,
  );
}

/** A payment that can no longer be paid here: unknown, settled or expired. */
export function closedPaymentPage(heading: string, text: string): string {
  // Heading and text are escaped in the body, so callers pass plain text; markup in them would
  // appear literally.
  return page(
    heading,
    `<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(text)}</p>
<div class="actions"><a class="button" href="/app">Вернуться в Norvane</a></div>`,
  );
}
