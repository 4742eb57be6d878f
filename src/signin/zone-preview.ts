import { byId, delayed } from '../shared/index';
import { previewTimeZone, textField } from './signin-api';

const PREVIEW_DELAY_MS = 400;

/** The zone the browser runs in, which the service takes for a city it does not know. */
export function browserTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** Numbers each lookup, so that a slow reply for an older text never overwrites a newer one. */
let lookups = 0;

async function showZone(city: string, token: string | null): Promise<void> {
  const line = byId('city-zone');
  const lookup = ++lookups;
  const clear = () => {
    if (lookup !== lookups) return;
    line.textContent = '';
    line.hidden = true;
  };
  if (!city) return clear();
  const zone = browserTimeZone();
  const query = `city=${encodeURIComponent(city)}${zone ? `&timezone=${encodeURIComponent(zone)}` : ''}`;
  try {
    const reply = await previewTimeZone(query, token);
    const label = textField(reply, 'label');
    if (lookup !== lookups) return;
    // A service without the lookup leaves the line empty rather than guessing.
    if (!label) return clear();
    const fromDevice = reply.is_known_place === false ? ' (город не найден, взят пояс этого устройства)' : '';
    line.textContent = `Часовой пояс: ${label}${fromDevice}`;
    line.hidden = false;
  } catch (error) {
    console.error('Ошибка определения часового пояса:', error);
    clear();
  }
}

/** Shows under the city field the zone the service will give that city, as the user types it. */
export function bindZonePreview(token: string | null): void {
  const input = byId<HTMLInputElement>('city-input');
  const later = delayed(() => void showZone(input.value.trim(), token), PREVIEW_DELAY_MS);
  input.addEventListener('input', later);
  // Leaving the field shows it at once, before the user continues.
  input.addEventListener('change', () => void showZone(input.value.trim(), token));
}

export function resetZonePreviewForTests(): void {
  lookups = 0;
}
