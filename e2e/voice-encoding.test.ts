/*
 * The client's WAV encoder is run inside Chromium on recordings built here byte by byte, and its
 * output is parsed back and compared with exact numbers. wavOf makes the input, encode carries it
 * into the page and returns bytes or an error name, and readWav takes the result apart. The
 * encoder script is injected into a blank page before each test, so no service is needed.
 */
import { type Page, expect, test } from '@playwright/test';
import { type WavEncoderOnPage, wavEncoderScript } from './fixtures/wav-encoder-script';

/**
 * This only informs the type checker; the object itself exists in the page once the script has
 * been injected.
 */
declare global {
  interface Window {
    wavEncoder: WavEncoderOnPage;
  }
}

/** A WAV file of the given frames, one array per channel: 16-bit PCM, or 32-bit float. */
function wavOf(rate: number, channels: number[][], isFloat = false): number[] {
  // The first channel sets the length, so there must be at least one channel and the others must
  // be as long. An empty channel is allowed and gives a file with a header only.
  const frames = channels[0]!.length;
  const width = isFloat ? 4 : 2;
  const file = Buffer.alloc(44 + frames * channels.length * width);
  file.write('RIFF', 0, 'latin1');
  // The RIFF size does not count the first 8 bytes, the tag and the size field itself.
  file.writeUInt32LE(file.length - 8, 4);
  file.write('WAVEfmt ', 8, 'latin1');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(isFloat ? 3 : 1, 20);
  file.writeUInt16LE(channels.length, 22);
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * channels.length * width, 28);
  file.writeUInt16LE(channels.length * width, 32);
  file.writeUInt16LE(width * 8, 34);
  file.write('data', 36, 'latin1');
  file.writeUInt32LE(frames * channels.length * width, 40);
  for (let f = 0; f < frames; f++) {
    channels.forEach((channel, c) => {
      // Samples are interleaved by frame: in a 16-bit stereo file, frame 1 of the second channel
      // lies at 44 + (1 * 2 + 1) * 2 = 50.
      const at = 44 + (f * channels.length + c) * width;
      // Floats are stored as they are, so values beyond 1 can reach the encoder; the 16-bit branch
      // would throw on 1.5.
      if (isFloat) file.writeFloatLE(channel[f]!, at);
      else file.writeInt16LE(Math.round(channel[f]! * 32767), at);
    });
  }
  return [...file];
}

/**
 * Expects 16-bit samples that start right after a 44-byte header, and does not look for further
 * chunks.
 */
function readWav(bytes: number[]) {
  const file = Buffer.from(bytes);
  const samples: number[] = [];
  for (let at = 44; at < file.length; at += 2) samples.push(file.readInt16LE(at));
  return { size: file.length, riff: file.readUInt32LE(4), rate: file.readUInt32LE(24), data: file.readUInt32LE(40), samples };
}

// The client's encoder against Chromium's own decoder, resampler and down-mix.
test.describe('WAV encoding in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    // The navigation comes first because it would discard a script added earlier.
    await page.goto('about:blank');
    await page.addScriptTag({ content: wavEncoderScript() });
  });

  /** Encodes a file in the page; its bytes and type, or the name of the error. */
  const encode = (page: Page, input: number[], type = 'audio/wav') =>
    page.evaluate(
      async ([bytes, inputType]) => {
        try {
          const out = await window.wavEncoder.convertToWav(new Blob([new Uint8Array(bytes)], { type: inputType }));
          return { type: out.type, bytes: [...new Uint8Array(await out.arrayBuffer())] };
        } catch (error) {
          return { error: (error as Error).name };
        }
      },
      [input, type] as const,
    );

  test('a one-second stereo recording whose channels cancel becomes one second of silence at 16 kHz', async ({ page }) => {
    const out = await encode(page, wavOf(48000, [new Array(48000).fill(0.5), new Array(48000).fill(-0.5)]));
    expect(out.type).toBe('audio/wav');
    const wav = readWav(out.bytes!);
    // The set reduces 16000 samples to their distinct values. One second of mono is 16000 * 2 =
    // 32000 bytes of data, 32044 with the header, and 32036 in the RIFF field.
    expect({ ...wav, samples: [...new Set(wav.samples)] }).toEqual({ size: 32044, riff: 32036, rate: 16000, data: 32000, samples: [0] });
  });

  test('samples at 16 kHz keep their values, clamped and scaled', async ({ page }) => {
    const out = await encode(page, wavOf(16000, [[-1, 1, 0.5, -0.5, -0.3, 1.5, -2, 0]], true));
    // Values are clamped to -1..1, then negatives are scaled by 32768 and positives by 32767, with
    // the fraction cut off: 0.5 gives 16383.5 and so 16383, -0.3 gives -9830.4 and so -9830.
    expect(readWav(out.bytes!).samples).toEqual([-32768, 32767, 16383, -16384, -9830, 32767, -32768, 0]);
  });

  for (const [what, bytes, type] of [
    ['cannot be decoded', [0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3], 'audio/webm'],
    ['holds no sample', wavOf(16000, [[]]), 'audio/wav'],
  ] as const) {
    test(`a recording that ${what} fails`, async ({ page }) => {
      // encode turns a rejection into an object with an error name, so the failure shows as a
      // property and not as a thrown error.
      expect(await encode(page, [...bytes], type)).toHaveProperty('error');
    });
  }
});
