import { LocalStore } from '../service';
import { el } from '../shared/dom';
import { YANDEX_VOICES, speakText, stopSpeaking } from './speech-output';

const CONFIRMATION = 'Голосовой вывод включён. Приятной работы!';

function control<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Puts the stored switch, mode and rate into the controls; the voice is left to `loadTtsVoices`. */
export function loadTtsSettingsFromStorage(): void {
  const enabled = control<HTMLInputElement>('tts-enabled');
  if (enabled) enabled.checked = LocalStore.get('tts_enabled') === 'true';
  const mode = control<HTMLSelectElement>('tts-mode');
  if (mode) mode.value = LocalStore.get('tts_mode') || 'auto';
  const rate = LocalStore.get('tts_rate') || '1';
  const slider = control<HTMLInputElement>('tts-rate');
  if (slider) slider.value = rate;
  const shown = control('tts-rate-value');
  if (shown) shown.textContent = rate;
}

/** Rebuilds the voice select: the system voice, then the service's voices; selects the stored one. */
export function loadTtsVoices(): void {
  const select = control<HTMLSelectElement>('tts-voice');
  if (!select) return;
  const group = el('optgroup', { label: 'Яндекс SpeechKit' }, ...YANDEX_VOICES.map((v) => el('option', { value: v.id }, v.name)));
  select.replaceChildren(el('option', { value: 'default' }, 'Системный голос'), group);
  const stored = LocalStore.get('tts_voice') || 'default';
  const options = [...select.options];
  select.selectedIndex = Math.max(0, options.findIndex((option) => option.value === stored));
}

/** Stores all four settings from the controls, then confirms aloud or falls silent. */
export function saveTtsSettings(): void {
  const isEnabled = control<HTMLInputElement>('tts-enabled')?.checked ?? false;
  const mode = control<HTMLSelectElement>('tts-mode')?.value || 'auto';
  const voice = control<HTMLSelectElement>('tts-voice')?.value || 'default';
  const slider = Number.parseFloat(control<HTMLInputElement>('tts-rate')?.value ?? '');
  const rate = Number.isFinite(slider) ? slider : 1;
  LocalStore.set('tts_enabled', String(isEnabled));
  LocalStore.set('tts_mode', mode);
  LocalStore.set('tts_voice', voice);
  LocalStore.set('tts_rate', String(rate));
  const shown = control('tts-rate-value');
  if (shown) shown.textContent = String(rate);
  if (isEnabled) void speakText(CONFIRMATION);
  else stopSpeaking();
}

/** Binds the controls to `saveTtsSettings` and fills them from LocalStore; once, at start. */
export function initTtsSettings(): void {
  for (const id of ['tts-enabled', 'tts-mode', 'tts-voice']) control(id)?.addEventListener('change', saveTtsSettings);
  control('tts-rate')?.addEventListener('input', saveTtsSettings);
  refreshTtsControls();
}

/** The controls from LocalStore again, as the settings page does each time it is shown. */
export function refreshTtsControls(): void {
  loadTtsSettingsFromStorage();
  loadTtsVoices();
}
