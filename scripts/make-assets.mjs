// Builds the static assets that are derived rather than drawn:
//   static/sounds/mic_on.mp3, static/sounds/mic_off.mp3  (synthesised here)
//   static/icons/icon-192.png, icon-512.png, notification.png, favicon.svg, favicon.ico
//     (rendered from static/icons/icon.svg, the hand-drawn source)
// Output is deterministic: running it twice gives identical bytes, so the
// generated files can be committed and re-checked with `git diff`.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { Mp3Encoder } from '@breezystack/lamejs';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const soundsDir = join(root, 'static', 'sounds');
const iconsDir = join(root, 'static', 'icons');

const SAMPLE_RATE = 44100;
const KBPS = 96;

// ---------------------------------------------------------------- sounds

/**
 * One chime note: a sine with a faint octave partial (gives it a soft bell
 * colour without sounding synthetic), a raised-cosine attack so it starts
 * without a click, an exponential decay, and a short cosine tail that brings
 * it to exactly zero at the end of its window.
 */
function addNote(buf, { freq, start, length, amp, attack, decay }) {
  const s0 = Math.round(start * SAMPLE_RATE);
  const n = Math.round(length * SAMPLE_RATE);
  const na = Math.max(1, Math.round(attack * SAMPLE_RATE));
  const nt = Math.round(0.02 * SAMPLE_RATE);
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const t = i / SAMPLE_RATE;
    let env = Math.exp(-t / decay);
    if (i < na) env *= Math.sin((Math.PI / 2) * (i / na)) ** 2;
    const fromEnd = n - 1 - i;
    if (fromEnd < nt) env *= Math.sin((Math.PI / 2) * (fromEnd / nt)) ** 2;
    const w = 2 * Math.PI * freq * t;
    const partial = 0.08 * Math.exp(-t / (decay * 0.5)) * Math.sin(2 * w);
    buf[s0 + i] += amp * env * (Math.sin(w) + partial);
  }
}

function synth(totalSeconds, notes) {
  const buf = new Float64Array(Math.round(totalSeconds * SAMPLE_RATE));
  for (const note of notes) addNote(buf, note);
  const pcm = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.max(-1, Math.min(1, buf[i]));
    pcm[i] = Math.round(v * 32767);
  }
  return pcm;
}

function encodeMp3(pcm) {
  const enc = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts = [];
  const BLOCK = 1152;
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + BLOCK));
    if (out.length) parts.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

// MPEG-1/2/2.5 Layer III tables, enough to walk a CBR stream frame by frame.
const BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, -1],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, -1],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Walks every frame header from start to end and throws on anything a
 * decoder would choke on: lost sync, a reserved field, a changing sample
 * rate, or a stream that does not end exactly on a frame boundary.
 */
function checkMp3(bytes, label) {
  let pos = 0;
  if (bytes.length >= 10 && bytes.toString('latin1', 0, 3) === 'ID3') {
    const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    pos = 10 + size;
  }
  let frames = 0;
  let rate = 0;
  let samplesPerFrame = 0;
  while (pos < bytes.length) {
    if (pos + 4 > bytes.length) throw new Error(`${label}: truncated header at ${pos}`);
    const h = bytes.readUInt32BE(pos);
    if ((h >>> 21) !== 0x7ff) throw new Error(`${label}: lost frame sync at byte ${pos}`);
    const version = (h >>> 19) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    const layer = (h >>> 17) & 3; // 1 = Layer III
    const brIndex = (h >>> 12) & 15;
    const srIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    if (version === 1) throw new Error(`${label}: reserved MPEG version at ${pos}`);
    if (layer !== 1) throw new Error(`${label}: not Layer III at ${pos}`);
    if (srIndex === 3) throw new Error(`${label}: reserved sample rate at ${pos}`);
    const kbps = (version === 3 ? BITRATES.v1 : BITRATES.v2)[brIndex];
    if (kbps <= 0) throw new Error(`${label}: bad bitrate index ${brIndex} at ${pos}`);
    const sr = RATES[version][srIndex];
    if (rate && sr !== rate) throw new Error(`${label}: sample rate changes at ${pos}`);
    rate = sr;
    samplesPerFrame = version === 3 ? 1152 : 576;
    const frameLen = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sr) + padding;
    pos += frameLen;
    frames++;
  }
  if (pos !== bytes.length) throw new Error(`${label}: stream overruns file end`);
  if (frames === 0) throw new Error(`${label}: no frames`);
  return { frames, rate, seconds: (frames * samplesPerFrame) / rate };
}

