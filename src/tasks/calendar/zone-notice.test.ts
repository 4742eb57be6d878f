/*
 * Checks the notice from its offer to the end of a zone change, with `fetch` replaced by a mock.
 * The offer compares the device's zone with the stored profile zone, so each test stores one
 * first. That zone, the open notice and the session mark outlive a call and are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerZoneNotice, resetZoneNoticeForTests } from './zone-notice';
import { deviceTimeZone, offsetLabel, profileTimeZone, resetProfileTimeZoneForTests, setProfileTimeZone, zoneOffsetMinutes } from './zone-time';

const NOW = new Date('2031-01-15T06:00:00Z');
// A profile whose clock differs from the device's, wherever the tests run.
const isDeviceOnMoscowTime = zoneOffsetMinutes(NOW, deviceTimeZone()) === 180;
/**
 * With the device at 180 minutes (UTC+3) the profile takes Novosibirsk, UTC+7; on any other offset
 * it takes Moscow, so the two differ at `NOW`.
 */
const PROFILE = isDeviceOnMoscowTime
  ? { phone: '79061234567', username: 'Анна', city: 'Новосибирск', timezone: 'Asia/Novosibirsk' }
  : { phone: '79061234567', username: 'Анна', city: 'Москва', timezone: 'Europe/Moscow' };
const DEVICE = offsetLabel(NOW, deviceTimeZone());
const PROFILE_OFFSET = offsetLabel(NOW, PROFILE.timezone);
const notice = () => document.querySelector<HTMLElement>('.zone-notice');
/**
 * Matches the whole caption, so the change button can't be found by its usual name while it reads
 * "Сохранение...".
 */
const button = (name: string) => [...notice()!.querySelectorAll('button')].find((b) => b.textContent === name)!;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  setProfileTimeZone(PROFILE.timezone);
});
afterEach(() => {
  resetZoneNoticeForTests();
  resetProfileTimeZoneForTests();
  vi.unstubAllGlobals();
});

describe('the notice that the clocks differ', () => {
  it('names both clocks, once a session, and "Оставить" closes it', () => {
    offerZoneNotice(PROFILE, NOW);
    expect(notice()!.querySelector('.zone-notice-text')!.textContent).toBe(`На устройстве ${DEVICE}, в профиле ${PROFILE.city}, ${PROFILE_OFFSET}`);
    expect([...notice()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([`Сменить на ${DEVICE}`, 'Оставить']);
    button('Оставить').click();
    expect(notice()).toBeNull();
    // Closing has already cleared the open element, so here it is the session mark that holds the
    // notice back.
    offerZoneNotice(PROFILE, NOW);
    expect(notice()).toBeNull();
  });

  it('says nothing when both clocks read the same', () => {
    setProfileTimeZone(deviceTimeZone());
    offerZoneNotice({ ...PROFILE, timezone: deviceTimeZone() }, NOW);
    expect(notice()).toBeNull();
  });

  it('moves the profile to the device’s zone through the onboarding call, and uses the zone it settled on', async () => {
    // The zone in this reply, not the one sent, is stored; the notice closes because the clocks
    // then agree.
    fetchMock.mockResolvedValueOnce(json({ success: true, user: { ...PROFILE, timezone: deviceTimeZone() } }));
    offerZoneNotice(PROFILE, NOW);
    button(`Сменить на ${DEVICE}`).click();
    await vi.waitFor(() => expect(notice()).toBeNull());
    const [address, init] = fetchMock.mock.calls[0]!;
    expect(new URL(address).pathname).toBe('/api/auth/onboarding');
    expect(JSON.parse(String(init!.body))).toEqual({ phone: '79061234567', name: 'Анна', city: PROFILE.city, zone: deviceTimeZone(), timezone: deviceTimeZone() });
    expect(profileTimeZone()).toBe(deviceTimeZone());
  });

  it.each([
    ['a refusal with its reason', () => Promise.resolve(json({ detail: 'Введите город' }, 400)), 'Ошибка: Введите город'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'Ошибка соединения с сервером'],
    ['a service that kept the city’s zone', () => Promise.resolve(json({ success: true, user: PROFILE })), `Сервис оставил пояс города ${PROFILE.city}: ${PROFILE_OFFSET}. Укажите другой город в настройках.`],
  ])('stays open and says so after %s', async (_, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The answer is a function, so the rejected promise comes into being only when `fetch` is
    // called and has a caller to handle it.
    fetchMock.mockImplementationOnce(answer);
    offerZoneNotice(PROFILE, NOW);
    button(`Сменить на ${DEVICE}`).click();
    await vi.waitFor(() => expect(notice()!.querySelector('.zone-notice-result')!.textContent).toBe(text));
    // Finding the button by this caption also proves that the caption was put back.
    expect(button(`Сменить на ${DEVICE}`).disabled).toBe(false);
    // The first two cases end before a zone is stored; the third stores the same zone again.
    expect(profileTimeZone()).toBe(PROFILE.timezone);
  });
});
