// Speech synthesis under load: 32 requests of 5 000 characters at the client's slowest rate,
// all at once, against the service in this process. Figures: how many succeed, how long the
// last one takes, the service's peak memory and its memory once the requests are done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.js';
import { signInUser } from '../server/testing/service.js';
import type { Bench } from './benches.js';

const REQUESTS = 32;
const SENTENCE = 'Напоминаю: в 18:30 встреча с командой по отчёту за третий квартал, потом позвонить маме и купить 2 литра молока. ';

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(0)} MB`;
}

export const speechLoadBench: Bench = async () => {
  const text = SENTENCE.repeat(Math.ceil(5000 / SENTENCE.length)).slice(0, 5000);
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-bench-tts-'));
  const app = await buildServer({ dataDir, logLevel: false });
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const { auth } = signInUser(app, '79000000002');
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: REQUESTS }, async () => {
        const reply = await fetch(`${url}/api/tts/synthesize-ai`, {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify({ text, voice: 'alena', speed: 0.5, use_ssml_breaks: false }),
        });
        // Read and drop, so that the figures are the service's memory, not this client's.
        for await (const piece of reply.body ?? []) void piece;
        return reply.status;
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    global.gc?.();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = process.memoryUsage().rss;
    const counts = Object.entries(statuses.reduce<Record<number, number>>((tally, status) => ({ ...tally, [status]: (tally[status] ?? 0) + 1 }), {}))
      .map(([status, count]) => `${count}× ${status}`)
      .join(', ');
    return `speech synthesis: ${REQUESTS} requests of 5000 characters at speed 0.5 at once: ${counts} in ${seconds.toFixed(1)} s; memory ${megabytes(before)} before, ${megabytes(peak)} at peak, ${megabytes(after)} after`;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
};
