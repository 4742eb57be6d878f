/*
 * Runs the settings page as a whole against a stubbed service: loading, the mail form, the
 * notification channel, the jump links and the task reminder. Each test mounts a fresh frame with
 * a stored phone and token, overrides the answers it cares about, and then checks the recorded
 * requests beside what the page shows. Some tests call the load and save functions directly and
 * await them; others go through the bound controls or the page's start and must wait for a visible
 * result. Timers are fake, so the 3000 ms clearing of success texts can be stepped through
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import { SERVER_URL, setAuthToken } from '../service';
import { initSettingsPage, resetSettingsForTests, setupSettingsNavigation } from './index';
import { loadNotificationChannel, loadSettings, saveEmailSettings, saveNotificationChannel } from './settings-page';
import { json, stubService, type Answer } from './test-service';

const PHONE = '79061234567';
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const values = (...ids: string[]) => ids.map((id) => byId(id).value);
const MAIL_IDS = ['smtp-host', 'smtp-port', 'smtp-username', 'smtp-password'];
const PROFILE_IDS = ['settings-username', 'settings-city', 'settings-timezone'];
/**
 * Filling the voice list is the last step of loading the settings. The list has 1 option before
 * that step and 8 after it, so the count tells whether loading ran to its end.
 */
const voiceOptions = () => byId<HTMLSelectElement>('tts-voice').options.length;
const status = (id: string) => byId(id).textContent;

const PROFILE = { exists: true, user: { username: 'Анна', city: 'Москва', timezone: 'Europe/Moscow', balance: 150 } };
const MAIL = { success: true, data: { smtp_host: 'smtp.mail.example', smtp_port: 587, smtp_username: 'anna@mail.example', smtp_password: 'секрет' } };

function fill(entries: Record<string, string>): void {
  for (const [id, value] of Object.entries(entries)) byId(id).value = value;
}

/**
 * The given answers are spread last, so a test replaces a route by repeating its key and keeps the
 * defaults for the others.
 */
function service(answers: Record<string, Answer> = {}) {
  return stubService({
    'GET /api/auth/check': json(PROFILE),
    'GET /api/auth/email-settings': json(MAIL),
    'GET /api/auth/notification-channel': json({ success: true, channel: 'max' }),
    'GET /api/auth/task-reminder': json({ success: true, minutes: 15 }),
    'POST /api/auth/email-settings': json({ success: true, message: 'Настройки сохранены' }),
    'POST /api/auth/notification-channel': json({ success: true }),
    ...answers,
  });
}

