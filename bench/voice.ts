// The WAV encoding of a recording at the 30-second cap, in Chromium: the whole conversion
// (decode, resample, down-mix, sample conversion) and the longest stretch of it that holds
// the UI thread in one task.
import type { Page } from 'playwright-core';
import { wavEncoderScript } from '../e2e/fixtures/wav-encoder-script.js';
import type { Bench } from './benches.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RECORDING_SECONDS = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Run {
  total: number;
  longestTask: number;
  conversion: number;
}

// Sent as text: tsx's helpers would not exist inside the page.
/** Records the test tone for the given seconds as the client's recorder would (WebM/Opus). */
const RECORD = `async (seconds) => {
  const context = new AudioContext();
  await context.resume();
  const tone = context.createOscillator();
  tone.frequency.value = 440;
  const sink = context.createMediaStreamDestination();
  tone.connect(sink);
  tone.start();
  const recorder = new MediaRecorder(sink.stream, { mimeType: 'audio/webm' });
  const chunks = [];
  recorder.ondataavailable = (event) => event.data.size && chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await stopped;
  await context.close();
  window.recording = new Blob(chunks, { type: 'audio/webm' });
  return window.recording.size;
}`;

/** One conversion, with the long tasks that the browser reports while it runs. */
const CONVERT = `async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const wav = await window.wavEncoder.convertToWav(window.recording);
  const total = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  const samples = new Float32Array((wav.size - 44) / 2).map((_, i) => Math.sin(i / 5));
  const convertStart = performance.now();
  window.wavEncoder.encodeWav(samples);
  return { total, longestTask: Math.max(0, ...tasks), conversion: performance.now() - convertStart };
}`;

export const voiceBench: Bench = async (page: Page) => {
  await page.setContent('<button>start</button>');
  await page.click('button'); // lets the page's audio start
  await page.addScriptTag({ content: wavEncoderScript() });
  const bytes = (await page.evaluate(`(${RECORD})(${RECORDING_SECONDS})`)) as number;
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) runs.push((await page.evaluate(`(${CONVERT})()`)) as Run);
  const total = median(runs.map((r) => r.total));
  const longest = median(runs.map((r) => r.longestTask));
  const conversion = median(runs.map((r) => r.conversion));
  const task = longest > 0 ? `${longest.toFixed(0)} ms (${((100 * longest) / total).toFixed(0)}% of it)` : 'none over 50 ms';
  return (
    `convertToWav of a ${RECORDING_SECONDS} s WebM/Opus recording (${(bytes / 1024).toFixed(0)} KB): ` +
    `median ${total.toFixed(0)} ms over ${RUNS} runs; longest UI-thread task ${task}; ` +
    `the sample conversion, one task, ${conversion.toFixed(1)} ms (${((100 * conversion) / total).toFixed(0)}%)`
  );
};