// A second opinion when ffprobe happens to be installed; optional.
function ffprobe(file) {
  const r = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,sample_rate,channels,duration', '-of', 'compact', file], {
    encoding: 'utf8',
  });
  if (r.error) return null;
  if (r.status !== 0) throw new Error(`ffprobe rejected ${file}: ${r.stderr}`);
  return r.stdout.trim();
}

// Rising fourth, G5 -> C6: bright and short, reads as "listening now".
const micOn = {
  file: 'mic_on.mp3',
  seconds: 0.22,
  notes: [
    { freq: 783.99, start: 0, length: 0.12, amp: 0.42, attack: 0.006, decay: 0.06 },
    { freq: 1046.5, start: 0.075, length: 0.145, amp: 0.42, attack: 0.006, decay: 0.07 },
  ],
};

// Falling fourth, E5 -> B4, lower, quieter and with a gentler attack, so it
// is heard as the answer to mic_on rather than a second alert.
const micOff = {
  file: 'mic_off.mp3',
  seconds: 0.2,
  notes: [
    { freq: 659.25, start: 0, length: 0.11, amp: 0.3, attack: 0.012, decay: 0.055 },
    { freq: 493.88, start: 0.07, length: 0.13, amp: 0.3, attack: 0.012, decay: 0.065 },
  ],
};

mkdirSync(soundsDir, { recursive: true });
for (const sound of [micOn, micOff]) {
  const pcm = synth(sound.seconds, sound.notes);
  const mp3 = encodeMp3(pcm);
  const out = join(soundsDir, sound.file);
  const info = checkMp3(mp3, sound.file);
  if (mp3.length > 10 * 1024) throw new Error(`${sound.file} is ${mp3.length} bytes, over budget`);
  writeFileSync(out, mp3);
  const probe = ffprobe(out);
  console.log(
    `${relative(root, out)}: ${mp3.length} B, ${info.frames} frames @ ${info.rate} Hz, ` +
      `${Math.round(sound.seconds * 1000)} ms of audio (${Math.round(info.seconds * 1000)} ms incl. encoder padding)` +
      (probe ? `, ffprobe: ${probe}` : ''),
  );
}

// ----------------------------------------------------------------- icons

const svg = readFileSync(join(iconsDir, 'icon.svg'), 'utf8');

function renderPng(size, name) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng();
  const out = join(iconsDir, name);
  writeFileSync(out, png);
  console.log(`${relative(root, out)}: ${size}x${size}, ${png.length} B`);
}

renderPng(192, 'icon-192.png');
renderPng(512, 'icon-512.png');
renderPng(96, 'notification.png');

// The app icon is full-bleed for maskable use; a browser tab shows it
// unmasked, so the favicon gets rounded corners instead.
// Every full-size layer carries rx="0" so it can be rounded here.
const favicon = svg.replaceAll(' rx="0"', ' rx="112"');
if (favicon === svg) throw new Error('icon.svg: no rx="0" background layers, cannot round the favicon');
writeFileSync(join(iconsDir, 'favicon.svg'), favicon);
console.log(`${relative(root, join(iconsDir, 'favicon.svg'))}: ${Buffer.byteLength(favicon)} B`);

// What a browser or a tool asks for when a page names no icon: the rounded icon at three
// sizes, each stored as PNG inside the ICO container (which every current reader takes).
function icoOf(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  const entries = [];
  let offset = 6 + 16 * pngs.length;
  for (const { size, png } of pngs) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += png.length;
  }
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

const icoSizes = [16, 32, 48].map((size) => ({
  size,
  png: new Resvg(favicon, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng(),
}));
const ico = icoOf(icoSizes);
writeFileSync(join(iconsDir, 'favicon.ico'), ico);
console.log(`${relative(root, join(iconsDir, 'favicon.ico'))}: ${icoSizes.map(({ size }) => size).join(', ')} px, ${ico.length} B`);