beforeEach(() => {
  // Success texts clear themselves 3000 ms later: on fake time, so that no timer outlives its test.
  vi.useFakeTimers();
  mountFrame();
  localStorage.clear();
  localStorage.setItem('phone', PHONE);
  localStorage.setItem('auth_token', 'tok-stored');
  // Clears the token held in memory, so the requests show the header made from "tok-stored".
  setAuthToken(null);
});
afterEach(() => {
  // Aborts the listeners and resets the sections' module state, so that the next test can bind its
  // own frame.
  resetSettingsForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loading the page', () => {
  it('fills profile and mail in order with the stored token, then the voice controls; the channel beside them', async () => {
    const sent = service();
    initSettingsPage();
    // Starting the page returns before its loads finish; the full voice list is the sign that the
    // longest chain, profile then mail then voice, is done.
    await vi.waitFor(() => expect(voiceOptions()).toBe(8));
    // The mail request comes last because it waits for the profile reply, while the channel and
    // the reminder are asked for at once, without waiting for that chain.
    expect(sent.map((r) => [r.method, r.address, r.headers.get('Authorization')])).toEqual([
      ['GET', `${SERVER_URL}/api/auth/check`, 'Bearer tok-stored'],
      ['GET', `${SERVER_URL}/api/auth/notification-channel?phone=${PHONE}`, 'Bearer tok-stored'],
      ['GET', `${SERVER_URL}/api/auth/task-reminder?phone=${PHONE}`, 'Bearer tok-stored'],
      ['GET', `${SERVER_URL}/api/auth/email-settings?phone=${PHONE}`, 'Bearer tok-stored'],
    ]);
    expect(values(...PROFILE_IDS)).toEqual(['Анна', 'Москва', 'Europe/Moscow']);
    expect(values(...MAIL_IDS)).toEqual(['smtp.mail.example', '587', 'anna@mail.example', 'секрет']);
    expect(byId('settings-balance').textContent).toBe('150 ₽');
    expect(byId<HTMLSelectElement>('notification-channel').value).toBe('max');
  });

  // Each showing loads anew, so edits that were not saved are lost; the check on methods proves
  // that they were not quietly sent either.
  it('replaces unsaved edits with the service values at the next showing, and sends nothing', async () => {
    const sent = service();
    await loadSettings();
    fill({ 'settings-username': 'Борис', 'settings-city': 'Тверь', 'smtp-host': 'other.example' });
    await loadSettings();
    expect(values('settings-username', 'settings-city', 'smtp-host')).toEqual(['Анна', 'Москва', 'smtp.mail.example']);
    expect(sent.every((r) => r.method === 'GET')).toBe(true);
  });

  // An unknown profile is not an error: its fields and the balance's initial "— ₽" stay, and the
  // chain goes on to the mail.
  it('leaves profile and balance as they were for exists false, and still loads the mail', async () => {
    service({ 'GET /api/auth/check': json({ exists: false }) });
    fill({ 'settings-username': 'Борис' });
    await loadSettings();
    expect(values('settings-username')).toEqual(['Борис']);
    expect(byId('settings-balance').textContent).toBe('— ₽');
    expect(values('smtp-host')).toEqual(['smtp.mail.example']);
  });

  // The refused reply does carry complete data, which shows that the success flag is respected and
  // not just the presence of fields. The full voice list afterwards shows that neither case breaks
  // the chain.
  it.each([
    ['without data', json({ success: true })],
    ['refused', json({ success: false, data: MAIL.data })],
  ])('leaves the mail fields as they were for a mail reply %s', async (_, answer) => {
    service({ 'GET /api/auth/email-settings': answer });
    fill({ 'smtp-host': 'mine.example', 'smtp-port': '25' });
    await loadSettings();
    expect(values('smtp-host', 'smtp-port')).toEqual(['mine.example', '25']);
    expect(voiceOptions()).toBe(8);
  });

  // An absent field in an accepted reply overwrites what was typed, unlike a refused reply, which
  // leaves it. The absent balance is shown as 0 and gets the "danger" class.
  it('writes empty text for absent fields and takes 0 for an absent balance', async () => {
    service({ 'GET /api/auth/check': json({ exists: true, user: { username: 'Анна' } }), 'GET /api/auth/email-settings': json({ success: true, data: {} }) });
    fill({ 'settings-city': 'Тверь', 'smtp-host': 'mine.example' });
    await loadSettings();
    expect(values('settings-city', 'smtp-host')).toEqual(['', '']);
    expect([byId('settings-balance').textContent, byId('settings-balance').classList.contains('danger')]).toEqual(['0 ₽', true]);
  });

  // The last column is the number of requests made before the chain stops: 1 when the profile
  // fails, since the mail is then not asked for, and 2 when the mail reply cannot be read.
  it.each([
    ['the profile request fails', { 'GET /api/auth/check': new TypeError('Failed to fetch') }, 1],
    ['the mail reply is not JSON', { 'GET /api/auth/email-settings': new Response('<html>', { status: 500 }) }, 2],
  ])('when %s: logs it and skips the later steps, the voice refresh included', async (_, answers, requests) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = service(answers);
    await loadSettings();
    expect(sent).toHaveLength(requests);
    expect(log).toHaveBeenCalledWith('Ошибка загрузки настроек:', expect.anything());
    expect(voiceOptions()).toBe(1);
  });

  // Covers the page's start as well as direct calls; without a phone number the loads and both
  // saves must end before any request.
  it('does nothing without a signed-in phone number', async () => {
    localStorage.removeItem('phone');
    const sent = service();
    initSettingsPage();
    await loadSettings();
    await saveEmailSettings();
    await saveNotificationChannel();
    expect(sent).toEqual([]);
  });
});

