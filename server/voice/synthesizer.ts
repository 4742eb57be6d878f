import { runProgram } from './run-program.js';

/** One espeak-ng Russian voice variant for each voice key of the client's list. */
export const ESPEAK_VOICES: Readonly<Record<string, string>> = {
  alena: 'ru+f3',
  filipp: 'ru+m3',
  ermil: 'ru+m2',
  jane: 'ru+f4',
  madirus: 'ru+m7',
  omazh: 'ru+f2',
  zahar: 'ru+m4',
};

export const MAX_SPEECH_TEXT = 5000;
const NORMAL_WORDS_PER_MINUTE = 175;
// 5000 characters at the slowest rate are about 25 MB of espeak's 22 kHz output.
const SYNTHESIZER_LIMITS = { timeoutMs: 30_000, maxOutputBytes: 32 * 1024 * 1024 };

/** espeak-ng's words per minute for a rate where 1 is normal, within what it accepts. */
export function espeakWordsPerMinute(speed: number): number {
  return Math.min(450, Math.max(80, Math.round(NORMAL_WORDS_PER_MINUTE * speed)));
}

/** Thrown when no synthesizer is configured or installed. */
export class NoSynthesizerError extends Error {}

/** Speaks `text` with espeak-ng and returns a WAV file. */
export async function synthesize(espeakPath: string, text: string, voice: string, speed: number): Promise<Buffer> {
  const variant = ESPEAK_VOICES[voice];
  if (!variant) throw new Error(`unknown voice ${voice}`);
  if (!espeakPath) throw new NoSynthesizerError('speech synthesis is turned off');
  // The text goes in on standard input, never as an argument, and without -m it is never read as markup.
  const argv = [espeakPath, '-v', variant, '-s', String(espeakWordsPerMinute(speed)), '-b', '1', '--stdin', '--stdout'];
  try {
    return withExactSizes(await runProgram(argv, Buffer.from(text, 'utf8'), SYNTHESIZER_LIMITS));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new NoSynthesizerError(`${espeakPath} is not installed`);
    throw error;
  }
}

/**
 * espeak-ng writes to a pipe before it knows the length, so its header holds placeholder
 * sizes; the whole file is at hand now, and the sizes are set to the real ones.
 */
export function withExactSizes(wav: Buffer): Buffer {
  if (wav.length < 12 || wav.toString('latin1', 0, 4) !== 'RIFF') throw new Error('synthesizer output is not WAV');
  wav.writeUInt32LE(wav.length - 8, 4);
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = wav.toString('latin1', at, at + 4);
    if (id === 'data') {
      wav.writeUInt32LE(wav.length - (at + 8), at + 4);
      return wav;
    }
    at += 8 + wav.readUInt32LE(at + 4);
  }
  throw new Error('synthesizer output has no data chunk');
}
