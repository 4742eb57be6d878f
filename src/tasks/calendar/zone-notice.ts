// Once a session, when the device's clock and the profile's differ: every time is shown on the
// profile's clock, so the user is told, and may move the profile to the device's zone.
import { LocalStore } from '../../service';
import { el } from '../../shared';
import { moveProfileToZone } from '../tasks-api';
import { deviceTimeZone, offsetLabel, profileTimeZone, setProfileTimeZone, zoneOffsetMinutes } from './zone-time';
import './zone-notice.css';

export const ZONE_NOTICE_SEEN_KEY = 'zone_notice_seen';

/** What the notice needs of the profile, and what the change sends back. */
export interface ZoneProfile {
  phone?: string;
  username?: string;
  city?: string;
  timezone?: string;
}

const noticeState = { element: null as HTMLElement | null };

/** "Москва": the profile's city, else the place its zone is named after. */
function placeOf(profile: ZoneProfile, zone: string): string {
  const city = profile.city?.trim();
  return city || zone.split('/').pop()!.replace(/_/g, ' ');
}

/** "На устройстве UTC+7, в профиле Москва, UTC+3". */
export function zoneNoticeText(profile: ZoneProfile, now = new Date()): string {
  const zone = profileTimeZone();
  return `На устройстве ${offsetLabel(now, deviceTimeZone())}, в профиле ${placeOf(profile, zone)}, ${offsetLabel(now, zone)}`;
}

/** Whether the device's clock reads other times than the profile's right now. */
export function doClocksDiffer(now = new Date()): boolean {
  return zoneOffsetMinutes(now, deviceTimeZone()) !== zoneOffsetMinutes(now, profileTimeZone());
}

function seenThisSession(): boolean {
  try {
    return sessionStorage.getItem(ZONE_NOTICE_SEEN_KEY) === '1';
  } catch {
    return false;
  }
}

function markSeen(): void {
  try {
    sessionStorage.setItem(ZONE_NOTICE_SEEN_KEY, '1');
  } catch {
    // Without session storage the notice may come again at the next start: no harm.
  }
}

export function closeZoneNotice(): void {
  noticeState.element?.remove();
  noticeState.element = null;
}

/** Shows the notice when the clocks differ and it has not been shown in this session. */
export function offerZoneNotice(profile: ZoneProfile, now = new Date()): void {
  if (noticeState.element || seenThisSession() || !doClocksDiffer(now)) return;
  markSeen();
  const device = offsetLabel(now, deviceTimeZone());
  const text = el('p', { id: 'zone-notice-text', class: 'zone-notice-text', role: 'status' }, zoneNoticeText(profile, now));
  const result = el('p', { class: 'zone-notice-result', role: 'alert' });
  const change = el('button', { class: 'zone-notice-change', type: 'button' }, `Сменить на ${device}`);
  const keep = el('button', { class: 'zone-notice-keep', type: 'button' }, 'Оставить');
  const notice = el('section', { class: 'zone-notice', 'aria-labelledby': 'zone-notice-text' }, text, result, el('div', { class: 'zone-notice-actions' }, change, keep));
  keep.addEventListener('click', closeZoneNotice);
  change.addEventListener('click', () => void changeToDeviceZone(profile, change, result));
  noticeState.element = notice;
  document.body.append(notice);
}

/**
 * Moves the profile to the device's zone through the same call as onboarding and the
 * settings (phone, name, city and the zone). The zone the service settles on is the one used.
 */
async function changeToDeviceZone(profile: ZoneProfile, button: HTMLButtonElement, result: HTMLElement): Promise<void> {
  const zone = deviceTimeZone();
  const caption = button.textContent;
  button.disabled = true;
  button.textContent = 'Сохранение...';
  result.textContent = '';
  try {
    // `zone` is the chosen zone, which wins over the city; a service that knows only `timezone`
    // takes that for a city it does not know.
    const body = { phone: profile.phone || LocalStore.get('phone') || '', name: profile.username ?? '', city: profile.city ?? '', zone, timezone: zone };
    const { ok, body: reply } = await moveProfileToZone(body);
    if (!ok) {
      const detail = typeof reply.detail === 'string' && reply.detail ? reply.detail : 'попробуйте снова';
      result.textContent = `Ошибка: ${detail}`;
      return;
    }
    const settled = reply.user?.timezone;
    setProfileTimeZone(settled);
    if (doClocksDiffer()) {
      // The service may keep the zone of the profile's city.
      result.textContent = `Сервис оставил пояс города ${placeOf(profile, profileTimeZone())}: ${offsetLabel(new Date(), profileTimeZone())}. Укажите другой город в настройках.`;
      return;
    }
    closeZoneNotice();
  } catch (error) {
    console.error('Ошибка смены часового пояса:', error);
    result.textContent = 'Ошибка соединения с сервером';
  } finally {
    button.disabled = false;
    button.textContent = caption;
  }
}

export function resetZoneNoticeForTests(): void {
  closeZoneNotice();
  try {
    sessionStorage.removeItem(ZONE_NOTICE_SEEN_KEY);
  } catch {
    // none to clear
  }
}
