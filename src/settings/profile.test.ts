/*
 * Runs the profile section against a stubbed service: settings are loaded, fields edited and
 * saved, and then the request body, the status label and the zone line are checked. Loading comes
 * before editing because it both fills the fields and sets the city and zone that the save
 * compares against. That remembered pair lives in module state, as do the bound buttons, so each
 * test ends with a reset. The stub remembers a successful save, which makes the reload after it
 * visible in the fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import { SERVER_URL, setAuthToken } from '../service';
import { resetSettingsForTests, setupSettingsNavigation } from './index';
import { saveProfile } from './profile';
import { loadSettings } from './settings-page';
import { json, stubService, type Answer } from './test-service';

const PHONE = '79061234567';
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const status = () => byId('profile-status').textContent;
/**
 * Null means the line is hidden, so one comparison covers both visibility and text.
 */
const zoneLine = () => (byId('settings-zone').hidden ? null : byId('settings-zone').textContent);
/**
 * Read the same way as the code under test reads it, so the expected bodies hold in whatever zone
 * the tests run.
 */
const DEVICE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

const profile = (user: Record<string, unknown>) => json({ exists: true, user: { balance: 150, ...user } });
const MOSCOW = { username: 'Анна', city: 'Москва', timezone: 'Europe/Moscow' };
/**
 * Its zone differs from the one in MOSCOW; otherwise the reload after a save could not be told
 * from the first load.
 */
const SAVED = {
  success: true,
  message: 'Профиль сохранён',
  user: { phone: PHONE, username: 'Анна', city: 'Москва', timezone: 'Asia/Novosibirsk' },
  timezone_label: 'UTC+7, Новосибирск',
  is_known_place: true,
};

/** The profile check answers Moscow until a save succeeds, then what the save stored. */
function service(saveAnswer: Answer = json(SAVED), after: Record<string, unknown> = SAVED.user) {
  let isSaved = false;
  return stubService({
    'GET /api/auth/check': () => profile(isSaved ? after : MOSCOW),
    'GET /api/auth/email-settings': json({ success: true, data: {} }),
    'POST /api/auth/onboarding': async () => {
      const answer = typeof saveAnswer === 'function' ? await saveAnswer() : saveAnswer;
      // An Error given as the answer is thrown here, so the request fails as it would on a lost
      // connection.
      if (answer instanceof Error) throw answer;
      // A refused save leaves the flag false, and the profile check goes on answering Moscow.
      isSaved = answer.ok;
      // A response body can be read once only; the clone keeps the original usable for another
      // save.
      return answer.clone();
    },
  });
}

function fill(entries: Record<string, string>): void {
  for (const [id, value] of Object.entries(entries)) byId(id).value = value;
}

