/*
 * Drives the sign-in screen through its real markup ids and checks what the user sees, what goes
 * to the service and what is stored. Before each test the page is mounted and bound anew under a
 * fake clock, so busy captions, two-second polls and the banner's seven seconds are stepped by
 * hand. A test stubs the service, fills the form, clicks, lets replies settle, then reads the
 * recorded requests, the form on show, `localStorage` and the mocks. Navigation, opening of links
 * and alerts are mocked, so a route or a message is checked as a call. The screen and polling
 * modules keep state between tests, which is why both setup and teardown reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from '../platform';
import { goToScreen } from './navigation';
import { initRegisterScreen, resetRegisterScreenForTests } from './register-screen';
import { showAuthStatus } from './status-banner';
import { jsonResponse, mountScreen, neverAnswers, stubService, tick, typeInto } from './test-screen';

// Vitest hoists these calls above the imports, so the screen and the polling module get the same
// mocked `goToScreen` that the tests inspect, and no test really leaves the page.
vi.mock('./navigation', () => ({ goToScreen: vi.fn() }));
vi.mock('../platform', () => ({ openExternal: vi.fn() }));

const SERVER = 'http://localhost:3000';
/**
 * Looks the element up on each call, so it finds the markup mounted last. The cast hides a null: a
 * wrong id shows up as an error where the result is used.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const button = (id: string) => $<HTMLButtonElement>(id);
/**
 * Returns the ids in this fixed order, so a comparison with a one-element list also proves that
 * the other two forms are hidden.
 */
const shownForms = () => ['phone-form', 'code-form', 'waiting-form'].filter((id) => !$(id).classList.contains('hidden'));
const buttonsEnabled = () => ['send-code-btn', 'max-login-btn', 'tg-login-btn'].map((id) => !button(id).disabled);

let alertMock: ReturnType<typeof vi.fn>;

/**
 * The defaults satisfy both conditions for the buttons, which must be enabled before a click does
 * anything. The typed 9061234567 is sent to the service as 79061234567.
 */
function fillPhoneForm(digits = '9061234567', consent = true): void {
  typeInto($<HTMLInputElement>('phone-input'), digits);
  tick($<HTMLInputElement>('consent-checkbox'), consent);
}

/** Lets pending replies and their handlers run. */
async function settle(): Promise<void> {
  // Zero milliseconds run the queued promise callbacks without bringing the two-second poll any
  // closer, so a test can still measure the interval from its start.
  await vi.advanceTimersByTimeAsync(0);
}

