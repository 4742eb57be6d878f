/** What the recognizer accepts: 16 kHz mono 16-bit PCM, at most the 30 s recording cap plus a margin. */
export const SPEECH_SAMPLE_RATE = 16000;
export const SPEECH_MAX_SECONDS = 35;
const MAX_SAMPLES = SPEECH_MAX_SECONDS * SPEECH_SAMPLE_RATE;
/** Room for the header and small extra chunks (a writer's LIST chunk) around the samples. */
export const SPEECH_MAX_FILE_BYTES = 44 + MAX_SAMPLES * 2 + 64 * 1024;

export type SpeechWavCheck = { samples: number } | { detail: string; isTooLong?: boolean };

const NOT_WAV = 'Файл не является записью WAV';
const WRONG_FORMAT = 'Нужна запись WAV: 16 кГц, моно, 16 бит PCM';
const INCONSISTENT = 'Размеры в заголовке WAV не совпадают с файлом';

/** Checks a speech upload: the RIFF layout, its format and sizes, and its length. */
export function checkSpeechWav(file: Buffer): SpeechWavCheck {
  if (file.length < 12 || file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WAVE') {
    return { detail: NOT_WAV };
  }
  if (file.readUInt32LE(4) !== file.length - 8) return { detail: INCONSISTENT };
  let hasFormat = false;
  let samples: number | null = null;
  let at = 12;
  while (at < file.length) {
    if (at + 8 > file.length) return { detail: INCONSISTENT };
    const id = file.toString('latin1', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    const body = at + 8;
    if (body + size > file.length) return { detail: INCONSISTENT };
    if (id === 'fmt ') {
      if (size < 16 || !isSpeechFormat(file, body)) return { detail: WRONG_FORMAT };
      hasFormat = true;
    } else if (id === 'data') {
      if (!hasFormat || samples !== null) return { detail: NOT_WAV };
      if (size % 2 !== 0) return { detail: INCONSISTENT };
      samples = size / 2;
    }
    at = body + size + (size % 2); // chunks are padded to an even length
  }
  if (at !== file.length) return { detail: INCONSISTENT };
  if (samples === null) return { detail: NOT_WAV };
  if (samples === 0) return { detail: 'Запись пуста' };
  if (samples > MAX_SAMPLES) return { detail: `Запись длиннее ${SPEECH_MAX_SECONDS} секунд`, isTooLong: true };
  return { samples };
}

function isSpeechFormat(file: Buffer, at: number): boolean {
  return (
    file.readUInt16LE(at) === 1 && // PCM
    file.readUInt16LE(at + 2) === 1 && // mono
    file.readUInt32LE(at + 4) === SPEECH_SAMPLE_RATE &&
    file.readUInt32LE(at + 8) === SPEECH_SAMPLE_RATE * 2 &&
    file.readUInt16LE(at + 12) === 2 &&
    file.readUInt16LE(at + 14) === 16
  );
}
