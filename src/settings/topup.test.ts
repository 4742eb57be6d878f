/*
 * Drives the top-up dialog in a mounted page and checks what it sends, shows and opens. The shared
 * setup leaves the dialog open, so a test installs its stubbed service, types or picks an amount,
 * submits, and then reads the page, the list of sent requests and the `opened` spy. That spy
 * stands in for `window.open` and is renewed before each test. The last group also fakes the
 * Capacitor shell, which sends the payment page to the in-app browser instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import { SERVER_URL, setAuthToken } from '../service';
import { initSettingsPage, resetSettingsForTests, setSettingsHooks, setupSettingsNavigation } from './index';
import { NO_CONNECTION_FAILURE, closeTopupModal, currentPaymentType, selectTopupAmount, submitTopup, topUpBalance } from './topup';
import { json, stubService, type Answer } from './test-service';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const modal = () => byId('topup-modal');
const field = () => byId<HTMLInputElement>('topup-amount');
const payButton = () => byId<HTMLButtonElement>('topup-pay-btn');
const errorLine = () => byId('topup-error');
/**
 * The caption must match the button's whole text; a caption that matches nothing gives undefined,
 * and the test then fails where the button is used.
 */
const preset = (caption: string) => [...document.querySelectorAll<HTMLButtonElement>('.topup-preset')].find((b) => b.textContent === caption)!;
const selected = () => [...document.querySelectorAll('.topup-preset.selected')].map((b) => b.textContent);
/**
 * A hidden line counts as no error even if it still holds text.
 */
const shownError = () => (errorLine().hidden ? null : errorLine().textContent);

let opened: ReturnType<typeof vi.fn>;

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand; without it the
 * page would not notice the typing.
 */