// The order matters: the fake clock comes before any code that sets a timer, and the markup before
// the init call, which looks its elements up at once. The phone cookie is expired beside
// `localStorage` so that no number carries over from an earlier test. The alert can be stubbed
// after init because the screen looks up `window.alert` only when it has something to report.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  document.cookie = 'phone=; path=/; max-age=0';
  resetRegisterScreenForTests();
  mountScreen('register');
  initRegisterScreen();
  alertMock = vi.fn();
  vi.stubGlobal('alert', alertMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Polling is stopped while the fake clock is still installed, because an interval made by the fake
// timers has to be cleared by them too.
afterEach(() => {
  resetRegisterScreenForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('phone form', () => {
  it('starts with the phone form, its three buttons disabled and the legal links set', () => {
    expect(shownForms()).toEqual(['phone-form']);
    expect(buttonsEnabled()).toEqual([false, false, false]);
    expect($<HTMLAnchorElement>('consent-link').href).toBe(`${SERVER}/legal/consent`);
    expect($<HTMLAnchorElement>('privacy-link').href).toBe(`${SERVER}/legal/privacy`);
  });

  it('rewrites the field on every change and puts the caret at the end', () => {
    const input = $<HTMLInputElement>('phone-input');
    // Typed text is merely stripped to digits and cut: 7906123456789 keeps 7906123456, so the
    // leading 7 counts as the first of the ten. Dropping a country code is left to paste, drop and
    // accepted suggestions.
    typeInto(input, '+7 906 1234567 89');
    expect(input.value).toBe('(790) 612-34-56');
    expect(input.selectionStart).toBe(input.value.length);
  });

  // Both forms of the number must end up as 9061234567. A dispatched paste event inserts no text
  // by itself, so the value seen here comes from the screen's own handler.
  it.each(['+7 906 123-45-67', '8 906 123 45 67'])('takes a pasted %j as the ten digits after its country code', (text) => {
    const input = $<HTMLInputElement>('phone-input');
    input.focus();
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', text);
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // even though the handler ran.
    const paste = new ClipboardEvent('paste', { clipboardData, cancelable: true, bubbles: true });
    input.dispatchEvent(paste);
    expect([paste.defaultPrevented, input.value]).toEqual([true, '(906) 123-45-67']);
  });

  // Enter is among the suppressed keys, so pressing it in the number field does not submit the
  // phone form.
  it.each(['Enter', 'v', 'a', '-'])('suppresses the key %j and lets digits act', (key) => {
    const input = $<HTMLInputElement>('phone-input');
    const suppressed = new KeyboardEvent('keydown', { key, cancelable: true });
    input.dispatchEvent(suppressed);
    expect(suppressed.defaultPrevented).toBe(true);
    const digit = new KeyboardEvent('keydown', { key: '5', cancelable: true });
    input.dispatchEvent(digit);
    expect(digit.defaultPrevented).toBe(false);
  });

  // The eleven-digit row counts as ready because the field is cut while typing: 90612345678
  // becomes (906) 123-45-67, which holds ten digits.
  it.each([
    ['nine digits, terms accepted', '906123456', true, false],
    ['ten digits, terms not accepted', '9061234567', false, false],
    ['ten digits, terms accepted', '9061234567', true, true],
    ['eleven digits typed, terms accepted', '90612345678', true, true],
  ])('%s: the buttons are enabled: %s', (_, digits, consent, enabled) => {
    fillPhoneForm(digits, consent);
    expect(buttonsEnabled()).toEqual([enabled, enabled, enabled]);
  });

  // Values set from script fire no events, and init does not compute the button state itself, so
  // the buttons keep the disabled state of the markup until something changes.
  it('updates the buttons when the box changes, not at load', () => {
    mountScreen('register');
    $<HTMLInputElement>('phone-input').value = '(906) 123-45-67';
    $<HTMLInputElement>('consent-checkbox').checked = true;
    initRegisterScreen();
    expect(buttonsEnabled()).toEqual([false, false, false]);
    // The box is already checked from script, so it is first cleared and then ticked to produce a
    // real change to the checked state.
    tick($<HTMLInputElement>('consent-checkbox'), false);
    tick($<HTMLInputElement>('consent-checkbox'), true);
    expect(buttonsEnabled()).toEqual([true, true, true]);
  });
});

describe('code request', () => {
  it('sends number and channel, then shows the code form with the focus in it', async () => {
    const { sent } = stubService(() => jsonResponse({ status: 'code_sent' }));
    fillPhoneForm();
    $<HTMLSelectElement>('code-channel').value = 'telegram';
    button('send-code-btn').click();
    // Checked before any waiting: the click handler runs synchronously up to its first request,
    // and by then the button has been disabled and given its busy caption.
    expect(button('send-code-btn')).toMatchObject({ disabled: true, textContent: 'Отправка...' });
    await settle();
    expect(sent).toEqual([
      {
        url: `${SERVER}/api/auth/send-code`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { phone: '79061234567', channel: 'telegram' },
      },
    ]);
    expect(shownForms()).toEqual(['code-form']);
    expect(document.activeElement).toBe($('code-input'));
    expect(button('send-code-btn')).toMatchObject({ disabled: false, textContent: 'Получить код' });
  });

  // The first two rows are replies that could be read, so the text comes from the body whatever
  // the HTTP status; a `detail` field is not used here. The last two make the request function
  // throw, and the shared busy wrapper turns that into the connection message.
  it.each([
    ['a refusal with its message', () => jsonResponse({ status: 'no_messenger', message: 'Войдите через MAX' }, 400), 'Ошибка: Войдите через MAX'],
    ['a refusal without a message', () => jsonResponse({ detail: 'x' }, 500), 'Ошибка: неизвестная ошибка'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Ошибка соединения с сервером'],
    ['a body that is not JSON', () => new Response('<html>', { status: 502 }), 'Ошибка соединения с сервером'],
  ])('reports %s and stays on the phone form', async (_, answer, text) => {
    stubService(answer);
    fillPhoneForm();
    button('send-code-btn').click();
    await settle();
    expect(alertMock).toHaveBeenCalledWith(text);
    expect(shownForms()).toEqual(['phone-form']);
    expect(button('send-code-btn')).toMatchObject({ disabled: false, textContent: 'Получить код' });
  });

  it('enables the button again after its request, whatever the field holds by then', async () => {
    // Keeps the resolver of the pending request, so the test decides when the service answers and
    // can edit the field in between.
    let answer: (response: Response) => void = () => {};
    stubService(() => new Promise<Response>((resolve) => (answer = resolve)));
    fillPhoneForm();
    button('send-code-btn').click();
    // Three digits would normally disable the button. The busy wrapper enables it at the end
    // without looking at the field, and this test pins that down.
    typeInto($<HTMLInputElement>('phone-input'), '906');
    answer(jsonResponse({ status: 'failed' }));
    await settle();
    expect(button('send-code-btn').disabled).toBe(false);
  });
});

describe('code check', () => {
  // Gets to the code form by a real code request, so `sent[0]` is that request and the
  // verification, if it happens, is `sent[1]`. Other addresses are answered by the callback.
  async function reachCodeForm(answer: (url: string) => Promise<Response> | Response) {
    const service = stubService((url) => (url.endsWith('/send-code') ? jsonResponse({ status: 'code_sent' }) : answer(url)));
    fillPhoneForm();
    button('send-code-btn').click();
    await settle();
    return service;
  }
  // The screen listens for the form's submit event and not for this button's click, so the click
  // also tests that the button submits its form.
  function submitCode(code: string): void {
    typeInto($<HTMLInputElement>('code-input'), code);
    button('verify-btn').click();
  }

  // Length is measured after trimming: ' 12 ' has four characters as typed but only two once
  // trimmed. The single recorded request is the earlier one for the code.
  it.each(['', '   ', '123', ' 12 '])('refuses the code %j without a request', async (code) => {
    const { sent } = await reachCodeForm(() => jsonResponse({}));
    submitCode(code);
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Введите 4-значный код');
    expect(sent).toHaveLength(1);
  });

  it.each([
    [' 1234 ', '1234'],
    ['12a4', '12a4'], // four characters pass the length test even when not all are digits
  ])('sends the code %j as %j with the remembered number', async (typed, code) => {
    // The verification uses the number remembered when the code was requested, so the later edit
    // to 9990000000 must not appear in the request.
    const { sent } = await reachCodeForm(() => jsonResponse({ status: 'invalid' }));
    typeInto($<HTMLInputElement>('phone-input'), '9990000000'); // changed after the request
    submitCode(typed);
    await settle();
    expect(sent[1]).toMatchObject({ url: `${SERVER}/api/auth/verify`, body: { phone: '79061234567', code } });
    expect(alertMock).toHaveBeenCalledWith('Неверный код');
    expect(shownForms()).toEqual(['code-form']);
    expect(button('verify-btn')).toMatchObject({ disabled: false, textContent: 'Подтвердить' });
  });

  // A name that is empty or equal to the number counts as an incomplete profile. In the last row
  // the account exists but has no user record, which also leads to onboarding.
  it.each([
    ['a complete profile', '/app', { exists: true, user: { username: 'Анна', phone: '79061234567' } }],
    ['an empty name', '/onboarding', { exists: true, user: { username: '', phone: '79061234567' } }],
    ['the number as its name', '/onboarding', { exists: true, user: { username: '79061234567', phone: '79061234567' } }],
    ['no such user', '/onboarding', { exists: false }],
    ['no user record', '/onboarding', { exists: true }],
  ])('a right code with %s leads to %s', async (_, route, profile) => {
    const { sent } = await reachCodeForm((url) =>
      url.endsWith('/verify') ? jsonResponse({ status: 'verified', token: 'tok-1', phone: '79061234567' }) : jsonResponse(profile),
    );
    submitCode('4821');
    expect(button('verify-btn')).toMatchObject({ disabled: true, textContent: 'Проверка...' });
    await settle();
    // The third request carries the token from the verification reply, after the code request and
    // the verification.
    expect(sent[2]).toMatchObject({ url: `${SERVER}/api/auth/check`, method: 'GET', headers: { Authorization: 'Bearer tok-1' } });
    expect(localStorage.getItem('auth_token')).toBe('tok-1');
    expect(localStorage.getItem('phone')).toBe('79061234567');
    expect(goToScreen).toHaveBeenCalledWith(route);
  });

  // A reply without a token still signs in: the number is stored, nothing is written for the
  // token, and the profile request goes out without the header.
  it('checks the profile without a bearer header when the reply had no token', async () => {
    const { sent } = await reachCodeForm((url) =>
      url.endsWith('/verify') ? jsonResponse({ status: 'verified', phone: '79061234567' }) : jsonResponse({ exists: false }),
    );
    submitCode('4821');
    await settle();
    expect(sent[2]?.headers).not.toHaveProperty('Authorization');
    expect(localStorage.getItem('auth_token')).toBeNull();
    expect(localStorage.getItem('phone')).toBe('79061234567');
  });

  // Token and number are stored before the profile is requested, so a failure at that last step
  // leaves them in place while the user stays on the code form.
  it('keeps what it stored when the profile check fails', async () => {
    await reachCodeForm((url) =>
      url.endsWith('/verify') ? jsonResponse({ status: 'verified', token: 'tok-2', phone: '79061234567' }) : Promise.reject(new TypeError('offline')),
    );
    submitCode('4821');
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Ошибка соединения с сервером');
    expect(goToScreen).not.toHaveBeenCalled();
    expect(shownForms()).toEqual(['code-form']);
    expect(localStorage.getItem('auth_token')).toBe('tok-2');
    expect(localStorage.getItem('phone')).toBe('79061234567');
  });

  it('"← Назад" leads back to the phone form with the focus in the number field', async () => {
    await reachCodeForm(() => jsonResponse({}));
    $('back-link').click();
    expect(shownForms()).toEqual(['phone-form']);
    expect(document.activeElement).toBe($('phone-input'));
  });
});

describe('messenger sign-in', () => {
  // The caption is what each button must show again after its request, and `as const` keeps the
  // rows as typed tuples for `it.each`.
  const messengers = [
    ['max-login-btn', 'max', 'MAX', '🔵 Войти через MAX'],
    ['tg-login-btn', 'tg', 'Telegram', '🔷 Войти через Telegram'],
  ] as const;

  /** Starts a sign-in whose init succeeds; polls answer with `poll`. */
  async function startWaiting(poll: (url: string) => Promise<Response> | Response, id = 'max-login-btn') {
    // Only the init call gets this fixed success; its https deep link passes the address check.
    // Since settling moves no time, the first poll is due exactly 2000 ms after this helper
    // returns.
    const service = stubService((url) =>
      url.endsWith('/init') ? jsonResponse({ success: true, state: 'st-1', deeplink: 'https://max.example/bot?start=s' }) : poll(url),
    );
    fillPhoneForm();
    button(id).click();
    await settle();
    return service;
  }

  it.each(messengers)('%s opens the deep link, waits and polls its provider', async (id, provider, name, caption) => {
    const { sent } = await startWaiting(() => jsonResponse({ status: 'pending' }), id);
    expect(sent[0]).toMatchObject({ url: `${SERVER}/api/auth/${provider}/init`, method: 'POST', body: { phone: '79061234567' } });
    expect(shownForms()).toEqual(['waiting-form']);
    expect($('waiting-title').textContent).toBe(`Вход через ${name}`);
    expect($('waiting-message').textContent).toBe(`Подтвердите вход в приложении ${name}. Ожидание...`);
    expect(openExternal).toHaveBeenCalledWith('https://max.example/bot?start=s');
    expect(button(id)).toMatchObject({ disabled: false, textContent: caption });

    // The two steps pin the boundary: nothing is polled at once or at 1999 ms, and the first check
    // goes out at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[1]?.url).toBe(`${SERVER}/api/auth/${provider}/check?state=st-1`);
    expect(sent[1]?.headers).not.toHaveProperty('Authorization');
  });

  // The last three rows report success, so it is the link that stops them: a script address has
  // neither an accepted scheme nor the service's origin, the http address has another origin, and
  // an absent link is not a string.
  it.each([
    ['a refusal', { success: false, deeplink: 'https://max.example/' }],
    ['a script address', { success: true, state: 's', deeplink: 'javascript:alert(1)' }],
    ['a plain http address elsewhere', { success: true, state: 's', deeplink: 'http://evil.example/' }],
    ['no deep link', { success: true, state: 's' }],
  ])('refuses %s with "Ошибка инициализации" and starts no polling', async (_, reply) => {
    const { sent } = stubService(() => jsonResponse(reply));
    fillPhoneForm();
    button('tg-login-btn').click();
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Ошибка инициализации');
    expect(openExternal).not.toHaveBeenCalled();
    expect(shownForms()).toEqual(['phone-form']);
    // Ten seconds would fit five polls, so a count still at one, the init call, shows that no
    // interval was started.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
  });

  it('reports a lost connection of the init call', async () => {
    stubService(() => Promise.reject(new TypeError('offline')));
    fillPhoneForm();
    button('max-login-btn').click();
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Ошибка соединения с сервером');
    expect(button('max-login-btn')).toMatchObject({ disabled: false, textContent: '🔵 Войти через MAX' });
  });

  // None of these polls is answered, yet they go out at 2, 4 and 6 seconds, which makes three.
  it('sends polls every 2 s without waiting for replies', async () => {
    const { sent } = await startWaiting(neverAnswers);
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent.filter((r) => r.url.includes('/check'))).toHaveLength(3);
  });

  // Only a literal `true` leads to onboarding; `false` and an undefined value both lead to the
  // app.
  it.each([
    [true, '/onboarding'],
    [false, '/app'],
    [undefined, '/app'],
  ])('"authorized" with is_new %s stores the state and leads to %s', async (isNew, route) => {
    const { sent } = await startWaiting(() => jsonResponse({ status: 'authorized', token: 'tok-3', phone: '79061234567', is_new: isNew }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(goToScreen).toHaveBeenCalledExactlyOnceWith(route);
    expect(localStorage.getItem('auth_token')).toBe('tok-3');
    expect(localStorage.getItem('phone')).toBe('79061234567');
    // Five further intervals pass without a request, because the authorized reply cleared the
    // timer before navigating.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.filter((r) => r.url.includes('/check'))).toHaveLength(1);
  });

  // Storage starts empty in each test, so the null number shows that an absent field is not
  // written as some text.
  it('"authorized" without token or number stores only what came', async () => {
    await startWaiting(() => jsonResponse({ status: 'authorized', token: 'tok-4' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(localStorage.getItem('auth_token')).toBe('tok-4');
    expect(localStorage.getItem('phone')).toBeNull();
    expect(goToScreen).toHaveBeenCalledWith('/app');
  });

  it('"expired" ends the wait with the time-out banner', async () => {
    await startWaiting(() => jsonResponse({ status: 'expired' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(shownForms()).toEqual(['phone-form']);
    expect($('auth-status').textContent).toBe('Время ожидания истекло. Попробуйте снова.');
    expect($('auth-status').classList.contains('visible')).toBe(true);
  });

  it('keeps waiting on other replies until the 60th attempt', async () => {
    const { sent } = await startWaiting(() => jsonResponse({ status: 'pending' }));
    // 59 polls in 118 seconds leave the count just below the limit; the one at 120 seconds is the
    // 60th, and its pending reply ends the wait.
    await vi.advanceTimersByTimeAsync(59 * 2000);
    expect(shownForms()).toEqual(['waiting-form']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shownForms()).toEqual(['phone-form']);
    expect($('auth-status').textContent).toBe('Время ожидания истекло. Попробуйте снова.');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.filter((r) => r.url.includes('/check'))).toHaveLength(60);
  });

  // An attempt is counted before its request is sent, but the limit is compared only after a reply
  // has been read. After 70 failures the form is therefore still shown, and the first reply, at
  // attempt 71, ends the wait.
  it('counts failed polls, logs them, and applies the limit at the next reply', async () => {
    let isOnline = false;
    await startWaiting(() => (isOnline ? jsonResponse({ status: 'pending' }) : Promise.reject(new TypeError('offline'))));
    await vi.advanceTimersByTimeAsync(70 * 2000);
    expect(shownForms()).toEqual(['waiting-form']); // no reply read yet
    expect(console.error).toHaveBeenCalledWith('Polling error:', expect.any(TypeError));
    isOnline = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(shownForms()).toEqual(['phone-form']);
    expect($('auth-status').textContent).toBe('Время ожидания истекло. Попробуйте снова.');
  });

  // Cancelling moves the run number on, so the late reply belongs to an older run and is dropped
  // before its status is read: no token is stored and no screen is opened.
  it('"← Отмена" stops polling, and a reply still in flight changes nothing', async () => {
    let answer: (response: Response) => void = () => {};
    const { sent } = await startWaiting(() => new Promise<Response>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(2000);
    $('cancel-link').click();
    expect(shownForms()).toEqual(['phone-form']);
    answer(jsonResponse({ status: 'authorized', token: 'late', phone: '79061234567' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(goToScreen).not.toHaveBeenCalled();
    expect(localStorage.getItem('auth_token')).toBeNull();
    expect(sent.filter((r) => r.url.includes('/check'))).toHaveLength(1);
  });

  // Hiding the page must not stop the polls, as the user is then confirming in the messenger app:
  // two go out in four seconds. After `pagehide` the count stays at two.
  it('stops polling when the screen is left, not when it is hidden', async () => {
    const { sent } = await startWaiting(() => jsonResponse({ status: 'pending' }));
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent.filter((r) => r.url.includes('/check'))).toHaveLength(2);
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.filter((r) => r.url.includes('/check'))).toHaveLength(2);
  });
});

describe('status banner', () => {
  it('hides 7 s after the latest message; a new message restarts the time', async () => {
    const banner = $('auth-status');
    expect(banner.getAttribute('role')).toBe('alert');
    showAuthStatus('первое');
    await vi.advanceTimersByTimeAsync(5000);
    showAuthStatus('второе');
    // The second message came at 5 s, so this reaches 11,999 ms, well past the 7 s at which the
    // first message's timer would have hidden the banner. One more millisecond completes the
    // second message's own seven seconds.
    await vi.advanceTimersByTimeAsync(6999);
    expect(banner.classList.contains('visible')).toBe(true);
    expect(banner.textContent).toBe('второе');
    await vi.advanceTimersByTimeAsync(1);
    expect(banner.classList.contains('visible')).toBe(false);
  });
});
