import { cancelEngineSpeech, hasNativeSpeech, hasSpeechEngine, speakNatively, speakWithEngine, stopNativeSpeech } from '../platform';
import { LocalStore } from '../service';
import { synthesizeSpeech } from './voice-api';

/** The voices of the service's synthesis, in the order the voice select offers them. */
export const YANDEX_VOICES: ReadonlyArray<{ id: string; name: string; key: string }> = [
  { id: 'yandex_alena', name: 'Алёна (Яндекс)', key: 'alena' },
  { id: 'yandex_filipp', name: 'Филипп (Яндекс)', key: 'filipp' },
  { id: 'yandex_ermil', name: 'Ермил (Яндекс)', key: 'ermil' },
  { id: 'yandex_jane', name: 'Джейн (Яндекс)', key: 'jane' },
  { id: 'yandex_madirus', name: 'Мадирус (Яндекс)', key: 'madirus' },
  { id: 'yandex_omazh', name: 'Омаж (Яндекс)', key: 'omazh' },
  { id: 'yandex_zahar', name: 'Захар (Яндекс)', key: 'zahar' },
];

export type VoiceConfig = { engine: 'yandex'; voice: string } | { engine: 'native' };

const AUTO_SPEAK_DELAY_MS = 100;

/** Playbacks of the service's voice still under way, each with its audio address to release. */
const playing = new Map<HTMLAudioElement, string>();
/** Grows on every stop, so that a synthesis still in flight when speech was stopped stays silent. */
let stopGeneration = 0;

export function isTtsEnabled(): boolean {
  return LocalStore.get('tts_enabled') === 'true';
}

export function storedRate(): number {
  const rate = Number.parseFloat(LocalStore.get('tts_rate') ?? '');
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

export function getSelectedVoiceConfig(): VoiceConfig {
  const id = LocalStore.get('tts_voice') || 'default';
  const voice = id.startsWith('yandex_') ? YANDEX_VOICES.find((v) => v.id === id) : undefined;
  return voice ? { engine: 'yandex', voice: voice.key } : { engine: 'native' };
}

/** Every run from "<" to the next ">" removed; nothing else changes. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** Speaks `text` with the stored voice and rate; resolves once a player or engine has it. */
export async function speakText(text: string): Promise<void> {
  const config = getSelectedVoiceConfig();
  const rate = storedRate();
  const clean = stripTags(text);
  const generation = stopGeneration;
  if (config.engine === 'yandex' && (await playServiceVoice(clean, config.voice, rate, generation))) return;
  if (generation !== stopGeneration) return;
  if (hasNativeSpeech()) {
    try {
      await speakNatively({ text: clean, lang: 'ru-RU', rate, pitch: 1.0, volume: 0.9 });
      return;
    } catch {
      // The system speech engine speaks instead, unless the shell gave up because speech was stopped.
      if (generation !== stopGeneration) return;
    }
  }
  if (hasSpeechEngine()) {
    cancelEngineSpeech();
    speakWithEngine({ text: clean, lang: 'ru-RU', rate, volume: 0.9 });
  }
}

/**
 * Asks the service for speech and plays it. False when the local engines must speak instead:
 * the request failed (logged) or the reply was not audio (not logged). Audio that cannot be
 * played counts as handled: silence, without a fallback.
 */
async function playServiceVoice(text: string, voice: string, rate: number, generation: number): Promise<boolean> {
  let reply: Response;
  try {
    reply = await synthesizeSpeech({ text, voice, speed: rate, use_ssml_breaks: false });
  } catch (error) {
    console.error('Yandex TTS failed:', error);
    return false;
  }
  if (!reply.ok || !(reply.headers.get('Content-Type') ?? '').includes('audio')) return false;
  let address: string;
  try {
    address = URL.createObjectURL(await reply.blob());
  } catch (error) {
    console.error('Yandex TTS failed:', error);
    return false;
  }
  if (generation !== stopGeneration) {
    URL.revokeObjectURL(address);
    return true;
  }
  const audio = new Audio(address);
  audio.playbackRate = rate;
  playing.set(audio, address);
  const release = () => discardPlayback(audio);
  audio.addEventListener('ended', release, { once: true });
  audio.addEventListener('error', release, { once: true });
  try {
    await audio.play();
  } catch {
    release();
  }
  return true;
}

function discardPlayback(audio: HTMLAudioElement): void {
  const address = playing.get(audio);
  if (address === undefined) return;
  playing.delete(audio);
  audio.pause();
  URL.revokeObjectURL(address);
}

/** Ends all speech under way: the shell's, the engine's and every playback of the service's voice. */
export function stopSpeaking(): void {
  stopGeneration += 1;
  stopNativeSpeech();
  cancelEngineSpeech();
  for (const audio of [...playing.keys()]) discardPlayback(audio);
}

export function autoSpeakIfEnabled(text: string): void {
  if (!isTtsEnabled() || (LocalStore.get('tts_mode') || 'auto') !== 'auto') return;
  setTimeout(() => void speakText(text), AUTO_SPEAK_DELAY_MS);
}

export function isTtsManualMode(): boolean {
  return isTtsEnabled() && LocalStore.get('tts_mode') === 'manual';
}

