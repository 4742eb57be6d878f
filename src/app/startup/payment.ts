import { addMessage } from '../chat';
import { loadUserData } from '../../settings';
import { MAIN_ROUTE } from './screens';

export const PAYMENT_REPORT_DELAY_MS = 2000;

const PAYMENT_MESSAGES = new Map([
  ['success', '✅ Платёж успешно выполнен! Баланс скоро обновится.'],
  ['fail', '❌ Платёж не прошёл. Попробуйте ещё раз или выберите другой способ оплаты.'],
]);

/**
 * Reports the payment result that brought the user back (`?payment=success|fail`) 2000 ms
 * later, reloads the balance and drops the parameter from the address without a history
 * entry, so a reload reports nothing. Any other value leaves everything alone.
 */
export function schedulePaymentReport(): void {
  const message = PAYMENT_MESSAGES.get(new URLSearchParams(window.location.search).get('payment') ?? '');
  if (!message) return;
  setTimeout(() => {
    addMessage(message, 'bot');
    void loadUserData();
    // The page's address stays: only the parameter goes.
    window.history.replaceState(window.history.state, '', MAIN_ROUTE + window.location.hash);
  }, PAYMENT_REPORT_DELAY_MS);
}
