import type { Payment } from './payments.js';
import { PRO_DAYS, PRO_MONTHLY_MESSAGES, formatRoubles } from './prices.js';

// The substitute's own payment page: no script (the service forbids inline script), and
// every value put through `escapeHtml`.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!);
}

const STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; padding: 16px;
    background: #0f1117; color: #e8eaf0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { width: 100%; max-width: 420px; background: #171a23; border: 1px solid #2a2f3d; border-radius: 18px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { margin: 0 0 12px; color: #9aa1b2; }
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
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

function purpose(payment: Payment): string {
  return payment.kind === 'pro'
    ? `Тариф Pro на ${PRO_DAYS} дней: ${PRO_MONTHLY_MESSAGES} сообщений в месяц`
    : 'Пополнение баланса Norvane';
}

/** The page of a pending payment: the amount and two buttons, pay or refuse. */
export function paymentPage(payment: Payment): string {
  const amount = `${formatRoubles(payment.amount_kopecks)} ₽`;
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
  return page(
    heading,
    `<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(text)}</p>
<div class="actions"><a class="button" href="/app">Вернуться в Norvane</a></div>`,
  );
}
