import { LocalStore } from '../service';
import { el } from '../shared';
import { YANDEX_VOICES, speakText, stopSpeaking } from './speech-output';

const CONFIRMATION = 'Голосовой вывод включён. Приятной работы!';
export const SAMPLE_TEXT = 'Здравствуйте! Так будут звучать мои ответы.';
const SAMPLE_CAPTION = 'Прослушать';
const SAMPLE_BUSY_CAPTION = 'Загрузка…';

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

/** Stores all four settings from the controls and shows the rate; returns whether speech is on. */
function storeTtsSettings(): boolean {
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
  return isEnabled;
}

/** Stores all four settings from the controls, then confirms aloud or falls silent. */
export function saveTtsSettings(): void {
  if (storeTtsSettings()) void speakText(CONFIRMATION);
  else stopSpeaking();
}

/**
 * Every step of the slider is saved and confirmed, like every other change. The step's
 * confirmation replaces the one before it: the service's voices would otherwise stack one on
 * another while the slider moves, so only the last step is heard to its end.
 */
function onRateInput(): void {
  stopSpeaking();
  saveTtsSettings();
}

/** Plays a sample in the chosen voice and rate, whether or not replies are spoken. */
export async function playTtsSample(): Promise<void> {
  const button = control<HTMLButtonElement>('tts-sample');
  stopSpeaking();
  if (button) {
    button.disabled = true;
    button.textContent = SAMPLE_BUSY_CAPTION;
  }
  try {
    await speakText(SAMPLE_TEXT);
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = SAMPLE_CAPTION;
    }
  }
}

/** Binds the controls to `saveTtsSettings` and fills them from LocalStore; once, at start. */
export function initTtsSettings(): void {
  for (const id of ['tts-enabled', 'tts-mode', 'tts-voice']) control(id)?.addEventListener('change', saveTtsSettings);
  const slider = control('tts-rate');
  slider?.addEventListener('input', onRateInput);
  control('tts-sample')?.addEventListener('click', () => void playTtsSample());
  refreshTtsControls();
}

/** The controls from LocalStore again, as the settings page does each time it is shown. */
export function refreshTtsControls(): void {
  loadTtsSettingsFromStorage();
  loadTtsVoices();
}
