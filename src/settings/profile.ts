// The profile section: its fields as the service has them, and "Сохранить", which sends them
// through the onboarding call and shows the zone they result in.
import { getPhone } from '../service';
import { balanceOf, updateBalanceDisplay } from './balance';
import { authHeaders, setSaveBusy, showStatus } from './form-status';
import { fieldText, isRecord, nonEmptyText } from './replies';
import { loadProfile, saveProfileFields } from './settings-api';

const PROFILE_INPUTS = { username: 'settings-username', city: 'settings-city', timezone: 'settings-timezone' } as const;
const PROFILE_SAVED = '✅ Профиль сохранён!';
const SAVE_FAILED = 'Ошибка сохранения';
const NO_CONNECTION = '❌ Ошибка соединения с сервером.';
const FROM_DEVICE = ' (город не найден, взят пояс этого устройства)';

/** The city and zone as last loaded, to tell which of them the user changed. */
const loaded = { city: '', timezone: '' };

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

const valueOf = (id: string): string => (input(id)?.value ?? '').trim();

/** The zone the browser runs in, which the service takes for a city it does not know. */
function browserTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** Fills the profile fields and the balance from a profile reply; anything else leaves them. */
export function fillProfile(reply: { exists?: unknown; user?: unknown }): void {
  if (reply.exists !== true || !isRecord(reply.user)) return;
  const user: Record<string, unknown> = reply.user;
  for (const [field, id] of Object.entries(PROFILE_INPUTS)) {
    const target = input(id);
    if (target) target.value = fieldText(user[field]);
  }
  loaded.city = fieldText(user.city).trim();
  loaded.timezone = fieldText(user.timezone).trim();
  updateBalanceDisplay(balanceOf(user));
}

/**
 * The onboarding body. The zone field wins over the city when the user changed it, or kept the
 * city; a new city with the old zone left in its field gets the city's zone instead, since
 * that is what a user who moved means. An empty zone field always leaves it to the city.
 */
export function profileBody(phone: string, name: string, city: string, zone: string): { phone: string; name: string; city: string; zone?: string; timezone?: string } {
  const body: { phone: string; name: string; city: string; zone?: string; timezone?: string } = { phone, name, city };
  const isZoneChosen = zone !== '' && (zone !== loaded.timezone || city === loaded.city);
  if (isZoneChosen) body.zone = zone;
  else {
    const device = browserTimeZone();
    if (device) body.timezone = device;
  }
  return body;
}

function showZone(text: string | null): void {
  const line = document.getElementById('settings-zone');
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = !text;
}

/** Button "Сохранить" of the profile section. */
export async function saveProfile(): Promise<void> {
  const phone = getPhone();
  if (!phone) return;
  const name = valueOf('settings-username');
  const city = valueOf('settings-city');
  if (!name) return showStatus('profile-status', '❌ Введите имя');
  if (!city) return showStatus('profile-status', '❌ Введите город');
  setSaveBusy('save-profile-btn', true);
  try {
    const { ok, body: reply } = await saveProfileFields(authHeaders(true), profileBody(phone, name, city, valueOf('settings-timezone')));
    if (!ok || reply.success === false) {
      showStatus('profile-status', `❌ ${nonEmptyText(reply.detail) ?? nonEmptyText(reply.message) ?? SAVE_FAILED}`);
      return;
    }
    const user: Record<string, unknown> = isRecord(reply.user) ? reply.user : {};
    const label = nonEmptyText(reply.timezone_label) ?? nonEmptyText(user.timezone);
    showZone(label && `Часовой пояс: ${label}${reply.is_known_place === false ? FROM_DEVICE : ''}`);
    showStatus('profile-status', PROFILE_SAVED, true);
    await reloadProfile();
  } catch {
    showStatus('profile-status', NO_CONNECTION);
  } finally {
    setSaveBusy('save-profile-btn', false);
  }
}

/** The profile as the service now has it; a failure only reaches the log. */
async function reloadProfile(): Promise<void> {
  try {
    fillProfile((await loadProfile(authHeaders())).body);
  } catch (error) {
    console.error('Ошибка загрузки настроек:', error);
  }
}

export function resetProfileForTests(): void {
  loaded.city = '';
  loaded.timezone = '';
  showZone(null);
}
