import { modalDialog, type ModalDialog } from '../shared';
import { openPaymentPage, paymentPageAddress } from './payment-page';
import { nonEmptyText } from './replies';
import { requestPayment } from './settings-api';

export type PaymentType = 'balance' | 'pro';

/** The Pro preset's amount; only the preset makes a payment a Pro one. */
export const PRO_PRESET_AMOUNT = 499;
export const TOPUP_MIN_AMOUNT = 10;

export const MIN_AMOUNT_ERROR = 'Минимальная сумма пополнения — 10₽';
const PAY_CAPTION = 'Оплатить';
const BUSY_CAPTION = 'Создаю платёж...';
const REFUSED_FALLBACK = 'Ошибка создания платежа';
const NOT_CREATED_FALLBACK = 'Не удалось создать платёж';
const BAD_ADDRESS = 'Сервис прислал недопустимый адрес страницы оплаты. Платёж не открыт.';

const state = {
  paymentType: 'balance' as PaymentType,
  /** Focus, Escape and Tab of the dialog, for the backdrop it was made for. */
  dialog: null as { backdrop: HTMLElement; ui: ModalDialog } | null,
};

export function currentPaymentType(): PaymentType {
  return state.paymentType;
}

export function setPaymentType(type: PaymentType): void {
  state.paymentType = type;
}

function modal(): HTMLElement | null {
  return document.getElementById('topup-modal');
}

function dialogUi(): ModalDialog | null {
  const backdrop = modal();
  if (!backdrop) return null;
  if (state.dialog?.backdrop !== backdrop) {
    state.dialog = { backdrop, ui: modalDialog(backdrop, closeTopupModal, () => document.getElementById('topup-btn')) };
  }
  return state.dialog.ui;
}

function amountField(): HTMLInputElement | null {
  return document.getElementById('topup-amount') as HTMLInputElement | null;
}

function presets(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#topup-modal [data-topup-amount]')];
}

function markSelected(chosen: HTMLElement | null): void {
  for (const preset of presets()) {
    const isChosen = preset === chosen;
    preset.classList.toggle('selected', isChosen);
    preset.setAttribute('aria-pressed', String(isChosen));
  }
}

function showError(text: string | null): void {
  const line = document.getElementById('topup-error');
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = text === null;
}

function setPayButtonBusy(isBusy: boolean): void {
  const button = document.getElementById('topup-pay-btn') as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = isBusy;
  const caption = button.querySelector('.settings-btn-caption') ?? button;
  caption.textContent = isBusy ? BUSY_CAPTION : PAY_CAPTION;
}

/** Opens the top-up dialog with a clean choice. */
export function topUpBalance(): void {
  const ui = dialogUi();
  if (!ui) return;
  markSelected(null);
  const field = amountField();
  if (field) field.value = '';
  showError(null);
  state.paymentType = 'balance';
  setPayButtonBusy(false);
  ui.open(presets()[0]);
}

/** A preset was chosen: `chosen` is the button clicked, else the preset of that amount. */
export function selectTopupAmount(amount: number, chosen?: HTMLElement | null): void {
  const button = chosen ?? presets().find((preset) => Number(preset.dataset.topupAmount) === amount) ?? null;
  markSelected(button);
  const field = amountField();
  if (field) field.value = String(amount);
  state.paymentType = amount === PRO_PRESET_AMOUNT ? 'pro' : 'balance';
}

/** Typing an amount by hand always means a balance top-up, also 499. */
export function onTopupAmountInput(): void {
  markSelected(null);
  state.paymentType = 'balance';
}

/** The dialog loses `active`; nothing else is reset, the next opening does that. */
export function closeTopupModal(): void {
  dialogUi()?.close();
}

/** What the user reads when the request fails or its reply cannot be read: the platform's own texts are English. */
export const NO_CONNECTION_FAILURE = 'Ошибка соединения с сервером: платёж не создан. Попробуйте ещё раз.';

/** Asks the service for the payment; the page's address to open, or the failure text. */
async function createPayment(amount: number, type: PaymentType): Promise<{ address: string } | { failure: string }> {
  try {
    const { ok, body: reply } = await requestPayment(amount, type);
    // A refusal whose body cannot be read has no detail either.
    if (!ok) return { failure: nonEmptyText(reply.detail) ?? REFUSED_FALLBACK };
    const url = nonEmptyText(reply.payment_url);
    if (reply.success !== true || !url) return { failure: nonEmptyText(reply.detail) ?? NOT_CREATED_FALLBACK };
    const address = paymentPageAddress(url);
    return address ? { address } : { failure: BAD_ADDRESS };
  } catch (error) {
    console.error('Ошибка создания платежа:', error);
    return { failure: NO_CONNECTION_FAILURE };
  }
}

/** Creates the payment and opens its page; button "Оплатить". */
export async function submitTopup(): Promise<void> {
  const amount = Number.parseFloat(amountField()?.value ?? '');
  const type = state.paymentType;
  if (type !== 'pro' && !(amount >= TOPUP_MIN_AMOUNT)) {
    showError(MIN_AMOUNT_ERROR);
    return;
  }
  showError(null);
  setPayButtonBusy(true);
  const result = await createPayment(amount, type);
  if ('address' in result) {
    // The button stays busy until the dialog is opened again.
    closeTopupModal();
    openPaymentPage(result.address);
    return;
  }
  showError(result.failure);
  setPayButtonBusy(false);
}

/** The dialog's own controls; once per page. */
export function bindTopupDialog(signal: AbortSignal): void {
  const dialog = modal();
  if (!dialog) return;
  for (const preset of presets()) {
    preset.addEventListener('click', () => selectTopupAmount(Number(preset.dataset.topupAmount), preset), { signal });
  }
  amountField()?.addEventListener('input', onTopupAmountInput, { signal });
  document.getElementById('topup-form')?.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      const button = document.getElementById('topup-pay-btn') as HTMLButtonElement | null;
      if (!button?.disabled) void submitTopup();
    },
    { signal },
  );
  document.getElementById('topup-cancel-btn')?.addEventListener('click', closeTopupModal, { signal });
  // The backdrop's click and Escape close it through the shared dialog handling.
  dialogUi();
}

export function resetTopupForTests(): void {
  state.dialog?.ui.close();
  state.paymentType = 'balance';
  state.dialog = null;
}
