/*
 * Runs the account section in a mounted page against a stubbed service, from button click to
 * stored state. The rule under test is the order: the service answers first, and only a success or
 * a 401 makes the page forget the phone and token and call the `ended` listener. After any other
 * failure the user stays signed in, sees a reason and can press the button again. Deletion adds a
 * dialog whose submit button depends on the typed word.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import { SERVER_URL, getPhone, getToken, onSessionEnded, resetSessionEndForTests, setAuthToken } from '../service';
import { resetSettingsForTests, setupSettingsNavigation } from './index';
import { json, stubService, type Answer } from './test-service';

const PHONE = '79061234567';
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const button = (id: string) => byId<HTMLButtonElement>(id);
const signedIn = () => [getPhone(), getToken()];
let ended: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  mountFrame();
  localStorage.clear();
  localStorage.setItem('phone', PHONE);
  localStorage.setItem('auth_token', 'tok-stored');
  // With no token in service-client, the "Bearer tok-stored" header checked below can only come
  // from the stored `auth_token`.
  setAuthToken(null);
  ended = vi.fn<() => void>();
  onSessionEnded(ended);
  setupSettingsNavigation();
});
afterEach(() => {
  resetSettingsForTests();
  // Without this, the first test to end the session would leave it marked as ended, and later
  // sign-outs would return early without calling `ended`.
  resetSessionEndForTests();
  vi.unstubAllGlobals();
});

describe('signing out', () => {
  it.each([
    ['"Выйти"', 'logout-btn', '/api/auth/logout'],
    ['"Выйти на всех устройствах"', 'logout-all-btn', '/api/auth/logout-all'],
  ])('%s ends the session on the service first, then forgets it and leaves', async (_, id, path) => {
    let answer!: (response: Response) => void;
    // The reply is held open through `answer`, so the state between the click and the service's
    // answer can be checked.
    const sent = stubService({ [`POST ${path}`]: () => new Promise<Response>((resolve) => (answer = resolve)) });
    button(id).click();
    // No wait is needed: the button turns busy synchronously, before the first `await` of the
    // sign-out.
    expect([button(id).disabled, button(id).textContent]).toEqual([true, 'Выход...']);
    expect(signedIn()).toEqual([PHONE, 'tok-stored']);
    expect([sent[0]!.address, sent[0]!.headers.get('Authorization'), sent[0]!.headers.get('Content-Type')]).toEqual([
      `${SERVER_URL}${path}`,
      'Bearer tok-stored',
      'application/json',
    ]);
    answer(json({ success: true }));
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect(signedIn()).toEqual([null, null]);
  });

  it('takes a session the service no longer knows as already ended', async () => {
    // This 401 has no X-Session-Ended header, so ServiceClient leaves the session alone; it ends
    // because `outcomeOf` counts any 401 as done.
    stubService({ 'POST /api/auth/logout': json({ success: false, detail: 'Требуется вход в систему' }, 401) });
    button('logout-btn').click();
    await vi.waitFor(() => expect(ended).toHaveBeenCalled());
    expect(signedIn()).toEqual([null, null]);
  });

  it.each([
    ['a refusal with its text', json({ success: false, message: 'Сервис занят' }, 503), '❌ Сервис занят'],
    ['a refusal without one', new Response('<html>', { status: 500 }), '❌ Не удалось выйти'],
    ['a lost connection', new TypeError('Failed to fetch'), '❌ Ошибка соединения с сервером.'],
  ] as Array<[string, Answer, string]>)('stays signed in after %s and says so', async (_, answer, text) => {
    stubService({ 'POST /api/auth/logout': answer });
    button('logout-btn').click();
    // The message is written after the button is restored, so once it shows, the checks below can
    // run without waiting.
    await vi.waitFor(() => expect(byId('account-status').textContent).toBe(text));
    expect(signedIn()).toEqual([PHONE, 'tok-stored']);
    expect(ended).not.toHaveBeenCalled();
    expect([button('logout-btn').disabled, button('logout-btn').textContent]).toEqual([false, 'Выйти']);
  });
});

describe('deleting the account', () => {
  const field = () => byId<HTMLInputElement>('delete-account-confirm');
  const submit = () => button('delete-account-submit-btn');
  const dialog = () => byId('delete-account-modal');
  const type = (text: string) => {
    field().value = text;
    // Setting `value` from code fires no event, so the input event that refreshes the submit
    // button is sent by hand.
    field().dispatchEvent(new Event('input'));
  };

  it('asks for the typed word, then deletes on the service, forgets the session and leaves', async () => {
    const sent = stubService({ 'DELETE /api/account': json({ success: true, message: 'Аккаунт удалён' }) });
    button('delete-account-btn').click();
    expect(dialog().classList.contains('active')).toBe(true);
    expect(document.activeElement).toBe(field());
    expect(submit().disabled).toBe(true);
    type('удали');
    expect(submit().disabled).toBe(true);
    // Trimmed and upper-cased, " удалить " becomes "УДАЛИТЬ" and matches; "удали" above gives
    // "УДАЛИ" and does not.
    type(' удалить ');
    expect(submit().disabled).toBe(false);
    byId<HTMLFormElement>('delete-account-form').requestSubmit();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    // The service gets the word trimmed but in the letter case typed, hence "удалить" here.
    expect([sent[0]!.method, sent[0]!.address, sent[0]!.body]).toEqual(['DELETE', `${SERVER_URL}/api/account`, { confirmation: 'удалить' }]);
    expect(signedIn()).toEqual([null, null]);
  });

  it('keeps the dialog and the session after a refusal, with the reason and the button usable', async () => {
    stubService({ 'DELETE /api/account': json({ success: false, message: 'Чтобы удалить аккаунт, введите УДАЛИТЬ' }, 400) });
    button('delete-account-btn').click();
    type('УДАЛИТЬ');
    submit().click();
    await vi.waitFor(() => expect(byId('delete-account-error').textContent).toBe('Чтобы удалить аккаунт, введите УДАЛИТЬ'));
    // The button is usable again because the field still holds the confirmed word when its state
    // is worked out anew after the refusal.
    expect([byId('delete-account-error').hidden, dialog().classList.contains('active'), submit().disabled, submit().textContent?.trim()]).toEqual([
      false,
      true,
      false,
      'Удалить навсегда',
    ]);
    expect(signedIn()).toEqual([PHONE, 'tok-stored']);
  });

  it('closes on "Отмена" and on Escape without sending anything, and opens again empty', () => {
    const sent = stubService({});
    button('delete-account-btn').click();
    type('УДАЛИТЬ');
    button('delete-account-cancel-btn').click();
    expect(dialog().classList.contains('active')).toBe(false);
    button('delete-account-btn').click();
    // Opening clears the word left from before the cancel, and an empty field disables the button
    // again.
    expect([field().value, submit().disabled]).toEqual(['', true]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(dialog().classList.contains('active')).toBe(false);
    expect(sent).toEqual([]);
  });
});
