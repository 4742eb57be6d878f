import { open } from 'node:fs/promises';
import { runProgramToFile } from './run-program.js';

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
const SYNTHESIS_TIMEOUT_MS = 60_000;
// espeak's 22 kHz output runs to about 4 KB per character at the normal rate when the text is
// all numbers read out ("2,5 2,5 ..."); three times that, scaled by the rate, bounds any text.
const BYTES_PER_CHARACTER_AT_NORMAL_RATE = 12 * 1024;
const HEADER_BYTES_READ = 4096;

/** espeak-ng's words per minute for a rate where 1 is normal, within what it accepts. */
export function espeakWordsPerMinute(speed: number): number {
  return Math.min(450, Math.max(80, Math.round(NORMAL_WORDS_PER_MINUTE * speed)));
}

/** The most audio a text can give at a rate: what the synthesizer may write before it is stopped. */
export function speechSizeLimit(text: string, speed: number): number {
  const slowness = NORMAL_WORDS_PER_MINUTE / espeakWordsPerMinute(speed);
  return 1024 * 1024 + Math.ceil(text.length * BYTES_PER_CHARACTER_AT_NORMAL_RATE * slowness);
}

/** Thrown when no synthesizer is configured or installed. */
export class NoSynthesizerError extends Error {}

/** Speaks `text` with espeak-ng into a WAV file at `path`; resolves with its size. */
export async function synthesizeToFile(espeakPath: string, text: string, voice: string, speed: number, path: string): Promise<number> {
  const variant = ESPEAK_VOICES[voice];
  if (!variant) throw new Error(`unknown voice ${voice}`);
  if (!espeakPath) throw new NoSynthesizerError('speech synthesis is turned off');
  // The text goes in on standard input, never as an argument, and without -m it is never read as markup.
  const argv = [espeakPath, '-v', variant, '-s', String(espeakWordsPerMinute(speed)), '-b', '1', '--stdin', '--stdout'];
  let size: number;
  try {
    size = await runProgramToFile(argv, Buffer.from(text, 'utf8'), { timeoutMs: SYNTHESIS_TIMEOUT_MS, maxOutputBytes: speechSizeLimit(text, speed) }, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new NoSynthesizerError(`${espeakPath} is not installed`);
    throw error;
  }
  await setExactSizes(path, size);
  return size;
}

/**
 * espeak-ng writes to a pipe before it knows the length, so its header holds placeholder
 * sizes; once the whole file is written, the sizes in the header are set to the real ones.
 */
async function setExactSizes(path: string, size: number): Promise<void> {
  const file = await open(path, 'r+');
  try {
    const header = Buffer.alloc(Math.min(size, HEADER_BYTES_READ));
    await file.read(header, 0, header.length, 0);
    for (const [at, value] of exactSizeFields(header, size)) {
      const field = Buffer.alloc(4);
      field.writeUInt32LE(value);
      await file.write(field, 0, 4, at);
    }
  } finally {
    await file.close();
  }
}

/** Where a WAV file of `size` bytes, whose header is `header`, keeps its sizes, and their values. */
export function exactSizeFields(header: Buffer, size: number): Array<[number, number]> {
  if (header.length < 12 || header.toString('latin1', 0, 4) !== 'RIFF') throw new Error('synthesizer output is not WAV');
  let at = 12;
  while (at + 8 <= header.length) {
    const id = header.toString('latin1', at, at + 4);
    if (id === 'data') {
      return [
        [4, size - 8],
        [at + 4, size - (at + 8)],
      ];
    }
    at += 8 + header.readUInt32LE(at + 4);
  }
  throw new Error('synthesizer output has no data chunk');
}