describe('saving the mail settings', () => {
  // A valid form; each row below spoils a single field, so a refusal can be traced to that field.
  const complete = { 'smtp-host': 'smtp.mail.example', 'smtp-port': '587', 'smtp-username': 'anna@mail.example', 'smtp-password': 'pw' };

  it.each([
    ['port empty', { 'smtp-port': '' }],
    ['port 0', { 'smtp-port': '0' }],
    ['a host of spaces', { 'smtp-host': '   ' }],
    ['no user name', { 'smtp-username': '' }],
    ['a password of spaces', { 'smtp-password': '  ' }],
  ])('refuses %s and sends nothing', async (_, change) => {
    const sent = service();
    fill({ ...complete, ...change });
    await saveEmailSettings();
    expect(status('email-status')).toBe('❌ Заполните все поля почтовых настроек.');
    expect(sent).toEqual([]);
  });

  // Only the outer spaces are cut: the password keeps the ones between its words.
  it('sends the trimmed texts and the port as an integer, in order, with the token and JSON type', async () => {
    const sent = service();
    fill({ 'smtp-host': ' smtp.mail.example ', 'smtp-port': '587', 'smtp-username': ' anna@mail.example', 'smtp-password': '  pw с пробелами  ' });
    await saveEmailSettings();
    const [request] = sent;
    expect([request!.method, request!.address, request!.headers.get('Authorization'), request!.headers.get('Content-Type')]).toEqual([
      'POST',
      `${SERVER_URL}/api/auth/email-settings?phone=${PHONE}`,
      'Bearer tok-stored',
      'application/json',
    ]);
    // Compared as JSON text because an object comparison would ignore the order of the keys; the
    // unquoted 587 also shows that the port went out as a number.
    expect(JSON.stringify(request!.body)).toBe(
      '{"smtp_host":"smtp.mail.example","smtp_port":587,"smtp_username":"anna@mail.example","smtp_password":"pw с пробелами"}',
    );
  });

  // The last column is the label after 3000 ms, with null for "unchanged". Empty text is a real
  // expectation there, and the ?? below lets it through, replacing only null. An unreadable reply
  // counts as a lost connection even with status 200.
  it.each([
    ['saved', json({ success: true }), '✅ Настройки сохранены!', ''],
    ['refused with a message', json({ success: false, message: 'Порт SMTP — целое число от 1 до 65535.' }, 400), '❌ Порт SMTP — целое число от 1 до 65535.', null],
    ['refused without one', json({ success: false, message: '' }), '❌ Ошибка сохранения', null],
    ['without a connection', new TypeError('Failed to fetch'), '❌ Ошибка соединения с сервером.', null],
    ['with a reply that is not JSON', new Response('oops', { status: 200 }), '❌ Ошибка соединения с сервером.', null],
  ])('%s: shows its text, and only a success clears itself after 3000 ms', async (_, answer, text, after) => {
    vi.useFakeTimers();
    service({ 'POST /api/auth/email-settings': answer });
    fill(complete);
    await saveEmailSettings();
    expect(status('email-status')).toBe(text);
    // At 2999 ms the text must still stand; the single millisecond that follows reaches the limit
    // of 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(status('email-status')).toBe(text);
    await vi.advanceTimersByTimeAsync(1);
    expect(status('email-status')).toBe(after ?? text);
  });

  // The timer belongs to the label and not to the text. The success at 0 ms sets it for 3000; the
  // failure is written at 1000, and advancing by 2000 more reaches the limit, so the failure is
  // emptied after 2000 ms on screen.
  it('lets an earlier success’s timer empty a later failure', async () => {
    vi.useFakeTimers();
    let answer: Answer = json({ success: true });
    // Reads the variable at request time, so the test can change the answer between two saves. The
    // clone leaves the body of the original unread.
    service({ 'POST /api/auth/email-settings': () => (answer instanceof Response ? answer.clone() : Promise.reject(answer)) });
    fill(complete);
    await saveEmailSettings();
    await vi.advanceTimersByTimeAsync(1000);
    answer = json({ success: false, message: 'Сервер почты не отвечает' });
    await saveEmailSettings();
    expect(status('email-status')).toBe('❌ Сервер почты не отвечает');
    await vi.advanceTimersByTimeAsync(2000);
    expect(status('email-status')).toBe('');
  });

  it('shows the busy caption on its button while saving', async () => {
    let answer!: (response: Response) => void;
    // The request stays open until the test calls the captured resolver, which holds the button in
    // its busy state for the checks.
    service({ 'POST /api/auth/email-settings': () => new Promise<Response>((resolve) => (answer = resolve)) });
    fill(complete);
    const saving = saveEmailSettings();
    const button = byId<HTMLButtonElement>('save-email-btn');
    expect([button.disabled, button.textContent?.trim()]).toEqual([true, 'Сохранение...']);
    // Nothing is awaited since the save began, so the request must already have gone out in its
    // synchronous part; otherwise the resolver would still be unset here.
    answer(json({ success: true }));
    await saving;
    expect([button.disabled, button.textContent?.trim()]).toEqual([false, 'Сохранить']);
  });

  // A message from the service may contain markup. It must appear literally, and the missing img
  // element proves that it was not parsed as HTML.
  it('shows the service text as text', async () => {
    service({ 'POST /api/auth/email-settings': json({ success: false, message: '<img src=x onerror=alert(1)>' }) });
    fill(complete);
    setupSettingsNavigation();
    byId('save-email-btn').click();
    await vi.waitFor(() => expect(status('email-status')).toBe('❌ <img src=x onerror=alert(1)>'));
    expect(byId('email-status').querySelector('img')).toBeNull();
  });
});

