// `npm run bench`: figures, not tests. For each screen: the bytes it loads up front and the
// median time to first contentful paint in Chromium with the CPU throttled 4×.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app.js';
import { findChromium } from '../e2e/chromium.js';
import { giveSignedInState } from '../e2e/fixtures-state.js';
import { signInUser } from '../server/testing/service.js';
import { BENCHES } from './benches.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** `BENCH_ONLY=flows,notes`: only those benchmarks (and no first-paint figures unless `paint` is named). */
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim()).filter(Boolean);

/** A port free right now on the loopback, for the browser's debugging address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Sorts a copy, leaving the caller's array as it was. An even count averages the middle pair: 10,
 * 20, 30, 40 gives 25. An empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function firstPaint(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Set before the navigation, so that loading and scripts run slowed from the start.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  // The text is an expression that yields a promise, which `evaluate` awaits. It polls every 100
  // ms for about 3 s before falling back to the first paint, as the paint entry may not exist yet
  // at 'load'.
  return page.evaluate(PAINT_TIME) as Promise<number>;
}

// Sent as text: tsx's name helpers would not exist inside the page.
// An empty screen never paints content; its first paint is the figure then.
const PAINT_TIME = `new Promise((resolve) => {
  let left = 30;
  const poll = () => {
    const paints = performance.getEntriesByType('paint');
    const content = paints.find((e) => e.name === 'first-contentful-paint');
    const first = paints.find((e) => e.name === 'first-paint');
    if (content) return resolve(content.startTime);
    if (left-- <= 0) return resolve(first ? first.startTime : NaN);
    setTimeout(poll, 100);
  };
  poll();
})`;

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  console.log(execFileSync('node', ['scripts/size-budget.mjs'], { encoding: 'utf8' }).trim());
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-bench-'));
  const app = await buildServer({ dataDir, logLevel: false });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const debugPort = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', `--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1'],
  });
  const env = { app, url, cdpUrl: `http://127.0.0.1:${debugPort}` };
  try {
    const { token } = signInUser(app, '79000000001');
    for (const path of ONLY && !ONLY.includes('paint') ? [] : ['/register', '/onboarding', '/app']) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await giveSignedInState(context, url, '79000000001', token);
        times.push(await firstPaint(await context.newPage(), url + path));
        await context.close();
      }
      console.log(`first paint ${path.padEnd(12)} median ${median(times).toFixed(0)} ms over ${RUNS} runs (CPU 4× slower)`);
    }
    for (const [name, bench] of Object.entries(BENCHES)) {
      if (ONLY && !ONLY.includes(name)) continue;
      const context = await browser.newContext();
      await giveSignedInState(context, url, '79000000001', token);
      const page = await context.newPage();
      console.log(await bench(page, url, env));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Has to stay below the constants: `firstPaint` reads PAINT_TIME, which is not initialised until
// the module has run past it.
await main();
