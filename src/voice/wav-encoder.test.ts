import { afterEach, describe, expect, it, vi } from 'vitest';
import { convertToWav, encodeWav, writeString } from './wav-encoder';

/**
 * Reads signed little-endian pairs after the 44 header bytes: 0x00 0x80 comes back as -32768.
 */
function samplesOf(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: number[] = [];
  for (let at = 44; at < bytes.length; at += 2) out.push(view.getInt16(at, true));
  return out;
}

const ascii = (bytes: Uint8Array, from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));

describe('WAV encoding', () => {
  it('writes the header field by field, little-endian', () => {
    // One second of sound: 16000 samples of 2 bytes make 32000 data bytes, 32044 with the header.
    // The size field at byte 4 leaves out the first 8 bytes, hence 32036.
    const bytes = encodeWav(new Float32Array(16000));
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(32044);
    expect([ascii(bytes, 0), ascii(bytes, 8), ascii(bytes, 12), ascii(bytes, 36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([
      view.getUint32(4, true),
      view.getUint32(16, true),
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint32(28, true),
      view.getUint16(32, true),
      view.getUint16(34, true),
      view.getUint32(40, true),
    ]).toEqual([32036, 16, 1, 1, 16000, 32000, 2, 16, 32000]);
    // 16000 is 0x3E80, so 0x80 comes first.
    expect([...bytes.subarray(24, 28)]).toEqual([0x80, 0x3e, 0x00, 0x00]);
  });

  it('gives an empty recording a bare header', () => {
    const bytes = encodeWav(new Float32Array(0));
    expect(bytes.length).toBe(44);
    expect(new DataView(bytes.buffer).getUint32(4, true)).toBe(36);
  });

  // Negative samples scale by 32768 and the others by 32767, so both ends fit in 16 bits. Thus 0.5
  // gives 16383.5, cut to 16383, while -0.5 gives exactly -16384, and -0.3 gives -9830.4, cut to
  // -9830.
  it.each([
    ['full scale', [-1, 1], [-32768, 32767]],
    ['halves and a third', [0.5, -0.5, -0.3, 0], [16383, -16384, -9830, 0]],
    ['beyond ±1 clamped, never wrapped', [1.5, -7, 1.0001], [32767, -32768, 32767]],
    ['not a number', [Number.NaN], [0]],
    ['square wave', [1, 1, -1, -1], [32767, 32767, -32768, -32768]],
    ['tiny values truncate toward zero', [0.00002, -0.00002], [0, 0]],
  ])('converts samples: %s', (_, input, expected) => {
    expect(samplesOf(encodeWav(Float32Array.from(input)))).toEqual(expected);
  });

  it('stores the low byte first', () => {
    const bytes = encodeWav(Float32Array.from([-1]));
    expect([...bytes.subarray(44)]).toEqual([0x00, 0x80]);
  });

  it('writes ids as single bytes of their character codes', () => {
    const bytes = new Uint8Array(6);
    // Starting at offset 1 leaves a zero on either side, which shows that no neighbouring byte is
    // touched.
    writeString(bytes, 1, 'fmt ');
    expect([...bytes]).toEqual([0, 0x66, 0x6d, 0x74, 0x20, 0]);
  });
});

/** Stands in for the audio service: decoding gives `duration`, rendering gives `rendered`. */
function fakeAudio(duration: number, rendered: Float32Array, decodeError?: Error) {
  const close = vi.fn(() => Promise.resolve());
  const lengths: number[] = [];
  vi.stubGlobal(
    'AudioContext',
    class {
      close = close;
      decodeAudioData = () => (decodeError ? Promise.reject(decodeError) : Promise.resolve({ duration }));
    },
  );
  vi.stubGlobal(
    'OfflineAudioContext',
    class {
      destination = {};
      constructor(_channels: number, length: number) {
        // Browsers refuse a zero length in the same way; the "shorter than one sample" case fails
        // through this.
        if (length <= 0) throw new DOMException('zero length', 'NotSupportedError');
        lengths.push(length);
      }
      createBufferSource = () => ({ connect() {}, start() {} });
      startRendering = () => Promise.resolve({ getChannelData: () => rendered });
    },
  );
  return { close, lengths };
}

describe('convertToWav', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('renders the decoded duration, fraction dropped, and returns audio/wav', async () => {
    // 1.00009 s × 16000 is 16001.44, so 16001 samples are rendered.
    const audio = fakeAudio(1.00009, new Float32Array(16001).fill(0.5));
    const wav = await convertToWav(new Blob([new Uint8Array(10)], { type: 'audio/webm' }));
    expect(audio.lengths).toEqual([16001]);
    expect(wav.type).toBe('audio/wav');
    expect(wav.size).toBe(44 + 2 * 16001);
    expect(new Set(samplesOf(new Uint8Array(await wav.arrayBuffer())))).toEqual(new Set([16383]));
    expect(audio.close).toHaveBeenCalled();
  });

  it.each([
    ['shorter than one sample', 0.00005, undefined],
    ['undecodable', 1, new DOMException('bad data', 'EncodingError')],
  ])('fails on a recording %s and still closes the decoder', async (_, duration, error) => {
    // A duration of 0.00005 s is 0.8 of a sample, floored to 0, so creating the mixer throws. In
    // the other case decoding rejects first and the duration plays no part.
    const audio = fakeAudio(duration, new Float32Array(0), error);
    await expect(convertToWav(new Blob([]))).rejects.toThrow();
    expect(audio.close).toHaveBeenCalled();
  });
});
