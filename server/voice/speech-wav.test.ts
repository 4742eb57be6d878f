/*
 * Runs the upload check on WAV buffers built in memory. Accepted files must yield an exact sample
 * count, refused ones a particular message. Several bad files are copies of one valid second of
 * audio with a single header field changed, so the message can be tied to that field.
 */
import { describe, expect, it } from 'vitest';
import { checkSpeechWav } from './speech-wav.js';
import { LIST_CHUNK, makeWav } from './test-wav.js';

/**
 * Works on a copy because `second` is shared by several rows and tests; an edit in place would
 * spoil the others.
 */
function edited(wav: Buffer, edit: (copy: Buffer) => void): Buffer {
  const copy = Buffer.from(wav);
  edit(copy);
  return copy;
}

/**
 * 44 header bytes and 32000 sample bytes, 32044 in all, so a data size of 32002 reaches two bytes
 * past the end.
 */
const second = makeWav(1);

describe('speech upload check', () => {
  it.each([
    ['a plain 16 kHz mono file', second, 16000],
    ['one with a LIST chunk before its samples', makeWav(1, { extraChunk: LIST_CHUNK }), 16000],
    ['one of exactly 35 s', makeWav(35), 560000],
  ])('accepts %s', (_, wav, samples) => {
    expect(checkSpeechWav(wav)).toEqual({ samples });
  });

  it.each([
    ['text', Buffer.from('hello, this is not audio at all'), 'Файл не является записью WAV'],
    ['a RIFF that is not WAVE', edited(second, (w) => w.write('AVI ', 8, 'latin1')), 'Файл не является записью WAV'],
    ['stereo', makeWav(1, { channels: 2 }), 'Нужна запись WAV: 16 кГц, моно, 16 бит PCM'],
    ['44.1 kHz', makeWav(1, { rate: 44100 }), 'Нужна запись WAV: 16 кГц, моно, 16 бит PCM'],
    ['8-bit', makeWav(1, { bits: 8 }), 'Нужна запись WAV: 16 кГц, моно, 16 бит PCM'],
    ['floating point', makeWav(1, { audioFormat: 3 }), 'Нужна запись WAV: 16 кГц, моно, 16 бит PCM'],
    ['a wrong byte rate', edited(second, (w) => w.writeUInt32LE(16000, 28)), 'Нужна запись WAV: 16 кГц, моно, 16 бит PCM'],
    ['a RIFF size off by one', edited(second, (w) => w.writeUInt32LE(w.length - 7, 4)), 'Размеры в заголовке WAV не совпадают с файлом'],
    ['a data size beyond the file', edited(second, (w) => w.writeUInt32LE(32002, 40)), 'Размеры в заголовке WAV не совпадают с файлом'],
    ['a data size shorter than the file', edited(second, (w) => w.writeUInt32LE(31000, 40)), 'Размеры в заголовке WAV не совпадают с файлом'],
    ['a cut-off file', edited(second, () => undefined).subarray(0, 30), 'Размеры в заголовке WAV не совпадают с файлом'],
    ['no samples', makeWav(0), 'Запись пуста'],
    ['36 s', makeWav(36), 'Запись длиннее 35 секунд'],
  ])('refuses %s', (_, wav, detail) => {
    // A partial match, since the 36 s result also carries `isTooLong`.
    expect(checkSpeechWav(wav)).toMatchObject({ detail });
  });

  it('refuses samples before the format', () => {
    // Swapping the two chunks keeps the total length, so the RIFF size still matches and the check
    // gets as far as their order.
    const data = second.subarray(36);
    const fmt = second.subarray(12, 36);
    const head = Buffer.from(second.subarray(0, 12));
    expect(checkSpeechWav(Buffer.concat([head, data, fmt]))).toEqual({ detail: 'Файл не является записью WAV' });
  });
});