beforeEach(() => {
  // A success clears its label 3000 ms later: on fake time, so that no timer outlives its test.
  vi.useFakeTimers();
  mountFrame();
  localStorage.clear();
  localStorage.setItem('phone', PHONE);
  localStorage.setItem('auth_token', 'tok-stored');
  // With no token held in memory, the Authorization header built from the stored token is the one
  // that arrives.
  setAuthToken(null);
});
afterEach(() => {
  // Unbinds the listeners and clears the remembered city and zone, which would otherwise decide
  // the next test's request body.
  resetSettingsForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('saving the profile', () => {
  it('sends the onboarding call from "Сохранить", shows the zone that resulted and reloads the profile', async () => {
    const sent = service();
    await loadSettings();
    fill({ 'settings-timezone': ' Новосибирск ' });
    // Binds the save button; without this the click below would reach no handler.
    setupSettingsNavigation();
    byId('save-profile-btn').click();
    await vi.waitFor(() => expect(status()).toBe('✅ Профиль сохранён!'));
    const save = sent.find((r) => r.method === 'POST')!;
    expect([save.address, save.headers.get('Authorization'), save.headers.get('Content-Type')]).toEqual([
      `${SERVER_URL}/api/auth/onboarding`,
      'Bearer tok-stored',
      'application/json',
    ]);
    expect(save.body).toEqual({ phone: PHONE, name: 'Анна', city: 'Москва', zone: 'Новосибирск' });
    expect(zoneLine()).toBe('Часовой пояс: UTC+7, Новосибирск');
    // The success text is written before the reload starts, so the field needs a wait of its own.
    await vi.waitFor(() => expect(byId('settings-timezone').value).toBe('Asia/Novosibirsk'));
    expect(sent.map((r) => `${r.method} ${new URL(r.address).pathname}`).slice(-2)).toEqual(['POST /api/auth/onboarding', 'GET /api/auth/check']);
  });

  // With Москва and Europe/Moscow loaded, a sent "zone" means the field decides, while "timezone"
  // carries the device's zone as a fallback for the city. In the third row the city differs but
  // the zone still equals the loaded one, so the field's value is dropped. In the last row two
  // spaces trim to empty text, which leaves the choice to the city even though the city is
  // unchanged.
  it.each([
    ['a zone typed with the city kept', { 'settings-timezone': 'Asia/Omsk' }, { city: 'Москва', zone: 'Asia/Omsk' }],
    ['nothing changed: the zone stays', {}, { city: 'Москва', zone: 'Europe/Moscow' }],
    ['a new city with the old zone left: the city decides', { 'settings-city': 'Новосибирск' }, { city: 'Новосибирск', timezone: DEVICE_ZONE }],
    ['a new city and a zone typed: the zone wins', { 'settings-city': 'Омск', 'settings-timezone': 'Asia/Tokyo' }, { city: 'Омск', zone: 'Asia/Tokyo' }],
    ['the zone field emptied: the city decides', { 'settings-timezone': '  ' }, { city: 'Москва', timezone: DEVICE_ZONE }],
  ])('%s', async (_, change, expected) => {
    const sent = service();
    await loadSettings();
    fill(change);
    await saveProfile();
    expect(sent.find((r) => r.method === 'POST')!.body).toEqual({ phone: PHONE, name: 'Анна', ...expected });
  });

  it.each([
    ['a refusal with its detail', json({ success: false, detail: 'Не удалось определить часовой пояс «Нигде»' }, 400), '❌ Не удалось определить часовой пояс «Нигде»'],
    ['a refusal without one', json({}, 500), '❌ Ошибка сохранения'],
    ['a lost connection', new TypeError('Failed to fetch'), '❌ Ошибка соединения с сервером.'],
    ['a reply that is not JSON', () => new Response('<html>', { status: 502 }), '❌ Ошибка соединения с сервером.'],
  ])('shows %s and keeps what was typed', async (_, answer, text) => {
    service(answer);
    await loadSettings();
    fill({ 'settings-username': 'Борис', 'settings-timezone': 'Нигде' });
    await saveProfile();
    expect(status()).toBe(text);
    // Longer than the 3000 ms after which a success text is emptied, which shows that a failure
    // starts no such timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(status()).toBe(text);
    // A failed save returns before the reload, so the typed values are not overwritten.
    expect([byId('settings-username').value, byId('settings-timezone').value, zoneLine()]).toEqual(['Борис', 'Нигде', null]);
    expect([byId<HTMLButtonElement>('save-profile-btn').disabled, byId('save-profile-btn').textContent?.trim()]).toEqual([false, 'Сохранить']);
  });

  // Both checks look at trimmed text and run before the button turns busy; a single space
  // therefore counts as no name.
  it.each([
    ['an empty name', { 'settings-username': ' ' }, '❌ Введите имя'],
    ['an empty city', { 'settings-city': '' }, '❌ Введите город'],
  ])('refuses %s before sending', async (_, change, text) => {
    const sent = service();
    await loadSettings();
    fill(change);
    await saveProfile();
    expect(status()).toBe(text);
    expect(sent.some((r) => r.method === 'POST')).toBe(false);
  });

  it('says when the city was not found and the device zone was taken; without a label shows the zone name', async () => {
    service(json({ ...SAVED, timezone_label: 'UTC+6, Omsk', is_known_place: false }));
    await loadSettings();
    fill({ 'settings-city': 'Неизвестноград' });
    await saveProfile();
    expect(zoneLine()).toBe('Часовой пояс: UTC+6, Omsk (город не найден, взят пояс этого устройства)');

    // Hides the zone line and forgets the loaded city and zone before a fresh frame is mounted.
    resetSettingsForTests();
    mountFrame();
    // This reply has neither "success" nor a label: only an explicit false counts as a refusal,
    // and the zone name fills in for the label.
    service(json({ user: { timezone: 'Asia/Omsk' } }));
    // Nothing was loaded into this frame, so name and city are typed here; empty ones would stop
    // the save before its request.
    fill({ 'settings-username': 'Анна', 'settings-city': 'Омск' });
    await saveProfile();
    expect(zoneLine()).toBe('Часовой пояс: Asia/Omsk');
  });
});
