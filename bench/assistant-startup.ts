// How long the service takes to start, as `npm start` runs it: from the process's launch to
// its line that it is running, median of several starts on a fresh data folder each.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const STARTS = Number(process.env.BENCH_STARTS ?? 5);
const TIMEOUT_MS = 30_000;

function startOnce(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-bench-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', NORVANE_DATA_DIR: dataDir, NORVANE_LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start in ${TIMEOUT_MS} ms: ${output}`));
    }, TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes('Norvane is running')) return;
      const time = performance.now() - started;
      clearTimeout(timer);
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve(time);
      });
      child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('error', reject);
  });
}

/** "service start: median 1234 ms over 5 starts". */
export async function startupFigure(): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < STARTS; i++) times.push(await startOnce());
  times.sort((a, b) => a - b);
  return `service start (launch to listening): median ${times[Math.floor(times.length / 2)]!.toFixed(0)} ms over ${STARTS} starts`;
}

// Run alone: `npx tsx bench/assistant-startup.ts`.
if (import.meta.url === `file://${process.argv[1]}`) console.log(await startupFigure());