describe('notification channel', () => {
  // Looked up at each use, because every test mounts a new frame and a kept element would belong
  // to an old one.
  const select = () => byId<HTMLSelectElement>('notification-channel');

  // Nothing has been loaded here, so the options and the initial choice come from the mounted
  // frame itself.
  it('offers the three channels, "both" first, before any load', () => {
    expect([...select().options].map((o) => [o.value, o.text])).toEqual([
      ['both', '📱 Telegram + MAX'],
      ['telegram', '📱 Telegram'],
      ['max', '💬 MAX'],
    ]);
    expect(select().value).toBe('both');
  });

  // An accepted reply without a channel falls back to "both", while a refused one keeps the
  // current choice. For "sms" no option matches, and a select then has no selection at all: an
  // empty value and index -1.
  it.each([
    ['without a channel', json({ success: true }), 'both', 0],
    ['with "telegram"', json({ success: true, channel: 'telegram' }), 'telegram', 1],
    ['with a value of no option', json({ success: true, channel: 'sms' }), '', -1],
    ['refused', json({ success: false, channel: 'max' }), 'telegram', 1],
  ])('a reply %s', async (_, answer, value, index) => {
    // Starts from a choice other than the fallback, so that "kept" and "set to both" give
    // different results.
    select().value = 'telegram';
    service({ 'GET /api/auth/notification-channel': answer });
    await loadNotificationChannel();
    expect([select().value, select().selectedIndex]).toEqual([value, index]);
  });

  // A failed load is reported in the log only; the choice made before it survives.
  it('logs a failed load and keeps the select', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service({ 'GET /api/auth/notification-channel': new Response('x', { status: 502 }) });
    select().value = 'max';
    await loadNotificationChannel();
    expect(select().value).toBe('max');
    expect(log).toHaveBeenCalledWith('Ошибка загрузки канала уведомлений:', expect.anything());
  });

  it('saves the chosen channel; success clears itself, a refusal stays, a lost connection only logs', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answer: Answer = json({ success: true });
    const sent = service({ 'POST /api/auth/notification-channel': () => (answer instanceof Response ? answer.clone() : Promise.reject(answer)) });
    select().value = 'max';
    await saveNotificationChannel();
    expect(sent[0]!.body).toEqual({ channel: 'max' });
    expect(status('channel-status')).toBe('✅ Настройки уведомлений сохранены!');
    // Lets the success timer run out before the failures below, which it would otherwise empty.
    await vi.advanceTimersByTimeAsync(3000);
    expect(status('channel-status')).toBe('');

    answer = json({ success: false }, 400);
    await saveNotificationChannel();
    expect(status('channel-status')).toBe('❌ Ошибка сохранения');
    answer = new TypeError('Failed to fetch');
    await saveNotificationChannel();
    expect(status('channel-status')).toBe('❌ Ошибка соединения с сервером.');
    expect(log).toHaveBeenCalledWith('Ошибка сохранения канала:', expect.anything());
    // By now no timer is pending, so a text that outlasts 5000 ms shows that failures do not clear
    // themselves.
    await vi.advanceTimersByTimeAsync(5000);
    expect(status('channel-status')).toBe('❌ Ошибка соединения с сервером.');
  });
});