function typeAmount(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Only the top-up route is answered, so a request to another route makes the stubbed `fetch`
 * reject.
 */
function service(answer: Answer = json({ success: true, payment_url: '/pay/abc' })) {
  return stubService({ 'POST /api/billing/topup': answer });
}

beforeEach(() => {
  mountFrame();
  setAuthToken(null);
  opened = vi.fn();
  vi.stubGlobal('open', opened);
  setupSettingsNavigation();
  topUpBalance();
});
// Real timers come back here too, so a phone-shell test that fails halfway does not leave its fake
// clock to the next test.
afterEach(() => {
  resetSettingsForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the amount check', () => {
  // 9.99 sits just under the limit of 10, and the empty text stands for paying without a choice.
  // The button must stay enabled so that the amount can be corrected.
  it.each([[''], ['0'], ['9.99'], ['-5']])('refuses %j with the minimum-amount error and sends nothing', async (text) => {
    const sent = service();
    typeAmount(text);
    await submitTopup();
    expect(shownError()).toBe('Минимальная сумма пополнения — 10₽');
    expect(sent).toEqual([]);
    expect(payButton().disabled).toBe(false);
  });

  // The limit itself is accepted, fractions are kept, and exponent notation is read as a number:
  // "1e9" goes out as 1000000000, with no upper limit applied before sending.
  it.each([
    ['10', 10],
    ['10.5', 10.5],
    ['1e9', 1e9],
  ])('sends %j as the amount %s of a balance top-up', async (text, amount) => {
    const sent = service();
    typeAmount(text);
    await submitTopup();
    expect(sent.map((r) => [r.method, r.address, r.headers.get('Content-Type'), r.body])).toEqual([
      ['POST', `${SERVER_URL}/api/billing/topup`, 'application/json', { amount, type: 'balance' }],
    ]);
  });
});

describe('payment type', () => {
  it('is "pro" only from the Pro preset; an amount typed by hand is a balance top-up, also 499', async () => {
    const sent = service();
    preset('Pro (499 ₽)').click();
    expect([field().value, currentPaymentType(), selected()]).toEqual(['499', 'pro', ['Pro (499 ₽)']]);
    expect(preset('Pro (499 ₽)').getAttribute('aria-pressed')).toBe('true');
    await submitTopup();
    // The first payment closed the dialog and left its button busy; opening it again makes a
    // second payment possible.
    topUpBalance();
    typeAmount('499');
    // Typing drops both the preset and its type, so the two requests carry the same 499 and differ
    // only in `type`.
    expect([currentPaymentType(), selected()]).toEqual(['balance', []]);
    await submitTopup();
    expect(sent.map((r) => r.body)).toEqual([
      { amount: 499, type: 'pro' },
      { amount: 499, type: 'balance' },
    ]);
  });

  it('goes back to "balance" with every other preset, on each opening and each showing of the page', () => {
    stubService({});
    for (const reset of [() => preset('300 ₽').click(), () => topUpBalance(), () => initSettingsPage()]) {
      // Pro is chosen anew in each round, so every way of resetting is proved by itself.
      selectTopupAmount(499);
      expect(currentPaymentType()).toBe('pro');
      reset();
      expect(currentPaymentType()).toBe('balance');
    }
  });

  // Reopening clears the amount along with the type, so the earlier 499 is not sent under either
  // type.
  it('after choosing Pro, closing and reopening, paying without a choice shows the minimum-amount error', async () => {
    const sent = service();
    preset('Pro (499 ₽)').click();
    closeTopupModal();
    topUpBalance();
    await submitTopup();
    expect(shownError()).toBe('Минимальная сумма пополнения — 10₽');
    expect(sent).toEqual([]);
  });
});

describe('paying', () => {
  it('is busy while the payment is created, then closes and opens the page; the next opening is clean', async () => {
    let answer!: (response: Response) => void;
    // The reply is held back until `answer` is called. `answer` is assigned when the stub runs, so
    // `submitTopup` has to reach `fetch` before its first wait; otherwise calling `answer` below
    // would throw.
    service(() => new Promise<Response>((resolve) => (answer = resolve)));
    preset('300 ₽').click();
    const paying = submitTopup();
    expect([payButton().disabled, payButton().textContent?.trim()]).toEqual([true, 'Создаю платёж...']);
    answer(json({ success: true, payment_url: '/pay/abc' }));
    await paying;
    expect(modal().classList.contains('active')).toBe(false);
    expect(opened).toHaveBeenCalledWith(`${SERVER_URL}/pay/abc`, '_blank', 'noopener');
    // Success closes the dialog but leaves the button busy; it is the next opening that resets it.
    expect([payButton().disabled, payButton().textContent?.trim()]).toEqual([true, 'Создаю платёж...']);

    topUpBalance();
    expect([modal().classList.contains('active'), payButton().disabled, payButton().textContent?.trim(), selected(), field().value]).toEqual([
      true,
      false,
      'Оплатить',
      [],
      '',
    ]);
  });

  // Closing the dialog does not cancel a payment already requested. The full https address is
  // opened unchanged, whereas "/pay/abc" gets the server's address in front.
  it('still opens the page when the dialog was closed while the payment was being created', async () => {
    let answer!: (response: Response) => void;
    service(() => new Promise<Response>((resolve) => (answer = resolve)));
    typeAmount('300');
    const paying = submitTopup();
    closeTopupModal();
    answer(json({ success: true, payment_url: 'https://pay.example/p/1' }));
    await paying;
    expect(opened).toHaveBeenCalledWith('https://pay.example/p/1', '_blank', 'noopener');
  });

  // A text `detail` wins whatever the status; a refusal without one falls back to the general
  // message. A success without an address has its own text, and the `TypeError` is thrown by the
  // stub, as `fetch` does when the connection fails.
  it.each([
    ['a refusal with a detail', json({ detail: 'Максимальная сумма пополнения — 100 000 ₽' }, 400), 'Максимальная сумма пополнения — 100 000 ₽'],
    ['a refusal without one', json({ success: false }, 503), 'Ошибка создания платежа'],
    ['a refusal whose detail is not text', json({ detail: [{ msg: 'bad' }] }, 422), 'Ошибка создания платежа'],
    ['a refusal that is not JSON', new Response('Bad Gateway', { status: 502 }), 'Ошибка создания платежа'],
    ['a 2xx reply without success', json({ success: false, detail: 'Платёжная система занята' }), 'Платёжная система занята'],
    ['a 2xx reply without an address', json({ success: true }), 'Не удалось создать платёж'],
    ['a lost connection', new TypeError('Failed to fetch'), NO_CONNECTION_FAILURE],
  ])('shows %s in the error line and leaves the dialog open with the amount', async (_, answer, text) => {
    service(answer);
    typeAmount('300');
    await submitTopup();
    expect(shownError()).toBe(text);
    expect([modal().classList.contains('active'), field().value, payButton().disabled, payButton().textContent?.trim()]).toEqual([
      true,
      '300',
      false,
      'Оплатить',
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  // The status decides how an unreadable body is reported: the 502 above gives the general
  // refusal, while a 200 gives the connection message.
  it('says in Russian that a 2xx reply which is not JSON created no payment', async () => {
    service(new Response('<html>', { status: 200 }));
    typeAmount('300');
    await submitTopup();
    expect(shownError()).toBe(NO_CONNECTION_FAILURE);
  });

  // The reply reports success, so the address alone causes the refusal. "//pay.example/p/1" looks
  // like a path but names another host and takes its scheme from the base address.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['plain http elsewhere', 'http://pay.example/p/1'],
    ['another origin without a scheme', '//pay.example/p/1'],
    ['a messenger scheme', 'tg://resolve?domain=x'],
  ])('refuses a payment address of %s: the error line shows and nothing opens', async (_, address) => {
    service(json({ success: true, payment_url: address }));
    typeAmount('300');
    await submitTopup();
    expect(shownError()).toBe('Сервис прислал недопустимый адрес страницы оплаты. Платёж не открыт.');
    expect(opened).not.toHaveBeenCalled();
    expect(modal().classList.contains('active')).toBe(true);
  });
});

describe('the dialog', () => {
  it('closes on its backdrop and on "Отмена", never on a click inside or a press that started inside', () => {
    const box = modal().querySelector('.modal-content')!;
    box.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(modal().classList.contains('active')).toBe(true);
    // Models a drag that starts in the field and ends on the backdrop: the browser then sends the
    // click to the backdrop, so the click target alone cannot decide. The later press on the
    // backdrop itself allows closing again.
    field().dispatchEvent(new Event('pointerdown', { bubbles: true }));
    modal().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(modal().classList.contains('active')).toBe(true);
    modal().dispatchEvent(new Event('pointerdown', { bubbles: true }));
    modal().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(modal().classList.contains('active')).toBe(false);
    topUpBalance();
    byId('topup-cancel-btn').click();
    expect(modal().classList.contains('active')).toBe(false);
  });

  it('opens from "Пополнить" and gives the focus back to it on closing with Escape', () => {
    closeTopupModal();
    const button = byId('topup-btn');
    // A scripted `click()` does not move the focus, so the button is focused first to be the place
    // to return to.
    button.focus();
    button.click();
    expect(modal().classList.contains('active')).toBe(true);
    expect(document.activeElement).toBe(preset('100 ₽'));
    modal().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(modal().classList.contains('active')).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('closes with Escape also when the focus has left its controls, as a click on its text does', () => {
    (document.activeElement as HTMLElement | null)?.blur();
    // An event sent to the body never passes through the dialog, so a key listener on the dialog
    // alone would miss it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(modal().classList.contains('active')).toBe(false);
    expect(document.activeElement).toBe(byId('topup-btn'));
  });

  it('pays with Enter in the amount field', async () => {
    const sent = service();
    typeAmount('150');
    // `requestSubmit` fires the submit event as Enter does, which `submit()` would not. The
    // handler's promise is out of reach here, hence the polling below.
    byId<HTMLFormElement>('topup-form').requestSubmit();
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    expect(sent[0]?.body).toEqual({ amount: 150, type: 'balance' });
  });
});

describe('in the phone shell', () => {
  function fakeShell() {
    const closers: Array<() => void> = [];
    const removed = vi.fn();
    const plugin = {
      open: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((_event: string, handler: () => void) => {
        closers.push(handler);
        return Promise.resolve({ remove: removed });
      }),
    };
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { Browser: plugin } });
    // `splice(0)` empties the list before the handlers run, so closing a second time calls none of
    // them again.
    return { plugin, removed, close: () => closers.splice(0).forEach((handler) => handler()) };
  }

  it.each([
    ['payment=success', '✅ Платёж успешно выполнен! Баланс скоро обновится.'],
    ['payment=fail', '❌ Платёж не прошёл. Попробуйте ещё раз.'],
    ['', null],
  ])('opens the in-app browser and, 500 ms after it closes with %j in the address, reports and reloads the badge', async (query, message) => {
    // The fake clock must be in place before the browser closes, or the 500 ms delay would run on
    // real time.
    vi.useFakeTimers();
    const shell = fakeShell();
    const addMessage = vi.fn();
    setSettingsHooks({ addMessage });
    const sent = stubService({
      'POST /api/billing/topup': json({ success: true, payment_url: '/pay/abc' }),
      'GET /api/auth/check': json({ exists: true, user: { balance: 300 } }),
    });
    window.history.replaceState(null, '', query ? `/app?${query}` : '/app');
    typeAmount('300');
    await submitTopup();
    await vi.waitFor(() => expect(shell.plugin.open).toHaveBeenCalledWith({ url: `${SERVER_URL}/pay/abc` }));
    // The listener has to be registered before the browser opens, or an early close could go
    // unnoticed.
    expect(shell.plugin.addListener.mock.invocationCallOrder[0]).toBeLessThan(shell.plugin.open.mock.invocationCallOrder[0]!);
    expect(opened).not.toHaveBeenCalled();

    shell.close();
    expect(shell.removed).toHaveBeenCalled();
    // 499 ms must not yet ask for the balance, and one more millisecond completes the delay. With
    // no payment result in the address there is no message, but the badge is still reloaded.
    await vi.advanceTimersByTimeAsync(499);
    expect(sent.filter((r) => r.address.endsWith('/api/auth/check'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(addMessage.mock.calls).toEqual(message ? [[message, 'bot']] : []);
    await vi.waitFor(() => expect(document.getElementById('balance-badge')!.textContent).toBe('300 ₽'));
    // The shared teardown does not touch the address, so the query is removed here.
    window.history.replaceState(null, '', '/');
  });

  it('opens the page in the external browser when the in-app browser fails to open', async () => {
    const shell = fakeShell();
    // Only the first `open` fails; the page must then go to `window.open` and the close listener
    // must be removed.
    shell.plugin.open.mockRejectedValueOnce(new Error('no activity'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service();
    typeAmount('300');
    await submitTopup();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(`${SERVER_URL}/pay/abc`, '_blank', 'noopener'));
    expect(shell.removed).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Ошибка открытия страницы оплаты:', expect.any(Error));
    log.mockRestore();
  });
});
