import { LocalStore, getToken } from '../service/index';
import { byId } from '../shared/index';
import { goToScreen } from './navigation';
import { readOnboardingRefusal, saveOnboarding, textField } from './signin-api';
import { bindZonePreview, browserTimeZone } from './zone-preview';

/** Binds the onboarding screen; without a stored phone number the user goes to sign in. */
export function initOnboardingScreen(): void {
  // LocalStore only: the cookie copy of the number does not count here.
  const phone = LocalStore.get('phone');
  const token = getToken();
  if (!phone) {
    goToScreen('/register');
    return;
  }
  // Enter in either field submits the form, which does what the button does.
  byId('onboarding-form').addEventListener('submit', (event) => {
    event.preventDefault();
    void saveProfile(phone, token);
  });
  bindZonePreview(token);
  byId('name-input').focus();
}

async function saveProfile(phone: string, token: string | null): Promise<void> {
  const name = byId<HTMLInputElement>('name-input').value.trim();
  const city = byId<HTMLInputElement>('city-input').value.trim();
  if (!name) {
    window.alert('Введите имя');
    return;
  }
  if (!city) {
    window.alert('Введите город');
    return;
  }
  const button = byId<HTMLButtonElement>('onboarding-btn');
  button.disabled = true;
  button.textContent = 'Сохранение...';
  try {
    // The browser's zone goes beside the city, for a city the service does not know; a
    // service that does not know the field ignores it.
    const timezone = browserTimeZone();
    const body = timezone ? { phone, name, city, timezone } : { phone, name, city };
    const response = await saveOnboarding(body, token);
    if (response.ok) {
      goToScreen('/app');
      return;
    }
    const reply = await readOnboardingRefusal(response);
    window.alert(`Ошибка: ${textField(reply, 'detail') ?? 'попробуйте снова'}`);
  } catch {
    window.alert('Ошибка соединения с сервером');
  } finally {
    button.disabled = false;
    button.textContent = 'Продолжить';
  }
}