describe('jump navigation', () => {
  it('scrolls the content smoothly so the section starts 8 px below its top, keeping the address', () => {
    setupSettingsNavigation();
    const content = byId<HTMLElement>('settings-content');
    const scrollTo = vi.fn();
    content.scrollTo = scrollTo as typeof content.scrollTo;
    // offsetTop is read-only on elements, so the test defines its own property on the section.
    // With 940 and the gap of 8, the expected scroll position is 932.
    Object.defineProperty(byId('settings-notifications'), 'offsetTop', { configurable: true, value: 940 });
    const before = window.location.href;
    const link = [...document.querySelectorAll<HTMLAnchorElement>('.settings-jump a')];
    expect(link.map((a) => a.textContent)).toEqual(['Профиль', 'Почта', 'Голос', 'Уведомления']);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link[3]!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(scrollTo).toHaveBeenCalledWith({ top: 932, behavior: 'smooth' });
    expect(window.location.href).toBe(before);
    // Focus moves along with the scroll, so that keyboard and screen-reader users continue from
    // the section's title.
    expect(document.activeElement).toBe(byId('settings-notifications-title'));
  });

  it('does nothing when the section or the content area is missing', () => {
    setupSettingsNavigation();
    const content = byId<HTMLElement>('settings-content');
    const scrollTo = vi.fn();
    content.scrollTo = scrollTo as typeof content.scrollTo;
    // The two halves of the guard are tried in turn: first the target section is gone, then the
    // content area itself. The jump links stay in the document after the content is removed, so
    // the second click still reaches its handler.
    byId('settings-mail').remove();
    document.querySelector<HTMLAnchorElement>('[data-settings-jump="settings-mail"]')!.click();
    content.remove();
    document.querySelector<HTMLAnchorElement>('[data-settings-jump="settings-voice"]')!.click();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('the reminder of tasks with a time', () => {
  const select = () => byId<HTMLSelectElement>('task-reminder-setting');
  const shown = () => !byId('task-reminder-row').hidden;

  // A service that answers 404 does not know the setting, so its row stays hidden. A null number
  // of minutes is a valid answer from one that does, and is shown as the option "none".
  it('stays hidden for a service without the setting, and shows the choice of one that has it', async () => {
    service({ 'GET /api/auth/task-reminder': json({ detail: 'Not Found' }, 404) });
    initSettingsPage();
    // A row that stays hidden gives nothing to wait for. Waiting for the voice list, which needs
    // two replies in a row, gives the reminder's own reply time to arrive first.
    await vi.waitFor(() => expect(voiceOptions()).toBe(8));
    expect(shown()).toBe(false);
    // Unbinds the controls so that the second showing can bind them again on the same frame.
    resetSettingsForTests();
    service({ 'GET /api/auth/task-reminder': json({ success: true, minutes: null }) });
    initSettingsPage();
    await vi.waitFor(() => expect(shown()).toBe(true));
    expect(select().value).toBe('none');
  });

  it('saves a choice at once, and puts the saved one back when the service refuses', async () => {
    const sent = service({
      'POST /api/auth/task-reminder': () => json(sent.filter((r) => r.method === 'POST').length === 1 ? { success: true } : { success: false, message: 'Нельзя' }),
    });
    initSettingsPage();
    await vi.waitFor(() => expect(shown()).toBe(true));
    select().value = '60';
    // Setting a select's value from a script fires no event, so the change that triggers the save
    // is dispatched by hand.
    select().dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(status('task-reminder-status')).toBe('✅ Сохранено'));
    expect(sent.at(-1)?.body).toEqual({ minutes: 60 });
    select().value = '0';
    select().dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(status('task-reminder-status')).toBe('❌ Нельзя'));
    // The choice "0" is sent as the number 0 and is not turned into null.
    expect(sent.at(-1)?.body).toEqual({ minutes: 0 });
    // The select returns to 60, the last choice the service accepted, and not to the 15 that was
    // loaded at the start.
    expect(select().value).toBe('60');
  });
});
