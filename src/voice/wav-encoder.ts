/** The one format the service accepts: 16-bit PCM, one channel, 16000 samples a second. */
export const WAV_SAMPLE_RATE = 16000;
const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;

/** Writes each character of `text` as one byte (its code, low 8 bits) from `offset` on. */
export function writeString(bytes: Uint8Array, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i) & 0xff;
}

/** The bytes of a WAV file holding `samples` (nominally −1..1) as 16 kHz mono 16-bit PCM. */
export function encodeWav(samples: Float32Array): Uint8Array<ArrayBuffer> {
  const count = samples.length;
  const bytes = new Uint8Array(HEADER_BYTES + count * BYTES_PER_SAMPLE);
  const header = new DataView(bytes.buffer, 0, HEADER_BYTES);
  writeString(bytes, 0, 'RIFF');
  header.setUint32(4, 36 + count * BYTES_PER_SAMPLE, true);
  writeString(bytes, 8, 'WAVE');
  writeString(bytes, 12, 'fmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true); // PCM
  header.setUint16(22, 1, true); // mono
  header.setUint32(24, WAV_SAMPLE_RATE, true);
  header.setUint32(28, WAV_SAMPLE_RATE * BYTES_PER_SAMPLE, true);
  header.setUint16(32, BYTES_PER_SAMPLE, true);
  header.setUint16(34, 16, true);
  writeString(bytes, 36, 'data');
  header.setUint32(40, count * BYTES_PER_SAMPLE, true);

  // One pass, byte by byte: little-endian whatever the machine, and no DataView call per sample.
  let at = HEADER_BYTES;
  for (let i = 0; i < count; i++) {
    const x = samples[i]!;
    const clamped = x > 1 ? 1 : x < -1 ? -1 : x;
    // `| 0` truncates toward zero and turns NaN (which passes the clamp) into 0.
    const value = (clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff) | 0;
    bytes[at++] = value & 0xff;
    bytes[at++] = (value >> 8) & 0xff;
  }
  return bytes;
}

/**
 * Turns a finished recording (any container the decoder reads) into the service's WAV:
 * decoded and resampled at 16 kHz, folded to one channel by the standard down-mix, then encoded.
 * Fails when the recording cannot be decoded or is shorter than one sample.
 */
export async function convertToWav(recording: Blob): Promise<Blob> {
  const decoder = new AudioContext({ sampleRate: WAV_SAMPLE_RATE });
  try {
    const decoded = await decoder.decodeAudioData(await recording.arrayBuffer());
    const length = Math.floor(decoded.duration * WAV_SAMPLE_RATE);
    const mixer = new OfflineAudioContext(1, length, WAV_SAMPLE_RATE);
    const source = mixer.createBufferSource();
    source.buffer = decoded;
    source.connect(mixer.destination);
    source.start(0);
    const rendered = await mixer.startRendering();
    return new Blob([encodeWav(rendered.getChannelData(0))], { type: 'audio/wav' });
  } finally {
    // Released on failure too: browsers cap how many audio contexts a page may hold open.
    void decoder.close().catch(() => undefined);
  }
}
