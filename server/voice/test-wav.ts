/** A WAV file for tests: 16 kHz mono 16-bit unless told otherwise, holding a 440 Hz tone. */
export function makeWav(
  seconds: number,
  format: { rate?: number; channels?: number; bits?: number; audioFormat?: number; extraChunk?: Buffer } = {},
): Buffer {
  const { rate = 16000, channels = 1, bits = 16, audioFormat = 1, extraChunk } = format;
  // Rounding keeps the frame count whole: 2.5 s at 16000 Hz is 40000 frames, or 80000 bytes in
  // 16-bit mono.
  const frames = Math.round(seconds * rate);
  const dataSize = frames * channels * (bits / 8);
  const extra = extraChunk ?? Buffer.alloc(0);
  const wav = Buffer.alloc(44 + extra.length + dataSize);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(wav.length - 8, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(audioFormat, 20);
  wav.writeUInt16LE(channels, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * channels * (bits / 8), 28);
  wav.writeUInt16LE(channels * (bits / 8), 32);
  wav.writeUInt16LE(bits, 34);
  // The extra chunk goes between the format and the samples; the 12 bytes of `LIST_CHUNK` move the
  // data chunk from 36 to 48.
  extra.copy(wav, 36);
  const data = 36 + extra.length;
  wav.write('data', data, 'latin1');
  wav.writeUInt32LE(dataSize, data + 4);
  // Other sample widths keep the zeros from `Buffer.alloc`; their headers and sizes are still
  // filled in.
  if (bits === 16) {
    for (let i = 0; i < frames * channels; i++) {
      // Dividing by `channels` gives the samples of one frame the same moment, so stereo carries
      // the tone equally on both sides.
      wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * Math.floor(i / channels)) / rate) * 12000), data + 8 + 2 * i);
    }
  }
  return wav;
}

/** A LIST chunk as ordinary WAV writers add it. */
export const LIST_CHUNK = Buffer.concat([Buffer.from('LIST', 'latin1'), Buffer.from([4, 0, 0, 0]), Buffer.from('INFO', 'latin1')]);
